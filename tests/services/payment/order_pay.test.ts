/*
 * Drives `OrderPay` through payment runs: a pay request to the back end, the hand-off to Alipay or
 * WeChat, then a race between the SDK's answer and a status poll, of which one may settle the run.
 * `Harness` replaces both SDKs and the `OrderApi` calls and holds back their answers, so each
 * script chooses the order in which they arrive, while fake timers move the poll. The later groups
 * tie payments to the sheets and screens that own them and cover answers to runs already left or
 * replaced. `OrderPay`, `loading` and the navigator keep state between tests, so `afterEach`
 * resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { OrderApi, type PaymentAnswer } from '@/apis/order_api';
import { settings } from '@/config/settings';
import type { JsonMap } from '@/entities/convert';
import { navigator } from '@/framework/navigator';
import {
  installTestPlatform,
  testPlatform,
  type TestAlipay,
  type TestAppState,
  type TestWechatPay,
} from '@/platform/testing';
import { OrderPay, PAY_POLL_MS } from '@/services/payment';
import { loading } from '@/widgets/loading';
import type { PaySelectWidgetProps } from '@/widgets/pay_select';
import { setToastSink } from '@/widgets/toast';

const Page = defineComponent({ render: () => null });

/**
 * Alipay's payment data is a single order string that must reach the SDK unchanged; WeChat's,
 * below, is a map whose fields are copied into the request one by one.
 */
