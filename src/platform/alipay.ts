// The Alipay SDK as far as payment needs it: paying an order string that the
// back end signed, answered with the SDK's result map once the user returns
// from the Alipay app.

/** Environments of the SDK; the app pays in production only. */
export type AlipayEnvironment = 'production' | 'sandbox';

export interface AlipayService {
  /**
   * Pays the order string. The promise settles when the user is back: with the
   * result map, whose "resultStatus" is "9000" (paid), "8000" or "6004"
   * (processing, result unknown), "4000" (failed), "6001" (cancelled) or
   * "6002" (network error). It rejects when the SDK could not take the order.
   */
  pay(orderString: string, environment: AlipayEnvironment): Promise<Record<string, unknown>>;
}
