import { describe, expect, it } from 'vitest';
import { ProductApi } from '@/apis/product_api';
import { DataShapeError } from '@/entities';
import { ProductLabel, ProductTag } from '@/entities/product_list_item';
import { PREFIX, useCommerceStandIn } from './commerce_standin';

const env = useCommerceStandIn();

/**
 * Goes through `fromJson` with the wire key `short_name`, so the label has the same shape as one
 * read from a reply.
 */
function label(id: string, name: string, shortName: string): ProductLabel {
  return ProductLabel.fromJson({ id, name, short_name: shortName });
}

describe('ProductApi requests', () => {
  it('asks for a catalogue page with the nested title filter', async () => {
    // The argument is a row offset, not a page number: 40 goes out as `offset=40`, which at
    // `limit=20` skips two full pages.
    await ProductApi.getProductList(40);
    expect(env.lastUrl()).toBe(
      `${PREFIX}/products?offset=40&limit=20&order_by=id&desc=true&filters%5Btitle%5D=`,
    );
  });

  it('sends the typed text with "+" for a space and no labels as "[]", always page 1', async () => {
    // The query is form-encoded: each Chinese character becomes three percent-escaped UTF-8 bytes
    // (连 is `%E8%BF%9E`), while the blank becomes `+` rather than `%20`.
    await ProductApi.getTagList(new ProductTag('连衣裙 女', []));
    expect(env.lastUrl()).toBe(
      `${PREFIX}/products/search?page=1&page_size=20&query=%E8%BF%9E%E8%A1%A3%E8%A3%99+%E5%A5%B3&labels=%5B%5D`,
    );
  });

  it('sends chosen labels as one JSON array text, labels separated by a comma and a blank', async () => {
    await ProductApi.getTagList(
      new ProductTag('', [label('3', '时尚鞋靴', '鞋靴'), label('k1', '连衣裙', '连衣裙')]),
    );
    // `URLSearchParams` undoes the escaping, so the expectations below can be written as readable
    // text.
    const query = new URLSearchParams(env.lastUrl().split('?')[1]);
    expect(query.get('query')).toBe('');
    // Compared as text, not as parsed JSON, because the blank after the comma between labels is
    // part of the contract. `JSON.stringify` on the whole array would write no blank there.
    expect(query.get('labels')).toBe(
      '[{"id":"3","name":"时尚鞋靴","short_name":"鞋靴"}, {"id":"k1","name":"连衣裙","short_name":"连衣裙"}]',
    );
  });

  it('asks for the suggestions of a text and for one product by number or text alike', async () => {
    await ProductApi.getSuggestSearch('卫衣');
    expect(env.lastUrl()).toBe(`${PREFIX}/products/auto_suggest?query=%E5%8D%AB%E8%A1%A3`);
    await ProductApi.getProductById(10005);
    // Kept before the next call, since `lastUrl()` will then report the request made with the text
    // id.
    const byNumber = env.lastUrl();
    await ProductApi.getProductById('10005');
    expect(env.lastUrl()).toBe(byNumber);
    expect(byNumber).toBe(`${PREFIX}/products/10005`);
  });

  it('posts the item id for a share link', async () => {
    await ProductApi.generateLink(10005);
    const last = env.requests().at(-1)!;
    expect([last.method, last.url, last.body]).toEqual([
      'POST',
      `${PREFIX}/products/link`,
      { item_id: 10005 },
    ]);
  });
});

