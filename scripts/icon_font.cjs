// The app's icon fonts, cut at build time to the icons the code names.
//
// Material Icons ships 2,234 glyphs (348 KB of TTF and a 44 KB glyph map in
// the script); the app draws a few dozen. `buildIconSet` collects every
// string literal in the app's sources (and in the UI kits that draw icons
// through the app's set) that is a Material Icons name, writes a TrueType
// font holding only those glyphs, their glyph map and an icon module beside
// them, and returns the module's path for Metro to resolve
// `@expo/vector-icons/MaterialIcons` to. A name the scan cannot see (one put
// together at run time) draws nothing, as an unknown name always did.
//
// The outlined set does the same for the outlined icons Material Icons lacks
// (a bed, a printer, a location pin...): Material Community Icons (1.3 MB,
// 7,448 glyphs) cut to its "-outline" names that the app's sources write and
// that are not Material Icons names (those the Material set draws).
// Plain CommonJS without dependencies: metro.config.js runs it as it loads.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const fullGlyphMap = path.join(vendor, 'glyphmaps', 'MaterialIcons.json');

const materialNames = () => JSON.parse(fs.readFileSync(fullGlyphMap, 'utf8'));

/**
 * The icon sets the app cuts: the font and glyph map each is cut from, the
 * file name of its cut (its family on the web page follows from it), the
 * family the icon module draws with, and which of the set's names a quoted
 * text of the sources may ask for.
 */
const iconSets = {
  material: {
    file: 'MaterialIcons',
    family: 'material',
    label: 'Material Icons',
    renumber: false,
    accepts: () => () => true,
  },
  outlined: {
    file: 'MaterialCommunityIcons',
    family: 'material-community',
    label: 'Material Community Icons, the outlined icons Material Icons lacks,',
    renumber: true,
    accepts: () => {
      const material = materialNames();
      return (name) =>
        name.endsWith('-outline') && !Object.prototype.hasOwnProperty.call(material, name);
    },
  },
};

// ---- which icons -----------------------------------------------------------

const sourceFile = /\.(?:[cm]?[jt]sx?)$/;

function sourceFiles(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) sourceFiles(full, out);
    } else if (sourceFile.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** Every quoted text of `code` that is a key of `glyphMap` and that `accepts` takes. */
function namesIn(code, glyphMap, accepts, found) {
  for (const match of code.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
    const name = match[2];
    if (Object.prototype.hasOwnProperty.call(glyphMap, name) && accepts(name)) found.add(name);
  }
  return found;
}

/**
 * The names of `glyphMap` used by the sources under `dirs` (the files in
 * `skip` left out) that `accepts` takes, sorted.
 */
function usedIconNames(dirs, glyphMap, { accepts = () => true, skip = [] } = {}) {
  const found = new Set();
  const skipped = new Set(skip.map((file) => path.resolve(file)));
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      if (skipped.has(path.resolve(file))) continue;
      namesIn(fs.readFileSync(file, 'utf8'), glyphMap, accepts, found);
    }
  }
  return [...found].sort();
}

// ---- TrueType subsetting ---------------------------------------------------

function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** Glyph ids of each code point, from the font's format 12 or format 4 cmap. */
function readCmap(cmap) {
  const count = cmap.readUInt16BE(2);
  const map = new Map();
  const subtables = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + 8 * i;
    subtables.push(cmap.readUInt32BE(at + 4));
  }
  for (const offset of subtables) {
    const format = cmap.readUInt16BE(offset);
    if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + 12 * g;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const glyph = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, glyph + c - start);
      }
    } else if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const range = cmap.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = ranges + 2 * s + range + 2 * (c - start);
            glyph = cmap.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    }
  }
  return map;
}