const ALI_DATA: JsonMap = {
  pay_id: 'PA1',
  data: 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22PA1%22%7D&sign=S',
};
const WX_DATA: JsonMap = {
  pay_id: 'PW1',
  data: {
    prepay_id: 'wx201',
    appid: 'wxapp',
    nonce_str: 'n0',
    partner_id: '1612',
    sign: 'SIG',
    trade_type: 'APP',
    time_stamp: '1700000000',
  },
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its function at once, so both variables are set before the return;
 * the definite assignment marks rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The service between fake SDKs, a scripted back end and fake timers. */
class Harness {
  readonly wechat: TestWechatPay;
  readonly alipay: TestAlipay;
  readonly toasts: string[] = [];
  successes = 0;
  backs = 0;
  /** Pay requests, each answered when the test says so. */
  readonly payCalls: { ids: number[]; type: number; answer: Deferred<PaymentAnswer> }[] = [];
  /** Status questions, each answered when the test says so, unless `status` answers at once. */
  readonly questions: { payId: string; answer: Deferred<number | null> }[] = [];
  /** When set, every status question answers this at once. */
  status: number | null = null;
  private restoreToast: () => void;

  constructor() {
    const platform = installTestPlatform();
    this.wechat = platform.wechatPay;
    this.alipay = platform.alipay;
    this.restoreToast = setToastSink((request) => this.toasts.push(request.message));
    vi.spyOn(OrderApi, 'requestPayment').mockImplementation((ids, type) => {
      const answer = deferred<PaymentAnswer>();
      // The ids are copied, so a later change to the caller's list cannot alter the record.
      this.payCalls.push({ ids: [...ids], type, answer });
      return answer.promise;
    });
    vi.spyOn(OrderApi, 'callback').mockImplementation((payId) => {
      const answer = deferred<number | null>();
      this.questions.push({ payId, answer });
      // `status` is read when the question is asked. Setting it later does not answer a question
      // already pending, and a question answered at once is still recorded, so `questions` counts
      // the ticks.
      if (this.status !== null) answer.resolve(this.status);
      return answer.promise;
    });
  }

  /** A sheet as the buy dialog places it. */
  sheet(orderIds = [71001]): PaySelectWidgetProps {
    // The callbacks just count and leave the navigator alone, so closing the screen is up to the
    // scripts that need it.
    return OrderPay.onShowPayWidget(
      orderIds,
      () => this.backs++,
      () => this.successes++,
    );
  }

  /** Answers the latest pay request. */
  async answerPay(data: JsonMap | null, index = this.payCalls.length - 1): Promise<void> {
    // Passing an index lets a script answer an older request after a newer one. Settling
    // afterwards lets the run take its next steps before the script goes on.
    this.payCalls[index].answer.resolve({ data, refused: false });
    await this.settle();
  }

  /** The service refuses the latest pay request (an order already paid, say). */
  async refusePay(index = this.payCalls.length - 1): Promise<void> {
    // Differs from an answer without data by the flag alone. Both fail the run, but the refusal
    // also counts as news for the screens.
    this.payCalls[index].answer.resolve({ data: null, refused: true });
    await this.settle();
  }

  async seconds(s: number): Promise<void> {
    // The async form also runs promise callbacks between timers, so a poll's answer can take
    // effect within the same advance.
    await vi.advanceTimersByTimeAsync(s * 1000);
  }

  async settle(): Promise<void> {
    // Lets pending promise callbacks run without moving the clock, so no poll tick falls due.
    await vi.advanceTimersByTimeAsync(0);
  }

  get overlay(): string | null {
    // Null means hidden and an empty text means visible without words, so the two cannot be
    // confused.
    return loading.state.visible ? (loading.state.status ?? '') : null;
  }

  dispose(): void {
    this.restoreToast();
  }
}

let h: Harness;

beforeEach(() => {
  // Comes before anything that may start a timer, so the poll runs on the fake clock.
  vi.useFakeTimers();
  navigator.configure({
    routes: [
      { name: '/goods_list', page: () => Page },
      { name: '/order_detail', page: () => Page },
    ],
  });
  navigator.start('/goods_list');
  h = new Harness();
});

afterEach(() => {
  // Comes first, while the spies and the fake clock still stand, because some tests end with a
  // payment waiting, such as the Alipay "6004" case.
  OrderPay.resetForTests();
  loading.resetForTests();
  navigator.resetForTests();
  h.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface Outcome {
  toasts: string[];
  successes: number;
  overlay: string | null;
}

/**
 * The toast list is compared as a whole, so a result reported twice, once by the SDK and once by
 * the poll, fails the test.
 */
const PAID: Outcome = { toasts: ['订单支付成功'], successes: 1, overlay: null };
const FAILED: Outcome = { toasts: ['订单支付失败'], successes: 0, overlay: null };
const SILENT: Outcome = { toasts: [], successes: 0, overlay: null };

describe('OrderPay runs', () => {
  it.each<[string, () => Promise<void>, Outcome]>([
    [
      'WeChat answers 0 while a status question is under way that later answers 2',
      async () => {
        const sheet = h.sheet();
        sheet.onPay(2);
        await h.answerPay(WX_DATA);
        await h.seconds(2);
        expect(h.questions).toHaveLength(1);
        // The SDK settles the run while question 0 is still open. Its late answer must not report
        // success again, and the four seconds without a further question show that the poll has
        // stopped.
        h.wechat.respond(0);
        h.questions[0].answer.resolve(2);
        await h.seconds(4);
        expect(h.questions).toHaveLength(1);
      },
      PAID,
    ],
    [
      'the poll sees 2 first; the Alipay "9000" arriving later is dropped',
      async () => {
        h.sheet().onPay(1);
        await h.answerPay(ALI_DATA);
        h.status = 2;
        await h.seconds(2);
        // The poll has settled the run at its first tick, so this answer finds nothing left to
        // decide.
        h.alipay.answer('9000');
        await h.settle();
      },
      PAID,
    ],
    [
      'two quick presses: only the second run hands off',
      async () => {
        const sheet = h.sheet();
        sheet.onPay(1);
        sheet.onPay(1);
        // The newer request is answered first and handed off. The older answer then arrives with
        // its own pay id and must neither open a second payment nor be asked about by the poll.
        await h.answerPay(ALI_DATA, 1);
        expect(h.overlay).toBe('等待支付');
        await h.answerPay({ ...ALI_DATA, pay_id: 'OLD' }, 0);
        expect(h.alipay.payments).toHaveLength(1);
        h.status = 2;
        await h.seconds(2);
        expect(h.questions.map((q) => q.payId)).toEqual(['PA1']);
      },
      PAID,
    ],
    [
      'back while "支付中" shows: the overlay goes, nothing is handed off, no poll starts',
      async () => {
        const sheet = h.sheet();
        sheet.onPay(2);
        expect(h.overlay).toBe('支付中');
        expect(loading.state.mask).toBe(true);
        // The pay request is still open here. Leaving ends the run, so the answer that follows
        // belongs to nothing and starts neither an SDK nor a poll.
        sheet.onBack();
        expect(h.overlay).toBeNull();
        expect(h.backs).toBe(1);
        await h.answerPay(WX_DATA);
        await h.seconds(10);
        expect(h.wechat.requests).toEqual([]);
        expect(h.questions).toEqual([]);
      },
      SILENT,
    ],
    [
      'a type switched during a run changes only the next run',
      async () => {
        const sheet = h.sheet();
        sheet.onPay(2);
        // The run keeps the type it was started with: WeChat is still called although the sheet
        // now stands on Alipay.
        sheet.onChange(1);
        await h.answerPay(WX_DATA);
        expect(h.wechat.requests).toHaveLength(1);
        expect(h.alipay.payments).toHaveLength(0);
        expect(OrderPay._payType).toBe(1);
        h.wechat.respond(0);
        await h.settle();
      },
      PAID,
    ],
    [
      'Alipay "8000" leaves it to the poll, which answers 2',
      async () => {
        h.sheet().onPay(1);
        await h.answerPay(ALI_DATA);
        h.alipay.answer('8000');
        await h.settle();
        expect(h.overlay).toBe('等待支付');
        h.status = 2;
        await h.seconds(2);
      },
      PAID,
    ],
    [
      'a missing pay id fails at once, without a hand-off or a poll',
      async () => {
        h.sheet().onPay(2);
        // Without a pay id the poll would have nothing to ask about, so the run fails before the
        // hand-off and does not wait for an answer.
        await h.answerPay({ data: WX_DATA['data'] });
        await h.seconds(6);
        expect(h.wechat.requests).toEqual([]);
        expect(h.questions).toEqual([]);
      },
      FAILED,
    ],
    [
      'a tick whose question fails is passed over; the poll goes on',
      async () => {
        h.sheet().onPay(1);
        await h.answerPay(ALI_DATA);
        // The ticks fall at 2, 4 and 6 seconds. The first question is rejected and the second
        // answers null; neither settles the run, and the third answers 2 and does.
        await h.seconds(2);
        h.questions[0].answer.reject(new Error('decoding'));
        await h.seconds(2);
        h.questions[1].answer.resolve(null);
        await h.seconds(2);
        h.questions[2].answer.resolve(2);
        await h.settle();
      },
      PAID,
    ],
    [
      'no pay data fails the run; the sheet stays and its next press starts again',
      async () => {
        const sheet = h.sheet();
        sheet.onPay(1);
        await h.answerPay(null);
        expect(h.toasts).toEqual(['订单支付失败']);
        sheet.onPay(1);
        await h.answerPay(ALI_DATA);
        expect(h.payCalls.map((c) => c.type)).toEqual([1, 1]);
        // A status of 3 fails the run, just as 2 means paid, so this script ends with two failure
        // toasts, one per press.
        h.status = 3;
        await h.seconds(2);
      },
      { toasts: ['订单支付失败', '订单支付失败'], successes: 0, overlay: null },
    ],
  ])('%s', async (_name, script, expected) => {
    await script();
    expect({ toasts: h.toasts, successes: h.successes, overlay: h.overlay }).toEqual(expected);
    // Checked for each script, so none may end with a run still waiting.
    expect(OrderPay.isPaying).toBe(false);
  });

  it.each<[string, () => void, boolean]>([
    ['WeChat 0', () => h.wechat.respond(0), true],
    ['WeChat -1', () => h.wechat.respond(-1, 'error'), false],
    ['WeChat -2', () => h.wechat.respond(-2, 'cancel'), false],
  ])('%s settles the run', async (_name, answer, paid) => {
    h.sheet().onPay(2);
    await h.answerPay(WX_DATA);
    // Neither a payment answer of -4 nor a 0 that belongs to a share may settle the run, which is
    // why it must still be paying after both.
    h.wechat.respond(-4, 'denied', 'pay');
    h.wechat.respond(0, null, 'share');
    await h.settle();
    expect(OrderPay.isPaying).toBe(true);
    answer();
    await h.settle();
    expect(h.toasts).toEqual([paid ? '订单支付成功' : '订单支付失败']);
    // The subscription ends with the result; one left behind would hear the answers meant for
    // later runs.
    expect(h.wechat.listenerCount).toBe(0);
  });

  // "6004" and "8000" leave the result open: no toast appears and the run goes on, with the poll
  // to decide. The other codes settle it at once.
  it.each([
    ['9000', '订单支付成功'],
    ['4000', '订单支付失败'],
    ['6001', '订单支付失败'],
    ['6002', '订单支付失败'],
    ['6004', null],
    ['8000', null],
  ])('Alipay "%s" gives %s', async (status, text) => {
    h.sheet().onPay(1);
    await h.answerPay(ALI_DATA);
    h.alipay.answer(status);
    await h.settle();
    expect(h.toasts).toEqual(text === null ? [] : [text]);
    expect(OrderPay.isPaying).toBe(text === null);
  });

  it('hands the SDKs exactly the payment data, in production', async () => {
    const sheet = h.sheet([71001, 71002]);
    sheet.onPay(2);
    await h.answerPay(WX_DATA);
    expect(h.payCalls[0].ids).toEqual([71001, 71002]);
    expect(h.wechat.registrations).toEqual([{ appId: 'wxapp', universalLink: settings.wechatUniversalLink }]);
    // `extData` carries the pay id. WeChat hands it back with its answer, which lets the service
    // match an answer to its run.
    expect(h.wechat.requests).toEqual([
      {
        appId: 'wxapp',
        partnerId: '1612',
        prepayId: 'wx201',
        nonceStr: 'n0',
        timeStamp: '1700000000',
        packageValue: 'Sign=WXPay',
        sign: 'SIG',
        extData: 'PW1',
      },
    ]);
    // A second press replaces the WeChat run that is still waiting.
    sheet.onPay(1);
    await h.answerPay(ALI_DATA);
    expect(h.alipay.payments.map((p) => [p.orderString, p.environment])).toEqual([
      [ALI_DATA['data'], 'production'],
    ]);
    // The WeChat subscription of the replaced run is gone.
    expect(h.wechat.listenerCount).toBe(0);
  });

  it('fails a WeChat run whose data lacks a field or whose registration is refused', async () => {
    const sheet = h.sheet();
    sheet.onPay(2);
    // All other fields are kept, so the null `sign` alone makes the run fail. The second press
    // then has complete data and fails at the registration; neither gets as far as a payment
    // request.
    await h.answerPay({ pay_id: 'PW1', data: { ...(WX_DATA['data'] as JsonMap), sign: null } });
    h.wechat.registerError = new Error('refused');
    sheet.onPay(2);
    await h.answerPay(WX_DATA);
    expect(h.toasts).toEqual(['订单支付失败', '订单支付失败']);
    expect(h.wechat.requests).toEqual([]);
  });

  it('polls every 2 seconds without limit while the answers are 1, until the screen closes', async () => {
    navigator.toNamed('/order_detail', 71001).catch(() => {});
    h.status = 1;
    h.sheet().onPay(1);
    await h.answerPay(ALI_DATA);
    // With a 2000 ms poll this stops at 1.999 s, just before the first tick. The 60 seconds after
    // it end at 61.999 s, so the ticks from 2 to 60 s give 30 questions and the one at 62 s is not
    // reached.
    await h.seconds(PAY_POLL_MS / 1000 - 0.001);
    expect(h.questions).toHaveLength(0);
    await h.seconds(60);
    expect(h.questions).toHaveLength(30);
    expect(h.overlay).toBe('等待支付');
    // Closing the screen that owns the run ends it without a result: the overlay goes, the count
    // stays at 30 and no toast appears.
    navigator.back();
    expect(h.overlay).toBeNull();
    await h.seconds(10);
    expect(h.questions).toHaveLength(30);
    expect(h.toasts).toEqual([]);
  });
});

describe('OrderPay sheets and screens', () => {
  it('a new sheet starts on Alipay and leaves a running payment alone', async () => {
    const first = h.sheet();
    first.onChange(2);
    first.onPay(2);
    await h.answerPay(WX_DATA);
    // Making a sheet puts the chosen type back to 1, but the WeChat run started from the first
    // sheet keeps waiting.
    const second = h.sheet();
    expect(second.payType).toBe(1);
    expect(OrderPay._payType).toBe(1);
    expect(OrderPay.isPaying).toBe(true);
    // A page's sheet made again (as the buy dialog does on every build) ends the payment when it goes.
    second.onDispose();
    expect(h.overlay).toBeNull();
    expect(OrderPay.isPaying).toBe(false);
    // The payment has already ended, so this second dispose must pass without a report.
    first.onDispose();
    expect(h.toasts).toEqual([]);
  });

  it('closing a screen pushed over another ends only its own payment', async () => {
    // My goods pays in its dialog; a push opens an order detail over it, which is closed again.
    OrderPay.onShowPayWidgetWithBackdropFilter([71001], () => {
      navigator.back();
      h.successes++;
    });
    const dialog = navigator.stack.at(-1)!;
    expect(dialog.kind).toBe('overlay');
    // No component is mounted, so the test takes the sheet's props from the overlay entry and
    // calls them as the widget would.
    const sheet = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    sheet.onPay(1);
    await h.answerPay(ALI_DATA);
    navigator.toNamed('/order_detail', '71001').catch(() => {});
    // The order detail opens its own payment dialog, which goes with it.
    OrderPay.onShowPayWidgetWithBackdropFilter([71001]);
    const detailSheet = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    // Back twice: the dialog goes (its sheet with it), then the page.
    navigator.back();
    detailSheet.onDispose();
    navigator.back();
    // The order detail's close step.
    OrderPay.onDistroy();
    // The close step ran when the goods dialog was on top again. The payment started there must
    // survive it, because it belongs to that dialog and not to the order detail.
    expect(h.overlay).toBe('等待支付');
    h.status = 2;
    await h.seconds(2);
    expect(h.toasts).toEqual(['订单支付成功']);
    expect(h.successes).toBe(1);
    // The success callback calls `back()` itself, and still the page alone is left, with the
    // dialog gone.
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page']);
  });

  it('the dialog form: back ends the payment and closes the dialog; onDistroy of the owner ends it too', async () => {
    OrderPay.onShowPayWidgetWithBackdropFilter([71001]);
    const entry = navigator.entries.at(-1)!;
    expect(entry.overlay).toMatchObject({ barrierDismissible: false });
    const sheet = (entry.props as { sheet: PaySelectWidgetProps }).sheet;
    sheet.onPay(1);
    // Pressed before the pay request is answered: both the dialog and the overlay must go.
    sheet.onBack();
    expect(navigator.stack).toHaveLength(1);
    expect(h.overlay).toBeNull();

    OrderPay.onShowPayWidgetWithBackdropFilter([71001]);
    const again = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    again.onPay(2);
    // Names the page below as the owner while the dialog is still open, so the payment ends
    // although its own dialog was not closed. The pay data arriving afterwards is not handed off.
    OrderPay.onDistroy(navigator.stack[0]);
    expect(OrderPay.isPaying).toBe(false);
    await h.answerPay(WX_DATA);
    expect(h.wechat.requests).toEqual([]);
  });
});

describe('OrderPay answers of payments that are no longer current', () => {
  // Differs from WX_DATA in the pay id and the prepay id, so that the two runs can be told apart.
  const WX_B: JsonMap = { pay_id: 'PW2', data: { ...(WX_DATA['data'] as JsonMap), prepay_id: 'wx202' } };

  it.each<[string, number, number]>([
    ['paid', 0, 0],
    ['failed', -1, 0],
    ['cancelled', -2, 0],
  ])('a late WeChat answer (%s) for order A leaves the run of B waiting', async (_name, code) => {
    // A is paid and reported by the poll; B's run starts and waits.
    h.status = 2;
    h.sheet([71001]).onPay(2);
    await h.answerPay(WX_DATA);
    await h.seconds(2);
    // Leaves B's status questions unanswered from here on, so WeChat's answer alone can settle B.
    h.status = null;
    h.sheet([71002]).onPay(2);
    await h.answerPay(WX_B);
    expect(h.wechat.requests.map((r) => r.extData)).toEqual(['PW1', 'PW2']);
    // These answers carry A's pay id and then none at all. Taking either for B would report a
    // result B does not have; the answer with PW2 further down is the one that counts.
    h.wechat.respond(code, null, 'pay', 'PW1');
    h.wechat.respond(0, null, 'pay', null);
    await h.seconds(2);
    expect(OrderPay.isPaying).toBe(true);
    expect(h.overlay).toBe('等待支付');
    expect(h.toasts).toEqual(['订单支付成功']);
    h.wechat.respond(0, null, 'pay', 'PW2');
    await h.settle();
    expect(h.toasts).toEqual(['订单支付成功', '订单支付成功']);
    expect(h.successes).toBe(2);
  });

  it('success closes its own dialog, not a screen opened over it meanwhile', async () => {
    OrderPay.onShowPayWidgetWithBackdropFilter([71001], () => h.successes++);
    const sheet = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    sheet.onPay(1);
    await h.answerPay(ALI_DATA);
    // A push message opens an order detail over the dialog.
    navigator.toNamed('/order_detail', 71009).catch(() => {});
    h.status = 2;
    await h.seconds(2);
    expect(h.successes).toBe(1);
    // The dialog is taken out from beneath the order detail. Going back one step would have closed
    // the order detail and left the dialog open.
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(['/goods_list', '/order_detail']);

    // Without a screen over it, the dialog alone goes.
    OrderPay.onShowPayWidgetWithBackdropFilter([71002]);
    const again = (navigator.entries.at(-1)!.props as { sheet: PaySelectWidgetProps }).sheet;
    again.onPay(1);
    await h.answerPay(ALI_DATA);
    h.alipay.answer('9000');
    await h.settle();
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(['/goods_list', '/order_detail']);
  });

  describe('news for the screens', () => {
    let news: number;
    let unwatch: () => void;

    beforeEach(() => {
      news = 0;
      // Subscribed before the script runs, because WeChat and the app state are listened to on
      // behalf of the screens only while one is registered.
      unwatch = OrderPay.onOrdersMayHaveChanged(() => news++);
    });

    /** A run handed off and then left with the sheet's back button. */
    async function leftAfterHandOff(type: 1 | 2): Promise<void> {
      const sheet = h.sheet();
      sheet.onPay(type);
      await h.answerPay(type === 1 ? ALI_DATA : WX_DATA);
      // Makes sure that the hand-off took place before the run is left; a run left earlier gives
      // no news.
      expect(h.overlay).toBe('等待支付');
      sheet.onBack();
    }

    it.each<[string, () => Promise<void>, number, string[]]>([
      [
        'WeChat answers a run that was left: once',
        async () => {
          await leftAfterHandOff(2);
          h.wechat.respond(0, null, 'pay', 'PW1');
          // The first answer uses up the remembered run, so repeating it brings no second piece of
          // news.
          h.wechat.respond(0, null, 'pay', 'PW1');
        },
        1,
        [],
      ],
      [
        'WeChat answers with a pay id of no run of this app',
        async () => {
          await leftAfterHandOff(2);
          h.wechat.respond(0, null, 'pay', 'PX9');
          h.wechat.respond(0, null, 'share', 'PW1');
        },
        0,
        [],
      ],
      [
        'Alipay answers a run that was left',
        async () => {
          await leftAfterHandOff(1);
          h.alipay.answer('9000');
        },
        1,
        [],
      ],
      [
        'Alipay answers a run replaced by a new press',
        async () => {
          const sheet = h.sheet();
          sheet.onPay(1);
          await h.answerPay(ALI_DATA);
          sheet.onPay(1);
          // Answers the first payment, which the second press has replaced. Even a failure code
          // counts as news, and no toast appears, because the replaced run may no longer report a
          // result.
          h.alipay.payments[0].resolve({ resultStatus: '6001' });
        },
        1,
        [],
      ],
      [
        'the app returns to the foreground after a run was left: once',
        async () => {
          await leftAfterHandOff(2);
          // An app coming back may mean that the user has paid elsewhere, so the run that was left
          // gives news once and is then forgotten.
          installedAppState().resume();
          installedAppState().resume();
        },
        1,
        [],
      ],
      [
        'the app returns to the foreground while a run waits, or after one left before its hand-off',
        async () => {
          const sheet = h.sheet();
          sheet.onPay(1);
          // This run is left before its hand-off, so nothing could have been paid. The second one
          // is still waiting and reports through its own result, so returning to the app gives no
          // news for either.
          sheet.onBack();
          await h.answerPay(ALI_DATA);
          h.sheet().onPay(2);
          await h.answerPay(WX_DATA);
          installedAppState().resume();
        },
        0,
        [],
      ],
      [
        'a late answer to a run that had its result',
        async () => {
          h.status = 2;
          h.sheet().onPay(2);
          await h.answerPay(WX_DATA);
          await h.seconds(2);
          // The run has already had its result and is no longer remembered, so neither this answer
          // nor the return to the app counts.
          h.wechat.respond(0, null, 'pay', 'PW1');
          installedAppState().resume();
        },
        0,
        ['订单支付成功'],
      ],
      [
        'the service refuses to pay (the order needs no payment)',
        async () => {
          h.sheet().onPay(1);
          // A refusal suggests that the order's state differs from what the screens show, so they
          // are told; missing data without a refusal, in the next case, says nothing about the
          // order.
          await h.refusePay();
        },
        1,
        ['订单支付失败'],
      ],
      [
        'no payment data without a refusal',
        async () => {
          h.sheet().onPay(1);
          await h.answerPay(null);
        },
        0,
        ['订单支付失败'],
      ],
    ])('%s', async (_name, script, expected, toasts) => {
      await script();
      await h.settle();
      expect(news).toBe(expected);
      // News is never taken as a result of the payment.
      expect(h.toasts).toEqual(toasts);
    });

    it('holds its subscriptions only while a screen listens', () => {
      // One subscription to each source serves any number of listeners: a second listener adds
      // none, removing one of two changes nothing, and removing the last drops both.
      expect([h.wechat.listenerCount, installedAppState().listenerCount]).toEqual([1, 1]);
      const second = OrderPay.onOrdersMayHaveChanged(() => {});
      unwatch();
      expect([h.wechat.listenerCount, installedAppState().listenerCount]).toEqual([1, 1]);
      second();
      expect([h.wechat.listenerCount, installedAppState().listenerCount]).toEqual([0, 0]);
    });
  });
});

/**
 * Looks the platform up at each call, because each test installs a new one and a stored reference
 * would point to an earlier test's app state.
 */
function installedAppState(): TestAppState {
  return testPlatform().appState;
}
