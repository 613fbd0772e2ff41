// @vitest-environment happy-dom
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { browserHttpTransport, cookiePairs } from '@/platform/web/http_transport';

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