/** A cmap with a format 4 subtable (the BMP) and a format 12 one (every code point). */
function writeCmap(pairs) {
  const sorted = [...pairs].sort((a, b) => a[0] - b[0]);
  const bmp = sorted.filter(([c]) => c <= 0xfffe);
  // Format 4: one segment per code point, plus the closing 0xFFFF segment.
  const segments = bmp.length + 1;
  const f4 = Buffer.alloc(16 + 8 * segments);
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(segments * 2, 6);
  const log = Math.floor(Math.log2(segments));
  f4.writeUInt16BE(2 * 2 ** log, 8);
  f4.writeUInt16BE(log, 10);
  f4.writeUInt16BE(2 * segments - 2 * 2 ** log, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  [...bmp, [0xffff, 0]].forEach(([code, glyph], s) => {
    f4.writeUInt16BE(code, ends + 2 * s);
    f4.writeUInt16BE(code, starts + 2 * s);
    f4.writeUInt16BE((glyph - code + 0x10000) & 0xffff, deltas + 2 * s);
    f4.writeUInt16BE(0, ranges + 2 * s);
  });
  const f12 = Buffer.alloc(16 + 12 * sorted.length);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(sorted.length, 12);
  sorted.forEach(([code, glyph], g) => {
    f12.writeUInt32BE(code, 16 + 12 * g);
    f12.writeUInt32BE(code, 20 + 12 * g);
    f12.writeUInt32BE(glyph, 24 + 12 * g);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + f4.length, 16);
  return Buffer.concat([header, f4, f12]);
}

/** The offsets of the glyph ids a composite glyph names (none for a simple glyph). */
function componentOffsets(glyph) {
  const offsets = [];
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return offsets;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    offsets.push(at + 2);
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return offsets;
  }
}

/** Adds the glyphs a composite glyph is built from to `keep`. */
function addComponents(glyph, keep) {
  for (const at of componentOffsets(glyph)) keep.add(glyph.readUInt16BE(at));
}

function checksum(buffer) {
  const padded = Buffer.alloc((buffer.length + 3) & ~3);
  buffer.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** Tables the subset drops: glyph substitution and positioning (ligatures), unused by code points. */
const dropped = new Set(['GSUB', 'GPOS', 'GDEF', 'DSIG']);

/**
 * A copy of the TrueType `font` that draws only the code points in
 * `codePoints`. Glyph ids stay as they are (the other glyphs become empty),
 * so the metrics need no change. With `renumber`, the kept glyphs are
 * numbered anew from 0 (in their order) and the metrics are cut to them: a
 * font of thousands of glyphs otherwise keeps 8 bytes of location and
 * metrics for each one it dropped (60 KB for Material Community Icons).
 */
function subsetFont(font, codePoints, { renumber = false } = {}) {
  const tables = readTables(font);
  const head = Buffer.from(tables.get('head'));
  const longLoca = head.readInt16BE(50) === 1;
  const maxp = tables.get('maxp');
  const glyphCount = maxp.readUInt16BE(4);
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const offset = (id) => (longLoca ? loca.readUInt32BE(4 * id) : 2 * loca.readUInt16BE(2 * id));
  const glyphOf = (id) => glyf.subarray(offset(id), offset(id + 1));

  const cmap = readCmap(tables.get('cmap'));
  const pairs = [];
  const keep = new Set([0]);
  for (const code of codePoints) {
    const glyph = cmap.get(code);
    if (glyph === undefined) continue;
    pairs.push([code, glyph]);
    keep.add(glyph);
  }
  for (const id of [...keep]) addComponents(glyphOf(id), keep);

  // The id each kept glyph has in the copy, and the old id of each new one.
  const oldIds = renumber
    ? [...keep].sort((a, b) => a - b)
    : Array.from({ length: glyphCount }, (_, id) => id);
  const newId = new Map(oldIds.map((id, index) => [id, index]));
  const parts = [];
  const newLoca = Buffer.alloc(4 * (oldIds.length + 1));
  let length = 0;
  oldIds.forEach((id, index) => {
    newLoca.writeUInt32BE(length, 4 * index);
    if (!keep.has(id)) return;
    const glyph = glyphOf(id);
    const padded = Buffer.alloc((glyph.length + 3) & ~3);
    glyph.copy(padded);
    for (const at of componentOffsets(glyph)) {
      padded.writeUInt16BE(newId.get(glyph.readUInt16BE(at)), at);
    }
    parts.push(padded);
    length += padded.length;
  });
  newLoca.writeUInt32BE(length, 4 * oldIds.length);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);

  const out = new Map(tables);
  for (const tag of dropped) out.delete(tag);
  out.set('head', head);
  out.set('loca', newLoca);
  out.set('glyf', Buffer.concat(parts));
  out.set('cmap', writeCmap(pairs.map(([code, glyph]) => [code, newId.get(glyph)])));
  if (renumber) {
    // Every kept glyph gets a full metric (advance and left side bearing).
    const hhea = Buffer.from(tables.get('hhea'));
    const hmtx = tables.get('hmtx');
    const metrics = hhea.readUInt16BE(34);
    const newHmtx = Buffer.alloc(4 * oldIds.length);
    oldIds.forEach((id, index) => {
      const advance = hmtx.readUInt16BE(4 * Math.min(id, metrics - 1));
      const bearing =
        id < metrics
          ? hmtx.readInt16BE(4 * id + 2)
          : hmtx.readInt16BE(4 * metrics + 2 * (id - metrics));
      newHmtx.writeUInt16BE(advance, 4 * index);
      newHmtx.writeInt16BE(bearing, 4 * index + 2);
    });
    hhea.writeUInt16BE(oldIds.length, 34);
    const newMaxp = Buffer.from(maxp);
    newMaxp.writeUInt16BE(oldIds.length, 4);
    out.set('hhea', hhea);
    out.set('hmtx', newHmtx);
    out.set('maxp', newMaxp);
  }
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  out.set('post', post);

  const tags = [...out.keys()].sort();
  const count = tags.length;
  const log = Math.floor(Math.log2(count));
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(16 * 2 ** log, 6);
  directory.writeUInt16BE(log, 8);
  directory.writeUInt16BE(16 * count - 16 * 2 ** log, 10);
  const bodies = [];
  let at = directory.length;
  tags.forEach((tag, i) => {
    const table = out.get(tag);
    const entry = 12 + 16 * i;
    directory.write(tag, entry, 'latin1');
    directory.writeUInt32BE(checksum(table), entry + 4);
    directory.writeUInt32BE(at, entry + 8);
    directory.writeUInt32BE(table.length, entry + 12);
    const padded = Buffer.alloc((table.length + 3) & ~3);
    table.copy(padded);
    bodies.push(padded);
    at += padded.length;
  });
  const result = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  result.writeUInt32BE((0xb1b0afba - checksum(result)) >>> 0, headAt + 8);
  return result;
}

// ---- the icon set ----------------------------------------------------------

/**
 * Writes the cut font of the set named `set` (a key of `iconSets`), its
 * glyph map and the icon module for the sources under `scanDirs` (the files
 * in `skip` left out) into `outDir` (a folder per set of names, so a changed
 * set never overwrites a file a running bundler has read) and returns
 * `{ modulePath, fontPath, glyphMapPath, names, bytes }`.
 */
function buildIconSet({ scanDirs, outDir, set = 'material', skip = [] }) {
  const { file, family, label, accepts, renumber } = iconSets[set];
  const glyphMap = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps', `${file}.json`), 'utf8'),
  );
  const names = usedIconNames(scanDirs, glyphMap, { accepts: accepts(), skip });
  const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const font = fs.readFileSync(path.join(vendor, 'Fonts', `${file}.ttf`));
  const key = createHash('sha256')
    .update(font)
    .update(JSON.stringify(subsetMap))
    .update(fs.readFileSync(require.resolve('./icon_font.cjs')))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(outDir, key);
  const modulePath = path.join(dir, `${file}.js`);
  const fontPath = path.join(dir, `${file}.ttf`);
  const glyphMapPath = path.join(dir, 'glyphmap.json');
  if (!fs.existsSync(modulePath)) {
    fs.mkdirSync(dir, { recursive: true });
    // Each file is written beside its place and renamed into it, the module
    // (which says the set is complete) last: a bundler starting at the same
    // time never reads a half-written file.
    const write = (file, content) => {
      const partial = `${file}.${process.pid}.partial`;
      fs.writeFileSync(partial, content);
      fs.renameSync(partial, file);
    };
    write(fontPath, subsetFont(font, Object.values(subsetMap), { renumber }));
    write(glyphMapPath, JSON.stringify(subsetMap) + '\n');
    const createIconSet = path.join(vectorIcons, 'build', 'createIconSet.js');
    write(
      modulePath,
      [
        `// Generated by scripts/icon_font.cjs: ${label} cut to the names the app uses.`,
        "'use client';",
        `import createIconSet from ${JSON.stringify(createIconSet)};`,
        `import font from './${file}.ttf';`,
        "import glyphMap from './glyphmap.json';",
        `export default createIconSet(glyphMap, ${JSON.stringify(family)}, font);`,
        '',
      ].join('\n'),
    );
  }
  return { modulePath, fontPath, glyphMapPath, names, bytes: fs.statSync(fontPath).size };
}

module.exports = { buildIconSet, iconSets, readCmap, readTables, subsetFont, usedIconNames };
