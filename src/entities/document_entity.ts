// Records that are sent back as they were received (the video-template
// document): besides its named fields, each record keeps the keys of the
// object it was decoded from, so `toJson` writes the received keys in their
// order, with the named fields over them, and keeps the keys that no field
// names. Named keys that were absent stay absent unless a value was set.
import { isJsonMap, jsonMapOf, type JsonMap } from './convert';
import { Entity } from './entity';

/** A deep copy of a JSON value; entities inside become their JSON objects. */
export function cloneJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Entity) return cloneJson(value.toJson());
  if (Array.isArray(value)) return value.map(cloneJson);
  const out = jsonMapOf();
  for (const key of Object.keys(value)) out[key] = cloneJson((value as JsonMap)[key]);
  return out;
}

/**
 * What a record keeps of the object it was decoded from: every key in order,
 * the values of the keys it does not name deep-copied (so no two records share
 * them), and null under the keys it names (their fields hold those values).
 */
export function keepRaw(json: JsonMap, named: ReadonlySet<string>): JsonMap {
  const out = jsonMapOf();
  for (const key of Object.keys(json)) out[key] = named.has(key) ? null : cloneJson(json[key]);
  return out;
}

/**
 * The record's map: with a kept object, its keys in their order with the named
 * fields over them, then the named fields it lacked that now hold a value;
 * without one (a record made in the app), every named field in table order.
 */
export function mergeRaw(raw: JsonMap | null, fields: JsonMap): JsonMap {
  if (raw === null) return fields;
  const out = jsonMapOf();
  for (const key of Object.keys(raw)) out[key] = Object.hasOwn(fields, key) ? fields[key] : raw[key];
  for (const key of Object.keys(fields)) {
    if (!Object.hasOwn(raw, key) && fields[key] !== null && fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

/** The JSON keys each record class names, taken once from its `fields()`. */
const namedKeysByClass = new Map<object, ReadonlySet<string>>();

/** Base of the template document's records. */
export abstract class DocumentEntity extends Entity {
  /**
   * The named fields under their JSON keys, in table order (shallow, as
   * `toJson`). The keys are the same for every record of a class.
   */
  protected abstract fields(): JsonMap;

  toJson(): JsonMap {
    return mergeRaw(isJsonMap(this.raw) ? this.raw : null, this.fields());
  }

  /** Keeps what `toJson` needs of the decoded object; called last in `fromJson`. */
  protected keep(json: JsonMap): this {
    this.setRaw(keepRaw(json, this.namedKeys()));
    return this;
  }

  private namedKeys(): ReadonlySet<string> {
    let keys = namedKeysByClass.get(this.constructor);
    if (keys === undefined) {
      keys = new Set(Object.keys(this.fields()));
      namedKeysByClass.set(this.constructor, keys);
    }
    return keys;
  }
}

/** A value of type any, copied so that no two records share it. */
export function anyCopy(value: unknown): unknown {
  return value === undefined ? null : cloneJson(value);
}

/** A guarded list of any (absent items passed over), its items copied. */
export function anyListCopy(value: unknown): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const out: unknown[] = [];
  for (const item of value) if (item !== null && item !== undefined) out.push(cloneJson(item));
  return out;
}
