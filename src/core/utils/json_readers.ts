import { Timestamp } from '@/core/utils/timestamp';

/**
 * The shared helpers every record reader is written with. A reader turns
 * decoded JSON into a typed record or throws `ReadingError`; it never returns
 * a half-read record.
 *
 * Rules: a required key must be present with a value of its JSON type; an
 * optional key that is missing or null reads as null (callers give defaults
 * with `??`); an int accepts any JSON number and truncates it toward zero; a
 * real accepts any JSON number; a timestamp is a strict ISO-8601 text; keys a
 * record does not name are ignored.
 *
 * ```ts
 * export const readHoliday = objectReader('Holiday', (o) => ({
 *   id: requiredString(o, 'id'),
 *   title: requiredString(o, 'title'),
 *   date: requiredTimestamp(o, 'date'),
 *   isActive: optionalBool(o, 'is_active') ?? true,
 * }));
 * const holidays = resultsIfPresent(response.data, readHoliday);
 * ```
 */

export type JsonObject = { readonly [key: string]: unknown };

/** Reads one decoded JSON value into a `T`, or throws `ReadingError`. */
export type Reader<T> = (json: unknown) => T;

type PathSegment = string | number;

/**
 * JSON of the wrong shape: a missing required key, a value of the wrong type,
 * an unparsable timestamp. An answer cut short or an HTML page reads this way
 * too, so the query retry policy retries it like any failure. Its message
 * names the record and the path of the bad value and the JSON type found,
 * never the value itself.
 */
export class ReadingError extends Error {
  override readonly name = 'ReadingError';
  readonly problem: string;
  readonly record: string;
  readonly path: readonly PathSegment[];

  constructor(problem: string, record = '', path: readonly PathSegment[] = []) {
    super(`${record}${formatPath(path, record !== '')}: ${problem}`.replace(/^: /, ''));
    this.problem = problem;
    this.record = record;
    this.path = path;
  }

  /** The same problem, seen from one level further out. */
  within(segment: PathSegment): ReadingError {
    return new ReadingError(this.problem, this.record, [segment, ...this.path]);
  }

  /** The same problem, attributed to the named record. */
  inRecord(record: string): ReadingError {
    return new ReadingError(this.problem, record, this.path);
  }
}

function formatPath(path: readonly PathSegment[], afterName: boolean): string {
  return path
    .map((segment, i) =>
      typeof segment === 'number'
        ? `[${segment}]`
        : i === 0 && !afterName
          ? segment
          : `.${segment}`,
    )
    .join('');
}

/** The JSON type of a decoded value, for messages. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object. */
export function readObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ReadingError(`expected an object, got ${jsonType(json)}`);
  return json;
}

/**
 * Builds the reader of a record from a function over its JSON object: checks
 * that the value is an object and names the record in every failure.
 */
export function objectReader<T>(record: string, read: (o: JsonObject) => T): Reader<T> {
  return (json) => {
    try {
      return read(readObject(json));
    } catch (error) {
      throw error instanceof ReadingError ? error.inRecord(record) : error;
    }
  };
}

/** The value must be a JSON list; each element is read by `reader`, in order. */
export function readList<T>(json: unknown, reader: Reader<T>): T[] {
  if (!Array.isArray(json)) throw new ReadingError(`expected a list, got ${jsonType(json)}`);
  return json.map((element, i) => {
    try {
      return reader(element);
    } catch (error) {
      throw error instanceof ReadingError ? error.within(i) : error;
    }
  });
}

function value(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function accepted<T>(
  v: unknown,
  key: string,
  expected: string,
  accept: (v: unknown) => T | undefined,
): T {
  const result = accept(v);
  if (result === undefined) {
    throw new ReadingError(`expected ${expected}, got ${jsonType(v)}`, '', [key]);
  }
  return result;
}

function required<T>(
  o: JsonObject,
  key: string,
  expected: string,
  accept: (v: unknown) => T | undefined,
): T {
  const v = value(o, key);
  if (v === undefined) throw new ReadingError('missing', '', [key]);
  if (v === null) throw new ReadingError('required, got null', '', [key]);
  return accepted(v, key, expected, accept);
}

function optional<T>(
  o: JsonObject,
  key: string,
  expected: string,
  accept: (v: unknown) => T | undefined,
): T | null {
  const v = value(o, key);
  return v === undefined || v === null ? null : accepted(v, key, expected, accept);
}

const asString = (v: unknown) => (typeof v === 'string' ? v : undefined);
const asInt = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : undefined;
const asReal = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const asBool = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
const asObject = (v: unknown) => (isJsonObject(v) ? v : undefined);
const asArray = (v: unknown) => (Array.isArray(v) ? (v as readonly unknown[]) : undefined);

function parseTimestamp(text: string, key: string): Timestamp {
  const parsed = Timestamp.parse(text);
  if (!parsed) throw new ReadingError('not an ISO-8601 timestamp', '', [key]);
  return parsed;
}

function nested<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof ReadingError ? error.within(key) : error;
  }
}

