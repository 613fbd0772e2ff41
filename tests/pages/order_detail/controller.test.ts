import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { OrderApi } from '@/apis/order_api';
import { navigator } from '@/framework/navigator';
import { DetailPayState, OrderDetailController } from '@/pages/order_detail';
import {
  addressText,
  infoValueText,
  orderIdArgument,
  priceText,
} from '@/pages/order_detail/order_detail_text';
import { OrderDetailItemAddress } from '@/entities/order_detail_item';
import { testPlatform } from '@/platform/testing';
import { OrderPay } from '@/services/payment';
import { setClock, systemClock } from '@/utils/clock';
import { loading } from '@/widgets/loading';
import type { PaySelectWidgetProps } from '@/widgets/pay_select';
import { useCommerceStandIn } from '../../apis/commerce_standin';

const env = useCommerceStandIn();
const Page = defineComponent({ render: () => null });

/** Local noon of a fixed day, the test's "now". */
const NOW = new Date(2024, 4, 8, 12, 0, 0).getTime();
/**
 * Repeating callbacks are kept here instead of being run by a real timer. Nothing that repeats
 * happens until a test calls them.
 */
const timers = new Set<() => void>();

beforeEach(() => {
  timers.clear();
  setClock({
    now: () => NOW,
    every(_ms, callback) {
      timers.add(callback);
      // The returned function takes the callback out of the set, so a cancelled timer can no
      // longer be ticked.
      return () => timers.delete(callback);
    },
    after: systemClock.after,
  });
  navigator.configure({
    routes: [
      { name: '/goods_list', page: () => Page },
      { name: '/order_detail', page: () => Page },
    ],
  });
  navigator.start('/goods_list');
});

afterEach(() => {
  setClock(null);
  OrderPay.resetForTests();
  loading.resetForTests();
  navigator.resetForTests();
});

async function opened(argument: unknown): Promise<OrderDetailController> {
  const c = new OrderDetailController(argument);
  c.onInit();
  await waitLoaded(c);
  return c;
}

async function waitLoaded(c: OrderDetailController, count = 1): Promise<void> {
  // Polls for at most about a second. The count is cumulative, so waiting for a second fetch means
  // passing 2, and the check after the loop fails both when a fetch is missing and when there was
  // one too many.
  for (let i = 0; i < 200 && c.fetchCount.value < count; i++) await new Promise((r) => setTimeout(r, 5));
  expect(c.fetchCount.value).toBe(count);
}

function serveDetail(result: Record<string, unknown>, times?: number): void {
  env.fault('/order/71001', { method: 'GET', body: { json: { result } }, ...(times ? { times } : {}) });
}

