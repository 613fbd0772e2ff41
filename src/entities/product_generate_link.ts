// A product's share link with its QR-code image.
import { asString, type JsonMap } from './convert';
import { Entity } from './entity';

export class GenerateLink extends Entity {
  linkUrl: string | null = null;
  /** Address of the QR-code image stamped onto the sharing material. */
  qrCode: string | null = null;
  selected: string | null = null;

  static fromJson(json: JsonMap): GenerateLink {
    const e = new GenerateLink(json);
    e.linkUrl = asString(json['link_url']);
    e.qrCode = asString(json['qr_code']);
    e.selected = asString(json['selected']);
    return e;
  }

  toJson(): JsonMap {
    return { link_url: this.linkUrl, qr_code: this.qrCode, selected: this.selected };
  }
}
