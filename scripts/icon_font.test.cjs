// The icon font cut: node --test scripts/icon_font.test.cjs
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, test } = require('node:test');

const { buildIconSet, readCmap, readTables, subsetFont } = require('./icon_font.cjs');

/**
 * Resolving package.json lets Node find the installed package wherever it sits, and fonts and
 * glyph maps are read from the same folder so that their code points agree.
 */
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const font = fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf'));
const glyphMap = require(path.join(vendor, 'glyphmaps/MaterialIcons.json'));
const communityFont = fs.readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
const communityMap = require(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'));
const root = path.join(__dirname, '..');

/** Advance width and left side bearing of glyph `id`. */
function metrics(ttf, id) {
  // A glyph past the last full metric repeats the advance of that metric and has only a bearing of
  // its own. With a count of 3, glyph 5 takes its advance from byte 8 (the third pair) and its
  // bearing from byte 16, after the three four-byte pairs.
  const tables = readTables(ttf);
  const count = tables.get('hhea').readUInt16BE(34);
  const hmtx = tables.get('hmtx');
  const bearing =
    id < count ? hmtx.readInt16BE(4 * id + 2) : hmtx.readInt16BE(4 * count + 2 * (id - count));
  return [hmtx.readUInt16BE(4 * Math.min(id, count - 1)), bearing];
}

/** Whether `cut` draws each of `codes` with the outline and metrics `full` has for it. */
function assertSameGlyphs(full, cut, codes) {
  // Fails by assertion and returns nothing. Glyph ids are looked up in each font's own cmap,
  // because a renumbered cut gives the same code point another id.
  const before = readCmap(readTables(full).get('cmap'));
  const after = readCmap(readTables(cut).get('cmap'));
  // The cut must map exactly these codes. Map keys are unique, so a code listed twice in `codes`
  // would fail here. Both sides use the default sort, which compares as text, and only the shared
  // order matters.
  assert.deepEqual([...after.keys()].sort(), [...codes].sort());
  for (const code of codes) {
    const original = glyphBytes(full, before.get(code));
    const kept = glyphBytes(cut, after.get(code));
    // Without this check an empty original would make the next comparison pass on zero bytes.
    assert.ok(original.length > 0);
    // Only the original's length is compared, since the kept outline may have padding after it.
    assert.deepEqual(kept.subarray(0, original.length), original);
    assert.deepEqual(metrics(cut, after.get(code)), metrics(full, before.get(code)));
  }
}

/**
 * An outline runs from the glyph's own loca offset to the next glyph's, so two equal offsets mean
 * an empty glyph. The long format stores byte offsets in 32 bits, the short one stores half of
 * them in 16 bits: a short entry of 30 means byte 60. The result is a view into `ttf`, not a copy.
 */
function glyphBytes(ttf, id) {
  const tables = readTables(ttf);
  const loca = tables.get('loca');
  const long = tables.get('head').readInt16BE(50) === 1;
  const at = (i) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return tables.get('glyf').subarray(at(id), at(id + 1));
}

describe('icon font', () => {
  test('the cut font maps only the chosen code points, to their own outlines', () => {
    // One code point in the BMP and the highest one of the set (past it).
    const chosen = [glyphMap.home, glyphMap['10k'], Math.max(...Object.values(glyphMap))];
    const cut = subsetFont(font, chosen);
    const full = readCmap(readTables(font).get('cmap'));
    const mapped = readCmap(readTables(cut).get('cmap'));
    assert.deepEqual([...mapped.keys()].sort(), [...chosen].sort());
    for (const code of chosen) {
      // Without `renumber` the glyph ids stay those of the full font, which is why the cut can be
      // read below with ids from `full`.
      assert.equal(mapped.get(code), full.get(code));
      // The same outline, padded to four bytes.
      const original = glyphBytes(font, full.get(code));
      const kept = glyphBytes(cut, full.get(code));
      assert.ok(original.length > 0);
      assert.deepEqual(kept.subarray(0, original.length), original);
      assert.ok(kept.subarray(original.length).every((byte) => byte === 0));
    }
    // Another icon's outline is gone, and the ligature tables with it.
    assert.equal(glyphBytes(cut, full.get(glyphMap.search)).length, 0);
    assert.ok(!readTables(cut).has('GSUB'));
    assert.ok(cut.length < font.length / 20);
  });

  test('a renumbered cut keeps only the glyphs it draws, each with its outline and metrics', () => {
    const chosen = [communityMap['bed-outline'], communityMap['map-marker-outline']];
    const cut = subsetFont(communityFont, chosen, { renumber: true });
    assertSameGlyphs(communityFont, cut, chosen);
    const tables = readTables(cut);
    // the empty glyph 0 and the two icons, nothing kept for the 7,000 others
    assert.equal(tables.get('maxp').readUInt16BE(4), 3);
    // As many full metrics as glyphs, so `metrics` never takes its bearing-only branch for this
    // cut.
    assert.equal(tables.get('hhea').readUInt16BE(34), 3);
    assert.ok(cut.length < 4096, `${cut.length} bytes`);
    // Material Icons keeps its advance for every glyph past its few metrics
    const material = [glyphMap.home, glyphMap['10k']];
    assertSameGlyphs(font, subsetFont(font, material, { renumber: true }), material);
  });

  test('the outlined set holds the outlined names Material Icons lacks, and no other', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outlined-set-'));
    const src = path.join(dir, 'src');
    fs.mkdirSync(src);
    // Only two of the names qualify: 'person-outline' is in Material Icons too, 'bus' and 'home'
    // are not outlined names. The template quotes around `printer-outline` count as quotes like
    // the others.
    fs.writeFileSync(
      path.join(src, 'screen.tsx'),
      // a Material outlined name, a filled Community name and a Material one
      `<AppIcon name="bed-outline" />; ['person-outline', 'bus', 'home', \`printer-outline\`];`,
    );
    // Left out through `skip`, although the name is quoted and outlined.
    fs.writeFileSync(path.join(src, 'kit_names.tsx'), `const table = { 'clock-outline': 'x' };`);
    // This file is not in `skip`, so its name stays out only if the scan itself passes over test
    // files.
    fs.writeFileSync(path.join(src, 'screen.test.tsx'), `<AppIcon name="tag-outline" />`);
    const set = buildIconSet({
      set: 'outlined',
      scanDirs: [src],
      skip: [path.join(src, 'kit_names.tsx')],
      outDir: path.join(dir, 'out'),
    });
    assert.deepEqual(set.names, ['bed-outline', 'printer-outline']);
    assertSameGlyphs(communityFont, fs.readFileSync(set.fontPath), [
      communityMap['bed-outline'],
      communityMap['printer-outline'],
    ]);
    const module = fs.readFileSync(set.modulePath, 'utf8');
    // The family must stay the one `withPageFonts` in page_fonts.mjs declares for the
    // MaterialCommunityIcons file, or the web page's face would not serve these icons.
    assert.match(module, /createIconSet\(glyphMap, "material-community", font\)/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the app’s outlined set draws every outlined name its screens write', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-outlined-'));
    // as metro.config.js builds it
    const set = buildIconSet({
      set: 'outlined',
      scanDirs: [path.join(root, 'src')],
      skip: [path.join(root, 'src/core/theme/community_icons.tsx')],
      outDir: dir,
    });
    // the drop stop's pin, the no-allocation bed, the loan's book
    for (const name of ['map-marker-outline', 'bed-outline', 'book-outline']) {
      assert.ok(set.names.includes(name), name);
    }
    const written = JSON.parse(fs.readFileSync(set.glyphMapPath, 'utf8'));
    // Arrays compare in order, so the written glyph map must list its keys in the order of
    // `set.names`.
    assert.deepEqual(Object.keys(written), set.names);
    assertSameGlyphs(
      communityFont,
      fs.readFileSync(set.fontPath),
      set.names.map((name) => communityMap[name]),
    );
    // The limit is 16,384 bytes for the real set, which grows with each outlined name the screens
    // add.
    assert.ok(set.bytes < 16 * 1024, `${set.bytes} bytes`);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the set holds the quoted names of the sources that are icon names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-set-'));
    const src = path.join(dir, 'src');
    fs.mkdirSync(src);
    fs.writeFileSync(
      path.join(src, 'screen.tsx'),
      `<MaterialIcons name="notifications-none" />; const icons = ['home', \`school\`, 'not-an-icon'];`,
    );
    fs.writeFileSync(path.join(src, 'screen.test.tsx'), `<MaterialIcons name="alarm" />`);
    // With no `set` given, the names are matched against Material Icons.
    const set = buildIconSet({ scanDirs: [src], outDir: path.join(dir, 'out') });
    // The source writes 'notifications-none' first, so this also checks that the names come out
    // sorted. 'not-an-icon' is quoted but has no glyph, and 'alarm' appears only in a test file.
    assert.deepEqual(set.names, ['home', 'notifications-none', 'school']);
    const written = JSON.parse(
      fs.readFileSync(path.join(path.dirname(set.modulePath), 'glyphmap.json')),
    );
    // The written values are the code points of the full font's map, so an icon keeps its
    // character in the cut.
    assert.deepEqual(written, {
      home: glyphMap.home,
      'notifications-none': glyphMap['notifications-none'],
      school: glyphMap.school,
    });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
