// A page of the user's orders.
import type Decimal from 'decimal.js';
import { asBool, asMoney, asInt, asString, type JsonMap } from './convert';
import { entityListUnguarded } from './decode';
import { Entity } from './entity';
import { money } from './pay_money';

/** Order status values as the order screens filter by them. */
export const OrderStatus = {
  unpaid: 1,
  awaitingShipment: 2,
  shipped: 3,
  received: 4,
  /** Set by the screens on their own copy of an unpaid order whose payment time has run out. */
  expired: 7,
} as const;

/** One order of a list. */
export class OrderItem extends Entity {
  orderId: number | null = null;
  id: number | null = null;
  code: string | null = null;
  express: string | null = null;
  expressNumber: string | null = null;
  isDistribution: boolean | null = null;
  status: number | null = null;
  amount: number | null = null;
  statusName: string | null = null;
  publishStatus: number | null = null;
  publishStatusName: string | null = null;
  linkUrl: string | null = null;
  title: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  supplierId: number | null = null;
  supplierName: string | null = null;
  num: number | null = null;
  price: number | null = null;
  purchasePrice: number | null = null;
  size: string | null = null;
  colour: string | null = null;
  createTime: string | null = null;
  duration: number | null = null;

  get amountDecimal(): Decimal | null {
    return money(this.amount);
  }

  get priceDecimal(): Decimal | null {
    return money(this.price);
  }

  get purchasePriceDecimal(): Decimal | null {
    return money(this.purchasePrice);
  }

  static fromJson(json: JsonMap): OrderItem {
    const e = new OrderItem(json);
    e.orderId = asInt(json['order_id']);
    e.id = asInt(json['id']);
    e.code = asString(json['code']);
    e.express = asString(json['express']);
    e.expressNumber = asString(json['express_number']);
    e.isDistribution = asBool(json['is_distribution']);
    e.status = asInt(json['status']);
    e.amount = asMoney(json['amount']);
    e.statusName = asString(json['status_name']);
    e.publishStatus = asInt(json['publish_status']);
    e.publishStatusName = asString(json['publish_status_name']);
    e.linkUrl = asString(json['link_url']);
    e.title = asString(json['title']);
    e.name = asString(json['name']);
    e.cover = asString(json['cover']);
    e.supplierId = asInt(json['supplier_id']);
    e.supplierName = asString(json['supplier_name']);
    e.num = asInt(json['num']);
    e.price = asMoney(json['price']);
    e.purchasePrice = asMoney(json['purchase_price']);
    e.size = asString(json['size']);
    e.colour = asString(json['colour']);
    e.createTime = asString(json['create_time']);
    e.duration = asInt(json['duration']);
    return e;
  }

  toJson(): JsonMap {
    return {
      order_id: this.orderId,
      id: this.id,
      code: this.code,
      express: this.express,
      express_number: this.expressNumber,
      is_distribution: this.isDistribution,
      status: this.status,
      amount: this.amount,
      status_name: this.statusName,
      publish_status: this.publishStatus,
      publish_status_name: this.publishStatusName,
      link_url: this.linkUrl,
      title: this.title,
      name: this.name,
      cover: this.cover,
      supplier_id: this.supplierId,
      supplier_name: this.supplierName,
      num: this.num,
      price: this.price,
      purchase_price: this.purchasePrice,
      size: this.size,
      colour: this.colour,
      create_time: this.createTime,
      duration: this.duration,
    };
  }
}

/** One page of orders with the number of all that match the filter. */
export class OrderResponse extends Entity {
  /** Unguarded: a row that cannot be made an object fails the page. */
  data: OrderItem[] | null = null;
  total: number | null = null;

  static fromJson(json: JsonMap): OrderResponse {
    const e = new OrderResponse(json);
    e.data = entityListUnguarded(json['data'], OrderItem.fromJson);
    e.total = asInt(json['total']);
    return e;
  }

  toJson(): JsonMap {
    return { data: this.data, total: this.total };
  }
}
