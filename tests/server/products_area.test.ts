import { describe, expect, it } from 'vitest';
import { commerce, TESK_ID } from '../../server/fixtures/commerce/catalogue';
import { PREFIX, useCommerceStandIn } from '../apis/commerce_standin';

const env = useCommerceStandIn();

async function detail(id: number): Promise<Record<string, unknown>> {
  const reply = await fetch(`${env.s.urls.webApi}${PREFIX}/products/${id}`);
  return ((await reply.json()) as { result: Record<string, unknown> }).result;
}

function order(body: Record<string, unknown>): Promise<Response> {
  return env.post(`${PREFIX}/order`, body);
}

describe('stand-in products for buying', () => {
  it('offers a sparse SKU set, a product without SKUs and one sold out, each with its preselection', async () => {
    const sparse = await detail(10063);
    expect(
      (sparse.sku_info as { size: string; colour: string; stock: number }[]).map((s) => [
        s.size,
        s.colour,
        s.stock,
      ]),
    ).toEqual([
      ['S', '红', 3],
      ['S', '蓝', 1],
      ['M', '蓝', 2],
    ]);
    // Two sizes and two colours would make four pairs, but M with 红 does not exist. The
    // preselection is a pair that does, here the first one listed.
    expect(sparse.select).toEqual({ size: 'S', colour: '红' });
    expect((sparse.video as { duration: number; cover: string }[]).map((v) => v.duration)).toEqual([
      15, 3600,
    ]);
    const bare = await detail(10064);
    // Without SKUs the lists are empty rather than absent, and there is nothing to preselect.
    expect([bare.sku_info, bare.sizes, bare.colours, bare.select]).toEqual([[], [], [], null]);
    const soldOut = await detail(10065);
    expect((soldOut.sku_info as { stock: number }[]).every((s) => s.stock === 0)).toBe(true);
    expect(soldOut.select).toBeNull();
  });

  it('creates an order within the stock to an address of the merchant, and refuses the rest', async () => {
    const c = commerce(env.s.ctx);
    // The copy differs from the first address only in its id and its tesk_id.
    c.addresses.push({ ...c.addresses[0], id: 999, tesk_id: TESK_ID + 1 });
    expect((await order({ sku_id: 1006301, addr_id: 999, num: 1 })).status).toBe(400);
    expect((await order({ sku_id: 1006301, addr_id: 301, num: 4 })).status).toBe(400);
    // The order of these requests matters. The stock is 3, so 4 is refused and must use up
    // nothing; 3 then takes all of it, and even 1 is refused afterwards.
    const made = await order({ sku_id: 1006301, addr_id: 301, num: 3 });
    expect(made.status).toBe(200);
    expect((await order({ sku_id: 1006301, addr_id: 301, num: 1 })).status).toBe(400);
  });
});