export const requiredString = (o: JsonObject, key: string): string =>
  required(o, key, 'text', asString);
export const optionalString = (o: JsonObject, key: string): string | null =>
  optional(o, key, 'text', asString);

/** Any JSON number, truncated toward zero. */
export const requiredInt = (o: JsonObject, key: string): number =>
  required(o, key, 'a number', asInt);
export const optionalInt = (o: JsonObject, key: string): number | null =>
  optional(o, key, 'a number', asInt);

/** Any JSON number (integer or real). */
export const requiredReal = (o: JsonObject, key: string): number =>
  required(o, key, 'a number', asReal);
export const optionalReal = (o: JsonObject, key: string): number | null =>
  optional(o, key, 'a number', asReal);

export const requiredBool = (o: JsonObject, key: string): boolean =>
  required(o, key, 'a boolean', asBool);
export const optionalBool = (o: JsonObject, key: string): boolean | null =>
  optional(o, key, 'a boolean', asBool);

/** A strict ISO-8601 text; an unparsable one is a reading failure. */
export const requiredTimestamp = (o: JsonObject, key: string): Timestamp =>
  parseTimestamp(required(o, key, 'an ISO-8601 text', asString), key);
export function optionalTimestamp(o: JsonObject, key: string): Timestamp | null {
  const text = optional(o, key, 'an ISO-8601 text', asString);
  return text === null ? null : parseTimestamp(text, key);
}

/** A nested JSON object kept as received (no record of its own). */
export const requiredJson = (o: JsonObject, key: string): JsonObject =>
  required(o, key, 'an object', asObject);
export const optionalJson = (o: JsonObject, key: string): JsonObject | null =>
  optional(o, key, 'an object', asObject);

/** A nested record read by its own reader. */
export function requiredObject<T>(o: JsonObject, key: string, reader: Reader<T>): T {
  const v = required(o, key, 'an object', asObject);
  return nested(key, () => reader(v));
}
export function optionalObject<T>(o: JsonObject, key: string, reader: Reader<T>): T | null {
  const v = optional(o, key, 'an object', asObject);
  return v === null ? null : nested(key, () => reader(v));
}

/** A nested list, read element by element. */
export function requiredList<T>(o: JsonObject, key: string, reader: Reader<T>): T[] {
  const v = required(o, key, 'a list', asArray);
  return nested(key, () => readList(v, reader));
}
export function optionalList<T>(o: JsonObject, key: string, reader: Reader<T>): T[] | null {
  const v = optional(o, key, 'a list', asArray);
  return v === null ? null : nested(key, () => readList(v, reader));
}

/** Element readers for lists of scalars. */
export const stringElement: Reader<string> = (json) => {
  if (typeof json !== 'string') throw new ReadingError(`expected text, got ${jsonType(json)}`);
  return json;
};

function recordList<T>(json: unknown, reader: Reader<T>): T[] {
  return readList(json, (element) => reader(readObject(element)));
}

/**
 * List answer, "results" if present: a JSON object must hold the list under
 * "results" (an object without it fails); any other body must be the list.
 * Each element must be an object.
 */
export function resultsIfPresent<T>(body: unknown, reader: Reader<T>): T[] {
  if (!isJsonObject(body)) return recordList(body, reader);
  if (!Object.prototype.hasOwnProperty.call(body, 'results')) {
    throw new ReadingError('missing', '', ['results']);
  }
  return nested('results', () => recordList(body.results, reader));
}

/**
 * List answer, "results" or empty: a JSON object gives its "results"; a null
 * body or null (or missing) "results" gives an empty list; otherwise the
 * value must be a list of objects.
 */
export function resultsOrEmpty<T>(body: unknown, reader: Reader<T>): T[] {
  if (body === null || body === undefined) return [];
  if (!isJsonObject(body)) return recordList(body, reader);
  const results = value(body, 'results');
  if (results === null || results === undefined) return [];
  return nested('results', () => recordList(results, reader));
}

/** List answer that is a plain list: the body itself must be a list of objects. */
export function plainList<T>(body: unknown, reader: Reader<T>): T[] {
  return recordList(body, reader);
}
