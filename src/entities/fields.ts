// Entities built from a field table: each field is stated once, as its name,
// its JSON key and its kind, and the table drives the typed properties,
// `fromJson` (fields set in table order) and `toJson` (keys in table order,
// absent fields as null).
import {
  asAny,
  asBool,
  asDouble,
  asInt,
  asMoney,
  asNum,
  asString,
  type AsKind,
  type JsonMap,
} from './convert';
import {
  entityList,
  entityListUnguarded,
  entityMap,
  entityOf,
  scalarList,
  scalarListUnguarded,
} from './decode';
import { Entity } from './entity';
import { objectRows } from './object_rows';

/** One field: its JSON key and how a JSON value becomes the field's value. */
export interface Field<T> {
  readonly key: string;
  readonly decode: (value: unknown) => T | null;
  /** An amount of money (the exact-decimal getters are made for it). */
  readonly money?: true;
}

export type FieldTable = Record<string, Field<unknown>>;

/** The entity's properties as the table declares them. */
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T | null : never;
};

type FromJson<T> = (json: JsonMap) => T;

const field = <T>(key: string, decode: (value: unknown) => T | null): Field<T> => ({ key, decode });

export const text = (key: string): Field<string> => field(key, asString);
/** A whole number (exact: beyond 2^53 it is absent). */
export const int = (key: string): Field<number> => field(key, asInt);
export const real = (key: string): Field<number> => field(key, asDouble);
/** A whole number or a real, whichever the JSON held. */
export const num = (key: string): Field<number> => field(key, asNum);
export const bool = (key: string): Field<boolean> => field(key, asBool);
/** The raw JSON value, unconverted. */
export const any = (key: string): Field<unknown> => field(key, asAny);
export type MoneyField = Field<number> & { readonly money: true };
/** A price or an amount: a finite real. */
export const amount = (key: string): MoneyField => ({ key, decode: asMoney, money: true });
/** A field with a decoding rule of its own. */
export const custom = <T>(key: string, decode: (value: unknown) => T | null): Field<T> => field(key, decode);

/** A nested entity; a value that cannot be made an object fails the enclosing `fromJson`. */
export const entity = <T extends Entity>(key: string, fromJson: () => FromJson<T>): Field<T> =>
  field(key, (value) => entityOf(value, fromJson()));
/** A guarded list of entities. */
export const entities = <T extends Entity>(key: string, fromJson: () => FromJson<T>): Field<T[]> =>
  field(key, (value) => entityList(value, fromJson()));
/** An unguarded list of entities: one failing item fails the enclosing `fromJson`. */
export const entitiesUnguarded = <T extends Entity>(key: string, fromJson: () => FromJson<T>): Field<T[]> =>
  field(key, (value) => entityListUnguarded(value, fromJson()));
/** A guarded list whose items must arrive as objects (rows of a page). */
export const rows = <T extends Entity>(key: string, fromJson: () => FromJson<T>): Field<T[]> =>
  field(key, (value) => objectRows(value, fromJson()));
/** A map of entities under text keys. */
export const entityMapOf = <T extends Entity>(
  key: string,
  fromJson: () => FromJson<T>,
): Field<Record<string, T>> => field(key, (value) => entityMap(value, fromJson()));

type ScalarKind = 'string' | 'int' | 'double' | 'num' | 'bool' | 'any';
type ScalarOf<K extends AsKind> = K extends 'any'
  ? unknown
  : K extends 'string'
    ? string
    : K extends 'bool'
      ? boolean
      : number;

/** A guarded list of scalars. */
export const list = <K extends ScalarKind>(key: string, kind: K): Field<ScalarOf<K>[]> =>
  field(key, (value) => scalarList(value, kind) as ScalarOf<K>[] | null);
/** An unguarded list of scalars. */
export const listUnguarded = <K extends ScalarKind>(key: string, kind: K): Field<ScalarOf<K>[]> =>
  field(key, (value) => scalarListUnguarded(value, kind) as ScalarOf<K>[] | null);

/** What every table entity has besides its fields. */
export interface TableEntity extends Entity {
  /** Sets every field from `json`, in table order; gives the entity itself. */
  decode(json: JsonMap): this;
  toJson(): JsonMap;
}

/** The constructor `entityClass` gives: the table's fields as typed properties, all null at first. */
export interface TableEntityClass<F extends FieldTable> {
  readonly fields: F;
  new (raw?: JsonMap | null, json?: JsonMap): TableEntity & FieldValues<F>;
}

/**
 * The base class of an entity with the fields of `fields`. A subclass adds
 * its `fromJson` (`new X(json, json)`, typed as X) and any derived
 * getters.
 */
export function entityClass<F extends FieldTable>(fields: F): TableEntityClass<F> {
  // Parallel arrays, so decoding reads each field's key and rule by index
  // instead of looking the field up by name twice per value.
  const names = Object.keys(fields);
  const keys = names.map((name) => fields[name].key);
  const decoders = names.map((name) => fields[name].decode);
  const count = names.length;
  class Table extends Entity {
    static readonly fields = fields;

    /** Decodes `json` when given (one pass, each field set once); else every field is null. */
    constructor(raw: JsonMap | null = null, json?: JsonMap) {
      super(raw);
      const self = this as Record<string, unknown>;
      if (json === undefined) for (let i = 0; i < count; i++) self[names[i]] = null;
      else for (let i = 0; i < count; i++) self[names[i]] = decoders[i](json[keys[i]]);
    }

    decode(json: JsonMap): this {
      const self = this as Record<string, unknown>;
      for (let i = 0; i < count; i++) self[names[i]] = decoders[i](json[keys[i]]);
      return this;
    }

    toJson(): JsonMap {
      const self = this as Record<string, unknown>;
      const out: JsonMap = {};
      for (let i = 0; i < count; i++) out[keys[i]] = self[names[i]];
      return out;
    }
  }
  return Table as unknown as TableEntityClass<F>;
}

/** The fields of a page of a list: its number, its rows and the totals. */
function pageFields<T extends Entity>(results: () => FromJson<T>) {
  return {
    page: int('page'),
    /** Guarded; a row given as a JSON text is left out like any bad row. */
    results: rows('results', results),
    totalPages: int('total_pages'),
    /** The number of all rows; a list loads more while it holds fewer. */
    totalResults: int('total_results'),
  };
}

/** The one page wrapper: `page`, `results` (rows of `results`), `totalPages` and `totalResults`. */
export function pageClass<T extends Entity>(results: () => FromJson<T>) {
  return entityClass(pageFields(results));
}

/** The constructor `recordClass` gives: built from the values given, the others null. */
export interface RecordClass<F extends FieldTable> {
  readonly fields: F;
  new (values?: Partial<FieldValues<F>>): TableEntity & FieldValues<F>;
}

/** `entityClass` for a record the app builds itself (a request body): made from its values, with no raw object. */
export function recordClass<F extends FieldTable>(fields: F): RecordClass<F> {
  const base = entityClass(fields) as unknown as new (raw: JsonMap | null) => TableEntity;
  class Record extends base {
    constructor(values: Partial<FieldValues<F>> = {}) {
      super(null);
      for (const name of Object.keys(fields)) {
        const value = (values as { [name: string]: unknown })[name];
        if (value !== undefined && value !== null)
          (this as unknown as { [name: string]: unknown })[name] = value;
      }
    }
  }
  return Record as unknown as RecordClass<F>;
}
