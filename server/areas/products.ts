/*
 * Answers product queries from the catalogue that commerce(ctx) returns and turns a product into a
 * share link. Labels sent by the recommend and suggest routes have the shape the search route
 * takes back in its labels parameter, where matchesLabel chooses between id and title matching.
 * Both list routes send listItem rows with the total counted before paging, while the detail route
 * sends detailOf. The link route also stores an image through putCdnFile, under the same path it
 * then returns.
 */
import QRCode from 'qrcode';
import type { FastifyReply } from 'fastify';
import type { StandInArea } from '../types';
import { putCdnFile } from './cdn';
import { productFor } from './share';
import {
  commerce,
  KEYWORDS,
  PREFIX,
  TESK_ID,
  wholeNumber,
  type Label,
  type Product,
} from '../fixtures/commerce/catalogue';

// Products of the distribution API: recommended labels, suggestions, the
// catalogue in pages, the label search, a product's detail and its share link
// with a QR-code image on the CDN.

const bad = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message });

const listItem = (p: Product) => ({
  item_id: p.item_id,
  title: p.title,
  createdTime: p.createdTime,
  price: p.price,
  purchase_price: p.purchase_price,
  mainImageUrl: p.mainImageUrl,
});

export const detailOf = (p: Product) => ({
  item_id: p.item_id,
  price: p.price,
  purchase_price: p.purchase_price,
  supplier_id: p.supplier_id,
  title: p.title,
  imageUrls: p.imageUrls,
  supplier_name: p.supplier_name,
  sku_info: p.sku_info,
  colours: p.colours,
  sizes: p.sizes,
  // Preselect the first SKU that is in stock.
  select: (() => {
    const sku = p.sku_info.find((s) => s.stock > 0);
    return sku ? { size: sku.size, colour: sku.colour } : null;
  })(),
  photo_split_nine: p.photo_split_nine,
  photo: p.photo,
  video: p.video,
});

function keywordLabels(): Label[] {
  // Ids follow the position in KEYWORDS, so the first word gets k1 and reordering the list shifts
  // them. Search still goes by the word, as long as no catalogue label has the same id.
  return KEYWORDS.map((word, i) => ({ id: `k${i + 1}`, name: word, short_name: word }));
}

/** Whether a product matches one chosen label: a catalogue label by id, a keyword by its title. */
function matchesLabel(
  product: Product,
  label: { id?: unknown; name?: unknown; short_name?: unknown },
  known: Set<string>,
) {
  const id = typeof label.id === 'string' ? label.id : String(label.id ?? '');
  if (known.has(id)) return product.labels.includes(id);
  // With short_name first, a title suggestion (whole title as name, typed text as short_name)
  // finds every product whose title holds the typed text, not just the one it came from.
  const word = typeof label.short_name === 'string' && label.short_name ? label.short_name : label.name;
  return typeof word === 'string' && word !== '' && product.title.includes(word);
}

function matchesQuery(product: Product, query: string): boolean {
  // Splitting a blank query leaves one empty piece; filter(Boolean) drops it, so no terms remain
  // and every() accepts the product. Several words must all occur in the title, in whatever order.
  const terms = query.trim().split(/\s+/).filter(Boolean);
  return terms.every((t) => product.title.toLowerCase().includes(t.toLowerCase()));
}

