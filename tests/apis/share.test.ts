import { describe, expect, it } from 'vitest';
import { SharingApi } from '@/apis/share_api';
import { DataShapeError } from '@/entities';
import { PREFIX, useCommerceStandIn } from './commerce_standin';

const env = useCommerceStandIn();

/**
 * Walks the JPEG segments from offset 2, just past the start-of-image marker. Each segment is
 * 0xff, a marker byte and a big-endian length that counts its own two bytes but not the marker,
 * hence the step of `2 + length`: a segment at 2 with length 16 puts the next one at 20. Gives [0,
 * 0] when the bytes don't follow this layout or no frame is found.
 */
const jpegSize = (bytes: Buffer): [number, number] => {
  // Width and height from the first start-of-frame marker.
  for (let i = 2; i < bytes.length - 9;) {
    if (bytes[i] !== 0xff) return [0, 0];
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // A frame segment stores the height before the width, at offsets 5 and 7, so the two are read
    // in reverse to return width first.
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + length;
  }
  return [0, 0];
};

describe('SharingApi', () => {
  it('asks for the photos and videos with the item id inside the path', async () => {
    await SharingApi.getSharePhotos(5001);
    await SharingApi.getShareVideos(5001);
    expect(env.requests().map((r) => r.url)).toEqual([
      `${PREFIX}/share/photo?item_id=5001`,
      `${PREFIX}/share/video?item_id=5001`,
    ]);
  });

  it('gives the material of an order row', async () => {
    const photos = (await SharingApi.getSharePhotos(5001))!;
    const videos = (await SharingApi.getShareVideos(5001))!;
    expect(photos.data!.length).toBeGreaterThan(0);
    expect(videos.data!.every((v) => v.url!.startsWith(env.s.urls.cdn) && v.duration! > 0)).toBe(true);
  });

  it('has a photo cut into nine real pieces of a third of its side', async () => {
    const photos = (await SharingApi.getSharePhotos(5001))!;
    const grid = (await SharingApi.getShareGridViewImages(photos.data![0].url!))!;
    expect(grid.data).toHaveLength(9);
    const pieces = await Promise.all(
      grid.data!.map(async (p) => Buffer.from(await (await fetch(p.url!)).arrayBuffer())),
    );
    // Three pieces of 200 in each direction correspond to a source photo of 600 by 600.
    expect(pieces.map(jpegSize)).toEqual(Array(9).fill([200, 200]));
    // Turned into text first because a `Set` compares buffers by identity and would count nine
    // even for identical pieces.
    expect(new Set(pieces.map((p) => p.toString('base64'))).size).toBe(9);
  });

  it('refuses to cut an address that is not on the CDN', async () => {
    expect(await SharingApi.getShareGridViewImages('http://example.com/a.jpg')).toBeNull();
    // This address does begin with the CDN base, but its `..` segments climb out of `/media`, and
    // it is refused like the foreign host.
    expect(await SharingApi.getShareGridViewImages(`${env.s.urls.cdn}/media/../../areas/cdn.ts`)).toBeNull();
    expect(env.toasts).toEqual(['数据获取失败', '数据获取失败']);
  });

  it.each([
    ['getSharePhotos', 'GET', '/share/photo', () => SharingApi.getSharePhotos(5001)],
    ['getShareVideos', 'GET', '/share/video', () => SharingApi.getShareVideos(5001)],
    ['getShareGridViewImages', 'POST', '/share/photo_split', () => SharingApi.getShareGridViewImages('u')],
  ])(
    '%s: a failed reply gives null and the toast; a reply without a result object fails',
    async (_n, method, path, call) => {
      // `times: 1` uses the fault up with a single call, so every later call in this test meets
      // the fault set just before it.
      env.fault(path, { method, status: 404, times: 1 });
      await expect(call()).resolves.toBeNull();
      expect(env.toasts).toEqual(['数据获取失败']);
      for (const body of [
        'wrongShape',
        { json: {} },
        { json: { result: { data: [{ url: 'a' }, 5] } } },
      ] as const) {
        env.fault(path, { method, body: body as never, times: 1 });
        await expect(call()).rejects.toThrow();
      }
      env.fault(path, { method, body: 'wrongShape', times: 1 });
      await expect(call()).rejects.toBeInstanceOf(DataShapeError);
      // Still the one toast from the 404: the malformed replies added none.
      expect(env.toasts).toEqual(['数据获取失败']);
    },
  );

  it('creates the partner account without waiting for the reply', async () => {
    // The delay keeps the reply away long enough that `settled` can only be true if the method did
    // not wait for it.
    env.s.ctx.faults.push({ service: 'webApi', path: '/api/v1/5gmoor/accounts', delayMs: 300 });
    let settled = false;
    const done = SharingApi.create5gmoorAccount('E1', '某某商贸', '13800000000', 'U9').then(
      () => (settled = true),
    );
    // Two turns of the microtask queue let the returned promise and its `then` run. No timer fires
    // in between, so the delayed reply cannot have arrived.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
    await done;
    // 400 ms outlasts the 300 ms delay, so a toast raised by the late reply would show up in the
    // last check.
    await new Promise((r) => setTimeout(r, 400));
    const request = env.requests().find((r) => r.url === '/api/v1/5gmoor/accounts')!;
    expect(request.method).toBe('PUT');
    // Comparing entries pins the key order, which `toEqual` on objects ignores. `user_id` is
    // written before `mobile`, although the method takes them the other way round.
    expect(Object.entries(request.body as object)).toEqual([
      ['entity_id', 'E1'],
      ['entity_name', '某某商贸'],
      ['user_id', 'U9'],
      ['mobile', '13800000000'],
    ]);
    expect(env.toasts).toEqual([]);
  });
});
