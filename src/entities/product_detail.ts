// A product in detail: its SKUs, choices and marketing material.
import type Decimal from 'decimal.js';
import { type JsonMap } from './convert';
import { timesMoney, moneyEntityClass } from './pay_money';
import { amount, entities, entity, entityClass, int, list, text } from './fields';

const PRODUCT_DETAIL_SKU_INFO_FIELDS = {
  skuId: int('sku_id'),
  title: text('title'),
  erpSkuId: text('erp_sku_id'),
  cover: text('cover'),
  price: amount('price'),
  purchasePrice: amount('purchase_price'),
  stock: int('stock'),
  size: text('size'),
  colour: text('colour'),
};

/** One SKU: a size and colour of the product with its own price and stock. */
export class ProductDetailSkuInfo extends moneyEntityClass(PRODUCT_DETAIL_SKU_INFO_FIELDS) {
  /** `num` units at the retail price, exactly (null without a price). */
  priceFor(num: number): Decimal | null {
    return timesMoney(this.price, num);
  }

  /** `num` units at the purchase price, exactly (null without a price). */
  purchasePriceFor(num: number): Decimal | null {
    return timesMoney(this.purchasePrice, num);
  }

  static fromJson(json: JsonMap): ProductDetailSkuInfo {
    return new ProductDetailSkuInfo(json, json);
  }
}

const PRODUCT_DETAIL_SELECT_FIELDS = {
  size: text('size'),
  colour: text('colour'),
};

/** The preselected size and colour. */
export class ProductDetailSelect extends entityClass(PRODUCT_DETAIL_SELECT_FIELDS) {
  static fromJson(json: JsonMap): ProductDetailSelect {
    return new ProductDetailSelect(json, json);
  }
}

const PHOTO_SPLIT_NINE_IMAGE_FIELDS = {
  url: text('url'),
};

/** One image of a nine-image set. */
export class PhotoSplitNineImage extends entityClass(PHOTO_SPLIT_NINE_IMAGE_FIELDS) {
  static fromJson(json: JsonMap): PhotoSplitNineImage {
    return new PhotoSplitNineImage(json, json);
  }
}

const PRODUCT_DETAIL_PHOTO_SPLIT_NINE_FIELDS = {
  id: text('id'),
  imgs: entities('imgs', () => PhotoSplitNineImage.fromJson),
};

/** One nine-image set. */
export class ProductDetailPhotoSplitNine extends entityClass(PRODUCT_DETAIL_PHOTO_SPLIT_NINE_FIELDS) {
  static fromJson(json: JsonMap): ProductDetailPhotoSplitNine {
    return new ProductDetailPhotoSplitNine(json, json);
  }
}

const PRODUCT_DETAIL_PHOTO_FIELDS = {
  url: text('url'),
};

/** One marketing photo. */
export class ProductDetailPhoto extends entityClass(PRODUCT_DETAIL_PHOTO_FIELDS) {
  static fromJson(json: JsonMap): ProductDetailPhoto {
    return new ProductDetailPhoto(json, json);
  }
}

const PRODUCT_DETAIL_VIDEO_FIELDS = {
  url: text('url'),
  cover: text('cover'),
  duration: int('duration'),
};

/** One marketing video with its cover and length in seconds. */
export class ProductDetailVideo extends entityClass(PRODUCT_DETAIL_VIDEO_FIELDS) {
  static fromJson(json: JsonMap): ProductDetailVideo {
    return new ProductDetailVideo(json, json);
  }
}

const PRODUCT_DETAIL_FIELDS = {
  itemId: int('item_id'),
  price: amount('price'),
  purchasePrice: amount('purchase_price'),
  supplierId: int('supplier_id'),
  title: text('title'),
  imageUrls: list('imageUrls', 'string'),
  supplierName: text('supplier_name'),
  skuInfo: entities('sku_info', () => ProductDetailSkuInfo.fromJson),
  colours: list('colours', 'string'),
  sizes: list('sizes', 'string'),
  select: entity('select', () => ProductDetailSelect.fromJson),
  photoSplitNine: entities('photo_split_nine', () => ProductDetailPhotoSplitNine.fromJson),
  photo: entities('photo', () => ProductDetailPhoto.fromJson),
  video: entities('video', () => ProductDetailVideo.fromJson),
};

/** The answer of the product detail. */
export class ProductDetail extends moneyEntityClass(PRODUCT_DETAIL_FIELDS) {
  static fromJson(json: JsonMap): ProductDetail {
    return new ProductDetail(json, json);
  }
}
