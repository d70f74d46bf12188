// Bundle sizes and the source-map breakdown on a small fixture, and on the
// exports `npm test` builds (dist-web, dist-android) when they are there:
//   node --test bench/lib/sizes.test.mjs
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { androidBundle, bytesBySource, moduleBreakdown, packageOf, webBundle } from './sizes.mjs';

/**
 * The position of a character is the 6-bit digit it stands for in a mapping, so the order of this
 * string matters.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value) {
  // The sign goes into the lowest bit and the magnitude above it: 20 becomes 40, -1 becomes 3.
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    // Bit 32 marks that more digits follow, lowest five bits first. For 20, rest is 40: the first
    // digit is 8 with the mark (40, "o"), the second is 1 ("B"), which gives "oB".
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** `mappings` from lines of [column, source] segments (source line and column 0). */
function mappings(lines) {
  // The source index is a delta that runs on across lines, while the column starts again at 0 on
  // each line, so this one is declared outside the map callback. The fixture below encodes to
  // "AAAA,oBCAA;;AAAA": the last segment has source delta 0 because the first line already moved
  // to source 1.
  let source = 0;
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, src]) => {
          const text = vlq(col - column) + vlq(src - source) + vlq(0) + vlq(0);
          column = col;
          source = src;
          return text;
        })
        .join(',');
    })
    .join(';');
}

// Three modules, one per line as Metro writes them; the JSON module on the
// middle line has no mappings and is known by its id (2).
const lines = [
  '__d(function(){AAAA;BBBBBBBB},0,[]);',
  '__d(function(){m.exports={x:1}},2,[]);',
  '__d(function(){CCCC},1,[]);',
];
/**
 * The lines are 36, 38 and 27 characters long, so with two newlines the code has 103. It is plain
 * ASCII, which lets the tests compare string lengths with bytes.
 */
const code = lines.join('\n');
const sources = ['/proj/src/a.ts', '/node_modules/pkg/b.js', '/proj/node_modules/@s/c/glyphs.json'];
const map = {
  version: 3,
  sources,
  names: [],
  mappings: mappings([
    [
      [0, 0],
      [20, 1],
    ],
    [],
    [[0, 1]],
  ]),
};

describe('source-map breakdown', () => {
  test('each segment counts for its source, a wrapper for its line, a JSON module by its id', () => {
    const bytes = bytesBySource(code, map);
    // Column 20 is the first B. The 20 characters before it and the line's newline go to the first
    // source; the other 16, with the closing of the wrapper, go to the second.
    assert.equal(bytes.get(sources[0]), 20 + 1);
    assert.equal(bytes.get(sources[1]), lines[0].length - 20 + lines[2].length);
    assert.equal(bytes.get(sources[2]), lines[1].length + 1);
    // The shares 21, 43 and 39 add up to 103, so no byte is lost or counted twice.
    assert.equal(
      [...bytes.values()].reduce((a, b) => a + b, 0),
      code.length,
    );
    assert.equal(bytes.has('(unmapped)'), false);
  });

  test('packages are named by the folder after the last node_modules', () => {
    assert.equal(packageOf('/node_modules/react-native-web/dist/index.js'), 'react-native-web');
    assert.equal(
      packageOf('node_modules/a/node_modules/@expo/vector-icons/x.js'),
      '@expo/vector-icons',
    );
    assert.equal(packageOf('src/core/theme/fonts.ts'), null);
  });

  test('files and packages are listed largest first, paths relative to the project', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'));
    try {
      writeFileSync(join(dir, 'entry.js'), code);
      writeFileSync(join(dir, 'entry.js.map'), JSON.stringify(map));
      const result = moduleBreakdown(join(dir, 'entry.js'), join(dir, 'entry.js.map'), '/proj');
      assert.equal(result.total, code.length);
      // The sizes behind this order are 43, 39 and 21. A file outside node_modules is listed under
      // "(app)" with its own path instead of a package name.
      assert.deepEqual(
        result.packages.map((entry) => entry.name),
        ['pkg', '@s/c', '(app) src/a.ts'],
      );
      assert.equal(result.files[0].source, 'node_modules/pkg/b.js');
      assert.deepEqual(result.files[1], { source: 'node_modules/@s/c/glyphs.json', bytes: 39 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const root = fileURLToPath(new URL('../..', import.meta.url));
const web = join(root, 'dist-web');
const android = join(root, 'dist-android');

describe('the exports of the last build', () => {
  // The skip condition is evaluated while the tests are being registered, so the export has to
  // exist before this file is loaded.
  test('web entry JS and the largest asset', { skip: !existsSync(join(web, 'index.html')) }, () => {
    const bundle = webBundle(web);
    assert.match(bundle.entry, /^_expo\/static\/js\/web\/entry-.*\.js$/);
    assert.ok(bundle.gzip > 0 && bundle.gzip < bundle.raw);
    assert.ok(bundle.largestAsset && bundle.largestAsset.bytes > 0);
    console.log(
      `web entry ${bundle.raw} B raw, ${bundle.gzip} B gzip; largest asset ${bundle.largestAsset.file}`,
    );
  });

  test('Android Hermes bundle', { skip: !existsSync(join(android, 'metadata.json')) }, () => {
    const bundle = androidBundle(android);
    assert.match(bundle.bundle, /\.hbc$/);
    assert.ok(bundle.raw > 0);
    console.log(`Android bundle ${bundle.raw} B; largest asset ${bundle.largestAsset?.file}`);
  });
});
