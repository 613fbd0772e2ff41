/**
 * An id as one encoded path segment, or null when it cannot be one: the empty
 * text, "." and ".." would be resolved away by the URL parser (even as
 * "%2E%2E") and move the request to another path.
 */
export function pathSegment(id: string | number): string | null {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}
