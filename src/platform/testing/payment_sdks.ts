// Controllable WeChat Pay and Alipay SDKs for Node tests: they record what the
// app hands them and answer only when the test says so.
import type { AlipayEnvironment, AlipayService } from '../alipay';
import type {
  WechatPayRequest,
  WechatPayService,
  WechatResponse,
  WechatResponseKind,
  WechatResponseListener,
} from '../wechat_pay';

export class TestWechatPay implements WechatPayService {
  /** When set, `registerApp` rejects with it. */
  registerError: unknown = null;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly requests: WechatPayRequest[] = [];
  private readonly listeners = new Set<WechatResponseListener>();

  async registerApp(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
    if (this.registerError !== null) throw this.registerError;
  }

  async pay(request: WechatPayRequest): Promise<void> {
    this.requests.push({ ...request });
  }

  addResponseListener(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Delivers a response to every subscriber, as WeChat does when the user
   * returns; it answers the latest request unless `extData` says otherwise.
   */
  respond(
    errCode: number | null,
    errStr: string | null = null,
    kind: WechatResponseKind = 'pay',
    extData: string | null = this.requests.at(-1)?.extData ?? null,
  ): void {
    const response: WechatResponse = { kind, errCode, errStr, extData };
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

interface PendingAlipay {
  orderString: string;
  environment: AlipayEnvironment;
  resolve(result: Record<string, unknown>): void;
  reject(error: unknown): void;
}

export class TestAlipay implements AlipayService {
  /** Every pay call, oldest first; each stays pending until answered. */
  readonly payments: PendingAlipay[] = [];

  pay(orderString: string, environment: AlipayEnvironment): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      this.payments.push({ orderString, environment, resolve, reject });
    });
  }

  /** Answers the latest payment with "resultStatus" (and any further entries). */
  answer(resultStatus: string | null, extra: Record<string, unknown> = {}): void {
    const last = this.payments.at(-1);
    if (!last) throw new Error('no Alipay payment to answer');
    last.resolve(resultStatus === null ? { ...extra } : { resultStatus, ...extra });
  }

  /** Makes the latest payment's promise reject, as when the SDK cannot take the order. */
  fail(error: unknown = new Error('Alipay unavailable')): void {
    const last = this.payments.at(-1);
    if (!last) throw new Error('no Alipay payment to fail');
    last.reject(error);
  }
}
