// What the Android build asks of the device: node --test scripts/android_manifest.test.cjs
//
// Generates the native project (`expo prebuild`, offline, no install) of the
// release and of the development variant into temporary copies of the app's
// configuration, and reads the manifests and network security configs.
const assert = require('node:assert/strict');
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, describe, test } = require('node:test');
const { promisify } = require('node:util');

const { AndroidConfig } = require('expo/config-plugins');

const root = path.resolve(path.dirname(require.resolve('../package.json')));
/**
 * The generated project can draw on these entries and the linked node_modules alone, so a file
 * that app.config.ts starts to read must be added here.
 */
const copied = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];
/**
 * Filled by prebuild as soon as a directory exists, so the after hook also removes the copy of a
 * run that failed.
 */
const folders = [];

/**
 * Runs the Expo CLI in a fresh copy and resolves to the parsed manifest and the raw text of the
 * network security config. It rejects when the CLI exits with an error.
 */
async function prebuild(variant) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `prebuild-${variant}-`));
  folders.push(dir);
  for (const name of copied)
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  // Linked rather than copied; the recursive removal at the end deletes the link and leaves the
  // real node_modules in place.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // An APP_VARIANT set in the caller's shell would otherwise leak into the release run.
  if (variant === 'development') env.APP_VARIANT = 'development';
  else delete env.APP_VARIANT;
  // process.execPath keeps the CLI on the Node that runs the tests. Output beyond maxBuffer (16
  // MiB) would make execFile kill the child and reject.
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 },
  );
  const main = path.join(dir, 'android/app/src/main');
  return {
    manifest: (
      await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'))
    ).manifest,
    security: fs.readFileSync(path.join(main, 'res/xml/network_security_config.xml'), 'utf8'),
  };
}

/**
 * An absent element is undefined in the parsed manifest and gives an empty list here.
 */
const names = (items) => (items ?? []).map((item) => item.$['android:name']);

/** Each <intent> of a list as "action|categories|schemes", to compare whole. */
function intents(list) {
  // Categories are sorted so that their order in the XML doesn't matter. A VIEW intent with scheme
  // tel and no category becomes "android.intent.action.VIEW||tel".
  return (list ?? []).map((intent) =>
    [
      names(intent.action).join(','),
      names(intent.category).sort().join(','),
      (intent.data ?? []).map((data) => data.$['android:scheme']).join(','),
    ].join('|'),
  );
}

let release;
let development;
// The two runs can overlap because each works in its own directory.
before(async () => {
  [release, development] = await Promise.all([prebuild('release'), prebuild('development')]);
});
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the Android manifest', () => {
  test('asks for the network only; the permissions libraries add are removed', () => {
    for (const { manifest } of [release, development]) {
      const permissions = manifest['uses-permission'] ?? [];
      // A tools:node="remove" entry tells the manifest merger to drop that permission, so it
      // counts as blocked, not as requested.
      const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove');
      const removed = permissions.filter((p) => p.$['tools:node'] === 'remove');
      assert.deepEqual(names(kept), ['android.permission.INTERNET']);
      for (const blocked of [
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
      ]) {
        assert.ok(names(removed).includes(`android.permission.${blocked}`), blocked);
      }
    }
  });

  test('allows plain HTTP only in the development variant, to the local hosts', () => {
    const app = (manifest) => manifest.application[0].$;
    assert.equal(app(release.manifest)['android:usesCleartextTraffic'], 'false');
    assert.match(release.security, /<base-config cleartextTrafficPermitted="false"/);
    // The base-config check alone would miss a domain-config that permits plain HTTP for some
    // host.
    assert.doesNotMatch(release.security, /cleartextTrafficPermitted="true"/);
    assert.equal(app(development.manifest)['android:usesCleartextTraffic'], 'true');
    assert.match(development.security, /<base-config cleartextTrafficPermitted="false"/);
    const local =
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
        development.security,
      );
    assert.deepEqual(
      [...(local?.[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]),
      ['localhost', '10.0.2.2'],
    );
  });

  test('keeps the app out of backups', () => {
    for (const { manifest } of [release, development]) {
      assert.equal(manifest.application[0].$['android:allowBackup'], 'false');
    }
  });

  test('opens studentportal links in the main activity, and names the apps it opens', () => {
    const { manifest } = release;
    const activity = manifest.application[0].activity.find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    // The whole string must match: a filter that also listed a second scheme would end in
    // "studentportal,other" and not count.
    assert.ok(
      intents(activity['intent-filter']).includes(
        'android.intent.action.VIEW|android.intent.category.BROWSABLE,android.intent.category.DEFAULT|studentportal',
      ),
    );
    // Web pages and documents, and the dialler for "tel:" numbers.
    const queried = (manifest.queries ?? []).flatMap((query) => intents(query.intent));
    // The exact list makes an extra query fail too. The https entry sorts first because "a" comes
    // before "|" after the shared "VIEW|".
    assert.deepEqual(queried.sort(), [
      'android.intent.action.VIEW|android.intent.category.BROWSABLE|https',
      'android.intent.action.VIEW||tel',
    ]);
  });
});
