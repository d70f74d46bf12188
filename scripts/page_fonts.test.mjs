// The web page's font declarations: node --test scripts/page_fonts.test.mjs
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { preloadedFaces, withPageFonts } from './page_fonts.mjs';

/**
 * The closing head tag is needed, because `withPageFonts` inserts its tags before it and throws
 * without one.
 */
const page = '<html><head><title>App</title></head><body></body></html>';
const fonts = [
  '/assets/a/MaterialIcons.1.woff2',
  '/assets/b/Outfit_400Regular.2.woff2',
  '/assets/c/Outfit_800ExtraBold.3.woff2',
  '/assets/d/Outfit_900Black.4.woff2',
  '/assets/e/MaterialCommunityIcons.5.woff2',
];

test('the page declares every face with block display and preloads only the first screens’ faces', () => {
  const html = withPageFonts(page, fonts);
  // Cutting at the closing tag means that declarations placed in the body would not be found.
  const head = html.slice(0, html.indexOf('</head>'));
  const faces = [
    ...head.matchAll(
      /@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\);font-display:block\}/g,
    ),
  ];
  // The faces keep the order of `fonts`, and the two icon files appear under their family names
  // instead of their file names.
  assert.deepEqual(
    faces.map(([, family, url]) => [family, url]),
    [
      ['material', fonts[0]],
      ['Outfit_400Regular', fonts[1]],
      ['Outfit_800ExtraBold', fonts[2]],
      ['Outfit_900Black', fonts[3]],
      ['material-community', fonts[4]],
    ],
  );
  assert.match(head, /<style id="expo-generated-fonts">/);
  const preloads = [
    ...head.matchAll(
      /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g,
    ),
  ];
  // The links follow the order of `preloadedFaces`, not that of the export's files.
  assert.deepEqual(
    preloads.map(([, url]) => url),
    preloadedFaces.map((family) => fonts.find((url) => url.includes(`/${family}.`))),
  );
});

test('an export without a preloaded face, or a page that declares its fonts already, is refused', () => {
  // The first two files are the icon set and the 400 weight, so both preloaded faces are missing
  // and the 800 one is named first.
  assert.throws(
    () => withPageFonts(page, fonts.slice(0, 2)),
    /no font file for Outfit_800ExtraBold/,
  );
  // The inner call succeeds and the outer one meets the style element it added.
  assert.throws(
    () => withPageFonts(withPageFonts(page, fonts), fonts),
    /declares its fonts already/,
  );
});