describe('ProductApi against the stand-in', () => {
  it('pages through the catalogue newest first with exact prices', async () => {
    const first = await ProductApi.getProductList(0);
    const second = await ProductApi.getProductList(20);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(20);
    // Both pages are joined before checking, so the order must also hold across the boundary
    // between row 20 and row 21.
    const ids = [...first!, ...second!].map((p) => p.itemId!);
    // `sort` works in place, so it gets a copy. Sorting `ids` itself would compare the array with
    // itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // 40 distinct ids out of two pages of 20 prove that the pages do not overlap.
    expect(new Set(ids).size).toBe(40);
    const prices = [...first!, ...second!].map((p) => p.price);
    // `toContain` compares numbers strictly, so a price that picked up a rounding error on the
    // way, such as 39.900000000000006, would fail.
    expect(prices).toContain(39.9);
    expect(prices).toContain(59.9);
    // An offset past the end is a normal, empty page. Null is kept for a failed request.
    const end = await ProductApi.getProductList(1000);
    expect(end).toEqual([]);
  });

  it('finds the products of a chosen label and of a suggested keyword', async () => {
    const labels = await ProductApi.getRecomSearch();
    const shoes = labels!.find((l) => l.shortName === '鞋靴')!;
    // The query text is empty here, so the chosen label alone has to narrow the result.
    const found = await ProductApi.getTagList(new ProductTag('', [shoes]));
    // Needed before the next check, because `every` is true for an empty list.
    expect(found!.length).toBeGreaterThan(0);
    expect(found!.every((p) => /鞋|靴/.test(p.title!))).toBe(true);

    const suggestions = await ProductApi.getSuggestSearch('卫衣');
    const keyword = suggestions!.find((l) => l.name === '卫衣')!;
    const hoodies = await ProductApi.getTagList(new ProductTag('', [keyword]));
    expect(hoodies!.length).toBeGreaterThan(0);
    expect(hoodies!.every((p) => p.title!.includes('卫衣'))).toBe(true);
  });

  it('reads a detail with SKUs, some sold out, and its material', async () => {
    const detail = (await ProductApi.getProductById(10002))!;
    expect(detail.skuInfo!.length).toBeGreaterThan(1);
    expect(detail.skuInfo!.some((s) => s.stock === 0)).toBe(true);
    // There is one SKU for each pairing of size and colour: 3 sizes and 2 colours would need 6.
    // Sold-out pairings therefore stay in the list with stock 0 instead of being dropped.
    expect(detail.sizes!.length * detail.colours!.length).toBe(detail.skuInfo!.length);
    expect(detail.select).not.toBeNull();
    expect(detail.photo!.length).toBeGreaterThan(0);
    expect(detail.video!.every((v) => v.url!.endsWith('.mp4') && v.duration! > 0)).toBe(true);
    expect(detail.photoSplitNine![0].imgs).toHaveLength(9);
  });

  it('gives a share link whose QR code is a PNG on the CDN', async () => {
    const link = (await ProductApi.generateLink(10005))!;
    expect(link.linkUrl).toContain('10005');
    expect(link.qrCode!.startsWith(env.s.urls.cdn)).toBe(true);
    const image = await fetch(link.qrCode!);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG begins with the byte 0x89 followed by the ASCII letters "PNG". The end index of
    // `subarray` is exclusive, so 1 to 4 takes just those three letters.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

/**
 * Shared by the two tables of list cases below. Each call is wrapped in a function so that nothing
 * is sent while the table is built, only once the test has set its fault.
 */
const listCalls: [string, string, () => Promise<unknown>][] = [
  ['getRecomSearch', '/products/recommend_label', () => ProductApi.getRecomSearch()],
  ['getSuggestSearch', '/products/auto_suggest', () => ProductApi.getSuggestSearch('裙')],
  ['getTagList', '/products/search', () => ProductApi.getTagList(new ProductTag('裙', []))],
  ['getProductList', '/products', () => ProductApi.getProductList(0)],
];

describe('ProductApi unwrapping and failures', () => {
  it.each([
    ['getRecomSearch', '/products/recommend_label', () => ProductApi.getRecomSearch(), '数据获取失败'],
    ['getSuggestSearch', '/products/auto_suggest', () => ProductApi.getSuggestSearch('裙'), '数据获取失败'],
    ['getTagList', '/products/search', () => ProductApi.getTagList(new ProductTag('裙', [])), '数据获取失败'],
    ['getProductList', '/products', () => ProductApi.getProductList(0), '数据获取失败'],
    ['getProductById', '/products/10005', () => ProductApi.getProductById(10005), '数据获取失败'],
    ['generateLink', '/products/link', () => ProductApi.generateLink(10005), '链接生成失败'],
  ])('%s: a failed reply gives null and the toast', async (_name, path, call, text) => {
    env.fault(path, { status: 500 });
    await expect(call()).resolves.toBeNull();
    expect(env.toasts).toEqual([text]);
  });

  it.each(
    listCalls.flatMap(([name, path, call]) =>
      [{}, { result: null }, { result: {} }, { result: { data: null } }].map(
        (json) => [name, JSON.stringify(json), path, call, json] as const,
      ),
    ),
  )('%s: the body %s gives an empty list', async (_name, _text, path, call, json) => {
    env.fault(path, { body: { json } });
    await expect(call()).resolves.toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  // Bodies where something is present but has the wrong type, in contrast to the missing or null
  // values above. In the third one a single null among the rows fails the whole list; the valid
  // row is not returned alone.
  it.each(
    listCalls.flatMap(([name, path, call]) =>
      [
        'wrongShape',
        { json: { result: { data: {} } } },
        { json: { result: { data: [{ id: '1' }, null] } } },
        { json: { result: 'x' } },
      ].map((body) => [name, JSON.stringify(body), path, call, body] as const),
    ),
  )('%s: the body %s fails with a shape error and no toast', async (_name, _text, path, call, body) => {
    env.fault(path, { body: body as never });
    await expect(call()).rejects.toBeInstanceOf(DataShapeError);
    expect(env.toasts).toEqual([]);
  });

  it.each([
    ['getProductById', '/products/10005', () => ProductApi.getProductById(10005)],
    ['generateLink', '/products/link', () => ProductApi.generateLink(10005)],
  ])('%s: an ok reply without a result object fails without a toast', async (_name, path, call) => {
    // These two return one object, not a list, so there is no empty value to fall back on and a
    // missing `result` counts as a shape error.
    env.fault(path, { body: { json: { message: 'ok' } } });
    await expect(call()).rejects.toBeInstanceOf(DataShapeError);
    expect(env.toasts).toEqual([]);
  });
});

describe('ids that are no path segment', () => {
  // `%j` prints the id as JSON, which keeps the empty one visible in the title. URL parsing
  // resolves dot segments away, so `/products/..` would address a different path than a product.
  it.each(['', '.', '..'])('getProductById(%j) sends nothing and gives null', async (id) => {
    // Emptied in place, so the final check sees only what this call sent.
    env.s.ctx.log.length = 0;
    expect(await ProductApi.getProductById(id)).toBeNull();
    expect(env.s.ctx.log).toEqual([]);
  });
});
