// The web's WOFF copies of the fonts: node --test scripts/web_fonts.test.cjs
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { test } = require('node:test');

const { readTables } = require('./icon_font.cjs');
const { readWoff, toWoff, webFontFor } = require('./web_fonts.cjs');

const outfit = path.dirname(require.resolve('@expo-google-fonts/outfit/package.json'));
const ttfPath = path.join(outfit, '900Black', 'Outfit_900Black.ttf');

test('a WOFF copy holds every table of the TTF unchanged, in fewer bytes', () => {
  const font = fs.readFileSync(ttfPath);
  const woff = toWoff(font);
  assert.equal(woff.toString('latin1', 0, 4), 'wOFF');
  assert.equal(woff.readUInt32BE(8), woff.length);
  assert.deepEqual(readWoff(woff), readTables(font));
  assert.ok(woff.length < font.length * 0.7);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
  assert.equal(webFontFor(ttfPath, dir, { create: false }), null);
  const written = webFontFor(ttfPath, dir);
  assert.equal(path.basename(written), 'Outfit_900Black.woff');
  assert.deepEqual(fs.readFileSync(written), woff);
  assert.equal(webFontFor(ttfPath, dir, { create: false }), written);
  fs.rmSync(dir, { recursive: true, force: true });
});
