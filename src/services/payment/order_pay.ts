// Paying existing orders with Alipay or WeChat Pay: the payment-method sheet
// for a caller to place (the buy dialog) or shown in a dialog of its own (my
// goods, the order detail), the hand-off to the payment app and the status
// poll every 2 seconds until the payment is settled.
//
// Each press of "立即付款" starts a run that replaces the one before; only the
// current run acts, and it reports exactly one result, with the actions of the
// sheet that started it. A run belongs to the page that was on top when its
// sheet was made: closing a sheet of that page, or the page leaving the stack,
// ends the run silently; closing another page or its sheet does not.
//
// A run that ends silently after its hand-off may still be paid in the
// payment app. Screens that show orders hear of it (`onOrdersMayHaveChanged`)
// when that app's answer comes after all, when the app returns to the
// foreground, or when the service refuses a payment, and fetch them again.
import { defineAsyncComponent } from 'vue';
import { OrderApi, PayStatus } from '@/apis/order_api';
import { AliPayInfo, PaymentType, WxPayInfo } from '@/entities/pay_info';
import { navigator } from '@/framework/navigator';
import type { RouteInfo } from '@/framework/routes';
import { platform } from '@/platform';
import { clock, type CancelTimer } from '@/utils/clock';
import { devLog } from '@/utils/logger';
import { loading } from '@/widgets/loading';
import type { PaySelectWidgetProps } from '@/widgets/pay_select/pay_select';
import { toast } from '@/widgets/toast';
import { aliPay, wxPay } from './pay';

/** Period of the status poll. */
export const PAY_POLL_MS = 2000;

export const PAY_SUCCESS_TEXT = '订单支付成功';
export const PAY_FAILURE_TEXT = '订单支付失败';

const PaySelectDialog = defineAsyncComponent(() => import('@/widgets/pay_select/pay_select_dialog.vue'));

/** One sheet as the service knows it: its owner page and the caller's actions. */
interface PaySheet {
  readonly owner: RouteInfo | null;
  readonly onSuccess: () => void;
  readonly onError: () => void;
}

class PayRun {
  unwatch: (() => void) | null = null;
  /** The pay id, once the payment data has come. */
  payId: string | null = null;
  /** Whether the payment has been handed to a payment app. */
  handedOff = false;

  constructor(
    readonly sheet: PaySheet,
    readonly orderIds: readonly number[],
    readonly payType: number,
  ) {}
}

function goBackOnce(): void {
  navigator.back();
}

function topPage(): RouteInfo | null {
  const stack = navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return null;
}

function isOnStack(route: RouteInfo): boolean {
  return navigator.stack.some((entry) => entry.id === route.id);
}

/** Pay ids of silently ended runs that the payment app may still answer; the oldest go first. */
const UNANSWERED_KEPT = 16;

function callSafely(action: () => void): void {
  try {
    action();
  } catch (error) {
    devLog('支付回调失败', { error });
  }
}

export class OrderPay {
  private constructor() {}

  /** The method last chosen on a sheet: 1 Alipay, 2 WeChat Pay. Each new sheet starts at 1. */
  static _payType: number = PaymentType.alipay;
  /** The status poll of the current run. */
  static _timer: CancelTimer | null = null;
  /** The WeChat response subscription of the current run. */
  static _respSubs: (() => void) | null = null;

  private static current: PayRun | null = null;
  /** Pay ids of runs handed off and ended silently, whose payment app has not answered. */
  private static readonly unanswered = new Set<string>();
  /** A run ended silently after its hand-off since the app was last in front. */
  private static endedWhileAway = false;
  private static readonly orderWatchers = new Set<() => void>();
  /** The WeChat and app-state subscriptions held while a screen watches. */
  private static watchSubscriptions: (() => void)[] = [];

  /** True while a run may still act (for tests and diagnostics). */
  static get isPaying(): boolean {
    return OrderPay.current !== null;
  }

  /**
   * A sheet for the caller to place on its screen, paying `orderIds`. `onBack`
   * runs after the sheet's back button has ended its payment; success goes
   * back once unless `onSuccess` is given. A running payment is left alone.
   */
  static onShowPayWidget(
    orderIds: readonly number[],
    onBack: () => void,
    onSuccess?: () => void,
  ): PaySelectWidgetProps {
    OrderPay._payType = PaymentType.alipay;
    const sheet: PaySheet = { owner: topPage(), onSuccess: onSuccess ?? goBackOnce, onError: () => {} };
    const ids = [...orderIds];
    return {
      payType: PaymentType.alipay,
      onPay: (payType) => {
        OrderPay._payType = payType;
        OrderPay._orderPay(ids, payType, sheet).catch(() => {});
      },
      onChange: (payType) => {
        OrderPay._payType = payType;
      },
      onBack: () => {
        OrderPay.endSheet(sheet);
        onBack();
      },
      onDispose: () => OrderPay.endSheet(sheet),
    };
  }