describe('OrderDetailController payment state', () => {
  // The last two columns are the payment state and the seconds left, which is the duration less
  // the whole seconds passed: 1800 - 600 = 1200. An order made 0.4 seconds ago still has its full
  // 10. A window that is over keeps its negative rest, 1800 - 3600 = -1800, while an order that
  // cannot be timed or is not unpaid gives 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    [
      'unpaid, made 10 minutes ago with 30 minutes to pay',
      { status: 1, create_time: '2024-05-08 11:50:00', duration: 1800 },
      1,
      1200,
    ],
    [
      'the same time written with "T"',
      { status: 1, create_time: '2024-05-08T11:50:00', duration: 1800 },
      1,
      1200,
    ],
    [
      'a time in UTC',
      { status: 1, create_time: new Date(NOW - 600_000).toISOString(), duration: 1800 },
      1,
      1200,
    ],
    [
      'a time with an offset of eight hours',
      {
        status: 1,
        create_time: new Date(NOW - 600_000 + 8 * 3_600_000).toISOString().replace('Z', '+08:00'),
        duration: 1800,
      },
      1,
      1200,
    ],
    [
      'the fraction of a passed second dropped',
      { status: 1, create_time: '2024-05-08 11:59:59.600', duration: 10 },
      1,
      10,
    ],
    ['its window over', { status: 1, create_time: '2024-05-08 11:00:00', duration: 1800 }, 0, -1800],
    ['without a duration', { status: 1, create_time: '2024-05-08 11:50:00' }, 0, 0],
    ['without a create time', { status: 1, duration: 1800 }, 0, 0],
    [
      'a create time that cannot be read',
      { status: 1, create_time: '08/05/2024 11:50', duration: 1800 },
      0,
      0,
    ],
    [
      'paid, though it still carries a duration',
      { status: 2, create_time: '2024-05-08 11:50:00', duration: 1800 },
      0,
      0,
    ],
  ])('%s', async (_name, result, status, remain) => {
    serveDetail({ order_id: 71001, ...result });
    const c = await opened(71001);
    expect([c.status.value, c.remainTime]).toEqual([status, remain]);
    expect(c.state.loaded.value).toBe(true);
  });

  // An argument that is no id becomes -1 and is still requested. The failed answer then leaves the
  // order null and shows a toast, so the screen needs no special case for a bad argument.
  it.each<[string, unknown, string]>([
    ['an integer id', 71002, '/order/71002'],
    ['the text of an id from a push message', '71002', '/order/71002'],
    ['no argument', undefined, '/order/-1'],
    ['an argument of another kind', { id: 1 }, '/order/-1'],
  ])('asks for %s', async (_name, argument, path) => {
    const c = await opened(argument);
    expect(env.lastUrl()).toBe(`/api/v1/pelquorin${path}`);
    expect(c.orderDetail.value === null).toBe(path === '/order/-1');
    expect(env.toasts).toEqual(path === '/order/-1' ? ['数据获取失败'] : []);
  });

  it('a result that does not decode leaves no order and no crash', async () => {
    // The request succeeds but carries a string where a record belongs. The page still has to
    // count as loaded, or it would go on waiting.
    env.fault('/order/71001', { method: 'GET', body: { json: { result: 'x' } } });
    const c = await opened(71001);
    expect([c.orderDetail.value, c.state.loaded.value, c.status.value]).toEqual([null, true, 0]);
  });

  it('the banner end hides pay at once, then shows the fresh order', async () => {
    serveDetail({ order_id: 71001, status: 1, create_time: '2024-05-08 11:50:00', duration: 1800 }, 1);
    const c = await opened(71001);
    // The state is read with no await in between, so it has to change before the new fetch can
    // answer.
    c.onBannerEnd();
    expect(c.status.value).toBe(DetailPayState.expired);
    await waitLoaded(c, 2);
    // The stand-in's own order 71001 was made minutes before the real now, far after the test's clock.
    expect(c.orderDetail.value?.orderId).toBe(71001);
  });
});

