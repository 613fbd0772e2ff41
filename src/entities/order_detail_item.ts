// One order in detail, with its delivery address and information rows.
import { type JsonMap } from './convert';
import { amount, bool, entities, entity, entityClass, int, text } from './fields';
import { moneyEntityClass } from './pay_money';

const ORDER_DETAIL_ITEM_ADDRESS_FIELDS = {
  city: text('city'),
  name: text('name'),
  town: text('town'),
  phone: text('phone'),
  county: text('county'),
  detail: text('detail'),
  areacode: text('areacode'),
  province: text('province'),
};

/**
 * A field initialiser added to this class would run after the base constructor has decoded and
 * would overwrite the decoded value; derived values belong in getters.
 */
export class OrderDetailItemAddress extends entityClass(ORDER_DETAIL_ITEM_ADDRESS_FIELDS) {
  static fromJson(json: JsonMap): OrderDetailItemAddress {
    // The first argument is kept as `raw` and the second is decoded; with the first alone every
    // field would stay null.
    return new OrderDetailItemAddress(json, json);
  }
}

const ORDER_DETAIL_ITEM_INFO_FIELDS = {
  key: text('key'),
  value: text('value'),
  copy: bool('copy'),
};

/** One information row of the detail; `copy` offers copying its value. */
export class OrderDetailItemInfo extends entityClass(ORDER_DETAIL_ITEM_INFO_FIELDS) {
  /**
   * Names the class instead of using `this`, because the `info` field hands this method on as a
   * bare function.
   */
  static fromJson(json: JsonMap): OrderDetailItemInfo {
    return new OrderDetailItemInfo(json, json);
  }
}

/**
 * An `address` that cannot be made an object fails the whole order, while a bad `info` row is only
 * left out. The three `amount` fields also yield `amountDecimal`, `priceDecimal` and
 * `purchasePriceDecimal`, which `toJson` omits because it walks this table alone.
 */
const ORDER_DETAIL_ITEM_FIELDS = {
  orderId: int('order_id'),
  status: int('status'),
  statusName: text('status_name'),
  code: text('code'),
  publishStatus: int('publish_status'),
  publishStatusName: text('publish_status_name'),
  amount: amount('amount'),
  title: text('title'),
  num: int('num'),
  size: text('size'),
  colour: text('colour'),
  supplierName: text('supplier_name'),
  cover: text('cover'),
  price: amount('price'),
  createTime: text('create_time'),
  purchasePrice: amount('purchase_price'),
  duration: int('duration'),
  linkUrl: text('link_url'),
  isDistribution: bool('is_distribution'),
  address: entity('address', () => OrderDetailItemAddress.fromJson),
  info: entities('info', () => OrderDetailItemInfo.fromJson),
};

/**
 * The decimal getters compute from the current number at each read, so changing `price` changes
 * `priceDecimal`.
 */
export class OrderDetailItem extends moneyEntityClass(ORDER_DETAIL_ITEM_FIELDS) {
  static fromJson(json: JsonMap): OrderDetailItem {
    return new OrderDetailItem(json, json);
  }
}
