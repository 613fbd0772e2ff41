// What an order card shows, worked out from the order as the server sent it,
// the tab it is shown in and the clock.
import type { OrderItem } from '@/entities/order_response';
import { realText } from '@/entities/convert';
import { parseDateTime } from '@/utils/date_time';

export const UNPAID = 1;
/** The displayed status of an unpaid order whose payment window ran out on the device. */
export const EXPIRED = 7;
export const EXPIRED_TEXT = '已失效';

export interface ListingTag {
  text: string;
  /** CSS colour. */
  color: string;
  glyph: number;
}

const PENDING: ListingTag = { text: '上架中', color: '#6460c4', glyph: 0xe669 };
const LISTED: ListingTag = { text: '上架成功', color: '#34a53d', glyph: 0xe66a };
const FAILED: ListingTag = { text: '上架失败', color: '#bf370f', glyph: 0xe66b };
const DELISTED: ListingTag = { text: '已下架', color: '#a8a8a8', glyph: 0xe658 };

const LISTING_TAGS: ReadonlyMap<number, ListingTag> = new Map([
  [1, PENDING],
  [2, PENDING],
  [4, PENDING],
  [3, LISTED],
  [5, FAILED],
  [6, FAILED],
  [7, DELISTED],
]);

/** The listing tag for a publish status (absent counts as 0, which has none). */
export function listingTag(publishStatus: number | null): ListingTag | null {
  return LISTING_TAGS.get(publishStatus ?? 0) ?? null;
}

/** How the status line starts when the card is built. */
export type PaymentWindow =
  { kind: 'countdown'; remainingMs: number } | { kind: 'expired' } | { kind: 'none' };

/**
 * The payment window of an unpaid order: time left from its creation time and
 * duration. Without both the window is unknown, and an unknown window is not
 * counted down: the order may well still be payable, so it must not read as
 * run out.
 */
export function paymentWindow(order: OrderItem, nowMs: number): PaymentWindow {
  if (order.status !== UNPAID) return { kind: 'none' };
  const created = parseDateTime(order.createTime);
  if (order.duration === null || created === null) return { kind: 'none' };
  const remainingMs = Math.trunc(created.getTime()) + order.duration * 1000 - Math.trunc(nowMs);
  return remainingMs > 0 ? { kind: 'countdown', remainingMs } : { kind: 'expired' };
}

/** The card's parts that follow the tab and the server's values (never the displayed status). */
export interface CardParts {
  checkbox: boolean;
  pay: boolean;
  viewListing: boolean;
  share: boolean;
}

export function cardParts(order: OrderItem, type: number): CardParts {
  const unpaid = order.status === UNPAID;
  const listed = order.publishStatus === 3;
  return { checkbox: type === 1 && unpaid, pay: type === 0 && unpaid, viewListing: listed, share: listed };
}

/** "红;M码": colour and size as the card writes them. */
export function variantText(order: OrderItem): string {
  return `${order.colour ?? ''};${order.size ?? ''}码`;
}

/** A card's amount: the shortest decimal text with ".0" after a whole number; "" when absent. */
export function moneyText(value: number | null): string {
  return value === null ? '' : realText(value);
}
