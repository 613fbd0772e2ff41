// The goods of a paid order, for the purchase-complete screen.
import { type JsonMap } from './convert';
import { entityClass, list, text } from './fields';

const PAY_COMPLATE_INFO_FIELDS = {
  image: text('image'),
  cropImageList: list('crop_image_list', 'string'),
};

export class PayComplateInfo extends entityClass(PAY_COMPLATE_INFO_FIELDS) {
  static fromJson(json: JsonMap): PayComplateInfo {
    return new PayComplateInfo(json, json);
  }
}