describe('OrderDetailController actions', () => {
  it.each([
    [true, 'a b', '复制成功', 'a b'],
    [false, 'a b', '复制失败', null],
    [true, null, '复制成功', ''],
  ])('copy on a clipboard that works: %s', async (works, value, text, clipboard) => {
    const board = testPlatform().clipboard;
    board.works = works;
    // Starting from null tells a clipboard that was never written from one that received an empty
    // text, which is what copying a null value writes.
    board.text = null;
    const c = new OrderDetailController(71001);
    await c.copyValue(value);
    expect(env.toasts).toEqual([text]);
    expect(board.text).toBe(clipboard);
  });

  it('pays a push message id as the number it spells, then fetches the order again', async () => {
    await env.post('/__standin/payment/auto', { outcome: 'success', waits: 0 });
    // Not awaited, because the test goes on while the screen is open. The catch keeps a rejection
    // of this promise from being reported as unhandled.
    navigator.toNamed('/order_detail', '71001').catch(() => {});
    serveDetail({ order_id: 71001, status: 1, create_time: '2024-05-08 11:50:00', duration: 1800 }, 1);
    const c = await opened('71001');
    c.pay();
    // The second call must not open a second sheet; the stack checked next holds a single overlay.
    c.pay();
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'page', 'overlay']);
    const sheet = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    sheet.onPay(2);
    // Waits until the payment has registered its repeating check, which happens only after the
    // server has answered the request.
    for (let i = 0; i < 200 && timers.size === 0; i++) await new Promise((r) => setTimeout(r, 5));
    // Iterates over a copy, because a callback may cancel its timer and so change the set while it
    // runs.
    for (const tick of [...timers]) tick();
    await waitLoaded(c, 2);
    // The route argument was the text "71001", but the body must carry the number.
    expect(env.requests().find((r) => r.method === 'PUT' && r.url.endsWith('/order'))?.body).toEqual({
      payment_type: 2,
      order_ids: [71001],
    });
    expect(env.toasts).toEqual(['订单支付成功']);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/goods_list', '/order_detail']);
    expect(c.orderDetail.value?.status).toBe(2);
    expect(c.status.value).toBe(0);
  });

  // Each case is one way in which the app learns of a payment it had stopped following. The first
  // two stay silent; the refused second payment shows its toast and also leads to a new fetch.
  it.each<[string, (c: OrderDetailController) => Promise<void> | void, string[]]>([
    ['the WeChat app answers after all', () => testPlatform().wechatPay.respond(0), []],
    ['the app returns to the foreground', () => testPlatform().appState.resume(), []],
    [
      'paying again is refused',
      (c) => {
        c.pay();
        (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet.onPay(1);
      },
      ['订单支付失败'],
    ],
  ])('an order paid after its payment was left shows as paid when %s', async (_name, trigger, toasts) => {
    const wechat = testPlatform().wechatPay;
    navigator.toNamed('/order_detail', 71001).catch(() => {});
    const c = await opened(71001);
    expect(c.status.value).toBe(DetailPayState.awaitingPayment);
    c.pay();
    const sheet = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    const before = wechat.requests.length;
    sheet.onPay(2);
    // The sheet may only be left once the request has reached the WeChat app, since its prepayId
    // is needed below to settle the payment.
    await vi.waitFor(() => expect(wechat.requests).toHaveLength(before + 1));
    // Back on the sheet while the WeChat app is still up, then paid there.
    sheet.onBack();
    const settled = await env.post('/__standin/payment/settle', {
      reference: wechat.requests.at(-1)!.prepayId,
      outcome: 'success',
    });
    expect(settled.status).toBe(200);
    // The payment is settled on the server, but nothing has told the controller yet, so the order
    // still shows as unpaid.
    expect(c.status.value).toBe(DetailPayState.awaitingPayment);
    await trigger(c);
    await waitLoaded(c, 2);
    expect([c.orderDetail.value?.status, c.status.value]).toEqual([2, DetailPayState.none]);
    expect(env.toasts).toEqual(toasts);
    c.onClose();
  });

  it('closing the screen ends its own payment', async () => {
    navigator.toNamed('/order_detail', 71001).catch(() => {});
    serveDetail({ order_id: 71001, status: 1, create_time: '2024-05-08 11:50:00', duration: 1800 });
    const c = await opened(71001);
    c.pay();
    const sheet = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    sheet.onPay(1);
    expect(OrderPay.isPaying).toBe(true);
    // Entry 1 is the detail page, beneath the payment sheet at entry 2. The payment state belongs
    // to the shared service and not to the controller, so onClose has to end it.
    navigator.close(navigator.stack[1]);
    c.onClose();
    expect(OrderPay.isPaying).toBe(false);
    expect(loading.state.visible).toBe(false);
    expect(OrderApi).toBeDefined();
  });

  it('"联系客服" dials the service number, or says "打开失败"', async () => {
    const launcher = testPlatform().urlLauncher;
    const c = new OrderDetailController(71001);
    // The first call dials and the second is refused, so there is exactly one launch and one toast
    // for the two calls.
    await c.launchHelp();
    launcher.canLaunchAnswer = false;
    await c.launchHelp();
    launcher.canLaunchAnswer = null;
    expect(launcher.launched).toEqual([expect.stringMatching(/^tel:/)]);
    expect(env.toasts).toEqual(['打开失败']);
  });
});

describe('order detail texts', () => {
  // A missing town leaves its separator behind, hence the two blanks in the second case. The
  // third, with only a city and a detail, reads as empty.
  it.each([
    [
      { province: '广东省', city: '深圳市', county: '南山区', town: '粤海街道', detail: '科技园 1 栋' },
      '广东省 深圳市 南山区 粤海街道 科技园 1 栋',
    ],
    [
      { province: '广东省', city: '深圳市', county: '南山区', detail: '科技园' },
      '广东省 深圳市 南山区  科技园',
    ],
    [{ city: '深圳市', detail: '科技园' }, ''],
  ])('address %j reads %j', (fields, text) => {
    expect(addressText(OrderDetailItemAddress.fromJson(fields))).toBe(text);
  });

  it('doubles blanks; writes prices; reads ids', () => {
    expect(infoValueText('2023-01-01 12:00:00')).toBe('2023-01-01  12:00:00');
    expect(infoValueText(null)).toBe('');
    expect([priceText(12), priceText(12.5), priceText(null)]).toEqual(['12.0', '12.5', '']);
    // Integers pass unchanged and text is trimmed but stays text. An empty text and a fraction
    // both give -1.
    expect([orderIdArgument(5), orderIdArgument(' 7 '), orderIdArgument(''), orderIdArgument(1.5)]).toEqual([
      5,
      '7',
      -1,
      -1,
    ]);
  });
});
