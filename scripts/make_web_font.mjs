// Writes the web copy of one font: node scripts/make_web_font.mjs <ttf> <target.woff2> <text|whole>
// "text" keeps the characters the app's texts can need (web_fonts.cjs says
// which); "whole" keeps every character of the font (the icon set, already
// cut to the icons the app draws). Run as its own process because the
// subsetter and the WOFF2 compressor start asynchronously, while the bundler
// asks for the files synchronously.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { readCmap, readTables } = require('./icon_font.cjs');
const { webFontText } = require('./web_fonts.cjs');

const [ttfPath, target, mode] = process.argv.slice(2);
const font = readFileSync(ttfPath);
const text =
  mode === 'whole'
    ? String.fromCodePoint(...readCmap(readTables(font).get('cmap')).keys())
    : webFontText();
const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
const temporary = `${target}.${process.pid}.tmp`;
writeFileSync(temporary, woff2);
renameSync(temporary, target);
