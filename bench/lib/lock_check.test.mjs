// The lock files install from a clean clone (`npm ci` would accept them):
//   node --test bench/lib/lock_check.test.mjs
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { lockProblems, projectLockProblems } from './lock_check.mjs';

/**
 * Taken from this file's own location, two folders up, so the projects are found whatever
 * directory node is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('lock files', () => {
  // Each project gets a test of its own, so one bad lock does not hide the result of the others.
  for (const project of ['.', 'bench/baseline', 'bench/lighthouse', 'sandbox']) {
    test(`${project} installs with npm ci`, () => {
      // Comparing with an empty list, not just a length, makes a failure print the problem
      // sentences themselves.
      assert.deepEqual(projectLockProblems(join(root, project)), []);
    });
  }

  test('finds a peer locked outside its range, a changed request and a missing package', () => {
    const manifest = { dependencies: { expo: '~56.0.22', 'react-native': '0.85.3' } };
    const lock = {
      packages: {
        '': { dependencies: { expo: '~56.0.20', 'react-native': '0.85.3' } },
        'node_modules/expo': { version: '56.0.22', dependencies: { 'expo-font': '~56.0.7' } },
        'node_modules/react-native': { version: '0.85.3' },
        'node_modules/reanimated': {
          version: '4.8.1',
          peerDependencies: { 'react-native': '0.87 - 0.89', worklets: '*', gone: '*' },
          peerDependenciesMeta: { gone: { optional: true } },
        },
        // A nested copy wins over the hoisted one for its parent.
        'node_modules/a': { version: '1.0.0', dependencies: { b: '^2.0.0' } },
        'node_modules/b': { version: '1.0.0' },
        'node_modules/a/node_modules/b': { version: '2.1.0' },
      },
    };
    // The order counts: differences from the manifest come first, then the packages in the order
    // the lock lists them. Expo 56.0.22 satisfies the root's ~56.0.20, so just the changed request
    // is reported. The optional peer `gone` adds nothing, and neither does `a`, whose nested b
    // 2.1.0 meets ^2.0.0.
    assert.deepEqual(lockProblems(manifest, lock), [
      'dependencies of package.json and the lock differ for expo: ~56.0.22 against ~56.0.20',
      'node_modules/expo needs expo-font, not locked',
      'node_modules/reanimated needs the peer react-native 0.87 - 0.89, locked 0.85.3',
      'node_modules/reanimated needs the peer worklets *, not locked',
    ]);
  });
});
