/*
 * Pins down how JSON text becomes values when 1 and 1.0 must stay distinguishable, and how such
 * values are turned back into text. Plain JavaScript numbers cannot carry that difference, so
 * parsed results are first reduced to labels such as "whole 1" or "fraction 1" and the labels are
 * compared. One test also holds the parser against lossless-json on the same text.
 */
import { parse } from 'lossless-json';

import { JsonFraction, parseJsonText, textForm } from '../json_values';

/** The number kinds as the exact parser sees them. */
function kinds(value: unknown): unknown {
  // This must come before the object branch, which would otherwise take the wrapper apart as a
  // map. A plain 0.7 and a wrapped 0.7 get the same label, so the tests do not fix which form the
  // parser returns.
  if (value instanceof JsonFraction) return `fraction ${value.value}`;
  if (typeof value === 'number')
    return Number.isInteger(value) ? `whole ${value}` : `fraction ${value}`;
  if (Array.isArray(value)) return value.map(kinds);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, kinds(v)]));
  return value;
}

describe('parseJsonText', () => {
  // Notation decides the kind: 1e3 is a fraction although its value is 1000. 9223372036854775807
  // stays whole but is rounded to the nearest double, while a number beyond 64 bits becomes a
  // fraction. For a repeated key the last value wins.
  it.each([
    [
      'whole numbers',
      '[1, -2, 0, 9007199254740991]',
      ['whole 1', 'whole -2', 'whole 0', 'whole 9007199254740991'],
    ],
    ['fractions', '[0.7, -1.5, 2e-3]', ['fraction 0.7', 'fraction -1.5', 'fraction 0.002']],
    [
      'whole-valued fractions',
      '[1.0, 1e3, -0.0, 2E2]',
      ['fraction 1', 'fraction 1000', 'fraction 0', 'fraction 200'],
    ],
    ['beyond 64 bits', '[92233720368547758070]', ['fraction 92233720368547760000']],
    ['beyond safe integers', '[9223372036854775807]', ['whole 9223372036854776000']],
    ['numbers inside texts', '{"v": "1.0", "w": 1}', { v: '1.0', w: 'whole 1' }],
    ['escaped quotes', '{"a\\"1.0": "x\\\\", "b": 2.5}', { 'a"1.0': 'x\\', b: 'fraction 2.5' }],
    ['a repeated key', '{"t": 1, "t": 0.5}', { t: 'fraction 0.5' }],
    ['a mixed repeat', '{"t": 1.0, "t": 3}', { t: 'whole 3' }],
  ])('%s', (_, text, expected) => {
    expect(kinds(parseJsonText(text))).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary key on both paths', () => {
    // One text holds a whole number, the other a fraction. Plain assignment to "__proto__" would
    // replace the object's prototype and leave no key behind.
    for (const text of ['{"__proto__": {"x": 1}}', '{"__proto__": {"x": 1.0}}']) {
      const v = parseJsonText(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.keys(v)).toEqual(['__proto__']);
    }
  });

  it.each(['{', '[1,]', "{'a': 1}", '01', '1.', 'NaN', '"\\x"', ''])('rejects %j', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('agrees with the exact parser on a sample payload', () => {
    const text = JSON.stringify({ a: [1, 2.5, 'x', { b: -3, c: 1e21 }], d: null, e: true });
    // The reference side treats up to 15 characters of pure digits, sign included, as whole, which
    // stays within the safe integers. 1e21 is serialised as 1e+21, fails the pattern and is
    // wrapped as a fraction.
    expect(kinds(parseJsonText(text))).toEqual(
      kinds(
        parse(text, null, (s) =>
          /^-?\d+$/.test(s) && s.length < 16 ? Number(s) : new JsonFraction(Number(s)),
        ),
      ),
    );
  });
});

describe('textForm', () => {
  // The wrapper keeps its decimal point, so 1 wrapped prints as 1.0 while a plain 7 prints as 7.
  // Text inside lists and maps is printed without quotes.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [7, '7'],
    [new JsonFraction(1), '1.0'],
    [new JsonFraction(2.5), '2.5'],
    [0.25, '0.25'],
    [true, 'true'],
    [null, 'null'],
    [[1, 'a'], '[1, a]'],
    [{ k: 1 }, '{k: 1}'],
  ])('%j -> %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
