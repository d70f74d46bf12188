/**
 * Reading a fixed table by a key that came from outside (a status, a type, a
 * category sent by the server). A plain object also answers for the names it
 * inherits: `table['constructor']` is a function and `table['__proto__']` an
 * object, which a screen would then draw as a colour or an icon. These read
 * the table's own entries only.
 */

/** Whether `key` is one of the table's own entries. */
export function hasEntry(table: object, key: string | null | undefined): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

/** The table's own entry for `key`, or `fallback` for any other key (and for none). */
export function lookup<V, F = V>(
  table: Readonly<Record<string, V>>,
  key: string | null | undefined,
  fallback: F,
): V | F {
  return hasEntry(table, key) ? (table[key] as V) : fallback;
}
