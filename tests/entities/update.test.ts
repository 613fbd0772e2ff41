import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../server/app';
import { startTestStandIn } from '../../server/testing';
import { AppUpdateInfo } from '@/entities/app_update_info';

describe('AppUpdateInfo', () => {
  it('decodes a document holding only the version; toJson gives all eleven keys', () => {
    const info = AppUpdateInfo.fromJson({ version: '2.0.1' });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'version',
      'title',
      'contents',
      'force',
      'iosDownloadPage',
      'iosAppId',
      'androidAppId',
      'androidDownloadPage',
      'androidDownloadUrl',
      'supportMarket',
    ]);
    // Eleven keys less the given version leave ten nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it.each([
    [{ version: 2 }, 'version', '2'],
    [{ version: '1', contents: ['a', null, 3, 'b'] }, 'contents', ['a', '3', 'b']],
    [{ version: '1', contents: 'a' }, 'contents', null],
    [{ version: '1', id: '12' }, 'id', 12],
    [{ version: '1', id: 'x' }, 'id', null],
    [{ version: '1', force: 'true' }, 'force', true],
  ] as const)('decodes %j', (json, key, expected) => {
    // The cast lets deliberately mistyped input past the compiler. In the table, id 'x' gives null
    // rather than NaN, and a null list element is dropped while 3 becomes '3'.
    expect(AppUpdateInfo.fromJson(json as never).toJson()[key]).toEqual(expected);
  });

  it.each([[{}], [{ version: null }]])('fails without a version: %j', (json) => {
    expect(() => AppUpdateInfo.fromJson(json)).toThrow();
  });
});

describe('the update document on the CDN', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startTestStandIn();
  });
  afterAll(() => s.close());

  it('serves a document that decodes, with a package that downloads', async () => {
    const reply = await fetch(`${s.urls.cdn}/System/f2e/app/release/velmo_upgrade_info.json`);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const info = AppUpdateInfo.fromJson(await reply.json());
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(info.contents!.length).toBeGreaterThan(0);
    // The address comes from the decoded document itself, so this also proves that the two server
    // routes agree.
    const apk = await fetch(info.androidDownloadUrl!);
    expect(apk.status).toBe(200);
    expect(Number(apk.headers.get('content-length'))).toBeGreaterThan(0);
  });

  it('serves another document set by the test control until the reset', async () => {
    await fetch(`${s.urls.cdn}/__standin/update_info`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '9.0.0', force: true }),
    });
    // Fetches anew on each call, so the reads before and after the reset can differ.
    const read = async () =>
      (await fetch(`${s.urls.cdn}/System/f2e/app/release/velmo_upgrade_info.json`)).json();
    expect(await read()).toEqual({ version: '9.0.0', force: true });
    // Takes effect without an await: the very next read already gets the default version, 1.3.0.
    s.reset();
    expect((await read()).version).toBe('1.3.0');
  });
});
