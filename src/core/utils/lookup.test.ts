/*
 * Checks that a lookup answers from the table's own entries only, so inherited names, unknown keys
 * and missing keys give the fallback.
 */
import { hasEntry, lookup } from '@/core/utils/lookup';

const table: Readonly<Record<string, string>> = { PASS: 'green', FAIL: 'red' };

describe('lookup', () => {
  it('gives the own entry of a known key', () => {
    expect(lookup(table, 'PASS', 'blue')).toBe('green');
    expect(hasEntry(table, 'FAIL')).toBe(true);
  });

  // 'pass' is refused beside the inherited names because keys match by exact case: only 'PASS' is
  // in the table.
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    'pass',
    '',
    'UNKNOWN',
  ])('gives the fallback for %j', (key) => {
    expect(lookup(table, key, 'blue')).toBe('blue');
    expect(hasEntry(table, key)).toBe(false);
  });

  it.each([null, undefined])('gives the fallback for %j', (key) => {
    expect(lookup(table, key, 'blue')).toBe('blue');
  });

  it('reads a table without a prototype, and a falsy entry as it is', () => {
    const bare: Record<string, number> = Object.assign(Object.create(null), { zero: 0 });
    // Ownership decides, not truthiness, so the stored 0 wins over the fallback 7.
    expect(lookup(bare, 'zero', 7)).toBe(0);
    expect(lookup(bare, 'constructor', 7)).toBe(7);
  });
});
