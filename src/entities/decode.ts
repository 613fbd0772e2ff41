// Decoding of nested entities, lists and maps for the entities' fromJson.
import { FFConvert, asT, isJsonMap, jsonMapOf, logCaught, type AsKind, type JsonMap } from './convert';
import { Entity } from './entity';

type FromJson<T> = (json: JsonMap) => T;

/** `value` as a text-keyed object for an entity; throws when it cannot be made one. */
function objectFor(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  let converted: JsonMap | null = null;
  try {
    converted = FFConvert.convert(value, 'object');
  } catch {
    // reported below
  }
  if (converted === null) throw new TypeError(`asT<object>: cannot make an object of ${String(value)}`);
  return converted;
}

/**
 * A nested entity: null when absent, else `fromJson` of the value as an
 * object. A value that cannot be made an object throws, failing the
 * enclosing fromJson.
 */
export function entityOf<T extends Entity>(value: unknown, fromJson: FromJson<T>): T | null {
  if (value === null || value === undefined) return null;
  return fromJson(objectFor(value));
}

function scalar<T>(kind: AsKind, item: unknown): T {
  const converted = asT(item, kind as 'any');
  if (converted === null) throw new TypeError(`list item ${String(item)} is not of type ${kind}`);
  return converted as T;
}

/**
 * A guarded list of entities: null unless the value is a JSON list; absent
 * items are passed over and an item that fails is left out and logged.
 */
export function entityList<T extends Entity>(value: unknown, fromJson: FromJson<T>): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    try {
      out.push(fromJson(objectFor(item)));
    } catch (error) {
      logCaught(error);
    }
  }
  return out;
}

/** An unguarded list of entities: one item that fails makes the enclosing fromJson fail. */
export function entityListUnguarded<T extends Entity>(value: unknown, fromJson: FromJson<T>): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    out.push(fromJson(objectFor(item)));
  }
  return out;
}

/** A guarded list of scalars (`asT` of each item); an item that does not convert is left out and logged. */
export function scalarList(value: unknown, kind: 'string'): string[] | null;
export function scalarList(value: unknown, kind: 'int' | 'double' | 'num'): number[] | null;
export function scalarList(value: unknown, kind: 'bool'): boolean[] | null;
export function scalarList(value: unknown, kind: AsKind): unknown[] | null;
export function scalarList(value: unknown, kind: AsKind): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const out: unknown[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    try {
      out.push(scalar(kind, item));
    } catch (error) {
      logCaught(error);
    }
  }
  return out;
}

/** An unguarded list of scalars: an item that does not convert makes the enclosing fromJson fail. */
export function scalarListUnguarded(value: unknown, kind: 'string'): string[] | null;
export function scalarListUnguarded(value: unknown, kind: 'int' | 'double' | 'num'): number[] | null;
export function scalarListUnguarded(value: unknown, kind: 'bool'): boolean[] | null;
export function scalarListUnguarded(value: unknown, kind: AsKind): unknown[] | null;
export function scalarListUnguarded(value: unknown, kind: AsKind): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const out: unknown[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    out.push(scalar(kind, item));
  }
  return out;
}

/**
 * A map of entities: null unless the value is a JSON object; each entry's
 * value must itself be an object or an entity (no conversion from text or
 * other kinds), a failing entry is left out
 * and logged. Entries keep the order JSON.parse gives them (integer-like keys
 * first, in ascending order, then the others as written).
 */
export function entityMap<T extends Entity>(value: unknown, fromJson: FromJson<T>): Record<string, T> | null {
  if (!isJsonMap(value)) return null;
  const out = jsonMapOf<T>();
  for (const key of Object.keys(value)) {
    const entry = value[key];
    if (entry === null || entry === undefined) continue;
    try {
      // An entity value (a shallow toJson copy) reads through its JSON text.
      const json = isJsonMap(entry) ? entry : entry instanceof Entity ? objectFor(entry) : null;
      if (json === null) throw new TypeError(`map entry "${key}" is not an object`);
      out[key] = fromJson(json);
    } catch (error) {
      logCaught(error);
    }
  }
  return out;
}

/** A reply body (or part of one) that lacks the shape a facade reads. */
export class DataShapeError extends Error {
  override name = 'DataShapeError';
}

/** `value` when it is a JSON object; throws `DataShapeError` otherwise (no conversion). */
export function expectMap(value: unknown, what = 'body'): JsonMap {
  if (!isJsonMap(value)) throw new DataShapeError(`${what} is not a JSON object`);
  return value;
}

/** `value` when it is a JSON list; throws `DataShapeError` otherwise. */
export function expectList(value: unknown, what = 'body'): unknown[] {
  if (!Array.isArray(value)) throw new DataShapeError(`${what} is not a JSON list`);
  return value;
}

/** The "result" of a distribution-API body ({"result": ...}); throws `DataShapeError` when the body is not an object. */
export function resultOf(body: unknown): unknown {
  return expectMap(body, 'body')['result'];
}
