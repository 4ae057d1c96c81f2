/**
 * The shared readers every model's `fromJson` uses. An absent or null key reads
 * as null; a value of another JSON type throws `JsonTypeError`, which fails the
 * whole record's conversion.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself must be a JSON object. */
export function asMap(raw: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(raw)) throw new JsonTypeError(what, 'map', raw);
  return raw;
}

function read<T>(json: JsonMap, key: string, expected: string, test: (v: unknown) => v is T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new JsonTypeError(key, expected, value);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** Whole number. */
export const readInt = (json: JsonMap, key: string): number | null => read(json, key, 'int', isInt);
/** Any number (whole numbers are accepted as reals). */
export const readReal = (json: JsonMap, key: string): number | null => read(json, key, 'real', isNum);
/** Text. */
export const readText = (json: JsonMap, key: string): string | null => read(json, key, 'text', isText);
/** Boolean. */
export const readBool = (json: JsonMap, key: string): boolean | null => read(json, key, 'bool', isBool);
/** List, elements unchecked. */
export const readList = (json: JsonMap, key: string): unknown[] | null => read(json, key, 'list', isList);
/** Map. */
export const readMap = (json: JsonMap, key: string): JsonMap | null => read(json, key, 'map', isJsonMap);
/** Any JSON value, kept as it is. */
export const readAny = (json: JsonMap, key: string): unknown => json[key] ?? null;

/** A nested record, parsed only when present and not null. */
export function readObject<T>(json: JsonMap, key: string, fromJson: (raw: unknown) => T): T | null {
  const value = readMap(json, key);
  return value === null ? null : fromJson(value);
}

/** A list of nested records; each element must convert. */
export function readObjectList<T>(json: JsonMap, key: string, fromJson: (raw: unknown) => T): T[] | null {
  const value = readList(json, key);
  return value === null ? null : value.map((item) => fromJson(item));
}

/** A list whose elements must all be text. */
export function readTextList(json: JsonMap, key: string): string[] | null {
  const value = readList(json, key);
  if (value === null) return null;
  for (const item of value) if (!isText(item)) throw new JsonTypeError(key, 'list of text', value);
  return value as string[];
}

/** A list whose elements must all be whole numbers. */
export function readIntList(json: JsonMap, key: string): number[] | null {
  const value = readList(json, key);
  if (value === null) return null;
  for (const item of value) if (!isInt(item)) throw new JsonTypeError(key, 'list of int', value);
  return value as number[];
}

/** Converts without throwing: the record, or null when the JSON does not fit. */
export function tryFromJson<T>(fromJson: (raw: unknown) => T, raw: unknown): T | null {
  try {
    return fromJson(raw);
  } catch (e) {
    if (e instanceof JsonTypeError) return null;
    throw e;
  }
}

/** Text; a number (an id or a value some server versions send bare) reads as its digits. */
export function readTextOrNumber(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (isText(value)) return value;
  if (isNum(value)) return String(value);
  throw new JsonTypeError(key, 'text', value);
}

/** Whole number; a text of one reads as the number, and anything else that is not one as null. */
export function readLooseInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (isInt(value)) return value;
  if (isText(value) && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * A number the server wrote with a decimal point or an exponent ("12.0", "12.50"), as answers
 * decoded with reals kept carry it; plain JSON decoding would turn "12.0" into 12.
 */
export class JsonReal {
  constructor(readonly source: string) {}

  get value(): number {
    return Number(this.source);
  }
}

/**
 * A number as text, the way the server typed it: a whole number bare, a real in its shortest
 * form with at least one decimal ("12.0", "12.5"), a text unchanged; null when absent.
 */
export function readNumberText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) {
    const shortest = String(value.value);
    return /[.eE]|Infinity|NaN/.test(shortest) ? shortest : `${shortest}.0`;
  }
  if (isNum(value)) return String(value);
  throw new JsonTypeError(key, 'number or text', value);
}
