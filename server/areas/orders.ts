/*
 * Takes orders from creation to listing on the shared commerce state. Creating an order takes its
 * stock, a payment is then opened over one or more unpaid orders, and either a status question or
 * the sandbox control ends it through settle, the one place here that marks orders as paid.
 * Settling also notes the time of payment in a separate map, from which publishStatus later works
 * out that the goods are listed. Nothing runs on a timer: payments and listings move on when a
 * request looks at them.
 */
import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyReply } from 'fastify';
import type { StandInArea, StandInContext } from '../types';
import {
  addUnpaidOrders,
  commerce,
  formatTime,
  PAY_WINDOW_SECONDS,
  payWindowLeft,
  PREFIX,
  PUBLISH_STATUS_NAMES,
  STATUS_NAMES,
  TESK_ID,
  wholeNumber,
  type Commerce,
  type Order,
  type Payment,
  type PaymentOutcome,
  type PaymentPlan,
  type Product,
  type Sku,
} from '../fixtures/commerce/catalogue';

// Orders of the distribution API: creation against stock and address, payment
// data for Alipay (1) and WeChat Pay (2), a sandbox payment whose status the
// status question sees (1 waiting, 2 paid, 3 failed), order pages by filter,
// the detail and the goods of a paid order.
//
// A payment waits (status 1) until it is settled. As a payment service does,
// a new payment for an order closes the one still waiting for it (which then
// fails), and a payment settles as paid only while all its orders are unpaid:
// an order is never paid twice. Test controls (webApi):
// - POST /__standin/orders/unpaid {"count": n} adds n unpaid distribution orders (load tests).
// - POST /__standin/payment/settle {"reference", "outcome": "success" | "fail"}
//   settles the payment that the payment app knows by `reference` (the WeChat
//   prepay id or the Alipay trade number, which is the pay id); the browser's
//   payment sandbox calls it with the user's choice. A closed payment, or one
//   whose orders are no longer all unpaid, cannot be paid: 409.
// - POST /__standin/payment/auto {"outcome": "success" | "fail" | "wait", "waits"?: n}
//   makes every later payment settle by itself after n waiting answers
//   (default 2); "wait" leaves them to the sandbox again. The setting
//   STANDIN_PAYMENT_AUTO_SETTLE=n starts the stand-in with "success" after n.
// - POST /__standin/payment/next, same body: the next payment alone.

const bad = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message });

/** Seconds after payment until the goods show as listed. */
const LISTING_SECONDS = 5;

/**
 * The product id is the sku id without its last two digits: sku 70203 belongs to product 702. Both
 * the product and the sku must exist, otherwise the result is null.
 */
function skuById(c: Commerce, skuId: number): { product: Product; sku: Sku } | null {
  const product = c.products.get(Math.floor(skuId / 100));
  const sku = product?.sku_info.find((s) => s.sku_id === skuId);
  return product && sku ? { product, sku } : null;
}

/**
 * Reading the status can change it: an order moves from 1 to 3 on the first read at least five
 * seconds after its payment. An order with no noted payment time keeps the status it has.
 */
function publishStatus(order: Order, paidAt: Map<number, number>): number | null {
  const at = paidAt.get(order.order_id);
  if (order.publish_status === 1 && at !== undefined && Date.now() - at >= LISTING_SECONDS * 1000)
    order.publish_status = 3;
  return order.publish_status;
}

/**
 * Payment times in milliseconds by order id, created on first use and kept apart from the orders,
 * whose pay_time is formatted text.
 */
function paidAtOf(ctx: StandInContext): Map<number, number> {
  let map = ctx.state.get('commerce.paidAt') as Map<number, number> | undefined;
  if (!map) ctx.state.set('commerce.paidAt', (map = new Map()));
  return map;
}

/**
 * Builds the list entry of an order from the order, its sku and its product. The order's sku must
 * still be in the catalogue; without it the destructuring below throws.
 */
