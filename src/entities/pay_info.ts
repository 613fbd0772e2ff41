// Payment data handed to the Alipay and WeChat Pay apps.
import { asString, type JsonMap } from './convert';
import { entityOf } from './decode';
import { Entity } from './entity';

/** Payment type values of a pay request. */
export const PaymentType = { alipay: 1, wechat: 2 } as const;

/** Alipay: the payment id to poll with and the order string for the Alipay app. */
export class AliPayInfo extends Entity {
  payId: string | null = null;
  data: string | null = null;

  static fromJson(json: JsonMap): AliPayInfo {
    const e = new AliPayInfo(json);
    e.payId = asString(json['pay_id']);
    e.data = asString(json['data']);
    return e;
  }

  toJson(): JsonMap {
    return { pay_id: this.payId, data: this.data };
  }
}

/** The WeChat Pay request. */
export class PayInfoData extends Entity {
  prepayId: string | null = null;
  appid: string | null = null;
  nonceStr: string | null = null;
  partnerId: string | null = null;
  sign: string | null = null;
  tradeType: string | null = null;
  timeStamp: string | null = null;

  static fromJson(json: JsonMap): PayInfoData {
    const e = new PayInfoData(json);
    e.prepayId = asString(json['prepay_id']);
    e.appid = asString(json['appid']);
    e.nonceStr = asString(json['nonce_str']);
    e.partnerId = asString(json['partner_id']);
    e.sign = asString(json['sign']);
    e.tradeType = asString(json['trade_type']);
    e.timeStamp = asString(json['time_stamp']);
    return e;
  }

  toJson(): JsonMap {
    return {
      prepay_id: this.prepayId,
      appid: this.appid,
      nonce_str: this.nonceStr,
      partner_id: this.partnerId,
      sign: this.sign,
      trade_type: this.tradeType,
      time_stamp: this.timeStamp,
    };
  }
}

/** WeChat Pay: the payment id to poll with and the pay request. */
export class WxPayInfo extends Entity {
  payId: string | null = null;
  data: PayInfoData | null = null;

  static fromJson(json: JsonMap): WxPayInfo {
    const e = new WxPayInfo(json);
    e.payId = asString(json['pay_id']);
    e.data = entityOf(json['data'], PayInfoData.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return { pay_id: this.payId, data: this.data };
  }
}