  /**
   * The same sheet in a modal dialog over whatever shows, blurring it. Its back
   * button ends the payment and closes the dialog; a tap outside does nothing.
   * Success closes this dialog, wherever it is in the stack (a screen may have
   * been opened over it meanwhile), and then runs `onSuccess`.
   */
  static onShowPayWidgetWithBackdropFilter(orderIds: readonly number[], onSuccess?: () => void): void {
    let dialog: RouteInfo | null = null;
    const closeDialog = () => {
      if (dialog) navigator.close(dialog);
    };
    const sheet = OrderPay.onShowPayWidget(orderIds, closeDialog, () => {
      closeDialog();
      onSuccess?.();
    });
    navigator
      .openOverlay({
        component: PaySelectDialog,
        props: { sheet },
        barrierColor: 'transparent',
        barrierDismissible: false,
        placement: 'free',
        transition: 'fade',
      })
      .catch(() => {});
    dialog = navigator.stack.at(-1) ?? null;
  }

  /**
   * Ends a payment silently: stops the poll and the WeChat subscription and
   * hides the loading overlay. With `owner`, only a payment started on that
   * page ends; without, only one whose page has left the stack, so a screen's
   * close step ends its own payment and never another screen's. Safe at any
   * time and repeatedly.
   */
  static onDistroy(owner?: RouteInfo): void {
    const run = OrderPay.current;
    if (!run) return;
    const page = run.sheet.owner;
    const ends = owner !== undefined ? page?.id === owner.id : page === null || !isOnStack(page);
    if (ends) OrderPay.endRun(run);
  }

  /**
   * Calls `listener` whenever orders may have been paid or changed without a
   * run seeing it: the payment app answers a run that has ended, the app
   * returns to the foreground after such a run, or the service refuses to
   * pay. Returns the function that ends the subscription.
   */
  static onOrdersMayHaveChanged(listener: () => void): () => void {
    const watchers = OrderPay.orderWatchers;
    if (watchers.size === 0) OrderPay.watchPaymentApps();
    watchers.add(listener);
    return () => {
      if (!watchers.delete(listener) || watchers.size > 0) return;
      for (const end of OrderPay.watchSubscriptions.splice(0)) end();
    };
  }

  /** Starts a run for `orderIds` with `payType`; it replaces the current one. */
  static async _orderPay(orderIds: readonly number[], payType: number, sheet: PaySheet): Promise<void> {
    const previous = OrderPay.current;
    if (previous) OrderPay.endRun(previous);
    const run = new PayRun(sheet, orderIds, payType);
    OrderPay.current = run;
    run.unwatch = navigator.onChange(() => {
      if (run.sheet.owner && !isOnStack(run.sheet.owner)) OrderPay.endRun(run);
    });
    const isCurrent = () => OrderPay.current === run;
    loading.show('支付中', { mask: true });
    try {
      const { data: answer, refused } = await OrderApi.requestPayment([...orderIds], payType);
      if (!isCurrent()) {
        if (refused) OrderPay.ordersMayHaveChanged();
        return;
      }
      if (answer === null) {
        OrderPay._onPayError(run);
        if (refused) OrderPay.ordersMayHaveChanged();
        return;
      }
      loading.show('支付跳转中');
      // An answer that comes after its run has ended is no result, only news.
      const onError = () => (isCurrent() ? OrderPay._onPayError(run) : OrderPay.lateAnswer(run));
      const onSuccess = () => (isCurrent() ? OrderPay._onPaySuccess(run) : OrderPay.lateAnswer(run));
      let payId: string | null;
      if (payType === PaymentType.alipay) {
        const info = AliPayInfo.fromJson(answer);
        payId = info.payId;
        // Without a pay id the payment could never be followed up, so it is not handed off.
        if (!payId) throw new Error('payment data lacks pay_id');
        run.payId = payId;
        run.handedOff = true;
        await aliPay(info, onError, onSuccess);
      } else {
        const info = WxPayInfo.fromJson(answer);
        payId = info.payId;
        if (!payId) throw new Error('payment data lacks pay_id');
        run.payId = payId;
        run.handedOff = true;
        OrderPay._respSubs?.();
        OrderPay._respSubs = null;
        const subscription = await wxPay(info, onError, onSuccess);
        if (!isCurrent()) {
          subscription();
          return;
        }
        OrderPay._respSubs = subscription;
      }
      if (!isCurrent()) return;
      loading.show('等待支付');
      OrderPay._startPayInterval(payId, run);
    } catch (error) {
      devLog('支付发起失败', { error });
      if (isCurrent()) OrderPay._onPayError(run);
    }
  }