export const productsArea: StandInArea = {
  service: 'webApi',
  register(app, ctx) {
    app.get(`${PREFIX}/products/recommend_label`, async () => {
      const c = commerce(ctx);
      return { result: { data: [...c.labels, ...keywordLabels().slice(0, 6)] } };
    });

    app.get(`${PREFIX}/products/auto_suggest`, async (request) => {
      const { query } = request.query as Record<string, string | undefined>;
      const text = (query ?? '').trim();
      if (!text) return { result: { data: [] } };
      const c = commerce(ctx);
      // The spread builds a new array, so the pushes below leave the catalogue's own labels alone.
      const found = [...c.labels, ...keywordLabels()].filter(
        (l) => l.name.includes(text) || l.short_name.includes(text) || text.includes(l.short_name),
      );
      // Title words of matching products, as keyword suggestions.
      for (const p of c.products.values()) {
        if (found.length >= 10) break;
        if (p.title.includes(text) && !found.some((l) => l.name === p.title)) {
          found.push({ id: `t${p.item_id}`, name: p.title, short_name: text });
        }
      }
      // The loop's limit stops only title additions; labels and keywords may already exceed ten,
      // hence the cut here.
      return { result: { data: found.slice(0, 10) } };
    });

    app.get(`${PREFIX}/products/search`, async (request, reply) => {
      const q = request.query as Record<string, string | undefined>;
      const page = wholeNumber(q.page);
      const size = wholeNumber(q.page_size);
      if (page === null || page < 1 || size === null || size < 1)
        return bad(reply, 400, 'page and page_size required');
      let labels: unknown;
      try {
        // A missing parameter means no label filter, but an empty one fails to parse and gets the
        // 400.
        labels = JSON.parse(q.labels ?? '[]');
      } catch {
        return bad(reply, 400, 'labels must be a JSON array');
      }
      if (!Array.isArray(labels) || labels.some((l) => typeof l !== 'object' || l === null)) {
        return bad(reply, 400, 'labels must be a JSON array of objects');
      }
      const c = commerce(ctx);
      const known = new Set(c.labels.map((l) => l.id));
      const hits = [...c.products.values()]
        .filter((p) => matchesQuery(p, q.query ?? ''))
        .filter((p) => (labels as Record<string, unknown>[]).every((l) => matchesLabel(p, l, known)));
      // Pages count from 1: page 2 of size 20 is slice(20, 40). A page past the end gives empty
      // data with the full total.
      return {
        result: { data: hits.slice((page - 1) * size, page * size).map(listItem), total: hits.length },
      };
    });

    app.get(`${PREFIX}/products`, async (request, reply) => {
      const q = request.query as Record<string, string | undefined>;
      const offset = wholeNumber(q.offset ?? '0');
      const limit = wholeNumber(q.limit ?? '20');
      if (offset === null || offset < 0 || limit === null || limit < 0)
        return bad(reply, 400, 'bad offset or limit');
      const title = q['filters[title]'] ?? '';
      const desc = q.desc === 'true';
      const byField = q.order_by === 'id' || q.order_by === undefined ? 'item_id' : null;
      if (!byField) return bad(reply, 400, 'unsupported order_by');
      const all = [...commerce(ctx).products.values()]
        .filter((p) => p.title.includes(title))
        .sort((a, b) => (desc ? b.item_id - a.item_id : a.item_id - b.item_id));
      return { result: { data: all.slice(offset, offset + limit).map(listItem), total: all.length } };
    });

    // Fastify prefers static paths over parameters, so "search" or "auto_suggest" never arrives
    // here as an id.
    app.get(`${PREFIX}/products/:id`, async (request, reply) => {
      const id = wholeNumber((request.params as { id: string }).id);
      const product = id === null ? undefined : commerce(ctx).products.get(id);
      if (!product) return bad(reply, 404, 'no such product');
      return { result: detailOf(product) };
    });

    app.post(`${PREFIX}/products/link`, async (request, reply) => {
      const body = request.body as Record<string, unknown> | null;
      // Checked before the lookup because productFor returns null both for an unreadable id and
      // for an unknown product, and the two get different answers.
      if (wholeNumber(body?.item_id) === null) return bad(reply, 400, 'item_id required');
      // The sharing screen asks by the order row's id, the product screens by the item id.
      const product = productFor(ctx, body?.item_id);
      if (!product) return bad(reply, 404, 'no such product');
      // Taken from the product found, not from the request, so an order row's id and the item id
      // lead to the same link and image path.
      const id = product.item_id;
      const link = `https://m.velmo.cn/goods/${id}?share=${TESK_ID}`;
      const path = `/commerce/qr/${id}.png`;
      putCdnFile(ctx, path, await QRCode.toBuffer(link, { type: 'png', width: 240, margin: 1 }), 'image/png');
      return { result: { link_url: link, qr_code: `${ctx.urls.cdn}${path}`, selected: 'photo' } };
    });
  },
};
