// Products of a list page, search labels and the search screen's chosen tag.
import { type JsonMap } from './convert';
import { amount, entities, entityClass, int, text } from './fields';
import { moneyEntityClass } from './pay_money';

const PRODUCT_LIST_ITEM_FIELDS = {
  itemId: int('item_id'),
  title: text('title'),
  createdTime: text('createdTime'),
  price: amount('price'),
  purchasePrice: amount('purchase_price'),
  mainImageUrl: text('mainImageUrl'),
};

/** One product of a list page (the plain catalogue and the tag search). */
export class ProductListItem extends moneyEntityClass(PRODUCT_LIST_ITEM_FIELDS) {
  static fromJson(json: JsonMap): ProductListItem {
    return new ProductListItem(json, json);
  }
}

const PRODUCT_LABEL_FIELDS = {
  id: text('id'),
  name: text('name'),
  shortName: text('short_name'),
};

/** A search label or a suggestion. */
export class ProductLabel extends entityClass(PRODUCT_LABEL_FIELDS) {
  static fromJson(json: JsonMap): ProductLabel {
    return new ProductLabel(json, json);
  }
}

const PRODUCT_TAG_FIELDS = {
  query: text('query'),
  labels: entities('labels', () => ProductLabel.fromJson),
};

/**
 * The search the user chose: typed text with no labels, or an empty text with
 * one label. Built by the app, never decoded.
 */
export class ProductTag extends entityClass(PRODUCT_TAG_FIELDS) {
  constructor(query: string | null = null, labels: ProductLabel[] | null = null) {
    super(null);
    this.query = query;
    this.labels = labels;
  }
}
