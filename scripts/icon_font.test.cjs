// The icon font cut: node --test scripts/icon_font.test.cjs
const assert = require('node:assert/strict');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, test } = require('node:test');

const { buildIconSet, readCmap, readTables, subsetFont } = require('./icon_font.cjs');

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const font = fs.readFileSync(path.join(vendor, 'Fonts/MaterialIcons.ttf'));
const glyphMap = require(path.join(vendor, 'glyphmaps/MaterialIcons.json'));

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

  test('the set holds the quoted names of the sources that are icon names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-set-'));
    const src = path.join(dir, 'src');
    fs.mkdirSync(src);
    fs.writeFileSync(
      path.join(src, 'screen.tsx'),
      `<MaterialIcons name="notifications-none" />; const icons = ['home', \`school\`, 'not-an-icon'];`,
    );
    fs.writeFileSync(path.join(src, 'screen.test.tsx'), `<MaterialIcons name="alarm" />`);
    const set = buildIconSet({ scanDirs: [src], outDir: path.join(dir, 'out') });
    assert.deepEqual(set.names, ['home', 'notifications-none', 'school']);
    const written = JSON.parse(
      fs.readFileSync(path.join(path.dirname(set.modulePath), 'glyphmap.json')),
    );
    assert.deepEqual(written, {
      home: glyphMap.home,
      'notifications-none': glyphMap['notifications-none'],
      school: glyphMap.school,
    });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
