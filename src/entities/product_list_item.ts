// Products of a list page, search labels and the search screen's chosen tag.
import type Decimal from 'decimal.js';
import { asMoney, asInt, asString, type JsonMap } from './convert';
import { Entity } from './entity';
import { money } from './pay_money';

/** One product of a list page (the plain catalogue and the tag search). */
export class ProductListItem extends Entity {
  itemId: number | null = null;
  title: string | null = null;
  createdTime: string | null = null;
  price: number | null = null;
  purchasePrice: number | null = null;
  mainImageUrl: string | null = null;

  /** `price` as an exact decimal. */
  get priceDecimal(): Decimal | null {
    return money(this.price);
  }

  /** `purchasePrice` as an exact decimal. */
  get purchasePriceDecimal(): Decimal | null {
    return money(this.purchasePrice);
  }

  static fromJson(json: JsonMap): ProductListItem {
    const e = new ProductListItem(json);
    e.itemId = asInt(json['item_id']);
    e.title = asString(json['title']);
    e.createdTime = asString(json['createdTime']);
    e.price = asMoney(json['price']);
    e.purchasePrice = asMoney(json['purchase_price']);
    e.mainImageUrl = asString(json['mainImageUrl']);
    return e;
  }

  toJson(): JsonMap {
    return {
      item_id: this.itemId,
      title: this.title,
      createdTime: this.createdTime,
      price: this.price,
      purchase_price: this.purchasePrice,
      mainImageUrl: this.mainImageUrl,
    };
  }
}

/** A search label or a suggestion. */
export class ProductLabel extends Entity {
  id: string | null = null;
  name: string | null = null;
  shortName: string | null = null;

  static fromJson(json: JsonMap): ProductLabel {
    const e = new ProductLabel(json);
    e.id = asString(json['id']);
    e.name = asString(json['name']);
    e.shortName = asString(json['short_name']);
    return e;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, short_name: this.shortName };
  }
}

/**
 * The search the user chose: typed text with no labels, or an empty text with
 * one label. Built by the app, never decoded.
 */
export class ProductTag extends Entity {
  query: string | null;
  labels: ProductLabel[] | null;

  constructor(query: string | null = null, labels: ProductLabel[] | null = null) {
    super(null);
    this.query = query;
    this.labels = labels;
  }

  toJson(): JsonMap {
    return { query: this.query, labels: this.labels };
  }
}
