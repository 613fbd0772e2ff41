// Payment data handed to the Alipay and WeChat Pay apps.
import { type JsonMap } from './convert';
import { entity, entityClass, text } from './fields';

/** Payment type values of a pay request. */
export const PaymentType = { alipay: 1, wechat: 2 } as const;

const ALI_PAY_INFO_FIELDS = {
  payId: text('pay_id'),
  data: text('data'),
};

/** Alipay: the payment id to poll with and the order string for the Alipay app. */
export class AliPayInfo extends entityClass(ALI_PAY_INFO_FIELDS) {
  static fromJson(json: JsonMap): AliPayInfo {
    return new AliPayInfo(json, json);
  }
}

const PAY_INFO_DATA_FIELDS = {
  prepayId: text('prepay_id'),
  appid: text('appid'),
  nonceStr: text('nonce_str'),
  partnerId: text('partner_id'),
  sign: text('sign'),
  tradeType: text('trade_type'),
  timeStamp: text('time_stamp'),
};

/** The WeChat Pay request. */
export class PayInfoData extends entityClass(PAY_INFO_DATA_FIELDS) {
  static fromJson(json: JsonMap): PayInfoData {
    return new PayInfoData(json, json);
  }
}

const WX_PAY_INFO_FIELDS = {
  payId: text('pay_id'),
  data: entity('data', () => PayInfoData.fromJson),
};

/** WeChat Pay: the payment id to poll with and the pay request. */
export class WxPayInfo extends entityClass(WX_PAY_INFO_FIELDS) {
  static fromJson(json: JsonMap): WxPayInfo {
    return new WxPayInfo(json, json);
  }
}
