// The web export's page declares the app's font faces itself and asks for
// the first screens' faces with the page, so that their files download while
// the entry script loads and runs instead of after it. expo-font finds the
// faces declared (it looks for them in the style element named
// "expo-generated-fonts") and declares nothing twice.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * The faces preloaded with the page: the weights of the texts the two first
 * screens are waiting for ("School Lookup" is drawn in 800, the dashboard's
 * greeting in 900). Few and small, so that they do not hold up the script on
 * a slow link; the other faces are asked for as soon as the script runs.
 */
export const preloadedFaces = ['Outfit_800ExtraBold', 'Outfit_900Black'];

/** The family each exported font file is for: its name up to the first ".". */
function familyOf(file) {
  return file.split('/').pop().split('.')[0];
}

/** Every WOFF2 file of the export under `dir`, as its address on the site ("/assets/…"). */
export function exportedFonts(dir) {
  const found = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.woff2')) found.push('/' + relative(dir, path).split(sep).join('/'));
    }
  };
  walk(join(dir, 'assets'));
  return found.sort();
}

/**
 * The page's head with the faces declared: each Outfit weight, the icon set
 * (family "material") and the outlined icon set (family "material-community",
 * see scripts/icon_font.cjs) with `font-display: block` (no fallback face is
 * ever drawn), and the preloaded faces as `<link rel="preload">`. The icon
 * faces are not preloaded: a browser fetches a declared face once a text on
 * the page uses it.
 */
export function withPageFonts(html, fonts) {
  const faces = new Map();
  for (const url of fonts) {
    const file = familyOf(url);
    if (file.startsWith('Outfit_')) faces.set(file, url);
    else if (file === 'MaterialIcons') faces.set('material', url);
    else if (file === 'MaterialCommunityIcons') faces.set('material-community', url);
  }
  const missing = preloadedFaces.filter((family) => !faces.has(family));
  if (missing.length) throw new Error(`The export has no font file for ${missing.join(', ')}`);
  const rules = [...faces]
    .map(
      ([family, url]) => `@font-face{font-family:"${family}";src:url("${url}");font-display:block}`,
    )
    .join('');
  const links = preloadedFaces
    .map(
      (family) =>
        `<link rel="preload" href="${faces.get(family)}" as="font" type="font/woff2" crossorigin>`,
    )
    .join('');
  const tags = `${links}<style id="expo-generated-fonts">${rules}</style>`;
  if (html.includes('id="expo-generated-fonts"'))
    throw new Error('The page declares its fonts already');
  if (!html.includes('</head>')) throw new Error('The page has no head');
  return html.replace('</head>', `${tags}</head>`);
}

/** Declares the fonts in the web export's page at `dir`/index.html. */
export function declarePageFonts(dir) {
  const page = join(dir, 'index.html');
  writeFileSync(page, withPageFonts(readFileSync(page, 'utf8'), exportedFonts(dir)));
}
