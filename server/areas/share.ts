import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyReply } from 'fastify';
import type { StandInArea, StandInContext } from '../types';
import { CDN_FIXTURES, putCdnFile } from './cdn';
import { commerce, PREFIX, wholeNumber, type Product } from '../fixtures/commerce/catalogue';

// Sharing material of the distribution API: the photos and videos of a bought
// item (asked for by the order row's id, or by the product's item id), and the
// nine-image grid cut for real from one photo with the ffmpeg binary. The grid
// pieces are served by the CDN. Besides the product's JPEG photos the list
// holds a PNG, a photo whose address carries a query and one whose address
// has no extension (the CDN names its type), as real file hosts give them;
// the videos start with a short H.264 clip with AAC sound, large enough for
// the stamped QR code.

const run = promisify(execFile);

const bad = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message });

/** The product of an order row id or of a product's item id. */
export function productFor(ctx: StandInContext, raw: unknown): Product | null {
  const id = wholeNumber(raw);
  if (id === null) return null;
  const c = commerce(ctx);
  const order = c.orders.find((o) => o.id === id);
  return c.products.get(order ? order.item_id : id) ?? null;
}

/** Photos served without an extension: "/media/commerce/poster/NN" is photo_NN.jpg. */
const POSTER = /^media\/commerce\/poster\/(\d{2})$/;

/** The address of a photo without an extension, registered with its content type. */
function posterUrl(ctx: StandInContext, photo: string): string {
  const n = /photo_(\d{2})\.jpg$/.exec(photo)?.[1] ?? '01';
  const path = `/media/commerce/poster/${n}`;
  putCdnFile(
    ctx,
    path,
    readFileSync(join(CDN_FIXTURES, 'media', 'commerce', `photo_${n}.jpg`)),
    'image/jpeg',
  );
  return `${ctx.urls.cdn}${path}`;
}

function sharePhotos(ctx: StandInContext, product: Product): { url: string }[] {
  const [first, second] = product.imageUrls;
  return [
    ...product.photo,
    ...product.imageUrls.slice(3).map((url) => ({ url })),
    { url: `${ctx.urls.cdn}/media/commerce/share_square.png` },
    { url: `${second}?x-oss-process=image/resize,w_600&v=2` },
    { url: posterUrl(ctx, first) },
  ];
}

function shareVideos(ctx: StandInContext, product: Product): Product['video'] {
  const clip = {
    url: `${ctx.urls.cdn}/media/commerce/share_9x16.mp4`,
    cover: `${ctx.urls.cdn}/media/commerce/share_9x16_cover.jpg`,
    duration: 3,
  };
  return [clip, ...product.video];
}

/** The fixture file behind a CDN media address, or null for any other address. */
function cdnMediaFile(ctx: StandInContext, url: string): string | null {
  const origin = `${ctx.urls.cdn}/`;
  if (!url.startsWith(origin)) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.slice(origin.length).split(/[?#]/)[0]);
  } catch {
    return null;
  }
  const poster = POSTER.exec(path);
  if (poster) path = `media/commerce/photo_${poster[1]}.jpg`;
  if (path.includes('\0') || !/\.(jpe?g|png)$/i.test(path)) return null;
  const root = resolve(CDN_FIXTURES);
  const file = resolve(root, path);
  if (!file.startsWith(root + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** What the grid route answers where the machine has no ffmpeg. */
export const NO_FFMPEG_MESSAGE = '切图需要 ffmpeg，本机未安装（apt-get install -y ffmpeg）';

/** Cuts the centre square of a photo into 3 x 3 JPEG pieces, row by row, with the `ffmpeg` binary. */
async function cutNine(ffmpeg: string, source: string, folder: string): Promise<string[]> {
  mkdirSync(folder, { recursive: true });
  const labels = Array.from({ length: 9 }, (_, i) => `s${i}`);
  const pieces = labels.map(
    (l, i) => `[${l}]crop=w=iw/3:h=ih/3:x=iw/3*${i % 3}:y=ih/3*${Math.floor(i / 3)}[o${i}]`,
  );
  const graph = [
    `[0:v]crop=w='min(iw,ih)':h='min(iw,ih)',scale=w='trunc(iw/3)*3':h='trunc(ih/3)*3',split=9${labels.map((l) => `[${l}]`).join('')}`,
    ...pieces,
  ].join(';');
  const outputs = labels.map((_, i) => join(folder, `${i + 1}.jpg`));
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-i', source, '-filter_complex', graph];
  outputs.forEach((out, i) => args.push('-map', `[o${i}]`, '-frames:v', '1', '-q:v', '4', out));
  await run(ffmpeg, args, { timeout: 20_000 });
  return outputs;
}

export const shareArea: StandInArea = {
  service: 'webApi',
  register(app, ctx) {
    app.get(`${PREFIX}/share/photo`, async (request, reply) => {
      const product = productFor(ctx, (request.query as Record<string, unknown>).item_id);
      if (!product) return bad(reply, 404, '商品不存在');
      return { result: { data: sharePhotos(ctx, product) } };
    });

    app.get(`${PREFIX}/share/video`, async (request, reply) => {
      const product = productFor(ctx, (request.query as Record<string, unknown>).item_id);
      if (!product) return bad(reply, 404, '商品不存在');
      return { result: { data: shareVideos(ctx, product) } };
    });

    app.post(`${PREFIX}/share/photo_split`, async (request, reply) => {
      const url = (request.body as Record<string, unknown> | null)?.url;
      if (typeof url !== 'string' || url === '') return bad(reply, 400, 'url required');
      const source = cdnMediaFile(ctx, url);
      if (!source) return bad(reply, 400, '图片地址无效');
      const key = createHash('sha1').update(url).digest('hex').slice(0, 12);
      let files: string[];
      try {
        files = await cutNine(ctx.ffmpegPath, source, join(ctx.dataDir, 'split', key));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
          ctx.note(`photo split: no ffmpeg at "${ctx.ffmpegPath}"`);
          return bad(reply, 503, NO_FFMPEG_MESSAGE);
        }
        ctx.note(`photo split failed: ${String(error)}`);
        return bad(reply, 500, '切图失败');
      }
      const data = files.map((file, i) => {
        const path = `/commerce/split/${key}/${i + 1}.jpg`;
        putCdnFile(ctx, path, readFileSync(file), 'image/jpeg');
        return { url: `${ctx.urls.cdn}${path}` };
      });
      return { result: { data } };
    });
  },
};