function row(ctx: StandInContext, c: Commerce, order: Order) {
  const { product, sku } = skuById(c, order.sku_id)!;
  // Read once and used for the status, its name and the link, so the three agree within one
  // answer.
  const publish = publishStatus(order, paidAtOf(ctx));
  return {
    order_id: order.order_id,
    id: order.id,
    code: order.code,
    express: order.express,
    express_number: order.express_number,
    is_distribution: order.is_distribution,
    status: order.status,
    amount: Number(order.amount),
    status_name: STATUS_NAMES[order.status],
    publish_status: publish,
    publish_status_name: publish === null ? null : PUBLISH_STATUS_NAMES[publish],
    link_url: publish === 3 ? `https://m.velmo.cn/goods/${product.item_id}?shop=${order.id}` : null,
    title: product.title,
    name: sku.title,
    cover: sku.cover,
    supplier_id: product.supplier_id,
    supplier_name: product.supplier_name,
    num: order.num,
    price: sku.price,
    purchase_price: sku.purchase_price,
    size: sku.size,
    colour: sku.colour,
    create_time: order.create_time,
    // Only an unpaid order has a payment window.
    ...(order.status === 1 ? { duration: PAY_WINDOW_SECONDS } : {}),
  };
}

/**
 * Builds on row, so the detail shows the same amounts and publish status as the list, and adds the
 * address and the labelled info lines.
 */
function detail(ctx: StandInContext, c: Commerce, order: Order) {
  const r = row(ctx, c, order);
  // Found by id alone, so an address flagged as deleted still shows on the orders that were sent
  // to it; one that is gone altogether gives null.
  const address = c.addresses.find((a) => a.id === order.addr_id);
  const info: { key: string; value: string; copy: boolean }[] = [
    { key: '订单编号', value: order.code, copy: true },
    { key: '下单时间', value: order.create_time, copy: false },
  ];
  // Lines are added only for values the order has, so an unpaid order shows just its number and
  // creation time unless it already has shipping data.
  if (order.pay_type !== null)
    info.push({ key: '支付方式', value: order.pay_type === 1 ? '支付宝' : '微信支付', copy: false });
  if (order.pay_time !== null) info.push({ key: '支付时间', value: order.pay_time, copy: false });
  if (order.express) info.push({ key: '物流公司', value: order.express, copy: false });
  if (order.express_number) info.push({ key: '快递单号', value: order.express_number, copy: true });
  return {
    order_id: r.order_id,
    status: r.status,
    status_name: r.status_name,
    code: r.code,
    publish_status: r.publish_status,
    publish_status_name: r.publish_status_name,
    amount: r.amount,
    title: r.title,
    num: r.num,
    size: r.size,
    colour: r.colour,
    supplier_name: r.supplier_name,
    cover: r.cover,
    price: r.price,
    create_time: r.create_time,
    purchase_price: r.purchase_price,
    ...(order.status === 1 ? { duration: PAY_WINDOW_SECONDS } : {}),
    link_url: r.link_url,
    is_distribution: r.is_distribution,
    address: address
      ? {
          city: address.city,
          name: address.name,
          town: address.town,
          phone: address.phone,
          county: address.county,
          detail: address.detail,
          areacode: address.areacode,
          province: address.province,
        }
      : null,
    info,
  };
}

/**
 * Gives the same 64 upper-case hex characters for the same text.
 */
const sign = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase();

/**
 * Builds what the payment app is handed. Type 1 gives Alipay's order string and anything else the
 * WeChat Pay object; the caller tells the two apart by that difference when it picks the payment's
 * reference.
 */
function payData(payId: string, type: number, amount: string) {
  const now = new Date();
  if (type === 1) {
    const biz = JSON.stringify({
      out_trade_no: payId,
      total_amount: amount,
      subject: 'velmo 商品订单',
      product_code: 'QUICK_MSECURITY_PAY',
    });
    const fields = [
      ['app_id', '2021004100000000'],
      ['biz_content', biz],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'RSA2'],
      ['timestamp', formatTime(now)],
      ['version', '1.0'],
    ];
    // Each value is encoded because the JSON in biz_content holds quotes, colons and commas. The
    // sign is made over this encoded text and appended last, so it does not cover itself.
    const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return { pay_id: payId, data: `${query}&sign=${encodeURIComponent(sign(query))}` };
  }
  const nonce = createHash('md5').update(payId).digest('hex');
  const stamp = String(Math.floor(now.getTime() / 1000));
  // Joins the digits of the current time with 16 characters of the nonce. The nonce comes from the
  // pay id, so payments opened at the same moment still get different prepay ids.
  const prepay = `wx${formatTime(now).replace(/\D/g, '')}${nonce.slice(0, 16)}`;
  return {
    pay_id: payId,
    data: {
      prepay_id: prepay,
      appid: 'wx5f2c0a8e1d3b7c90',
      nonce_str: nonce,
      partner_id: '1612345678',
      sign: sign(`${prepay}${nonce}${stamp}`),
      trade_type: 'APP',
      time_stamp: stamp,
    },
  };
}

