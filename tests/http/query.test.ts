/*
 * Pins down the exact text of query strings and request URLs. `encodeQuery` flattens nested
 * parameters into pairs, and `buildUrl` joins base and path, normalises the result and appends
 * such a query.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, encodeQuery } from '@/http';

describe('query encoding', () => {
  it.each([
    ['absent value', { q: null, page: 1 }, 'q&page=1'],
    ['undefined value', { q: undefined }, 'q'],
    ['space and Chinese', { title: 'a b 中' }, 'title=a+b+%E4%B8%AD'],
    ['reserved marks', { s: "a-b.c_d~e!'()*&=/?" }, 's=a-b.c_d~e%21%27%28%29%2A%26%3D%2F%3F'],
    ['nested map', { filters: { title: 'x', id: 2 } }, 'filters%5Btitle%5D=x&filters%5Bid%5D=2'],
    ['list of scalars', { ids: [1, 2, 3] }, 'ids=1&ids=2&ids=3'],
    [
      'list with a map and a list item',
      { a: [{ k: 'v' }, [1, 2], 3] },
      'a%5B0%5D%5Bk%5D=v&a%5B1%5D=1&a%5B1%5D=2&a=3',
    ],
    ['flag and real', { on: true, r: 1.5 }, 'on=true&r=1.5'],
    ['name with a space', { 'my key': 'v' }, 'my+key=v'],
    ['empty map', {}, ''],
  ])('%s', (_name, parameters, expected) => {
    // In a list, maps and inner lists take their position as an index, while scalars repeat the
    // plain name. So `[{ k: 'v' }, [1, 2], 3]` under `a` gives `a[0][k]=v`, `a[1]=1`, `a[1]=2` and
    // then `a=3`, with brackets percent-encoded.
    expect(encodeQuery(parameters as Record<string, unknown>)).toBe(expected);
  });
});

describe('request URL', () => {
  it.each([
    ['joins base and path', 'http://h:1', '/api/v1/user', null, 'http://h:1/api/v1/user'],
    ['reduces doubled slashes after the scheme', 'http://h:1/', '//api//x', null, 'http://h:1/api/x'],
    ['appends the query after ?', 'http://h', '/list', { page: 2 }, 'http://h/list?page=2'],
    [
      'appends after & when the path has ?',
      'http://h',
      '/share/photo?item_id=5',
      { t: 1 },
      'http://h/share/photo?item_id=5&t=1',
    ],
    [
      'absolute URL ignores the base',
      'http://h',
      'https://cdn.example.com/a.json',
      { v: 1 },
      'https://cdn.example.com/a.json?v=1',
    ],
    ['absolute http URL, any case', 'http://h', 'HTTP://other/x', null, 'HTTP://other/x'],
    ['resolves dot segments', 'http://h', '/a/./b/../c', null, 'http://h/a/c'],
    [
      'prefix of the distribution API',
      'http://h/api/v1/pelquorin',
      '/registration',
      null,
      'http://h/api/v1/pelquorin/registration',
    ],
  ])('%s', (_name, base, path, query, expected) => {
    expect(buildUrl(base, path, query as Record<string, unknown> | null)).toBe(expected);
  });
});
