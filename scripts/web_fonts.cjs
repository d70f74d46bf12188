// Fonts for the web export as WOFF: the same TrueType tables, each
// compressed with zlib, so a browser downloads about half the bytes of the
// TTF (the static host serves font files as they are). Android keeps the
// TTF files. Plain CommonJS without dependencies: metro.config.js uses it to
// resolve every TTF asset of a web bundle to its WOFF copy.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { readTables } = require('./icon_font.cjs');

function checksum(buffer) {
  const padded = Buffer.alloc((buffer.length + 3) & ~3);
  buffer.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

const pad4 = (length) => (length + 3) & ~3;

/** The WOFF 1.0 file of a TrueType or OpenType font. */
function toWoff(font) {
  const flavor = font.readUInt32BE(0);
  const tables = [...readTables(font)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const headerLength = 44 + 20 * tables.length;
  const directory = Buffer.alloc(headerLength);
  const bodies = [];
  let offset = headerLength;
  let sfntSize = 12 + 16 * tables.length;
  tables.forEach(([tag, data], i) => {
    const compressed = zlib.deflateSync(data, { level: 9 });
    const stored = compressed.length < data.length ? compressed : data;
    const entry = 44 + 20 * i;
    directory.write(tag, entry, 'latin1');
    directory.writeUInt32BE(offset, entry + 4);
    directory.writeUInt32BE(stored.length, entry + 8);
    directory.writeUInt32BE(data.length, entry + 12);
    directory.writeUInt32BE(checksum(data), entry + 16);
    const padded = Buffer.alloc(pad4(stored.length));
    stored.copy(padded);
    bodies.push(padded);
    offset += padded.length;
    sfntSize += pad4(data.length);
  });
  directory.write('wOFF', 0, 'latin1');
  directory.writeUInt32BE(flavor, 4);
  directory.writeUInt32BE(offset, 8);
  directory.writeUInt16BE(tables.length, 12);
  directory.writeUInt32BE(sfntSize, 16);
  directory.writeUInt16BE(1, 20);
  return Buffer.concat([directory, ...bodies]);
}

/** The tables of a WOFF file, uncompressed: `Map<tag, Buffer>`. */
function readWoff(woff) {
  const count = woff.readUInt16BE(12);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 44 + 20 * i;
    const tag = woff.toString('latin1', entry, entry + 4);
    const offset = woff.readUInt32BE(entry + 4);
    const stored = woff.readUInt32BE(entry + 8);
    const original = woff.readUInt32BE(entry + 12);
    const data = woff.subarray(offset, offset + stored);
    tables.set(tag, stored < original ? zlib.inflateSync(data) : data);
  }
  return tables;
}

/**
 * The path of the WOFF copy of the TTF at `ttfPath` under `outDir` (named by
 * the TTF's name and content, so a changed font gets a new file), written
 * when missing. With `create: false` a missing copy gives null: the bundler
 * only knows the files that were there when it started.
 */
function webFontFor(ttfPath, outDir, { create = true } = {}) {
  const font = fs.readFileSync(ttfPath);
  const key = createHash('sha256').update(font).digest('hex').slice(0, 16);
  const target = path.join(outDir, key, `${path.basename(ttfPath, path.extname(ttfPath))}.woff`);
  if (!fs.existsSync(target)) {
    if (!create) return null;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, toWoff(font));
    fs.renameSync(temporary, target);
  }
  return target;
}

module.exports = { readWoff, toWoff, webFontFor };
