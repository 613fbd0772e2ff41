// The goods of a paid order, for the purchase-complete screen.
import { asString, type JsonMap } from './convert';
import { scalarList } from './decode';
import { Entity } from './entity';

export class PayComplateInfo extends Entity {
  image: string | null = null;
  cropImageList: string[] | null = null;

  static fromJson(json: JsonMap): PayComplateInfo {
    const e = new PayComplateInfo(json);
    e.image = asString(json['image']);
    e.cropImageList = scalarList(json['crop_image_list'], 'string');
    return e;
  }

  toJson(): JsonMap {
    return { image: this.image, crop_image_list: this.cropImageList };
  }
}
