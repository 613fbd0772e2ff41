// A product in detail: its SKUs, choices and marketing material.
import type Decimal from 'decimal.js';
import { asMoney, asInt, asString, type JsonMap } from './convert';
import { entityList, entityOf, scalarList } from './decode';
import { Entity } from './entity';
import { money, timesMoney } from './pay_money';

/** One SKU: a size and colour of the product with its own price and stock. */
export class ProductDetailSkuInfo extends Entity {
  skuId: number | null = null;
  title: string | null = null;
  erpSkuId: string | null = null;
  cover: string | null = null;
  price: number | null = null;
  purchasePrice: number | null = null;
  stock: number | null = null;
  size: string | null = null;
  colour: string | null = null;

  get priceDecimal(): Decimal | null {
    return money(this.price);
  }

  get purchasePriceDecimal(): Decimal | null {
    return money(this.purchasePrice);
  }

  /** `num` units at the retail price, exactly (null without a price). */
  priceFor(num: number): Decimal | null {
    return timesMoney(this.price, num);
  }

  /** `num` units at the purchase price, exactly (null without a price). */
  purchasePriceFor(num: number): Decimal | null {
    return timesMoney(this.purchasePrice, num);
  }

  static fromJson(json: JsonMap): ProductDetailSkuInfo {
    const e = new ProductDetailSkuInfo(json);
    e.skuId = asInt(json['sku_id']);
    e.title = asString(json['title']);
    e.erpSkuId = asString(json['erp_sku_id']);
    e.cover = asString(json['cover']);
    e.price = asMoney(json['price']);
    e.purchasePrice = asMoney(json['purchase_price']);
    e.stock = asInt(json['stock']);
    e.size = asString(json['size']);
    e.colour = asString(json['colour']);
    return e;
  }

  toJson(): JsonMap {
    return {
      sku_id: this.skuId,
      title: this.title,
      erp_sku_id: this.erpSkuId,
      cover: this.cover,
      price: this.price,
      purchase_price: this.purchasePrice,
      stock: this.stock,
      size: this.size,
      colour: this.colour,
    };
  }
}

/** The preselected size and colour. */
export class ProductDetailSelect extends Entity {
  size: string | null = null;
  colour: string | null = null;

  static fromJson(json: JsonMap): ProductDetailSelect {
    const e = new ProductDetailSelect(json);
    e.size = asString(json['size']);
    e.colour = asString(json['colour']);
    return e;
  }

  toJson(): JsonMap {
    return { size: this.size, colour: this.colour };
  }
}

/** One image of a nine-image set. */
export class PhotoSplitNineImage extends Entity {
  url: string | null = null;

  static fromJson(json: JsonMap): PhotoSplitNineImage {
    const e = new PhotoSplitNineImage(json);
    e.url = asString(json['url']);
    return e;
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

/** One nine-image set. */
export class ProductDetailPhotoSplitNine extends Entity {
  id: string | null = null;
  imgs: PhotoSplitNineImage[] | null = null;

  static fromJson(json: JsonMap): ProductDetailPhotoSplitNine {
    const e = new ProductDetailPhotoSplitNine(json);
    e.id = asString(json['id']);
    e.imgs = entityList(json['imgs'], PhotoSplitNineImage.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return { id: this.id, imgs: this.imgs };
  }
}

/** One marketing photo. */
export class ProductDetailPhoto extends Entity {
  url: string | null = null;

  static fromJson(json: JsonMap): ProductDetailPhoto {
    const e = new ProductDetailPhoto(json);
    e.url = asString(json['url']);
    return e;
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

/** One marketing video with its cover and length in seconds. */
export class ProductDetailVideo extends Entity {
  url: string | null = null;
  cover: string | null = null;
  duration: number | null = null;

  static fromJson(json: JsonMap): ProductDetailVideo {
    const e = new ProductDetailVideo(json);
    e.url = asString(json['url']);
    e.cover = asString(json['cover']);
    e.duration = asInt(json['duration']);
    return e;
  }

  toJson(): JsonMap {
    return { url: this.url, cover: this.cover, duration: this.duration };
  }
}

/** The answer of the product detail. */
export class ProductDetail extends Entity {
  itemId: number | null = null;
  price: number | null = null;
  purchasePrice: number | null = null;
  supplierId: number | null = null;
  title: string | null = null;
  imageUrls: string[] | null = null;
  supplierName: string | null = null;
  skuInfo: ProductDetailSkuInfo[] | null = null;
  colours: string[] | null = null;
  sizes: string[] | null = null;
  select: ProductDetailSelect | null = null;
  photoSplitNine: ProductDetailPhotoSplitNine[] | null = null;
  photo: ProductDetailPhoto[] | null = null;
  video: ProductDetailVideo[] | null = null;

  get priceDecimal(): Decimal | null {
    return money(this.price);
  }

  get purchasePriceDecimal(): Decimal | null {
    return money(this.purchasePrice);
  }

  static fromJson(json: JsonMap): ProductDetail {
    const e = new ProductDetail(json);
    e.itemId = asInt(json['item_id']);
    e.price = asMoney(json['price']);
    e.purchasePrice = asMoney(json['purchase_price']);
    e.supplierId = asInt(json['supplier_id']);
    e.title = asString(json['title']);
    e.imageUrls = scalarList(json['imageUrls'], 'string');
    e.supplierName = asString(json['supplier_name']);
    e.skuInfo = entityList(json['sku_info'], ProductDetailSkuInfo.fromJson);
    e.colours = scalarList(json['colours'], 'string');
    e.sizes = scalarList(json['sizes'], 'string');
    e.select = entityOf(json['select'], ProductDetailSelect.fromJson);
    e.photoSplitNine = entityList(json['photo_split_nine'], ProductDetailPhotoSplitNine.fromJson);
    e.photo = entityList(json['photo'], ProductDetailPhoto.fromJson);
    e.video = entityList(json['video'], ProductDetailVideo.fromJson);
    return e;
  }

  toJson(): JsonMap {
    return {
      item_id: this.itemId,
      price: this.price,
      purchase_price: this.purchasePrice,
      supplier_id: this.supplierId,
      title: this.title,
      imageUrls: this.imageUrls,
      supplier_name: this.supplierName,
      sku_info: this.skuInfo,
      colours: this.colours,
      sizes: this.sizes,
      select: this.select,
      photo_split_nine: this.photoSplitNine,
      photo: this.photo,
      video: this.video,
    };
  }
}
