// A page of the user's orders.
import { type JsonMap } from './convert';
import { amount, bool, entitiesUnguarded, entityClass, int, text } from './fields';
import { moneyEntityClass } from './pay_money';

/** Order status values as the order screens filter by them. */
export const OrderStatus = {
  unpaid: 1,
  awaitingShipment: 2,
  shipped: 3,
  received: 4,
  /** Set by the screens on their own copy of an unpaid order whose payment time has run out. */
  expired: 7,
} as const;

const ORDER_ITEM_FIELDS = {
  orderId: int('order_id'),
  id: int('id'),
  code: text('code'),
  express: text('express'),
  expressNumber: text('express_number'),
  isDistribution: bool('is_distribution'),
  status: int('status'),
  amount: amount('amount'),
  statusName: text('status_name'),
  publishStatus: int('publish_status'),
  publishStatusName: text('publish_status_name'),
  linkUrl: text('link_url'),
  title: text('title'),
  name: text('name'),
  cover: text('cover'),
  supplierId: int('supplier_id'),
  supplierName: text('supplier_name'),
  num: int('num'),
  price: amount('price'),
  purchasePrice: amount('purchase_price'),
  size: text('size'),
  colour: text('colour'),
  createTime: text('create_time'),
  duration: int('duration'),
};

/** One order of a list. */
export class OrderItem extends moneyEntityClass(ORDER_ITEM_FIELDS) {
  static fromJson(json: JsonMap): OrderItem {
    return new OrderItem(json, json);
  }
}

const ORDER_RESPONSE_FIELDS = {
  /** Unguarded: a row that cannot be made an object fails the page. */
  data: entitiesUnguarded('data', () => OrderItem.fromJson),
  total: int('total'),
};

/** One page of orders with the number of all that match the filter. */
export class OrderResponse extends entityClass(ORDER_RESPONSE_FIELDS) {
  static fromJson(json: JsonMap): OrderResponse {
    return new OrderResponse(json, json);
  }
}
