import { Timestamp } from 'firebase/firestore';
import { parse } from 'lossless-json';

/** A JSON object as decoded: text keys to values. */
export type JsonMap = Record<string, unknown>;

/** Date-time inputs the records accept; they hold a document `Timestamp`. */
export type DateLike = Date | Timestamp;

/**
 * A JSON number written with a fraction or an exponent (or too large for a 64-bit
 * whole number). `parseJsonText` keeps such numbers apart from whole numbers, which
 * it returns as plain numbers.
 */
export class JsonFraction {
  constructor(readonly value: number) {}
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE = /^-?\d+$/;

function parseNumber(text: string): unknown {
  if (WHOLE.test(text)) {
    const big = BigInt(text);
    if (big >= INT64_MIN && big <= INT64_MAX) return Number(big);
  }
  return new JsonFraction(Number(text));
}

// Strings (skipped) and number tokens of JSON text.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** True when the native parser could not tell the number kinds apart in `text`. */
function hasAmbiguousNumbers(text: string): boolean {
  TOKENS.lastIndex = 0;
  for (let m = TOKENS.exec(text); m !== null; m = TOKENS.exec(text)) {
    const token = m[0];
    if (token.charCodeAt(0) === 34) continue;
    if (WHOLE.test(token)) {
      if (token.length - (token.charCodeAt(0) === 45 ? 1 : 0) > 15) return true;
    } else if (Number.isInteger(Number(token))) {
      return true;
    }
  }
  return false;
}

/**
 * Parses JSON text, telling whole numbers (plain numbers) from fraction numbers
 * (fractions as non-whole plain numbers, or `JsonFraction` where the value is
 * whole, as in 1.0). A repeated key keeps its last value. Throws SyntaxError.
 */
export function parseJsonText(text: string): unknown {
  // The native parser is much faster; the exact one runs only when needed.
  if (!hasAmbiguousNumbers(text)) return JSON.parse(text);
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof JsonFraction) return 'fraction number';
  if (value instanceof Timestamp) return 'timestamp';
  if (typeof value === 'number')
    return Number.isInteger(value) ? 'whole number' : 'fraction number';
  if (isJsonMap(value)) return 'map';
  return typeof value;
}

export function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

const missing = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

/** Text or absent (null); another kind is a type error. */
export function optText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (missing(v)) return null;
  if (typeof v !== 'string') throw typeError(key, 'text', v);
  return v;
}

export function textOr(map: JsonMap, key: string, fallback: string): string {
  return optText(map, key) ?? fallback;
}

export function optFlag(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (missing(v)) return null;
  if (typeof v !== 'boolean') throw typeError(key, 'flag', v);
  return v;
}

export function flagOr(map: JsonMap, key: string, fallback: boolean): boolean {
  return optFlag(map, key) ?? fallback;
}

function asWhole(key: string, v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && v >= INT64_MIN && v <= INT64_MAX) return Number(v);
  throw typeError(key, 'whole number', v);
}

/** Whole number or absent; a fraction number is a type error. */
export function optWhole(map: JsonMap, key: string): number | null {
  const v = map[key];
  return missing(v) ? null : asWhole(key, v);
}

/** Fraction number; a whole number is a type error (the two kinds never mix). */
export function fraction(key: string, v: unknown): number {
  if (v instanceof JsonFraction) return v.value;
  if (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v)) return v;
  throw typeError(key, 'fraction number', v);
}

export function optTimestamp(map: JsonMap, key: string): Timestamp | null {
  const v = map[key];
  if (missing(v)) return null;
  if (!(v instanceof Timestamp)) throw typeError(key, 'document timestamp', v);
  return v;
}

/** A list (absent = empty) whose elements each pass `read`. */
export function listOf<T>(
  map: JsonMap,
  key: string,
  read: (element: unknown, key: string) => T,
): T[] {
  const v = map[key];
  if (missing(v)) return [];
  if (!Array.isArray(v)) throw typeError(key, 'list', v);
  return v.map((e) => read(e, key));
}

export function textElement(element: unknown, key: string): string {
  if (typeof element !== 'string') throw typeError(key, 'list of texts', element);
  return element;
}

export function wholeElement(element: unknown, key: string): number {
  return asWhole(key, element);
}

export function mapElement(element: unknown, key: string): JsonMap {
  if (!isJsonMap(element)) throw typeError(key, 'list of maps', element);
  return element;
}

/** A list key whose absence fails decoding. */
export function requiredList<T>(
  map: JsonMap,
  key: string,
  read: (element: unknown, key: string) => T,
): T[] {
  if (missing(map[key])) throw new TypeError(`"${key}": missing`);
  return listOf(map, key, read);
}

function fractionText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** The text form of a decoded JSON value: texts unchanged, numbers as their digits. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonFraction) return fractionText(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function textFormElement(element: unknown): string {
  return textForm(element);
}

function toTimestamp(value: DateLike): Timestamp {
  return value instanceof Timestamp ? value : Timestamp.fromDate(value);
}

export function optTimestampOf(value: DateLike | null | undefined): Timestamp | null {
  return value == null ? null : toTimestamp(value);
}
