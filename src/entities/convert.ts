// Lenient conversion of decoded JSON values.
//
// The back end's JSON is taken as it comes: a value of the wrong JSON type is
// converted where possible and becomes null where not, with one developer-log
// entry naming the target type.
//
// JavaScript numbers cannot tell 42 from 42.0, so a whole-number target takes
// any number without a fraction part and refuses one with a fraction. A real
// field is still written as a real where its text is shown (see `realText`).
import { devLog } from '@/utils/logger';
import { Entity } from './entity';

export type JsonMap = Record<string, unknown>;

/** Target types of `asT`. */
export type AsKind = 'string' | 'int' | 'double' | 'num' | 'bool' | 'any' | 'object' | 'list';

/**
 * A new, empty map for keys that come from JSON. It has no prototype, so every
 * key ("__proto__", "constructor" ...) is an own entry and a look-up of a
 * missing key finds nothing inherited.
 */
export function jsonMapOf<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A plain JSON object: not null, not a list and never an entity (an entity decodes through its JSON text). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Entity);
}

/** Text form of a real: "199.0" for a whole value, exponent form for very large or small magnitudes. */
export function realText(value: number): string {
  const s = String(value);
  return Number.isInteger(value) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * The text form of any value: a text is itself, numbers in their shortest
 * form, flags as true/false, an entity as its JSON text, objects and lists as
 * "{name: value, ...}" and "[a, b]" (not JSON unless every item is a number,
 * flag or entity).
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
  }
  if (value instanceof Entity) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const key of Object.keys(value)) parts.push(`${key}: ${textForm((value as JsonMap)[key])}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// A whole number beyond 2^53 has no exact JavaScript number: taking the
// nearest one would quietly turn an id into another id.
function parseWhole(s: string): number {
  if (!INT_TEXT.test(s)) throw new FormatError(`Invalid radix-10 number: ${s}`);
  const n = Number(s);
  if (!Number.isSafeInteger(n)) throw new FormatError(`Not exactly representable: ${s}`);
  return n === 0 ? 0 : n;
}

function parseReal(s: string): number {
  if (REAL_TEXT.test(s)) return Number(s);
  if (s === 'NaN') return NaN;
  if (s === 'Infinity' || s === '+Infinity') return Infinity;
  if (s === '-Infinity') return -Infinity;
  throw new FormatError(`Invalid double: ${s}`);
}

class FormatError extends Error {
  override name = 'FormatError';
}

/** The conversion for targets that are neither text, number nor flag: the value's text form decoded as JSON. */
export class FFConvert {
  private constructor() {}

  static convert(value: unknown, kind: 'object'): JsonMap | null;
  static convert(value: unknown, kind: 'list'): unknown[] | null;
  static convert(value: unknown, kind: 'object' | 'list'): JsonMap | unknown[] | null {
    if (value === null || value === undefined) return null;
    const decoded: unknown = JSON.parse(textForm(value));
    if (kind === 'object' ? isJsonMap(decoded) : Array.isArray(decoded))
      return decoded as JsonMap | unknown[];
    throw new TypeError(`${textForm(decoded)} is not of type ${kind === 'object' ? 'Map' : 'List'}`);
  }
}

function alreadyIs(value: unknown, kind: AsKind): boolean {
  switch (kind) {
    case 'any':
      return true;
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
    case 'num':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
  }
}

function convertFrom(value: unknown, kind: AsKind): unknown {
  if (kind === 'object' || kind === 'list') return FFConvert.convert(value, kind as 'object');
  const s = textForm(value);
  switch (kind) {
    case 'string':
      // A whole number written in digits beyond 2^53 (an id sent as a number)
      // was rounded when the JSON was read: its text would name another id.
      if (
        typeof value === 'number' &&
        Number.isInteger(value) &&
        !Number.isSafeInteger(value) &&
        !s.includes('e')
      )
        throw new FormatError(`Not exactly representable: ${s}`);
      return s;
    case 'int':
    case 'num':
      return parseWhole(s);
    case 'double':
      return parseReal(s);
    case 'bool':
      return s === '0' ? false : s === '1' ? true : s === 'true';
  }
  return value;
}

/** Lenient conversion of `value` to `kind`; null when absent or not convertible (logged). */
export function asT(value: unknown, kind: 'string'): string | null;
export function asT(value: unknown, kind: 'int' | 'double' | 'num'): number | null;
export function asT(value: unknown, kind: 'bool'): boolean | null;
export function asT(value: unknown, kind: 'object'): JsonMap | null;
export function asT(value: unknown, kind: 'list'): unknown[] | null;
export function asT(value: unknown, kind: 'any'): unknown;
export function asT(value: unknown, kind: AsKind): unknown {
  if (alreadyIs(value, kind)) return value === undefined ? null : value;
  if (value === null || value === undefined) return null;
  try {
    return convertFrom(value, kind);
  } catch (error) {
    devLog(`asT<${kind}>`, { error, stackTrace: error instanceof Error ? error.stack : undefined });
    return null;
  }
}

// Shorthands used by the entities' fromJson.
export const asString = (v: unknown): string | null => asT(v, 'string');
export const asInt = (v: unknown): number | null => asT(v, 'int');
export const asDouble = (v: unknown): number | null => asT(v, 'double');
export const asNum = (v: unknown): number | null => asT(v, 'num');
/**
 * A money amount: a real that is a finite number. "NaN", "Infinity" and
 * values too large for a real (1e400) are absent, like any value that does not
 * convert.
 */
export function asMoney(v: unknown): number | null {
  const n = asDouble(v);
  if (n === null || Number.isFinite(n)) return n;
  devLog('asT<money>', { error: new FormatError(`Not an amount: ${textForm(v)}`) });
  return null;
}
export const asBool = (v: unknown): boolean | null => asT(v, 'bool');
export const asObject = (v: unknown): JsonMap | null => asT(v, 'object');
export const asAny = (v: unknown): unknown => (v === undefined ? null : v);

/** Writes a swallowed failure to the developer log: its text, then its stack. */
export function logCaught(error: unknown): void {
  devLog(String(error));
  devLog(error instanceof Error ? (error.stack ?? '') : '');
}

/** Runs `action`; a failure is written to the developer log (`logCaught`) and swallowed. */
export function tryCatch(action: () => void): void {
  try {
    action();
  } catch (error) {
    logCaught(error);
  }
}
