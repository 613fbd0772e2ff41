import { describe, expect, it } from 'vitest';
import { OrderApi } from '@/apis/order_api';
import { ProductApi } from '@/apis/product_api';
import { DataShapeError } from '@/entities';
import { AliPayInfo, WxPayInfo } from '@/entities/pay_info';
import { sumMoney } from '@/entities/pay_money';
import type { Fault } from '../../server/types';
import { PREFIX, useCommerceStandIn } from './commerce_standin';

const env = useCommerceStandIn();
const ADDRESS = 301;

/** An SKU of a product with at least `num` in stock. */
async function skuInStock(itemId: number, num = 1) {
  const detail = await ProductApi.getProductById(itemId);
  // The stock must cover the whole quantity: for `num` 2 an SKU with 1 left is passed over.
  return detail!.skuInfo!.find((s) => s.stock! >= num)!;
}

/**
 * Gives the new order's id, or 0 if the server refuses; only the first payment run checks this,
 * the other tests rely on it.
 */
async function newOrder(itemId = 10002, num = 1): Promise<number> {
  const sku = await skuInStock(itemId, num);
  return OrderApi.create(sku.skuId!, ADDRESS, num);
}

/**
 * Type 1 is read as Alipay data and any other type as WeChat data, since the two replies are
 * parsed by different classes.
 */
async function payIdOf(orderIds: number[], type: number): Promise<string> {
  const data = await OrderApi.pay(orderIds, type);
  return (type === 1 ? AliPayInfo.fromJson(data!) : WxPayInfo.fromJson(data!)).payId!;
}

