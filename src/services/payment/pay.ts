// The hand-off of a payment to the WeChat and Alipay apps. Each takes the
// payment data from the back end and two actions; it calls at most one of
// them, and only for an answer that decides the payment. Every other answer
// leaves the decision to the status poll of OrderPay.
import { settings } from '@/config/settings';
import type { AliPayInfo, WxPayInfo } from '@/entities/pay_info';
import { platform, type WechatResponse } from '@/platform';
import { devLog } from '@/utils/logger';

/** The package value of every WeChat app payment. */
export const WECHAT_PACKAGE = 'Sign=WXPay';

/** Alipay result states that settle a payment; "8000" and "6004" (result unknown) and the rest do not. */
export const ALIPAY_PAID = '9000';
export const ALIPAY_FAILED: readonly string[] = ['4000', '6001', '6002'];

/** WeChat pay response codes that settle a payment: 0 paid, -1 error, -2 cancelled. */
export const WECHAT_PAID = 0;
export const WECHAT_FAILED: readonly number[] = [-1, -2];

export class PaymentDataError extends Error {
  constructor(readonly field: string) {
    super(`payment data lacks ${field}`);
    this.name = 'PaymentDataError';
  }
}

function required(value: string | null | undefined, field: string): string {
  if (value === null || value === undefined || value === '') throw new PaymentDataError(field);
  return value;
}

/**
 * Registers with WeChat, subscribes to its responses and sends the pay
 * request without waiting for it. Resolves with the function that ends the
 * subscription; rejects when a field is missing or the registration fails.
 * The request carries the pay id, which WeChat hands back with its answer:
 * only the answer to this request counts, never a late one to an earlier
 * payment still on its way.
 */
export async function wxPay(
  info: WxPayInfo,
  onError: () => void,
  onSuccess: () => void,
): Promise<() => void> {
  const data = info.data;
  if (!data) throw new PaymentDataError('data');
  const payId = required(info.payId, 'pay_id');
  const request = {
    appId: required(data.appid, 'appid'),
    partnerId: required(data.partnerId, 'partner_id'),
    prepayId: required(data.prepayId, 'prepay_id'),
    nonceStr: required(data.nonceStr, 'nonce_str'),
    timeStamp: required(data.timeStamp, 'time_stamp'),
    packageValue: WECHAT_PACKAGE,
    sign: required(data.sign, 'sign'),
    extData: payId,
  };
  await platform.wechatPay.registerApp(request.appId, settings.wechatUniversalLink);
  const unsubscribe = platform.wechatPay.addResponseListener((response: WechatResponse) => {
    if (response.kind !== 'pay' || response.extData !== payId) return;
    console.log(`微信支付：pay: ${response.errCode} ${response.errStr}`);
    if (response.errCode === WECHAT_PAID) onSuccess();
    else if (response.errCode !== null && WECHAT_FAILED.includes(response.errCode)) onError();
  });
  platform.wechatPay.pay(request).catch((error: unknown) => {
    devLog('微信支付请求失败', { error });
  });
  return unsubscribe;
}

/**
 * Hands the order string to Alipay (production environment) and returns at
 * once; the result map, when it comes, decides through the two actions. An
 * SDK that cannot take the order counts as a failure.
 */
export async function aliPay(info: AliPayInfo, onError: () => void, onSuccess: () => void): Promise<void> {
  const orderString = required(info.data, 'data');
  platform.alipay.pay(orderString, 'production').then(
    (result) => {
      console.log(`支付宝:${JSON.stringify(result)}`);
      const status = result['resultStatus'];
      if (status === ALIPAY_PAID) onSuccess();
      else if (typeof status === 'string' && ALIPAY_FAILED.includes(status)) onError();
    },
    (error: unknown) => {
      devLog('支付宝支付失败', { error });
      onError();
    },
  );
}
