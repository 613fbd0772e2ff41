// Records that are sent back as they were received (the video-template
// document): besides its named fields, each record keeps the keys of the
// object it was decoded from, so `toJson` writes the received keys in their
// order, with the named fields over them, and keeps the keys that no field
// names. Named keys that were absent stay absent unless a value was set.
import { toRaw } from 'vue';
import { jsonMapOf, type JsonMap } from './convert';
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
 * What a record keeps of the object it was decoded from: its keys in order, and
 * deep copies of the values of the keys that no field names (so no two records
 * share them, and later changes to the decoded object reach neither). Most
 * records have no such keys, so the copies are made only where there are some.
 */
interface Kept {
  readonly keys: readonly string[];
  readonly extra: JsonMap | null;
}

function keep(json: JsonMap, named: ReadonlySet<string>): Kept {
  const keys = Object.keys(json);
  let extra: JsonMap | null = null;
  for (const key of keys) {
    if (named.has(key)) continue;
    extra ??= jsonMapOf();
    extra[key] = cloneJson(json[key]);
  }
  return { keys, extra };
}

/** The kept object as a map: the received keys in order, null under the named ones. */
function keptMap(kept: Kept): JsonMap {
  const out = jsonMapOf();
  for (const key of kept.keys)
    out[key] = kept.extra !== null && Object.hasOwn(kept.extra, key) ? kept.extra[key] : null;
  return out;
}

/**
 * The record's map: with a kept object, its keys in their order with the named
 * fields over them, then the named fields it lacked that now hold a value;
 * without one (a record made in the app), every named field in table order.
 */
function merge(kept: Kept | null, fields: JsonMap): JsonMap {
  if (kept === null) return fields;
  const { keys, extra } = kept;
  const out = jsonMapOf();
  for (const key of keys)
    out[key] = Object.hasOwn(fields, key) ? fields[key] : extra !== null ? extra[key] : null;
  for (const key of Object.keys(fields)) {
    if (!Object.hasOwn(out, key) && fields[key] !== null && fields[key] !== undefined) out[key] = fields[key];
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
  const base = entityClass(fields) as unknown as new (raw: JsonMap | null, json?: JsonMap) => TableEntity;
  const named: ReadonlySet<string> = new Set(Object.values(fields).map((field) => field.key));
  class Document extends base {
    #kept: Kept | null;

    constructor(raw: JsonMap | null = null, json?: JsonMap) {
      super(raw, json);
      this.#kept = json === undefined ? null : keep(json, named);
    }

    override decode(json: JsonMap): this {
      super.decode(json);
      toRaw(this).#kept = keep(json, named);
      return this;
    }

    /** The decoded object's keys in order, null under the named ones (their fields hold those values). */
    override get raw(): JsonMap | null {
      const kept = toRaw(this).#kept;
      return kept === null ? null : keptMap(kept);
    }

    override toJson(): JsonMap {
      return merge(toRaw(this).#kept, super.toJson());
    }
  }
  return Document as unknown as TableEntityClass<F>;
}
