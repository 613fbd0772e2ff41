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
import { defineAsyncComponent } from 'vue';
import { OrderApi, PayStatus } from '@/apis/order_api';
import { AliPayInfo, PaymentType, WxPayInfo } from '@/entities/pay_info';
import { navigator } from '@/framework/navigator';
import type { RouteInfo } from '@/framework/routes';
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
   * Callers' `onSuccess` closes the dialog first (going back once).
   */
  static onShowPayWidgetWithBackdropFilter(orderIds: readonly number[], onSuccess?: () => void): void {
    let dialog: RouteInfo | null = null;
    const sheet = OrderPay.onShowPayWidget(
      orderIds,
      () => {
        if (dialog) navigator.close(dialog);
      },
      onSuccess,
    );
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
      const answer = await OrderApi.pay([...orderIds], payType);
      if (!isCurrent()) return;
      if (answer === null) {
        OrderPay._onPayError(run);
        return;
      }
      loading.show('支付跳转中');
      const onError = () => OrderPay._onPayError(run);
      const onSuccess = () => OrderPay._onPaySuccess(run);
      let payId: string | null;
      if (payType === PaymentType.alipay) {
        const info = AliPayInfo.fromJson(answer);
        payId = info.payId;
        // Without a pay id the payment could never be followed up, so it is not handed off.
        if (!payId) throw new Error('payment data lacks pay_id');
        await aliPay(info, onError, onSuccess);
      } else {
        const info = WxPayInfo.fromJson(answer);
        payId = info.payId;
        if (!payId) throw new Error('payment data lacks pay_id');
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
    if (!OrderPay.endRun(run)) return;
    void toast(PAY_SUCCESS_TEXT);
    callSafely(run.sheet.onSuccess);
  }

  static _onPayError(run: PayRun): void {
    if (!OrderPay.endRun(run)) return;
    void toast(PAY_FAILURE_TEXT);
    callSafely(run.sheet.onError);
  }

  /** Ends everything (tests). */
  static resetForTests(): void {
    if (OrderPay.current) OrderPay.endRun(OrderPay.current);
    OrderPay._payType = PaymentType.alipay;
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

  /** Ends `run` when it is the current one; false when it was not. */
  private static endRun(run: PayRun): boolean {
    if (OrderPay.current !== run) return false;
    OrderPay.current = null;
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
