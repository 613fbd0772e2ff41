// Rows of a page or list reply that must be objects as they arrive.
import { isJsonMap, tryCatch, type JsonMap } from './convert';
import { Entity } from './entity';

/**
 * A guarded list whose items are taken as objects without conversion: null
 * unless the value is a JSON list; absent items are passed over; an item that
 * is not an object (a JSON text holding one included) or that fails to decode
 * is left out and logged. An entity item (a shallow `toJson` copy) reads
 * through its JSON text.
 */
export function objectRows<T extends Entity>(value: unknown, fromJson: (json: JsonMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const item of value) {
    if (item === null || item === undefined) continue;
    tryCatch(() => {
      const json = isJsonMap(item)
        ? item
        : item instanceof Entity
          ? (JSON.parse(item.toString()) as JsonMap)
          : null;
      if (json === null) throw new TypeError(`row ${String(item)} is not an object`);
      out.push(fromJson(json));
    });
  }
  return out;
}
