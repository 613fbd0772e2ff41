// Orders and payment on the distribution API.
import { Http, pathSegment, type HttpException } from '@/http';
import { isJsonMap, type JsonMap } from '@/entities/convert';
import { OrderResponse } from '@/entities/order_response';
import { OrderDetailItem } from '@/entities/order_detail_item';
import { PayComplateInfo } from '@/entities/pay_complate_info';
import { toast } from '@/widgets/toast';
import { resultObject } from './distribution_result';

const FETCH_FAILED = '数据获取失败';

/** Payment status answered by `OrderApi.callback`. */
export const PayStatus = { waiting: 1, paid: 2, failed: 3 } as const;

/** The "result" object of a reply on the payment road, or null for any other shape. */
function paymentResult(data: unknown): JsonMap | null {
  if (!isJsonMap(data)) return null;
  const result = data['result'];
  return isJsonMap(result) ? result : null;
}

/** The payment data of a pay request, or none, and whether the service refused it. */
export interface PaymentAnswer {
  data: JsonMap | null;
  refused: boolean;
}

/** A client error status (4xx) answered by the service itself. */
function isRefusal(error: HttpException | null): boolean {
  return (
    error?.kind === 'BadRequestException' && error.code !== null && error.code >= 400 && error.code < 500
  );
}

function wholeNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * The three calls of the payment road (`create`, `pay`, `callback`) give their
 * empty result for a failed reply and for a reply of the wrong shape alike, so
 * a payment never hangs on a decoding error. The other calls reject with the
 * decoding error when an ok reply has another shape.
 */
export class OrderApi {
  private constructor() {}

  /** Creates an order for one SKU; its id, or 0 when none was made. */
  static async create(skuId: number, addrId: number, num: number): Promise<number> {
    const response = await Http.distributionApiClient.post('/order', { sku_id: skuId, addr_id: addrId, num });
    if (!response.ok) return 0;
    return wholeNumberOrNull(paymentResult(response.data)?.['order_id']) ?? 0;
  }

  /**
   * The payment data of one or more orders (payment type 1 Alipay, 2 WeChat
   * Pay), to be read as `AliPayInfo` or `WxPayInfo`; null when none came.
   */
  static async pay(orderIds: number[], paymentType: number): Promise<JsonMap | null> {
    return (await OrderApi.requestPayment(orderIds, paymentType)).data;
  }

  /**
   * `pay`, telling apart a refusal: the service answered and would not pay
   * (an order already paid, expired or unknown), so the orders are not as the
   * app last saw them. No answer at all, or a server fault, is no refusal.
   */
  static async requestPayment(orderIds: number[], paymentType: number): Promise<PaymentAnswer> {
    const response = await Http.distributionApiClient.put('/order', {
      payment_type: paymentType,
      order_ids: orderIds,
    });
    if (!response.ok) return { data: null, refused: isRefusal(response.error) };
    return { data: paymentResult(response.data), refused: false };
  }

  /** The payment's status (1 waiting, 2 paid, 3 failed), or null when the question got no answer. */
  static async callback(payId: string): Promise<number | null> {
    const response = await Http.distributionApiClient.put('/order/callback', { pay_id: payId });
    if (!response.ok) return null;
    return wholeNumberOrNull(paymentResult(response.data)?.['status']);
  }

  /**
   * One page of orders, newest first. `filters` is the JSON text of the
   * filter object ("{}" for all); limit 0 asks only for the count.
   */
  static async getOrderList(filters: string, limit: number, offset: number): Promise<OrderResponse | null> {
    const response = await Http.distributionApiClient.get('/order', {
      queryParameters: { offset, limit, order_by: 'create_time', desc: true, filters },
    });
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return OrderResponse.fromJson(resultObject(response.data));
  }

  /** One order in detail; the id as a whole number or its text (from a push message). */
  static async getOrderDetail(id: number | string): Promise<OrderDetailItem | null> {
    const segment = pathSegment(id);
    const response = segment === null ? null : await Http.distributionApiClient.get(`/order/${segment}`);
    if (!response?.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return OrderDetailItem.fromJson(resultObject(response.data));
  }

  /** The goods of a paid order for the purchase-complete screen. */
  static async getProductsInfo(orderId: number): Promise<PayComplateInfo | null> {
    const response = await Http.distributionApiClient.get('/order/products', {
      queryParameters: { order_id: orderId },
    });
    if (!response.ok) return null;
    return PayComplateInfo.fromJson(resultObject(response.data));
  }
}
