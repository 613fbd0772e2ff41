// The tag that tells how an order's goods stand in their listing for resale.
// The order detail and the my-goods order card draw it alike, so one state
// never shows as a tick on one screen and a cross on the other.

export interface ListingTag {
  text: string;
  /** CSS colour of the glyph and the text. */
  color: string;
  /** Code point in the app's icon font; each state has its own. */
  glyph: number;
}

const UNDER_WAY: ListingTag = { text: '上架中', color: '#6460c4', glyph: 0xe669 };
const LISTED: ListingTag = { text: '上架成功', color: '#34a53d', glyph: 0xe66a };
const FAILED: ListingTag = { text: '上架失败', color: '#bf370f', glyph: 0xe66b };
const DELISTED: ListingTag = { text: '已下架', color: '#a8a8a8', glyph: 0xe658 };

const BY_STATUS: ReadonlyMap<number, ListingTag> = new Map([
  [1, UNDER_WAY],
  [2, UNDER_WAY],
  [4, UNDER_WAY],
  [3, LISTED],
  [5, FAILED],
  [6, FAILED],
  [7, DELISTED],
]);

/** The tag for a publish status; none for 0, an absent status or one the app does not know. */
export function listingTag(publishStatus: number | null | undefined): ListingTag | null {
  return BY_STATUS.get(publishStatus ?? 0) ?? null;
}
