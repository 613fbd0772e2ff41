import { toRaw } from 'vue';
import type { JsonMap } from './convert';

/**
 * Base of every JSON entity: one field per JSON key, a static
 * `fromJson(json)` and `toJson()` with the same keys in the same order
 * (absent fields as null). Most entities get all three from a field table
 * (./fields.ts).
 *
 * `toJson` is shallow: nested entities stay entities and become their own
 * objects only when encoded (`toJSON`), so `X.fromJson(x.toJson())` is an
 * independent copy. The object an entity was decoded from stays readable as
 * `raw` (not enumerable, never encoded).
 */
export abstract class Entity {
  // A private field rather than a non-enumerable property: defining such a
  // property per record (Object.defineProperty) is a slow path, about a third
  // of the time it takes to decode a template document.
  #raw: JsonMap | null;

  constructor(raw: JsonMap | null = null) {
    this.#raw = raw;
  }

  /**
   * The object the entity was decoded from, or null. Private fields live on
   * the entity itself, so a reactive proxy of it is read through `toRaw`.
   */
  get raw(): JsonMap | null {
    return toRaw(this).#raw;
  }

  abstract toJson(): JsonMap;

  /** Called by JSON.stringify. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The entity's text form is the JSON text of its `toJson`. */
  toString(): string {
    return JSON.stringify(this);
  }
}
