// Fonts for the web export as WOFF2, cut to the characters the app can draw:
// a browser downloads about a third of the bytes of the TTF (the static host
// serves font files as they are). Android keeps the TTF files. metro.config.js
// uses it to resolve every TTF asset of a web bundle to its WOFF2 copy, which
// make_web_font.mjs writes.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// The script that writes a copy, beside this file.
const generator = require.resolve('./make_web_font.mjs');

/**
 * The characters a web font keeps: printable ASCII, Latin-1 and Latin
 * Extended-A (names with accents), the dashes, quotes, bullets and ellipsis
 * of general punctuation, the rupee, euro and trade mark signs, and every
 * other character written in the app's own sources (its texts). A character
 * outside these would be drawn in the browser's fallback face.
 */
function webFontText() {
  const codes = new Set();
  const range = (from, to) => {
    for (let c = from; c <= to; c++) codes.add(c);
  };
  range(0x20, 0x7e);
  range(0xa0, 0x17f);
  range(0x2010, 0x2027);
  range(0x2030, 0x203a);
  for (const c of [0x20b9, 0x20ac, 0x2122]) codes.add(c);
  for (const c of appTextCharacters()) codes.add(c);
  return String.fromCodePoint(...[...codes].sort((a, b) => a - b));
}

/** The code points beyond ASCII written in the app's sources under `src/`, tests left out. */
function appTextCharacters(dir = path.join(path.dirname(generator), '..', 'src')) {
  const found = new Set();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      for (const c of appTextCharacters(file)) found.add(c);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const char of fs.readFileSync(file, 'utf8')) {
        const code = char.codePointAt(0);
        if (code > 0x7e && code !== 0xfe0f) found.add(code);
      }
    }
  }
  return found;
}

/**
 * The path of the WOFF2 copy of the TTF at `ttfPath` under `outDir`, written
 * when missing: cut to `webFontText()` (or, with `whole: true`, every
 * character the font has) and compressed. It is named by the TTF's content
 * and the characters kept, so a changed font or a new character in the app's
 * texts gets a new file. With `create: false` a missing copy gives null: the
 * bundler only knows the files that were there when it started.
 */
function webFontFor(ttfPath, outDir, { create = true, whole = false } = {}) {
  const font = fs.readFileSync(ttfPath);
  const key = createHash('sha256')
    .update(font)
    .update(whole ? 'whole' : webFontText())
    .digest('hex')
    .slice(0, 16);
  const target = path.join(outDir, key, `${path.basename(ttfPath, path.extname(ttfPath))}.woff2`);
  if (!fs.existsSync(target)) {
    if (!create) return null;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const made = spawnSync(
      process.execPath,
      [generator, ttfPath, target, whole ? 'whole' : 'text'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (made.status !== 0) {
      throw new Error(`Could not write the web font ${target}: ${made.stderr}`);
    }
  }
  return target;
}

module.exports = { appTextCharacters, webFontFor, webFontText };
