// The glyphs of the app's icon font "iconfont" that are drawn with the
// closest Vant icon until the font file ships with the app. IconFont draws
// them as a component; a view that draws many of them (a list's rows) puts
// the classes on a plain element instead.
import 'vant/es/icon/style/index';
import './glyphs.css';

const STAND_INS: Readonly<Record<number, string>> = {
  0xe61d: 'apps-o', // workbench
  0xe61c: 'video-o', // works
  0xe64d: 'photo-o', // template library
  0xe61b: 'bag-o', // my goods
  0xe621: 'service-o', // feedback
  0xe65d: 'setting-o', // settings
  0xe64f: 'arrow-left', // back
  0xe64c: 'success', // tick
  0xe62e: 'arrow-left', // back (editor, trim and crop screens)
  0xe63e: 'guide-o', // shooting guide
  0xe622: 'edit', // rename
  0xe626: 'fire-o', // generate
  0xe636: 'lock', // locked scene
  0xe623: 'exchange', // slots still to replace
  0xe62d: 'video-o', // video slot, shoot video
  0xe62a: 'photograph', // photo slot, take photo
  0xe627: 'plus', // upload
  0xe631: 'replay', // replace
  0xe635: 'filter-o', // trim
  0xe62c: 'expand-o', // crop
  0xe624: 'arrow', // chevron
  0xe641: 'video-o', // how to shoot
  0xe633: 'notes-o', // template words
  0xe628: 'search', // search
  0xe66d: 'search', // suggestion row
  0xe62f: 'delete-o', // trash
  0xe658: 'clear', // remove the search chip
  0xe63a: 'shop-o', // brand line
  0xe64a: 'clock-o', // payment time, notice strip
  0xe644: 'shop-o', // supplier
  0xe66c: 'description-o', // copy
  0xe669: 'clock-o', // listing under way
  0xe6f0: 'photo-fail', // a picture that failed to load
  0xe66a: 'passed', // listed
  0xe66b: 'warning-o', // listing failed: unlike the delisted cross
  0xe620: 'gold-coin-o', // share to earn
  0xe642: 'info-o', // sharing rights notice
  0xe639: 'cart-o', // buy now
  0xe63c: 'location-o', // delivery address
  0xe632: 'balance-o', // amount to pay
  0xe63f: 'down', // download
  0xe638: 'apps-o', // nine-image grid
  0xe640: 'share-o', // share
};

/** The Vant icon that stands in for glyph `code`, or null when the "iconfont" family draws it. */
export function glyphStandIn(code: number): string | null {
  return STAND_INS[code] ?? null;
}

/** A glyph on a plain element: its classes, and the text the element holds (empty for a stand-in). */
export interface GlyphView {
  className: string;
  text: string;
}

/** How a plain element draws glyph `code`: the stand-in's Vant classes, or the character in the "iconfont" family. */
export function glyphView(code: number): GlyphView {
  const standIn = glyphStandIn(code);
  return standIn
    ? { className: `van-icon van-icon-${standIn}`, text: '' }
    : { className: 'glyph--own', text: String.fromCodePoint(code) };
}
