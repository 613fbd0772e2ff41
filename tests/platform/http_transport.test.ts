// @vitest-environment happy-dom
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { browserHttpTransport, cookiePairs, nativeHttpTransport } from '@/platform/web/http_transport';

const native = vi.hoisted(() => ({
  setCookie: vi.fn<(options: { key: string; value: string }) => Promise<void>>(),
  deleteCookie: vi.fn<(options: { url: string; key: string }) => Promise<void>>(async () => undefined),
  sent: [] as string[],
}));
vi.mock('@capacitor/core', () => ({
  CapacitorCookies: { setCookie: native.setCookie, deleteCookie: native.deleteCookie },
  CapacitorHttp: {},
}));
vi.mock('axios', async (importOriginal) => {
  const actual = await importOriginal<typeof import('axios')>();
  return {
    ...actual,
    getAdapter: () => async (config: InternalAxiosRequestConfig) => {
      native.sent.push(config.url ?? '');
      return { data: '', status: 200, statusText: '', headers: {}, config };
    },
  };
});

function request(headers: Record<string, string>): InternalAxiosRequestConfig {
  return { url: 'http://127.0.0.1:7101/x', headers: new AxiosHeaders(headers) } as InternalAxiosRequestConfig;
}

describe('browser transport', () => {
  it('splits a cookie header into pairs, values with slashes included', () => {
    expect(cookiePairs('code=1; skey=ab=c; session_id=skey/1')).toEqual([
      ['code', '1'],
      ['skey', 'ab=c'],
      ['session_id', 'skey/1'],
    ]);
  });

  it('moves the session cookie into the page, with credentials only for the services', () => {
    const transport = browserHttpTransport();
    const toService = request({ cookie: 'code=7; skey=t; session_id=skey/7', 'x-qv-team': '2' });
    transport.prepare!(toService, true);
    expect(toService.withCredentials).toBe(true);
    expect(toService.headers.get('cookie')).toBeUndefined();
    expect(toService.headers.get('x-qv-team')).toBe('2');
    expect(document.cookie).toContain('skey=t');
    expect(document.cookie).toContain('session_id=skey/7');

    const elsewhere = request({});
    transport.prepare!(elsewhere, false);
    expect(elsewhere.withCredentials).toBe(false);

    // Signed out: the next service request clears what was written.
    transport.prepare!(request({}), true);
    expect(document.cookie).not.toContain('skey=t');
  });
});

describe('session cookies of the web build', () => {
  function written(action: () => void): string[] {
    const texts: string[] = [];
    let owner: object | null = document;
    while (owner && !Object.getOwnPropertyDescriptor(owner, 'cookie')) owner = Object.getPrototypeOf(owner);
    const descriptor = Object.getOwnPropertyDescriptor(owner!, 'cookie')!;
    const spy = vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => {
      texts.push(text);
      descriptor.set!.call(document, text);
    });
    try {
      action();
    } finally {
      spy.mockRestore();
    }
    return texts;
  }

  it('are written for this site only', () => {
    const texts = written(() =>
      browserHttpTransport().prepare!(request({ cookie: 'code=7; skey=t; session_id=skey/7' }), true),
    );
    expect(texts).toHaveLength(3);
    for (const text of texts) expect(text).toMatch(/; path=\/; SameSite=Strict$/);
  });

  it('are deleted by a transport that did not write them, as after a reload', async () => {
    browserHttpTransport().prepare!(request({ cookie: 'code=7; skey=t; session_id=skey/7' }), true);
    document.cookie = 'other=kept; path=/';
    await browserHttpTransport().forgetSession!([]);
    expect(document.cookie).toBe('other=kept');
  });
});

describe('native transport', () => {
  it('forgets the session in the native cookie store of every service', async () => {
    await nativeHttpTransport().forgetSession!(['http://a.test', 'http://b.test']);
    expect(native.deleteCookie.mock.calls.map(([c]) => `${c.url} ${c.key}`)).toEqual([
      'http://a.test code',
      'http://a.test skey',
      'http://a.test session_id',
      'http://b.test code',
      'http://b.test skey',
      'http://b.test session_id',
    ]);
  });

  it('an upload to a service leaves only after the native cookie store holds the session', async () => {
    const pending: (() => void)[] = [];
    native.setCookie.mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
    const upload = request({ cookie: 'code=7; skey=t; session_id=skey/7' });
    upload.data = new FormData();
    nativeHttpTransport().prepare!(upload, true);
    expect(upload.headers.get('cookie')).toBeUndefined();
    expect(native.setCookie.mock.calls.map(([c]) => [c.key, c.value])).toEqual([
      ['code', '7'],
      ['skey', 't'],
      ['session_id', 'skey/7'],
    ]);
    const sending = (upload.adapter as (c: InternalAxiosRequestConfig) => Promise<unknown>)(upload);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.sent).toEqual([]);
    pending.forEach((resolve) => resolve());
    await sending;
    expect(native.sent).toEqual([upload.url]);
  });
});
