// The web's WOFF2 copies of the fonts: node --test scripts/web_fonts.test.cjs
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');
const zlib = require('node:zlib');

const { readCmap, readTables } = require('./icon_font.cjs');
const { appTextCharacters, webFontFor, webFontText } = require('./web_fonts.cjs');

const outfit = path.dirname(require.resolve('@expo-google-fonts/outfit/package.json'));
/**
 * Weight folders start with a digit and two zeros, as 900Black does; other entries of the package
 * are passed over.
 */
const weights = fs
  .readdirSync(outfit)
  .filter((name) => fs.statSync(path.join(outfit, name)).isDirectory() && /^\d00/.test(name));

/** A WOFF2 file's base-128 number at `at`: [value, next offset]. */
function base128(buffer, at) {
  // Each byte carries seven bits, highest first, and its top bit says that another byte follows:
  // 0x81 0x00 reads as 1 * 128 + 0 = 128. Multiplying instead of shifting keeps a five-byte value
  // from wrapping to a negative 32-bit number.
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buffer[at + i];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('bad base-128 number');
}

/** The code points of a WOFF2 file's character map, read straight from the file. */
function woff2CodePoints(woff2) {
  assert.equal(woff2.toString('latin1', 0, 4), 'wOF2');
  const count = woff2.readUInt16BE(12);
  const compressedSize = woff2.readUInt32BE(20);
  // The table directory follows the 48-byte header directly. Its entries vary in size, so `at` has
  // to move through them in order and ends at the start of the compressed data.
  let at = 48;
  const tables = [];
  for (let i = 0; i < count; i++) {
    const flags = woff2[at++];
    // The low six bits are an index into the format's list of known tags, and the top two are the
    // transform version. Index 63 means that the tag is spelled out in the next four bytes.
    const known = flags & 0x3f;
    const version = flags >> 6;
    let tag = known;
    if (known === 63) {
      tag = woff2.toString('latin1', at, at + 4);
      at += 4;
    }
    let length;
    [length, at] = base128(woff2, at);
    // glyf (10) and loca (11) are transformed unless their version is 3.
    const transformed = known === 10 || known === 11 ? version !== 3 : version !== 0;
    // A transformed table states a second length, which replaces the original one because it is
    // the space the table takes in the decompressed stream.
    if (transformed) [length, at] = base128(woff2, at);
    tables.push({ tag, length });
  }
  // The tables share one Brotli stream and lie in it in directory order, so a table's offset is
  // the sum of the lengths before it.
  const data = zlib.brotliDecompressSync(woff2.subarray(at, at + compressedSize));
  let offset = 0;
  for (const { tag, length } of tables) {
    // Known tag 0 is cmap, the character map.
    if (tag === 0) return new Set(readCmap(data.subarray(offset, offset + length)).keys());
    offset += length;
  }
  throw new Error('no cmap table');
}

test('each Outfit weight keeps every character of the app texts that the typeface has', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
  const kept = [...webFontText()].map((char) => char.codePointAt(0));
  for (const app of appTextCharacters()) assert.ok(kept.includes(app), `U+${app.toString(16)}`);
  for (const weight of weights) {
    const file = fs.readdirSync(path.join(outfit, weight)).find((name) => name.endsWith('.ttf'));
    const ttfPath = path.join(outfit, weight, file);
    const ttf = fs.readFileSync(ttfPath);
    const inTypeface = readCmap(readTables(ttf).get('cmap'));
    // The folder is fresh and the copy's path depends on the font's content, so no weight has a
    // copy yet. The same call after writing must find the file.
    assert.equal(webFontFor(ttfPath, dir, { create: false }), null);
    const written = webFontFor(ttfPath, dir);
    assert.equal(path.basename(written), file.replace(/\.ttf$/, '.woff2'));
    const codes = woff2CodePoints(fs.readFileSync(written));
    // A kept character that the TTF itself lacks cannot be lost, so it is not counted.
    const missing = kept.filter((code) => inTypeface.has(code) && !codes.has(code));
    assert.deepEqual(missing, [], `${weight} lost characters`);
    assert.ok(fs.statSync(written).size < ttf.length * 0.4, `${weight} is not smaller`);
    assert.equal(webFontFor(ttfPath, dir, { create: false }), written);
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a whole copy keeps every character of the font', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
  const ttfPath = path.join(outfit, '900Black', 'Outfit_900Black.ttf');
  const written = webFontFor(ttfPath, dir, { whole: true });
  const all = readCmap(readTables(fs.readFileSync(ttfPath)).get('cmap'));
  // The default sort compares numbers as text, which does no harm here since both sides are
  // ordered the same way.
  assert.deepEqual([...woff2CodePoints(fs.readFileSync(written))].sort(), [...all.keys()].sort());
  // The whole copy and the cut one get different keys, so neither is taken for the other.
  assert.notEqual(written, webFontFor(ttfPath, dir));
  fs.rmSync(dir, { recursive: true, force: true });
});
