/*
 * Checks that parsing keeps each number's source text beside its value, while other JSON comes out
 * as ordinary values. The last group covers bodies that cannot be parsed and are passed through
 * unchanged.
 */
import {
  JsonNumber,
  jsonNumberValue,
  losslessResponseBody,
  parseLosslessJson,
} from '@/core/utils/lossless_json';
import { valueText } from '@/core/utils/value_record';

describe('parseLosslessJson', () => {
  // The last row is beyond the integers a double holds exactly: its value rounds, while its text
  // keeps all twenty digits.
  it.each([
    ['70', '70', 70, true],
    ['30.0', '30.0', 30, false],
    ['-1.50e2', '-1.50e2', -150, false],
    ['12345678901234567890', '12345678901234567890', 12345678901234567000, true],
  ])('keeps %p as written', (json, text, value, isInteger) => {
    const parsed = parseLosslessJson(json) as JsonNumber;
    expect(parsed).toBeInstanceOf(JsonNumber);
    expect([parsed.text, parsed.value, parsed.isInteger]).toEqual([text, value, isInteger]);
    expect(jsonNumberValue(parsed)).toBe(value);
  });

  it('reads everything else as JSON.parse does, a repeated key keeping its last value', () => {
    const text = '{"a": "x", "b": [true, null], "a": "y", "__proto__": {"p": 1}}';
    const parsed = parseLosslessJson(text) as Record<string, unknown>;
    // The "__proto__" key must become an own entry; assigned plainly, it would replace the
    // object's prototype instead.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(parsed.a).toBe('y');
    expect(parsed.b).toEqual([true, null]);
    expect(Object.keys(parsed)).toEqual(['a', 'b', '__proto__']);
    expect(valueText(parsed.__proto__)).toBe('{p: 1}');
  });

  it('compares numbers by value and shows them as written', () => {
    const [a, b] = parseLosslessJson('[30, 30.0]') as JsonNumber[];
    expect(a!.equals(b)).toBe(true);
    // Equal numbers need equal hashes, so the hash is taken from the value (30 for both), not from
    // the text.
    expect(a!.hashCode()).toBe(b!.hashCode());
    expect(valueText([a, b])).toBe('[30, 30.0]');
    expect(JSON.stringify({ a })).toBe('{"a":30}');
  });

  it.each([
    ['an empty body', '', ''],
    ['text that is not JSON', '<html>', '<html>'],
    ['a body that is not text', undefined, undefined],
  ])('keeps %s as it is in an answer', (_case, data, body) => {
    expect(losslessResponseBody(data)).toBe(body);
  });
});
