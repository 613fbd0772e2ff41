// The WeChat Open SDK in the app shell and its sandbox in the browser.
//
// App shell: the native "WechatPay" plugin wraps the SDK. Responses arrive as
// 'response' events ({ kind, errCode, errStr, extData }).
import { registerPlugin, Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type {
  WechatPayRequest,
  WechatPayService,
  WechatResponse,
  WechatResponseKind,
  WechatResponseListener,
} from '../wechat_pay';
import { listenToPlugin } from './plugin_listener';
import { runSandboxPayment, type SandboxOutcome } from './pay_sandbox';

/** The JS side of the shell's WeChat plugin. */
export interface WechatPayPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  pay(options: WechatPayRequest): Promise<void>;
  addListener(
    eventName: 'response',
    listener: (data: { kind?: unknown; errCode?: unknown; errStr?: unknown; extData?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const KINDS: readonly WechatResponseKind[] = ['pay', 'auth', 'share', 'launchMiniProgram'];

/** A plugin event as a response; an unknown kind is passed on as a share, which payment ignores. */
export function wechatResponseOf(data: {
  kind?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  extData?: unknown;
}): WechatResponse {
  const kind = KINDS.find((k) => k === data.kind) ?? 'share';
  return {
    kind,
    errCode: typeof data.errCode === 'number' && Number.isInteger(data.errCode) ? data.errCode : null,
    errStr: typeof data.errStr === 'string' ? data.errStr : null,
    extData: typeof data.extData === 'string' ? data.extData : null,
  };
}

export class CapacitorWechatPay implements WechatPayService {
  constructor(private readonly plugin: WechatPayPlugin = registerPlugin<WechatPayPlugin>('WechatPay')) {}

  registerApp(appId: string, universalLink: string): Promise<void> {
    return this.plugin.registerApp({ appId, universalLink });
  }

  pay(request: WechatPayRequest): Promise<void> {
    return this.plugin.pay(request);
  }

  addResponseListener(listener: WechatResponseListener): () => void {
    return listenToPlugin(this.plugin, 'response', (data) => listener(wechatResponseOf(data)));
  }
}

const WECHAT_CODES: Partial<Record<SandboxOutcome, number>> = { success: 0, fail: -1, cancel: -2 };

/** The browser's WeChat: the sandbox sheet plays the WeChat app. */
export class SandboxWechatPay implements WechatPayService {
  private readonly listeners = new Set<WechatResponseListener>();

  async registerApp(_appId: string, _universalLink: string): Promise<void> {}

  async pay(request: WechatPayRequest): Promise<void> {
    runSandboxPayment('微信支付', request.prepayId, ['success', 'fail', 'cancel', 'none'], (outcome) => {
      const errCode = WECHAT_CODES[outcome] ?? -1;
      const response: WechatResponse = {
        kind: 'pay',
        errCode,
        errStr: errCode === 0 ? null : outcome,
        // As the WeChat app does: the request's extData comes back with its answer.
        extData: request.extData,
      };
      for (const listener of [...this.listeners]) listener(response);
    }).catch(() => {});
  }

  addResponseListener(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The implementation for where the app runs. */
export function platformWechatPay(): WechatPayService {
  return Capacitor.isNativePlatform() ? new CapacitorWechatPay() : new SandboxWechatPay();
}