describe('OrderApi requests', () => {
  // The filter text goes out as written, spaces included, in form encoding: a space becomes "+", a
  // colon "%3A" and a comma "%2C". Reformatting the JSON would change the address.
  it.each([
    ['{}', 20, 0, 'filters=%7B%7D'],
    [
      '{"status": 1, "is_distribution": true}',
      10000,
      0,
      'filters=%7B%22status%22%3A+1%2C+%22is_distribution%22%3A+true%7D',
    ],
    ['{"status": 3}', 20, 40, 'filters=%7B%22status%22%3A+3%7D'],
  ])('sends the filters %s as one query value', async (filters, limit, offset, encoded) => {
    await OrderApi.getOrderList(filters, limit, offset);
    expect(env.lastUrl()).toBe(
      `${PREFIX}/order?offset=${offset}&limit=${limit}&order_by=create_time&desc=true&${encoded}`,
    );
  });

  // Only the requests count here, not their results. Create and pay share one path and differ by
  // method, which is why the faults further down name the method too.
  it('sends the bodies of create, pay and the status question', async () => {
    await OrderApi.create(1000201, ADDRESS, 2);
    await OrderApi.pay([71001, 71002], 2);
    await OrderApi.callback('P1');
    expect(env.requests().map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${PREFIX}/order`, { sku_id: 1000201, addr_id: ADDRESS, num: 2 }],
      ['PUT', `${PREFIX}/order`, { payment_type: 2, order_ids: [71001, 71002] }],
      ['PUT', `${PREFIX}/order/callback`, { pay_id: 'P1' }],
    ]);
  });

  it('asks for the same detail path with a number or its text', async () => {
    await OrderApi.getOrderDetail(71001);
    await OrderApi.getOrderDetail('71001');
    await OrderApi.getProductsInfo(71001);
    expect(env.requests().map((r) => r.url)).toEqual([
      `${PREFIX}/order/71001`,
      `${PREFIX}/order/71001`,
      `${PREFIX}/order/products?order_id=71001`,
    ]);
  });
});

describe('OrderApi against the stand-in', () => {
  it('creates an order and follows its payment through 1, 1, 2', async () => {
    // From here on payments settle by themselves: two questions are answered with 1 and the third
    // with the outcome.
    expect((await env.post('/__standin/payment/auto', { outcome: 'success', waits: 2 })).status).toBe(200);
    const orderId = await newOrder(10002, 2);
    expect(orderId).toBeGreaterThan(0);
    const unpaid = (await OrderApi.getOrderDetail(orderId))!;
    expect(unpaid.status).toBe(1);
    expect(unpaid.duration).toBeGreaterThan(0);

    const payId = await payIdOf([orderId], 2);
    expect(payId).not.toBe('');
    const statuses = [];
    // Asked one after another, because each question uses up one of the waits.
    for (let i = 0; i < 3; i++) statuses.push(await OrderApi.callback(payId));
    expect(statuses).toEqual([1, 1, 2]);
    expect(await OrderApi.callback(payId)).toBe(2);

    const paid = (await OrderApi.getOrderDetail(orderId))!;
    expect(paid.status).toBe(2);
    // The time left to pay exists only while the order is unpaid.
    expect(paid.duration).toBeNull();
    expect(paid.info!.map((row) => row.key)).toContain('支付方式');
    const info = await OrderApi.getProductsInfo(orderId);
    expect(info!.cropImageList!.length).toBeGreaterThan(0);
  });

  it('gives the payment data of both pay types', async () => {
    const orderId = await newOrder();
    const ali = AliPayInfo.fromJson((await OrderApi.pay([orderId], 1))!);
    expect(ali.data).toMatch(/method=alipay\.trade\.app\.pay/);
    const wx = WxPayInfo.fromJson((await OrderApi.pay([orderId], 2))!);
    const d = wx.data!;
    for (const field of [d.appid, d.partnerId, d.prepayId, d.nonceStr, d.timeStamp, d.sign])
      expect(field).toBeTruthy();
  });

  // Each row holds the outcome, the number of waits and the answers in turn. Failing after 2 waits
  // gives 1, 1, 3, while "wait" does not settle even after its 2 waits are used up.
  it.each([
    ['fail', 0, [3, 3]],
    ['fail', 2, [1, 1, 3]],
    ['wait', 2, [1, 1, 1, 1, 1]],
    ['success', 0, [2]],
  ])('the test control makes the next payment %s after %i waits', async (outcome, waits, expected) => {
    const orderId = await newOrder();
    // Must come before the pay call, as the control applies to the next payment that is made.
    expect((await env.post('/__standin/payment/next', { outcome, waits })).status).toBe(200);
    const payId = await payIdOf([orderId], 1);
    const statuses = [];
    for (let i = 0; i < expected.length; i++) statuses.push(await OrderApi.callback(payId));
    expect(statuses).toEqual(expected);
    // Only the next payment is affected.
    await env.post('/__standin/payment/auto', { outcome: 'success', waits: 2 });
    // A fresh order with a fresh payment follows the automatic rule, 1, 1, 2, whatever the row
    // above had set.
    const again = await payIdOf([await newOrder(10003)], 1);
    expect([
      await OrderApi.callback(again),
      await OrderApi.callback(again),
      await OrderApi.callback(again),
    ]).toEqual([1, 1, 2]);
  });

  it('waits until the sandbox settles a payment by its payment app reference', async () => {
    const ali = await newOrder(10002);
    const wx = await newOrder(10003);
    const aliData = AliPayInfo.fromJson((await OrderApi.pay([ali], 1))!);
    const wxData = WxPayInfo.fromJson((await OrderApi.pay([wx], 2))!);
    // With no automatic outcome set, asking alone does not settle a payment, however often it is
    // repeated.
    for (let i = 0; i < 4; i++) expect(await OrderApi.callback(aliData.payId!)).toBe(1);
    // The Alipay reference sits two layers deep: the payment data is a query string whose
    // `biz_content` is JSON holding `out_trade_no`. The WeChat payment is named by its `prepayId`
    // instead.
    const tradeNo = JSON.parse(new URLSearchParams(aliData.data!).get('biz_content')!).out_trade_no;
    expect(
      (await env.post('/__standin/payment/settle', { reference: tradeNo, outcome: 'success' })).status,
    ).toBe(200);
    expect(
      (await env.post('/__standin/payment/settle', { reference: wxData.data!.prepayId, outcome: 'fail' }))
        .status,
    ).toBe(200);
    expect([await OrderApi.callback(aliData.payId!), await OrderApi.callback(wxData.payId!)]).toEqual([2, 3]);
    // A settled payment stays as it is, and paying a paid order is refused.
    await env.post('/__standin/payment/settle', { reference: tradeNo, outcome: 'fail' });
    expect(await OrderApi.callback(aliData.payId!)).toBe(2);
    expect((await OrderApi.getOrderDetail(ali))!.status).toBe(2);
    // A failed payment leaves its order unpaid, so it can be paid again.
    expect((await OrderApi.getOrderDetail(wx))!.status).toBe(1);
    expect(await OrderApi.pay([ali], 1)).toBeNull();
    expect(
      (await env.post('/__standin/payment/settle', { reference: 'nope', outcome: 'success' })).status,
    ).toBe(404);
  });

  it.each<[string, Omit<Fault, 'path'> | null, boolean]>([
    ['an order that needs no payment', null, true],
    ['a server fault', { method: 'PUT', status: 503 }, false],
    ['a dropped connection', { method: 'PUT', drop: true }, false],
  ])('a pay request refused for %s says so', async (_name, fault, refused) => {
    // 71006 has been shipped.
    const orderId = fault === null ? 71006 : await newOrder();
    // Placed after the order exists and limited to PUT, so the fault hits the pay request and not
    // the creation.
    if (fault) env.fault('/order', fault);
    // `data` is null in all three cases; `refused` alone tells a server that said no from a
    // request whose outcome is unknown.
    expect(await OrderApi.requestPayment([orderId], 1)).toEqual({ data: null, refused });
  });

  it('a new payment for an order closes the one waiting for it, so no order is paid twice', async () => {
    // Gives the status of the settle request: 200 when the payment took it, 409 when the payment
    // was already closed.
    const settle = async (reference: string) =>
      (await env.post('/__standin/payment/settle', { reference, outcome: 'success' })).status;
    // The app reloaded while its WeChat payment waited, and the order is paid again with Alipay.
    const order = await newOrder(10002);
    const first = WxPayInfo.fromJson((await OrderApi.pay([order], 2))!);
    const second = await payIdOf([order], 1);
    // Asking for the second payment is what closes the first, which then answers 3 while the new
    // one still waits.
    expect([await OrderApi.callback(first.payId!), await OrderApi.callback(second)]).toEqual([3, 1]);
    expect(await settle(first.data!.prepayId!)).toBe(409);
    // The refused attempt to settle the closed payment must not touch the open one.
    expect(await OrderApi.callback(second)).toBe(1);
    expect(await settle(second)).toBe(200);
    expect([await OrderApi.callback(first.payId!), await OrderApi.callback(second)]).toEqual([3, 2]);
    expect(await settle(first.data!.prepayId!)).toBe(409);

    // Paying one order of a combined payment on its own closes the combined one.
    const [a, b] = [await newOrder(10002), await newOrder(10003)];
    // One payment covers both orders. Paying the second order alone closes it for both, so the
    // first order ends unpaid (1) and the second paid (2).
    const both = await payIdOf([a, b], 1);
    const single = await payIdOf([b], 1);
    expect(await settle(single)).toBe(200);
    expect(await settle(both)).toBe(409);
    expect(await OrderApi.callback(both)).toBe(3);
    expect([(await OrderApi.getOrderDetail(a))!.status, (await OrderApi.getOrderDetail(b))!.status]).toEqual([
      1, 2,
    ]);
  });

  it('a payment that settles by itself fails when it was closed meanwhile', async () => {
    await env.post('/__standin/payment/auto', { outcome: 'success', waits: 1 });
    const order = await newOrder(10003);
    const first = await payIdOf([order], 2);
    expect(await OrderApi.callback(first)).toBe(1);
    const second = await payIdOf([order], 2);
    // With one wait the first payment would have answered 2 here. It was closed before that
    // question, so it gives 3 and goes on giving it, and the order is paid through the second
    // payment only.
    expect([await OrderApi.callback(first), await OrderApi.callback(first)]).toEqual([3, 3]);
    expect([await OrderApi.callback(second), await OrderApi.callback(second)]).toEqual([1, 2]);
    expect((await OrderApi.getOrderDetail(order))!.status).toBe(2);
  });

  it('pays several orders together', async () => {
    await env.post('/__standin/payment/auto', { outcome: 'success' });
    const first = await newOrder(10002);
    const second = await newOrder(10003);
    const payId = await payIdOf([first, second], 2);
    // The answers are not needed; the questions themselves move the payment on until it settles.
    for (let i = 0; i < 3; i++) await OrderApi.callback(payId);
    const page = (await OrderApi.getOrderList('{"status": 2}', 20, 0))!;
    // Other paid orders may be on the page as well, so the two are looked for among them.
    expect(page.data!.map((o) => o.orderId)).toEqual(expect.arrayContaining([first, second]));
  });

  it('refuses an order beyond the stock or for an unknown address', async () => {
    const detail = (await ProductApi.getProductById(10002))!;
    const soldOut = detail.skuInfo!.find((s) => s.stock === 0)!;
    // A refused order is 0, not null and not an error, so callers have to test the id before
    // paying.
    expect(await OrderApi.create(soldOut.skuId!, ADDRESS, 1)).toBe(0);
    const sku = detail.skuInfo!.find((s) => s.stock! > 0)!;
    // One more than the stock is the smallest quantity that must be refused.
    expect(await OrderApi.create(sku.skuId!, ADDRESS, sku.stock! + 1)).toBe(0);
    expect(await OrderApi.create(sku.skuId!, 999, 1)).toBe(0);
    expect(env.toasts).toEqual([]);
  });

  it('lists the orders of each status newest first; limit 0 gives the count alone', async () => {
    for (const status of [1, 2, 3, 4]) {
      const page = (await OrderApi.getOrderList(JSON.stringify({ status }), 20, 0))!;
      expect(page.data!.length).toBeGreaterThan(0);
      expect(page.data!.every((o) => o.status === status)).toBe(true);
      // The page is full or holds everything there is: a total of 7 means 7 rows, a total of 50
      // means 20.
      expect(page.data!.length).toBe(Math.min(20, page.total!));
      // Only an unpaid order carries a payment window.
      expect(page.data!.every((o) => (o.duration !== null) === (status === 1))).toBe(true);
      const times = page.data!.map((o) => o.createTime!);
      // Sorted on a copy, because `sort` and `reverse` change their array in place and the list
      // would otherwise be compared with itself.
      expect(times).toEqual([...times].sort().reverse());
    }
    const unpaid = (await OrderApi.getOrderList('{"status": 1, "is_distribution": true}', 0, 0))!;
    expect(unpaid.data).toEqual([]);
    expect(unpaid.total).toBeGreaterThan(0);
    const all = (await OrderApi.getOrderList('{}', 10000, 0))!;
    // Prices added as plain numbers can grow a tail (0.1 + 0.2 gives 0.30000000000000004); the sum
    // may show one decimal place at most.
    expect(sumMoney(all.data!.map((o) => o.purchasePrice)).decimalPlaces()).toBeLessThanOrEqual(1);
  });
});

describe('OrderApi unwrapping and failures', () => {
  // The empty result of `create` is 0 and that of the others null. Only the list and the detail
  // toast a failure; `getProductsInfo` is a read too, but a quiet one.
  it.each([
    ['create', 'POST', '/order', () => OrderApi.create(1, 2, 3), 0, []],
    ['pay', 'PUT', '/order', () => OrderApi.pay([1], 1), null, []],
    ['callback', 'PUT', '/order/callback', () => OrderApi.callback('P'), null, []],
    ['getOrderList', 'GET', '/order', () => OrderApi.getOrderList('{}', 20, 0), null, ['数据获取失败']],
    ['getOrderDetail', 'GET', '/order/71001', () => OrderApi.getOrderDetail(71001), null, ['数据获取失败']],
    ['getProductsInfo', 'GET', '/order/products', () => OrderApi.getProductsInfo(71001), null, []],
  ])('%s: a failed reply gives %s', async (_name, method, path, call, empty, toasts) => {
    env.fault(path, { method, status: 503 });
    await expect(call()).resolves.toBe(empty);
    expect(env.toasts).toEqual(toasts);
  });

  it.each([
    ['create', 'POST', '/order', () => OrderApi.create(1, 2, 3), 0],
    ['pay', 'PUT', '/order', () => OrderApi.pay([1], 1), null],
    ['callback', 'PUT', '/order/callback', () => OrderApi.callback('P'), null],
  ])(
    '%s: a reply of the wrong shape on the payment road gives the empty result',
    async (_name, method, path, call, empty) => {
      // The shapes go wrong at different depths: the reply itself, its result, or no body at all.
      // None of them may throw on these three calls.
      const shapes = [
        'wrongShape',
        { json: { result: 'x' } },
        { json: { result: [1] } },
        { json: [] },
        'empty',
      ] as const;
      for (const body of shapes) {
        env.fault(path, { method, body: body as never, times: 1 });
        await expect(call()).resolves.toBe(empty);
      }
      expect(env.toasts).toEqual([]);
    },
  );

  // Ids and statuses are taken only as whole numbers: the texts "12" and "2" count as nothing, and
  // so does 12.5. The pay data is handed on as it came, unchecked.
  it.each([
    [{ result: null }, 0, null, null],
    [{ result: {} }, 0, {}, null],
    [{ result: { order_id: '12', status: '2' } }, 0, { order_id: '12', status: '2' }, null],
    [{ result: { order_id: 12.5, status: null } }, 0, { order_id: 12.5, status: null }, null],
    [{ result: { order_id: 12, status: 1 } }, 12, { order_id: 12, status: 1 }, 1],
  ])('the result %j gives order %s, pay data %j and status %s', async (json, orderId, payData, status) => {
    // The first two faults share a path and are told apart by method, so one body can serve all
    // three calls.
    env.fault('/order', { method: 'POST', body: { json } });
    env.fault('/order', { method: 'PUT', body: { json } });
    env.fault('/order/callback', { method: 'PUT', body: { json } });
    expect(await OrderApi.create(1, 2, 3)).toBe(orderId);
    expect(await OrderApi.pay([1], 1)).toEqual(payData);
    expect(await OrderApi.callback('P')).toBe(status);
  });

  // The opposite of the payment calls above: the same bad shapes make these reads throw instead of
  // giving an empty result.
  it.each([
    ['getOrderList', '/order', () => OrderApi.getOrderList('{}', 20, 0)],
    ['getOrderDetail', '/order/71001', () => OrderApi.getOrderDetail(71001)],
    ['getProductsInfo', '/order/products', () => OrderApi.getProductsInfo(71001)],
  ])('%s: a reply without a result object fails without a toast', async (_name, path, call) => {
    for (const body of ['wrongShape', { json: {} }, { json: { result: 'x' } }] as const) {
      env.fault(path, { method: 'GET', body: body as never, times: 1 });
      await expect(call()).rejects.toBeInstanceOf(DataShapeError);
    }
    expect(env.toasts).toEqual([]);
  });

  it('fails the whole page for a row that is not an object, and passes over a null row', async () => {
    const row = { order_id: 1, status: 1 };
    env.fault('/order', {
      method: 'GET',
      body: { json: { result: { data: [row, null, row], total: 2 } } },
      times: 1,
    });
    // Three rows come in and two remain, as the null is dropped; the total is not compared with
    // the rows.
    expect((await OrderApi.getOrderList('{}', 20, 0))!.data).toHaveLength(2);
    env.fault('/order', { method: 'GET', body: { json: { result: { data: [row, 5] } } }, times: 1 });
    await expect(OrderApi.getOrderList('{}', 20, 0)).rejects.toThrow();
    env.fault('/order', { method: 'GET', body: { json: { result: { total: 7 } } }, times: 1 });
    const countOnly = (await OrderApi.getOrderList('{}', 0, 0))!;
    // Without a data list `data` is null, not an empty array, while the total is still read. Code
    // that wants the count alone must not rely on `data`.
    expect([countOnly.data, countOnly.total]).toEqual([null, 7]);
  });
});

describe('order ids that are no path segment', () => {
  // In a URL an empty id would leave the bare order path, and "." or ".." would be resolved away,
  // so the request would reach another address than an order's detail.
  it.each(['', '.', '..'])('getOrderDetail(%j) sends nothing and gives null', async (id) => {
    expect(await OrderApi.getOrderDetail(id)).toBeNull();
    expect(env.requests()).toEqual([]);
  });
});
