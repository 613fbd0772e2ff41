// Records that are sent back as they were received (the video-template
// document): besides its named fields, each record keeps the keys of the
// object it was decoded from, so `toJson` writes the received keys in their
// order, with the named fields over them, and keeps the keys that no field
// names. Named keys that were absent stay absent unless a value was set.
import { isJsonMap, jsonMapOf, type JsonMap } from './convert';
import { Entity } from './entity';
import {
  custom,
  entityClass,
  type Field,
  type FieldTable,
  type TableEntity,
  type TableEntityClass,
} from './fields';

/** A deep copy of a JSON value; entities inside become their JSON objects. */
function cloneJson(value: unknown): unknown {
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
function keepRaw(json: JsonMap, named: ReadonlySet<string>): JsonMap {
  const out = jsonMapOf();
  for (const key of Object.keys(json)) out[key] = named.has(key) ? null : cloneJson(json[key]);
  return out;
}

/**
 * The record's map: with a kept object, its keys in their order with the named
 * fields over them, then the named fields it lacked that now hold a value;
 * without one (a record made in the app), every named field in table order.
 */
function mergeRaw(raw: JsonMap | null, fields: JsonMap): JsonMap {
  if (raw === null) return fields;
  const out = jsonMapOf();
  for (const key of Object.keys(raw)) out[key] = Object.hasOwn(fields, key) ? fields[key] : raw[key];
  for (const key of Object.keys(fields)) {
    if (!Object.hasOwn(raw, key) && fields[key] !== null && fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

/** A value of type any, copied so that no two records share it. */
function anyCopy(value: unknown): unknown {
  return value === undefined ? null : cloneJson(value);
}

/** A guarded list of any (absent items passed over), its items copied. */
function anyListCopy(value: unknown): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const out: unknown[] = [];
  for (const item of value) if (item !== null && item !== undefined) out.push(cloneJson(item));
  return out;
}

/** A field of type any whose value is copied, so no two records share it. */
export const copied = (key: string): Field<unknown> => custom(key, anyCopy);
/** A guarded list of any, its items copied. */
export const copiedList = (key: string): Field<unknown[]> => custom(key, anyListCopy);

/**
 * The base class of a record of the template document with the fields of
 * `fields`: `decode` keeps what `toJson` needs of the decoded object, and
 * `toJson` writes the received keys in their order with the fields over them.
 */
export function documentClass<F extends FieldTable>(fields: F): TableEntityClass<F> {
  const base = entityClass(fields) as unknown as new (raw: JsonMap | null) => TableEntity;
  const named: ReadonlySet<string> = new Set(Object.values(fields).map((field) => field.key));
  class Document extends base {
    override decode(json: JsonMap): this {
      super.decode(json);
      this.setRaw(keepRaw(json, named));
      return this;
    }

    override toJson(): JsonMap {
      return mergeRaw(isJsonMap(this.raw) ? this.raw : null, super.toJson());
    }
  }
  return Document as unknown as TableEntityClass<F>;
}
