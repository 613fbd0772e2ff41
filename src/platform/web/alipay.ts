// The Alipay SDK in the app shell and its sandbox in the browser.
//
// App shell: the native "Alipay" plugin wraps the SDK; its pay call resolves
// with the SDK's result map when the user is back in the app.
import { registerPlugin, Capacitor } from '@capacitor/core';
import type { AlipayEnvironment, AlipayService } from '../alipay';
import { runSandboxPayment, type SandboxOutcome } from './pay_sandbox';

/** The JS side of the shell's Alipay plugin. */
export interface AlipayPlugin {
  pay(options: { orderString: string; environment: AlipayEnvironment }): Promise<Record<string, unknown>>;
}

export class CapacitorAlipay implements AlipayService {
  constructor(private readonly plugin: AlipayPlugin = registerPlugin<AlipayPlugin>('Alipay')) {}

  pay(orderString: string, environment: AlipayEnvironment): Promise<Record<string, unknown>> {
    return this.plugin.pay({ orderString, environment });
  }
}

const RESULT_STATUS: Partial<Record<SandboxOutcome, string>> = {
  success: '9000',
  processing: '8000',
  fail: '4000',
  cancel: '6001',
};

/** The trade number inside an order string's "biz_content", by which the server knows the payment. */
export function alipayTradeNumber(orderString: string): string {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    const tradeNo = biz === null ? undefined : (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no;
    return typeof tradeNo === 'string' ? tradeNo : orderString;
  } catch {
    return orderString;
  }
}

/** The browser's Alipay: the sandbox sheet plays the Alipay app. */
export class SandboxAlipay implements AlipayService {
  pay(orderString: string, _environment: AlipayEnvironment): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      runSandboxPayment(
        '支付宝',
        alipayTradeNumber(orderString),
        ['success', 'processing', 'fail', 'cancel', 'none'],
        (outcome) => resolve({ resultStatus: RESULT_STATUS[outcome] ?? '4000', memo: '', result: '' }),
      ).catch(reject);
    });
  }
}

/** The implementation for where the app runs. */
export function platformAlipay(): AlipayService {
  return Capacitor.isNativePlatform() ? new CapacitorAlipay() : new SandboxAlipay();
}
