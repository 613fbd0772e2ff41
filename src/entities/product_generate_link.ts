// A product's share link with its QR-code image.
import { type JsonMap } from './convert';
import { entityClass, text } from './fields';

const GENERATE_LINK_FIELDS = {
  linkUrl: text('link_url'),
  /** Address of the QR-code image stamped onto the sharing material. */
  qrCode: text('qr_code'),
  selected: text('selected'),
};

export class GenerateLink extends entityClass(GENERATE_LINK_FIELDS) {
  static fromJson(json: JsonMap): GenerateLink {
    return new GenerateLink(json, json);
  }
}
