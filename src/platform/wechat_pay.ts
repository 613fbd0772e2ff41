// The WeChat Open SDK as far as payment needs it: registering the app,
// handing a pay request to the WeChat app, and the stream of responses that
// WeChat sends back when the user returns to the app.

/** A pay request as the SDK takes it. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  /** Always "Sign=WXPay" for app payments. */
  packageValue: string;
  sign: string;
  /**
   * Handed back unchanged in the pay response: the app's pay id, which ties a
   * response to the payment it answers.
   */
  extData: string;
}

/** Kinds of response the SDK delivers; only 'pay' concerns payments. */
export type WechatResponseKind = 'pay' | 'auth' | 'share' | 'launchMiniProgram';

/** One response of the SDK. Pay responses: errCode 0 paid, -1 error, -2 cancelled by the user. */
export interface WechatResponse {
  kind: WechatResponseKind;
  errCode: number | null;
  errStr: string | null;
  /** Of a pay response, the `extData` of the request it answers; null when absent. */
  extData: string | null;
}

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatPayService {
  /** Registers the app with WeChat; rejects when the SDK refuses. */
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** Hands the request to the WeChat app; resolves once it is handed over. The result comes as a response. */
  pay(request: WechatPayRequest): Promise<void>;
  /** Delivers every later response to `listener`; returns the function that ends the subscription. */
  addResponseListener(listener: WechatResponseListener): () => void;
}
