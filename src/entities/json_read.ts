import { checkDouble } from '../utils/functions';
import { JsonDecimal, type JsonObject, type JsonValue } from './json_value';

/** A decoded value, or `undefined` where the key was missing. */
export type JsonInput = JsonValue | undefined;

/** The kinds a failure names. Never values: replies carry tokens and session ids. */
export type JsonKind =
  | 'absent'
  | 'null'
  | 'boolean'
  | 'text'
  | 'whole number'
  | 'decimal'
  | 'non-finite number'
  | 'array'
  | 'object';

/**
 * A JSON number too large for a double (1e400, or 400 digits) decodes as
 * Infinity; no price, quantity or count may be one.
 */
export function isNonFinite(value: JsonInput): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  return value instanceof JsonDecimal && !Number.isFinite(value.value);
}

export function kindOf(value: JsonInput): JsonKind {
  if (value === undefined) return 'absent';
  if (isNonFinite(value)) return 'non-finite number';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'string':
      return 'text';
    case 'number':
      return 'whole number';
    default:
      if (Array.isArray(value)) return 'array';
      if (value instanceof JsonDecimal) return 'decimal';
      return 'object';
  }
}

export function isObject(value: JsonInput): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal)
  );
}

type PathStep = string | number;

const PLAIN_KEY = /^[A-Za-z_$][\w$]*$/;

function formatPath(steps: readonly PathStep[]): string {
  let path = '$';
  for (const step of steps) {
    if (typeof step === 'number') path += `[${step}]`;
    else if (PLAIN_KEY.test(step)) path += `.${step}`;
    else path += `[${JSON.stringify(step)}]`;
  }
  return path;
}

/**
 * A value of the wrong kind. The path grows as the error passes out through the
 * enclosing records, so it costs nothing unless a read fails.
 */
export class RecordTypeError extends Error {
  readonly expected: string;
  readonly got: JsonKind;
  private readonly steps: PathStep[];
  path: string;

  constructor(steps: PathStep[], expected: string, got: JsonKind) {
    const path = formatPath(steps);
    super(`${path}: expected ${expected}, got ${got}`);
    this.name = 'RecordTypeError';
    this.steps = steps;
    this.expected = expected;
    this.got = got;
    this.path = path;
  }

  /** Puts the step of the enclosing key or index in front. */
  prepend(step: PathStep): this {
    this.steps.unshift(step);
    this.path = formatPath(this.steps);
    this.message = `${this.path}: expected ${this.expected}, got ${this.got}`;
    return this;
  }
}

function prefixed(error: unknown, step: PathStep): unknown {
  return error instanceof RecordTypeError ? error.prepend(step) : error;
}

/** Runs a read whose failures belong under `step` (a key or an index). */
export function readAt<T>(step: PathStep, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw prefixed(error, step);
  }
}

/** A guarded step: a wrong kind inside ends the step quietly, anything else still throws. */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    if (!(error instanceof RecordTypeError)) throw error;
  }
}

/** The record's own object; anything else fails at the record's path. */
export function asObject(json: JsonInput): JsonObject {
  if (isObject(json)) return json;
  throw new RecordTypeError([], 'object', kindOf(json));
}

/** For the records that take JSON null (or nothing) and then leave every field absent. */
export function asObjectOrNull(json: JsonInput): JsonObject | null {
  if (json === undefined || json === null) return null;
  if (isObject(json)) return json;
  throw new RecordTypeError([], 'object or null', kindOf(json));
}

/** The raw value under a key: own properties only, so "constructor" or "__proto__" never leak in. */
export function valueAt(o: JsonObject, key: string): JsonInput {
  const value = o[key];
  // Only what an object inherits is a function or Object.prototype itself; decoded JSON
  // holds neither, so the costlier own-property check runs only for those.
  if (typeof value === 'function' || value === Object.prototype)
    return Object.hasOwn(o, key) ? value : undefined;
  return value;
}

// ---- typed reads: the value of the right kind, absent for missing or null, else the record fails

export function readText(o: JsonObject, key: string): string | undefined {
  const value = valueAt(o, key);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordTypeError([key], 'text', kindOf(value));
}

/** Whole numbers are never coerced: 5.0 and "5" both fail. */
export function readWhole(o: JsonObject, key: string): number | undefined {
  const value = valueAt(o, key);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordTypeError([key], 'whole number', kindOf(value));
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const value = valueAt(o, key);
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  throw new RecordTypeError([key], 'boolean', kindOf(value));
}

// ---- reads that never fail

export function readTextOrAbsent(o: JsonObject, key: string): string | undefined {
  const value = valueAt(o, key);
  return typeof value === 'string' ? value : undefined;
}

/** The decimal of a value: 0 for anything that isn't a JSON number; a non-finite number fails. */
export function decimalValue(value: JsonInput): number {
  if (isNonFinite(value)) throw new RecordTypeError([], 'finite number', 'non-finite number');
  return checkDouble(value);
}