/** Why a payment cannot be paid now, or null when it can. */
function unpayable(c: Commerce, payment: Payment): string | null {
  // Tested first, so a closed payment reports that it is closed even when its orders have been
  // paid by another one.
  if (payment.closed) return '支付单已关闭';
  // One order that is not unpaid blocks the whole payment. An order that cannot be found counts
  // the same way, because undefined is not 1.
  const paid = payment.order_ids.some((id) => c.orders.find((o) => o.order_id === id)?.status !== 1);
  return paid ? '订单已支付' : null;
}

/**
 * Settles a waiting payment; a successful one pays its orders. One that can
 * no longer be paid fails instead; the reason is returned.
 */
function settle(
  ctx: StandInContext,
  c: Commerce,
  payment: Payment,
  outcome: 'success' | 'fail',
): string | null {
  // Checked at the moment of settling, not when the payment was opened, because another payment
  // may have paid the orders since.
  const refusal = outcome === 'success' ? unpayable(c, payment) : null;
  // A requested failure and a refused success both end as status 3, but only the refusal returns a
  // reason; null here means the outcome was carried out as asked.
  if (outcome === 'fail' || refusal !== null) {
    payment.status = 3;
    return refusal;
  }
  payment.status = 2;
  const now = new Date();
  for (const id of payment.order_ids) {
    const order = c.orders.find((o) => o.order_id === id);
    // A payment with a missing order was already refused above, so this mainly narrows the type.
    if (!order) continue;
    order.status = 2;
    // Starts the listing; together with the time noted below it lets publishStatus move the order
    // on to 3.
    order.publish_status = 1;
    order.pay_type = payment.payment_type;
    order.pay_time = formatTime(now);
    paidAtOf(ctx).set(id, now.getTime());
  }
  return null;
}

/** Closes the payments still waiting for any of `orderIds`. */
function closeWaiting(ctx: StandInContext, c: Commerce, orderIds: readonly number[]): void {
  for (const payment of c.payments.values()) {
    // One shared order is enough: a new payment for order 2 closes a waiting one for orders 1 and
    // 2, and order 1 then needs a new payment too.
    if (payment.status !== 1 || !payment.order_ids.some((id) => orderIds.includes(id))) continue;
    // Tells a closed payment from one that simply failed; the settle control answers 409 only for
    // attempts to pay that were refused, and this flag is one reason.
    payment.closed = true;
    payment.status = 3;
    ctx.note(`payment ${payment.pay_id} closed by a new payment`);
  }
}

