// One order in detail, with its delivery address and information rows.
import type Decimal from 'decimal.js';
import { asBool, asMoney, asInt, asString, type JsonMap } from './convert';
import { entityList, entityOf } from './decode';
import { Entity } from './entity';
import { money } from './pay_money';

export class OrderDetailItemAddress extends Entity {
  city: string | null = null;
  name: string | null = null;
  town: string | null = null;
  phone: string | null = null;
  county: string | null = null;
  detail: string | null = null;
  areacode: string | null = null;
  province: string | null = null;

  static fromJson(json: JsonMap): OrderDetailItemAddress {
    const e = new OrderDetailItemAddress(json);
    e.city = asString(json['city']);
    e.name = asString(json['name']);
    e.town = asString(json['town']);
    e.phone = asString(json['phone']);
    e.county = asString(json['county']);
    e.detail = asString(json['detail']);
    e.areacode = asString(json['areacode']);
    e.province = asString(json['province']);
    return e;
  }

  toJson(): JsonMap {
    return {
      city: this.city,
      name: this.name,
      town: this.town,
      phone: this.phone,
      county: this.county,
      detail: this.detail,
      areacode: this.areacode,
      province: this.province,
    };
  }
}

/** One information row of the detail; `copy` offers copying its value. */
export class OrderDetailItemInfo extends Entity {
  key: string | null = null;
  value: string | null = null;
  copy: boolean | null = null;

  static fromJson(json: JsonMap): OrderDetailItemInfo {
    const e = new OrderDetailItemInfo(json);
    e.key = asString(json['key']);
    e.value = asString(json['value']);
    e.copy = asBool(json['copy']);
    return e;
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value, copy: this.copy };
  }
}

export class OrderDetailItem extends Entity {
  orderId: number | null = null;
  status: number | null = null;
  statusName: string | null = null;
  code: string | null = null;
  publishStatus: number | null = null;
  publishStatusName: string | null = null;
  amount: number | null = null;
  title: string | null = null;
  num: number | null = null;
  size: string | null = null;
  colour: string | null = null;
  supplierName: string | null = null;
  cover: string | null = null;
  price: number | null = null;
  createTime: string | null = null;
  purchasePrice: number | null = null;
  duration: number | null = null;
  linkUrl: string | null = null;
  isDistribution: boolean | null = null;
  address: OrderDetailItemAddress | null = null;
  info: OrderDetailItemInfo[] | null = null;

  get amountDecimal(): Decimal | null {
    return money(this.amount);
  }

  get priceDecimal(): Decimal | null {
    return money(this.price);
  }

  get purchasePriceDecimal(): Decimal | null {
    return money(this.purchasePrice);
  }

  static fromJson(json: JsonMap): OrderDetailItem {
    const e = new OrderDetailItem(json);
    e.orderId = asInt(json['order_id']);
    e.status = asInt(json['status']);
    e.statusName = asString(json['status_name']);
    e.code = asString(json['code']);
    e.publishStatus = asInt(json['publish_status']);
    e.publishStatusName = asString(json['publish_status_name']);
    e.amount = asMoney(json['amount']);
    e.title = asString(json['title']);
    e.num = asInt(json['num']);
    e.size = asString(json['size']);
    e.colour = asString(json['colour']);
    e.supplierName = asString(json['supplier_name']);
    e.cover = asString(json['cover']);
    e.price = asMoney(json['price']);
    e.createTime = asString(json['create_time']);
    e.purchasePrice = asMoney(json['purchase_price']);
    e.duration = asInt(json['duration']);
    e.linkUrl = asString(json['link_url']);
    e.isDistribution = asBool(json['is_distribution']);
    e.address = entityOf(json['address'], OrderDetailItemAddress.fromJson);
    e.info = entityList(json['info'], OrderDetailItemInfo.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return {
      order_id: this.orderId,
      status: this.status,
      status_name: this.statusName,
      code: this.code,
      publish_status: this.publishStatus,
      publish_status_name: this.publishStatusName,
      amount: this.amount,
      title: this.title,
      num: this.num,
      size: this.size,
      colour: this.colour,
      supplier_name: this.supplierName,
      cover: this.cover,
      price: this.price,
      create_time: this.createTime,
      purchase_price: this.purchasePrice,
      duration: this.duration,
      link_url: this.linkUrl,
      is_distribution: this.isDistribution,
      address: this.address,
      info: this.info,
    };
  }
}
