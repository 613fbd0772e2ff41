import { describe, expect, it } from 'vitest';
import { ProductApi } from '@/apis/product_api';
import { SharingApi } from '@/apis/share_api';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NO_FFMPEG_MESSAGE } from '../../server/areas/share';
import { PREFIX } from '../../server/fixtures/commerce/catalogue';
import { startTestStandIn } from '../../server/testing';
import { useCommerceStandIn } from '../apis/commerce_standin';

const env = useCommerceStandIn();

describe('sharing material of the stand-in', () => {
  it('serves photos as real hosts do: JPEG, PNG, with a query, without an extension', async () => {
    const urls = (await SharingApi.getSharePhotos(5001))!.data!.map((p) => p.url!);
    const types = await Promise.all(
      urls.map(async (u) => (await fetch(u, { headers: { origin: 'http://127.0.0.1:5173' } })).headers),
    );
    // A browser lets a page read a reply from another origin only if this header allows the page's
    // origin, so each photo needs it.
    expect(types.every((h) => h.get('access-control-allow-origin') === 'http://127.0.0.1:5173')).toBe(true);
    const byType = types.map((h) => h.get('content-type'));
    expect(byType).toContain('image/png');
    expect(urls.some((u) => u.includes('?'))).toBe(true);
    // Finds an address that does not end in an extension, with or without a query after it. If
    // there were none, the index would be -1, the type undefined, and the next check would fail.
    const plain = urls.findIndex((u) => !/\.\w+(\?|$)/.test(u));
    expect(byType[plain]).toBe('image/jpeg');
    // The photos whose address has a query or no extension can be cut too.
    for (const u of urls.filter((x) => x.includes('?') || !/\.\w+(\?|$)/.test(x))) {
      expect((await SharingApi.getShareGridViewImages(u))!.data).toHaveLength(9);
    }
  });

  it('gives the share link, and its QR image, for an order row as for its product', async () => {
    const byRow = (await ProductApi.generateLink(5001))!;
    const photos = (await SharingApi.getSharePhotos(5001))!.data!;
    expect(byRow.qrCode).toMatch(/\/commerce\/qr\/\d+\.png$/);
    expect((await fetch(byRow.qrCode!)).headers.get('content-type')).toBe('image/png');
    // The QR address carries the product's id. Asking again with that id instead of the order row
    // 5001 must give the same QR address and as many photos.
    const itemId = Number(/qr\/(\d+)\.png/.exec(byRow.qrCode!)![1]);
    expect((await ProductApi.generateLink(itemId))!.qrCode).toBe(byRow.qrCode);
    expect((await SharingApi.getSharePhotos(itemId))!.data!.length).toBe(photos.length);
    expect(env.toasts).toEqual([]);
  });
});

describe('the photo grid where the machine has no ffmpeg', () => {
  it('answers 503 with a message naming what to install, and notes it', async () => {
    // The folder in this path does not exist, so an ffmpeg installed on the machine is not used by
    // accident.
    const standIn = await startTestStandIn({ ffmpegPath: join(tmpdir(), 'no-such-dir', 'ffmpeg') });
    try {
      const res = await fetch(`${standIn.urls.webApi}${PREFIX}/share/photo_split`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: `${standIn.urls.cdn}/media/commerce/photo_01.jpg` }),
      });
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: NO_FFMPEG_MESSAGE });
      expect(NO_FFMPEG_MESSAGE).toContain('apt-get install -y ffmpeg');
      expect(standIn.ctx.notes.some((n) => n.includes('no ffmpeg'))).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the extra server does not stay open.
      await standIn.close();
    }
  });
});
