// What `npm ci` checks before it installs anything, read from a lock file
// without the registry: the lock's root entry asks for what package.json asks
// for, and every locked package's peers are locked at a version in their
// range. A newer release of a peer (npm adds missing peers at their newest
// version) can leave a lock that `npm ci` refuses on a fresh machine; this
// finds it in milliseconds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import semver from 'semver';

const dependencyFields = ['dependencies', 'devDependencies', 'optionalDependencies'];

/** The lock entry a package at `from` (a lock path) gets for `name`, as node resolves it. */
function resolve(packages, from, name) {
  let dir = from;
  for (;;) {
    const candidate = dir ? `${dir}/node_modules/${name}` : `node_modules/${name}`;
    if (packages[candidate]) return { path: candidate, entry: packages[candidate] };
    if (!dir) return null;
    const at = dir.lastIndexOf('/node_modules/');
    dir = at < 0 ? '' : dir.slice(0, at);
  }
}

/** Whether `version` is in `range`; ranges that are not semver (a URL, a tag) are left alone. */
function satisfies(version, range) {
  if (!semver.validRange(range)) return true;
  return semver.satisfies(version, range, { includePrerelease: true });
}

/**
 * The problems `npm ci` would refuse a lock for, given the project's
 * package.json and its package-lock.json (both parsed): each a sentence.
 */
export function lockProblems(manifest, lock) {
  const problems = [];
  const packages = lock.packages ?? {};
  const rootEntry = packages[''] ?? {};
  for (const field of dependencyFields) {
    const wanted = manifest[field] ?? {};
    const locked = rootEntry[field] ?? {};
    for (const name of new Set([...Object.keys(wanted), ...Object.keys(locked)])) {
      if (wanted[name] !== locked[name]) {
        problems.push(
          `${field} of package.json and the lock differ for ${name}: ` +
            `${wanted[name] ?? '(none)'} against ${locked[name] ?? '(none)'}`,
        );
      }
    }
  }
  for (const [path, entry] of Object.entries(packages)) {
    if (entry.link) continue;
    for (const field of dependencyFields) {
      for (const [name, range] of Object.entries(entry[field] ?? {})) {
        const found = resolve(packages, path, name);
        if (!found) {
          if (field !== 'optionalDependencies') problems.push(`${path} needs ${name}, not locked`);
        } else if (!satisfies(found.entry.version, range)) {
          problems.push(`${path} needs ${name} ${range}, locked ${found.entry.version}`);
        }
      }
    }
    for (const [name, range] of Object.entries(entry.peerDependencies ?? {})) {
      const optional = entry.peerDependenciesMeta?.[name]?.optional === true;
      const found = resolve(packages, path, name);
      if (!found) {
        if (!optional) problems.push(`${path} needs the peer ${name} ${range}, not locked`);
      } else if (!satisfies(found.entry.version, range)) {
        problems.push(`${path} needs the peer ${name} ${range}, locked ${found.entry.version}`);
      }
    }
  }
  return problems;
}

/** `lockProblems` of the project in `dir`. */
export function projectLockProblems(dir) {
  const read = (file) => JSON.parse(readFileSync(join(dir, file), 'utf8'));
  return lockProblems(read('package.json'), read('package-lock.json'));
}