// Decimal reads are the commonest: no closure per read, as `readAt` would take.
function decimalAt(value: JsonInput, key: string): number {
  try {
    return decimalValue(value);
  } catch (error) {
    throw prefixed(error, key);
  }
}

/** Always a number: 0 for missing, null, text and anything else that isn't a JSON number. */
export function readDecimal(o: JsonObject, key: string): number {
  return decimalAt(valueAt(o, key), key);
}

export function readDecimalOrAbsent(o: JsonObject, key: string): number | undefined {
  const value = valueAt(o, key);
  return value === undefined || value === null ? undefined : decimalAt(value, key);
}

function compactJson(value: JsonValue): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonDecimal) return value.text;
  if (Array.isArray(value)) return `[${value.map(compactJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) parts.push(`${JSON.stringify(key)}:${compactJson(value[key])}`);
  return `{${parts.join(',')}}`;
}

/** A value's text form: text unchanged, a number's own digits, "null" when missing, compact JSON otherwise. */
export function textForm(value: JsonInput): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return compactJson(value);
}

export function readTextForm(o: JsonObject, key: string): string {
  return textForm(valueAt(o, key));
}

/** The value as it came; only a non-finite number fails, as callers may take it for a stock. */
export function readUntyped(o: JsonObject, key: string): JsonValue | undefined {
  const value = valueAt(o, key);
  if (isNonFinite(value)) throw new RecordTypeError([key], 'finite number', 'non-finite number');
  return value === null ? undefined : value;
}

/** A key the platform sends and nobody checks; the call marks its place in the read order. */
export function ignoreKey(_o: JsonObject, _key: string): void {}

// ---- nested records and lists

/** A nested record when present: missing or null is absent, a non-object fails. */
export function readNested<T>(o: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
  const value = valueAt(o, key);
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new RecordTypeError([key], 'object', kindOf(value));
  try {
    return read(value);
  } catch (error) {
    throw prefixed(error, key);
  }
}

/** A nested record that is always built; the record's own reader decides what missing or null does. */
export function readNestedAlways<T>(o: JsonObject, key: string, read: (json: JsonInput) => T): T {
  const value = valueAt(o, key);
  try {
    return read(value);
  } catch (error) {
    throw prefixed(error, key);
  }
}

/**
 * Walks an array value. `each` gets every element and returns the record to keep, or
 * undefined to leave it out; its failures carry the element's index.
 */
export function mapElements<T>(
  value: JsonValue,
  each: (element: JsonValue) => T | undefined,
  into: T[] = [],
): T[] {
  if (!Array.isArray(value)) throw new RecordTypeError([], 'array', kindOf(value));
  for (let i = 0; i < value.length; i++) {
    let record: T | undefined;
    try {
      record = each(value[i]);
    } catch (error) {
      throw prefixed(error, i);
    }
    if (record !== undefined) into.push(record);
  }
  return into;
}

function strictElement<T>(read: (json: JsonObject) => T): (element: JsonValue) => T {
  return (element) => read(asObject(element));
}

/** An array value read element by element; every element must be an object. */
export function readListValue<T>(value: JsonValue, read: (json: JsonObject) => T): T[] {
  // `mapElements` written out, as lists of records are most of what a reply holds
  if (!Array.isArray(value)) throw new RecordTypeError([], 'array', kindOf(value));
  const records: T[] = [];
  for (let i = 0; i < value.length; i++) {
    let record: T | undefined;
    try {
      record = read(asObject(value[i]));
    } catch (error) {
      throw prefixed(error, i);
    }
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** A list of records: absent for missing or null; a non-array or a non-object element fails. */
export function readList<T>(o: JsonObject, key: string, read: (json: JsonObject) => T): T[] | undefined {
  const value = valueAt(o, key);
  if (value === undefined || value === null) return undefined;
  try {
    return readListValue(value, read);
  } catch (error) {
    throw prefixed(error, key);
  }
}

/** Like `readList`, but JSON null elements are passed over. */
export function readListSkipNulls<T>(
  o: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T[] | undefined {
  const value = valueAt(o, key);
  if (value === undefined || value === null) return undefined;
  const readOne = strictElement(read);
  return readAt(key, () =>
    mapElements(value, (element) => (element === null ? undefined : readOne(element))),
  );
}

/**
 * Reads the elements into a list the caller already holds, so that a guarded step
 * keeps what was appended before a failure.
 */
export function appendList<T>(into: T[], o: JsonObject, key: string, read: (json: JsonObject) => T): void {
  const value = valueAt(o, key);
  if (value === undefined || value === null) return;
  readAt(key, () => mapElements(value, strictElement(read), into));
}

/** A list of texts: empty for missing or null; a non-array fails; elements that aren't text are left out. */
export function readTextList(o: JsonObject, key: string): string[] {
  const value = valueAt(o, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordTypeError([key], 'array', kindOf(value));
  const texts: string[] = [];
  for (const element of value) if (typeof element === 'string') texts.push(element);
  return texts;
}