export const ordersArea: StandInArea = {
  service: 'webApi',
  register(app, ctx) {
    // Returns the plan, or the message for a 400 answer; the callers tell them apart by type.
    const readPlan = (body: { outcome?: unknown; waits?: unknown }): PaymentPlan | string => {
      const outcomes: PaymentOutcome[] = ['success', 'fail', 'wait'];
      if (!outcomes.includes(body.outcome as PaymentOutcome)) return 'outcome: success, fail or wait';
      const waits = body.waits === undefined ? 2 : wholeNumber(body.waits);
      if (waits === null || waits < 0) return 'waits must be a whole number';
      return { outcome: body.outcome as PaymentOutcome, waits };
    };
    app.post('/__standin/payment/next', async (request, reply) => {
      const plan = readPlan((request.body ?? {}) as Record<string, unknown>);
      if (typeof plan === 'string') return bad(reply, 400, plan);
      // Held until the next payment is opened, which uses it up; a second call before that
      // replaces it.
      commerce(ctx).next = plan;
      return {};
    });
    app.post('/__standin/payment/auto', async (request, reply) => {
      const plan = readPlan((request.body ?? {}) as Record<string, unknown>);
      if (typeof plan === 'string') return bad(reply, 400, plan);
      commerce(ctx).auto = plan;
      return {};
    });
    app.post('/__standin/orders/unpaid', async (request, reply) => {
      const count = wholeNumber(((request.body ?? {}) as { count?: unknown }).count);
      if (count === null || count < 1 || count > 20_000) return bad(reply, 400, 'count: 1 to 20000');
      addUnpaidOrders(commerce(ctx), count);
      return {};
    });
    app.post('/__standin/payment/settle', async (request, reply) => {
      const body = (request.body ?? {}) as { reference?: unknown; outcome?: unknown };
      if (body.outcome !== 'success' && body.outcome !== 'fail')
        return bad(reply, 400, 'outcome: success or fail');
      const c = commerce(ctx);
      // Matches the pay id as well as the reference, so a WeChat payment can be named by either. A
      // reference that is not a string matches nothing and ends in 404.
      const payment = [...c.payments.values()].find(
        (p) =>
          typeof body.reference === 'string' &&
          (p.reference === body.reference || p.pay_id === body.reference),
      );
      if (!payment) return bad(reply, 404, 'no payment with this reference');
      // A settled payment stays as it is; only a closed one refuses to be paid.
      let refusal: string | null = null;
      // Only a waiting payment changes here. Asking for "fail" on a payment that is already paid
      // answers with status 2 and leaves its orders paid.
      if (payment.status === 1) refusal = settle(ctx, c, payment, body.outcome);
      else if (payment.closed && body.outcome === 'success') refusal = unpayable(c, payment);
      ctx.note(`payment ${payment.pay_id} settled by the sandbox: ${body.outcome} ${refusal ?? ''}`);
      // The status goes along with the refusal, so the caller learns that the payment now stands
      // at 3.
      if (refusal !== null) return reply.code(409).send({ message: refusal, status: payment.status });
      return { status: payment.status };
    });

    app.post(`${PREFIX}/order`, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const skuId = wholeNumber(body.sku_id);
      const addrId = wholeNumber(body.addr_id);
      const num = wholeNumber(body.num);
      if (skuId === null || addrId === null || num === null)
        return bad(reply, 400, 'sku_id, addr_id and num required');
      if (num < 1) return bad(reply, 400, '购买数量必须大于0');
      const c = commerce(ctx);
      const found = skuById(c, skuId);
      if (!found) return bad(reply, 404, '商品规格不存在');
      // Only a live address of the merchant's own account may receive the goods.
      if (!c.addresses.some((a) => a.id === addrId && !a.is_delete && a.tesk_id === TESK_ID))
        return bad(reply, 400, '收货地址不存在');
      // The check and the deduction run with no await between them, so two requests cannot both
      // take the last piece.
      if (found.sku.stock < num) return bad(reply, 400, '库存不足');
      // Stock is taken when the order is created, not when it is paid.
      found.sku.stock -= num;
      // order_id and the row id come from separate counters. The printed code is derived from
      // order_id: order 5 becomes VM20240000005.
      const orderId = c.seq.order++;
      // Added at the front and unpaid. The amount is multiplied as a Decimal and kept as text,
      // because plain numbers would turn 0.1 times 3 into 0.30000000000000004.
      c.orders.unshift({
        order_id: orderId,
        id: c.seq.row++,
        code: `VM${20240000000 + orderId}`,
        item_id: found.product.item_id,
        sku_id: skuId,
        addr_id: addrId,
        num,
        status: 1,
        is_distribution: true,
        publish_status: null,
        express: null,
        express_number: null,
        amount: new Decimal(found.sku.purchase_price).times(num).toString(),
        create_time: formatTime(new Date()),
        pay_type: null,
        pay_time: null,
      });
      return { result: { order_id: orderId } };
    });

    app.put(`${PREFIX}/order`, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const type = wholeNumber(body.payment_type);
      if (type !== 1 && type !== 2) return bad(reply, 400, 'payment_type must be 1 or 2');
      const ids = Array.isArray(body.order_ids) ? body.order_ids.map(wholeNumber) : [];
      // One value that is not a whole number refuses the request, instead of being dropped and
      // leaving an order unpaid unnoticed.
      if (ids.length === 0 || ids.some((id) => id === null)) return bad(reply, 400, 'order_ids required');
      const c = commerce(ctx);
      let amount = new Decimal(0);
      // Checks every order and adds up the amounts before anything changes, so a refusal leaves
      // earlier payments waiting and the one-time plan unused.
      for (const id of ids) {
        const order = c.orders.find((o) => o.order_id === id);
        if (!order) return bad(reply, 404, `订单 ${id} 不存在`);
        if (order.status !== 1) return bad(reply, 400, `订单 ${id} 无需支付`);
        if (payWindowLeft(order) === 0) return bad(reply, 400, `订单 ${id} 已超时`);
        amount = amount.plus(order.amount);
      }
      // Comes after the checks and before the new payment is stored, which would otherwise be
      // closed along with the old ones.
      closeWaiting(ctx, c, ids as number[]);
      // The counter keeps ids apart within one millisecond; it is padded to four digits, so 7
      // becomes "0007".
      const payId = `P${Date.now()}${String(c.seq.payment++).padStart(4, '0')}`;
      // The one-time plan goes before the standing one and is cleared at once, so it applies to
      // this payment alone.
      const plan = c.next ?? c.auto;
      c.next = null;
      const data = payData(payId, type, amount.toFixed(2));
      // The plan is copied into the payment, so a later change of the standing plan leaves open
      // payments as they are.
      c.payments.set(payId, {
        pay_id: payId,
        reference: typeof data.data === 'string' ? payId : data.data.prepay_id,
        order_ids: ids as number[],
        payment_type: type,
        outcome: plan.outcome,
        waitingLeft: plan.waits,
        status: 1,
      });
      ctx.note(
        `payment ${payId} for orders ${ids.join(',')}: ${amount.toFixed(2)} by ${type === 1 ? 'Alipay' : 'WeChat Pay'}`,
      );
      return { result: data };
    });

    app.put(`${PREFIX}/order/callback`, async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body.pay_id !== 'string') return bad(reply, 400, 'pay_id required');
      const c = commerce(ctx);
      const payment = c.payments.get(body.pay_id);
      if (!payment) return bad(reply, 404, '支付单不存在');
      // Each question moves a planned payment one step. With waits at 2, the first two answers are
      // 1 and the third settles it; with waits at 0 the first answer is already final. Under
      // "wait" the status stays 1 until the sandbox settles the payment or a new one closes it.
      if (payment.status === 1 && payment.outcome !== 'wait') {
        if (payment.waitingLeft > 0) payment.waitingLeft -= 1;
        else settle(ctx, c, payment, payment.outcome);
      }
      // Read after settling, so a planned success that was refused shows as 3 here.
      return { result: { status: payment.status } };
    });

    app.get(`${PREFIX}/order`, async (request, reply) => {
      const q = request.query as Record<string, string | undefined>;
      const offset = wholeNumber(q.offset ?? '0');
      const limit = wholeNumber(q.limit ?? '20');
      // A limit of 0 is allowed and returns no rows, but still the total.
      if (offset === null || offset < 0 || limit === null || limit < 0)
        return bad(reply, 400, 'bad offset or limit');
      let filters: unknown;
      try {
        filters = JSON.parse(q.filters ?? '{}');
      } catch {
        return bad(reply, 400, 'filters must be JSON');
      }
      if (typeof filters !== 'object' || filters === null || Array.isArray(filters))
        return bad(reply, 400, 'filters must be an object');
      const f = filters as Record<string, unknown>;
      const c = commerce(ctx);
      // Filters compare strictly, so a status given as the text "1" finds nothing. filter returns
      // a new array, so the sort leaves the stored orders in place.
      const hits = c.orders
        .filter((o) => f.status === undefined || o.status === f.status)
        .filter((o) => f.is_distribution === undefined || o.is_distribution === f.is_distribution)
        .sort((a, b) => {
          // Creation times are compared as text; orders created at the same time are ordered by
          // order_id, which keeps pages from overlapping.
          const older =
            a.create_time < b.create_time || (a.create_time === b.create_time && a.order_id < b.order_id);
          // Newest first unless desc is exactly "false".
          return (q.desc === 'false' ? -1 : 1) * (older ? 1 : -1);
        });
      return {
        result: { data: hits.slice(offset, offset + limit).map((o) => row(ctx, c, o)), total: hits.length },
      };
    });

    // A fixed path wins over a parameter in the router, so "products" is not taken for an order id
    // by the route below.
    app.get(`${PREFIX}/order/products`, async (request, reply) => {
      const id = wholeNumber((request.query as Record<string, string | undefined>).order_id);
      const c = commerce(ctx);
      // An id that is not a whole number is treated like an unknown one and gives 404.
      const order = id === null ? undefined : c.orders.find((o) => o.order_id === id);
      if (!order) return bad(reply, 404, '订单不存在');
      const product = c.products.get(order.item_id)!;
      return { result: { image: product.mainImageUrl, crop_image_list: product.photo.map((p) => p.url) } };
    });

    app.get(`${PREFIX}/order/:id`, async (request, reply) => {
      const id = wholeNumber((request.params as { id: string }).id);
      const c = commerce(ctx);
      const order = id === null ? undefined : c.orders.find((o) => o.order_id === id);
      if (!order) return bad(reply, 404, '订单不存在');
      // Building the detail can also move the publish status on, just as listing the order does.
      return { result: detail(ctx, c, order) };
    });
  },
};