  /** Asks for the status of `payId` every 2 seconds, without waiting for earlier answers. */
  static _startPayInterval(payId: string, run: PayRun): void {
    OrderPay._timer?.();
    OrderPay._timer = clock().every(PAY_POLL_MS, () => {
      if (OrderPay.current !== run) return;
      OrderApi.callback(payId).then(
        (status) => {
          if (status === PayStatus.paid) OrderPay._onPaySuccess(run);
          else if (status === PayStatus.failed) OrderPay._onPayError(run);
        },
        (error: unknown) => devLog('支付状态查询失败', { error }),
      );
    });
  }

  static _onPaySuccess(run: PayRun): void {
    if (!OrderPay.endRun(run, true)) return;
    void toast(PAY_SUCCESS_TEXT);
    callSafely(run.sheet.onSuccess);
  }

  static _onPayError(run: PayRun): void {
    if (!OrderPay.endRun(run, true)) return;
    void toast(PAY_FAILURE_TEXT);
    callSafely(run.sheet.onError);
  }

  /** Ends everything (tests). */
  static resetForTests(): void {
    if (OrderPay.current) OrderPay.endRun(OrderPay.current);
    OrderPay._payType = PaymentType.alipay;
    OrderPay.unanswered.clear();
    OrderPay.endedWhileAway = false;
    OrderPay.orderWatchers.clear();
    for (const end of OrderPay.watchSubscriptions.splice(0)) end();
  }

  /** The payment app answered `run` after it had ended. */
  private static lateAnswer(run: PayRun): void {
    if (run.payId !== null && OrderPay.unanswered.delete(run.payId)) OrderPay.ordersMayHaveChanged();
  }

  private static ordersMayHaveChanged(): void {
    for (const watcher of [...OrderPay.orderWatchers]) callSafely(watcher);
  }

  /**
   * While a screen watches: WeChat answers to ended runs (a run's own
   * subscription ends with it) and the app's return to the foreground.
   */
  private static watchPaymentApps(): void {
    const subscriptions = OrderPay.watchSubscriptions;
    try {
      subscriptions.push(
        platform.wechatPay.addResponseListener((response) => {
          if (response.kind !== 'pay' || response.extData === null) return;
          if (OrderPay.unanswered.delete(response.extData)) OrderPay.ordersMayHaveChanged();
        }),
      );
    } catch (error) {
      devLog('微信支付应答订阅失败', { error });
    }
    try {
      subscriptions.push(
        platform.appState.onResume(() => {
          if (!OrderPay.endedWhileAway) return;
          OrderPay.endedWhileAway = false;
          OrderPay.ordersMayHaveChanged();
        }),
      );
    } catch (error) {
      devLog('前台切换订阅失败', { error });
    }
  }

  /**
   * The sheet's back button or removal: ends the payment of the sheet's page.
   * A page rebuilds its sheet at will (the buy dialog makes one per build),
   * so the page, not the sheet object, tells whose payment it is.
   */
  private static endSheet(sheet: PaySheet): void {
    const run = OrderPay.current;
    if (run && run.sheet.owner?.id === sheet.owner?.id) OrderPay.endRun(run);
  }

  /**
   * Ends `run` when it is the current one; false when it was not. A run that
   * ends without its result after the hand-off is remembered, so that its
   * payment app's answer, when it comes, is recognised.
   */
  private static endRun(run: PayRun, withResult = false): boolean {
    if (OrderPay.current !== run) return false;
    OrderPay.current = null;
    if (!withResult && run.handedOff && run.payId !== null) {
      const unanswered = OrderPay.unanswered;
      unanswered.delete(run.payId);
      unanswered.add(run.payId);
      for (const old of unanswered) {
        if (unanswered.size <= UNANSWERED_KEPT) break;
        unanswered.delete(old);
      }
      OrderPay.endedWhileAway = true;
    }
    OrderPay._timer?.();
    OrderPay._timer = null;
    OrderPay._respSubs?.();
    OrderPay._respSubs = null;
    run.unwatch?.();
    run.unwatch = null;
    loading.dismiss();
    return true;
  }
}
