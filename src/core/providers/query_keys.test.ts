/*
 * Walks both key registries as trees and checks rules that hold across all their entries, so a
 * newly added key is covered without editing the first two tests. The last test pins the prefix
 * rule on chosen keys.
 */
import { appKeys, serverKeys } from '@/core/providers/query_keys';

type KeyTree = { readonly [name: string]: KeyTree | ((arg: string) => readonly unknown[]) };

/** Every key the registry can build, with the argument "x" for families. */
function allKeys(tree: KeyTree, path = ''): [string, readonly unknown[]][] {
  // Nested groups recurse with a dotted path: `exams.result` yields `['server', 'exams', 'result',
  // 'x']`. Functions without a parameter simply ignore the argument.
  return Object.entries(tree).flatMap(([name, entry]) =>
    typeof entry === 'function'
      ? [[`${path}${name}`, entry('x')] as [string, readonly unknown[]]]
      : allKeys(entry, `${path}${name}.`),
  );
}

describe('query key registry', () => {
  const server = allKeys(serverKeys as unknown as KeyTree);
  const app = allKeys(appKeys as unknown as KeyTree);

  it('puts every server key under the server root and every app key under the app root', () => {
    for (const [, key] of server) expect(key[0]).toBe('server');
    for (const [, key] of app) expect(key[0]).toBe('app');
  });

  it('gives no two providers the same key', () => {
    // The `all` entries are left out because they are prefixes for matching, not keys of a value.
    const values = [...server, ...app]
      .filter(([name]) => !name.endsWith('all'))
      .map(([, key]) => JSON.stringify(key));
    expect(new Set(values).size).toBe(values.length);
  });

  it("keeps each family member and each value under its group's prefix", () => {
    expect(serverKeys.exams.result('42').slice(0, 2)).toEqual(serverKeys.exams.all());
    expect(serverKeys.exams.result('42')).not.toEqual(serverKeys.exams.result('43'));
    expect(serverKeys.academics.studyMaterials(null)).not.toEqual(
      serverKeys.academics.studyMaterials(''),
    );
  });
});
