// Reading the {"result": ...} wrapper of the distribution API's replies. A
// reply of another shape is a `DataShapeError`.
import { DataShapeError, expectList, expectMap, isJsonMap, resultOf, type JsonMap } from '@/entities';

/** The reply body as an object. */
export function bodyObject(data: unknown): JsonMap {
  return expectMap(data, 'body');
}

/** The "result" object of a reply; absent, null or another shape is an error. */
export function resultObject(data: unknown): JsonMap {
  return expectMap(resultOf(data), 'result');
}

/** The "result" object, or null when it is absent or null; another shape is an error. */
export function optionalResultObject(data: unknown): JsonMap | null {
  const result = resultOf(data);
  return result === null || result === undefined ? null : expectMap(result, 'result');
}

/**
 * The rows of "result"."data" decoded one by one; an absent result or data
 * gives an empty list. Data that is not a list, or a row that is not an
 * object (null included), is an error.
 */
export function resultRows<T>(data: unknown, fromJson: (json: JsonMap) => T): T[] {
  const result = optionalResultObject(data);
  const rows = result === null ? null : result['data'];
  if (rows === null || rows === undefined) return [];
  return expectList(rows, 'result.data').map((row, index) => {
    if (!isJsonMap(row)) throw new DataShapeError(`result.data[${index}] is not a JSON object`);
    return fromJson(row);
  });
}
