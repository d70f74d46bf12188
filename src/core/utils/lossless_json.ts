import { parse } from 'lossless-json';

/**
 * JSON read without losing how its numbers were written. `JSON.parse` turns
 * both 30 and 30.0 into the same number; an answer that holds a raw map the
 * app shows as received (a syllabus's assessment pattern) needs the source
 * text, so that 30.0 is shown as "30.0" and 70 as "70".
 *
 * The shared API client reads an answer this way when a request brings
 * `losslessResponseBody` as its body parser (`parseBody`, passed through
 * `Repository.get`): every number of
 * that answer is then a `JsonNumber`, everything else is as `JSON.parse`
 * gives it. Readers of such answers take numbers with `jsonNumberValue`.
 */
export class JsonNumber {
  /** The number exactly as the JSON text wrote it ("30.0", "-1e3"). */
  readonly text: string;

  constructor(text: string) {
    if (!numberPattern.test(text)) throw new SyntaxError(`Not a JSON number: ${text}`);
    this.text = text;
    Object.freeze(this);
  }

  /** The number's value (as `JSON.parse` would give it). */
  get value(): number {
    return Number(this.text);
  }

  /** True when written without a fraction or an exponent ("70", not "70.0"). */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }

  valueOf(): number {
    return this.value;
  }

  /** The source text: "30.0" stays "30.0". */
  toString(): string {
    return this.text;
  }

  toJSON(): number {
    return this.value;
  }

  /** Equal to another JSON number of the same value (30 and 30.0 alike, as numbers compare). */
  equals(other: unknown): boolean {
    return other instanceof JsonNumber && other.value === this.value;
  }

  hashCode(): number {
    const text = String(this.value === 0 ? 0 : this.value);
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    return hash | 0;
  }
}

const numberPattern = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Parses JSON text, giving each number as a `JsonNumber`. As with
 * `JSON.parse`, a repeated key keeps its last value and "__proto__" is an
 * ordinary key. Invalid JSON throws a `SyntaxError`.
 */
export function parseLosslessJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (numberText) => new JsonNumber(numberText),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * The body of an answer read losslessly: JSON text parsed by
 * `parseLosslessJson`; an empty or non-JSON body is kept as its text (as the
 * client's ordinary JSON reading keeps it), so that the operation's reader
 * reports the wrong shape.
 */
export function losslessResponseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return parseLosslessJson(data);
  } catch {
    return data;
  }
}

/** A number of a lossless answer (or of an ordinary one) as a JavaScript number; otherwise undefined. */
export function jsonNumberValue(value: unknown): number | undefined {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'number' ? value : undefined;
}
