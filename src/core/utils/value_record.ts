/**
 * Immutable value records: equal when they are of the same record type and
 * every field is equal (lists element by element, timestamps by instant and
 * zone), with a hash consistent with that, and the text form
 * "Name(field: value, ...)" in declaration order.
 *
 * ```ts
 * type HolidayFields = { id: string; title: string; date: Timestamp; isActive: boolean };
 * // The second argument lists every field once, in declaration order.
 * export class Holiday extends valueRecord<HolidayFields>('Holiday', {
 *   id: true, title: true, date: true, isActive: true,
 * }) {}
 * new Holiday({ id: '1', title: 'Diwali', date, isActive: true }).toString();
 * // "Holiday(id: 1, title: Diwali, date: 2024-11-01 00:00:00.000, isActive: true)"
 * ```
 *
 * Subclasses add no fields of their own; instances are frozen.
 */

export type ValueRecordMethods = {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
};

export type ValueRecordClass<F extends object> = new (
  fields: F,
) => Readonly<F> & ValueRecordMethods;

/** Every field of `F`, each exactly once; the key order is the declaration order. */
export type FieldOrder<F extends object> = { readonly [K in keyof F]-?: true };

type Equatable = { equals(other: unknown): boolean; hashCode(): number };

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Equatable).equals === 'function' &&
    typeof (value as Equatable).hashCode === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Deep equality of field values: lists in order, JSON maps by key, records and timestamps by `equals`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(b, key) && valuesEqual(a[key], b[key]),
      )
    );
  }
  return false;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

/** A hash of a field value, consistent with `valuesEqual`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isEquatable(value)) return value.hashCode();
  if (Array.isArray(value))
    return value.reduce<number>((h, item) => combine(h, valueHash(item)), 7);
  if (isPlainObject(value)) {
    // Order-independent, as map equality is.
    let sum = 11;
    for (const [key, item] of Object.entries(value)) {
      sum = (sum + combine(hashText(key), valueHash(item))) | 0;
    }
    return sum;
  }
  if (typeof value === 'number') return hashText(`n${value === 0 ? 0 : value}`);
  return hashText(`${typeof value}:${String(value)}`);
}

/** The text form of a field value: texts as written, lists as "[a, b]", maps as "{k: v}". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${valueText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Declares the base class of a value record named `name` with the fields of `F`. */
export function valueRecord<F extends object>(
  name: string,
  fieldOrder: FieldOrder<F>,
): ValueRecordClass<F> {
  const keys = Object.keys(fieldOrder) as (keyof F & string)[];

  class Record {
    constructor(fields: F) {
      for (const key of keys) {
        Object.defineProperty(this, key, { value: fields[key], enumerable: true });
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (
        typeof other !== 'object' ||
        other === null ||
        Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)
      ) {
        return false;
      }
      return keys.every((key) =>
        valuesEqual((this as unknown as F)[key], (other as unknown as F)[key]),
      );
    }

    hashCode(): number {
      return keys.reduce(
        (hash, key) => combine(hash, valueHash((this as unknown as F)[key])),
        hashText(name),
      );
    }

    toString(): string {
      const fields = keys.map((key) => `${key}: ${valueText((this as unknown as F)[key])}`);
      return `${name}(${fields.join(', ')})`;
    }
  }

  return Record as unknown as ValueRecordClass<F>;
}
