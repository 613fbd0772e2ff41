/*
 * Checks, without any network, how statuses and thrown values turn into responses and typed
 * exceptions. `handleResponse` sorts by status and `handleException` wraps whatever was thrown, so
 * callers read `ok` and `error` instead of catching.
 */
import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  HttpResponse,
  UnauthorisedException,
  UnknownException,
  handleException,
  handleResponse,
} from '@/http';

describe('responses and failures', () => {
  it('text form and message of the exceptions', () => {
    expect(new BadRequestException('无法连接服务器', 404).toString()).toBe(
      'code:404--message=无法连接服务器',
    );
    // An exception without a code prints -1 in its text form.
    expect(new UnauthorisedException('没有权限').toString()).toBe('code:-1--message=没有权限');
    expect(new UnknownException().message).toBe('UnknownException');
    expect(HttpResponse.failureFromError().error).toBeInstanceOf(UnknownException);
  });

  it.each([
    [200, { ok: true }, true, null],
    [204, '', true, null],
    [401, '', false, 'UnauthorisedException'],
    [302, '', false, 'BadRequestException'],
    [null, '', false, 'BadRequestException'],
  ])('handleResponse of status %s', (status, data, ok, kind) => {
    // A missing status counts as a bad request, as does 302, because only the 2xx rows here
    // succeed.
    const response = handleResponse({ status, statusText: 'x', data });
    expect(response.ok).toBe(ok);
    expect(response.error?.kind ?? null).toBe(kind);
    if (ok) expect(response.data).toEqual(data);
  });

  it('an error that is not from the client becomes an UnknownException with its text', () => {
    const response = handleException(new TypeError('bad'));
    expect(response.ok).toBe(false);
    expect(response.error!.message).toBe('TypeError: bad');
  });
});
