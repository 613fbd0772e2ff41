// Request URLs and query strings in the exact form the services receive.
import { isJsonMap, textForm } from '@/entities/convert';

export type QueryParameters = Record<string, unknown>;

const ABSOLUTE = /^https?:/i;

/** True for a path that carries its own scheme ("http:" or "https:"). */
function isAbsoluteUrl(path: string): boolean {
  return ABSOLUTE.test(path);
}

/**
 * Form-encodes one name or value: ASCII letters, digits and - . _ ~ stay, a
 * space becomes "+", everything else the percent escapes of its UTF-8 bytes.
 */
function formEncode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate: encode its replacement character instead.
    encoded = encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
  return encoded
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function encodeInto(out: string[], name: string, value: unknown): void {
  if (value === null || value === undefined) {
    out.push(name);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (Array.isArray(item) || isJsonMap(item)) encodeInto(out, `${name}%5B${index}%5D`, item);
      else encodeInto(out, name, item);
    });
  } else if (isJsonMap(value)) {
    for (const key of Object.keys(value)) encodeInto(out, `${name}%5B${formEncode(key)}%5D`, value[key]);
  } else {
    out.push(`${name}=${formEncode(textForm(value))}`);
  }
}

/**
 * Encodes query parameters entry by entry in the map's order: "name=value";
 * an absent value gives the name alone; a nested map gives name%5Bkey%5D=...;
 * a list repeats the name per item (an item that is a map or list goes under
 * name%5Bindex%5D).
 */
export function encodeQuery(parameters: QueryParameters | null | undefined): string {
  if (!parameters) return '';
  const out: string[] = [];
  for (const key of Object.keys(parameters)) encodeInto(out, formEncode(key), parameters[key]);
  return out.join('&');
}

/** Removes "." and ".." segments from a URL path. */
function removeDotSegments(path: string): string {
  if (!/(^|\/)\.\.?(\/|$)/.test(path)) return path;
  const output: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) output.push('');
    } else if (segment === '..') {
      if (output.length > 1) output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return output.join('/');
}

function resolveDots(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/i.exec(url);
  if (!match) return url;
  const [, authority = '', path, rest] = match;
  return authority + removeDotSegments(path) + rest;
}

/**
 * The full request URL: an absolute path is used unchanged; any other path is
 * appended to `baseUrl` and doubled slashes after the scheme separator are
 * reduced to one. The encoded query follows after "&" when the URL already has
 * "?", else after "?"; dot segments are then resolved.
 */
export function buildUrl(baseUrl: string, path: string, queryParameters?: QueryParameters | null): string {
  let url: string;
  if (isAbsoluteUrl(path)) {
    url = path;
  } else {
    url = baseUrl + path;
    const separator = url.indexOf('://');
    const head = separator >= 0 ? url.slice(0, separator + 3) : '';
    url = head + url.slice(head.length).replace(/\/{2,}/g, '/');
  }
  const query = encodeQuery(queryParameters);
  if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
  return resolveDots(url);
}

/** The origin ("scheme://host:port") of a URL, or null when it has none. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}
