// What an order card shows, worked out from the order as the server sent it,
// the tab it is shown in and the clock.
import type { OrderItem } from '@/entities/order_response';
import { realText } from '@/entities/convert';
import { parseDateTime } from '@/utils/date_time';

export const UNPAID = 1;
/** The displayed status of an unpaid order whose payment window ran out on the device. */
export const EXPIRED = 7;
export const EXPIRED_TEXT = '已失效';

/** How the status line starts when the card is built. */
export type PaymentWindow =
  { kind: 'countdown'; remainingMs: number } | { kind: 'expired' } | { kind: 'none' };

/**
 * The payment window of an unpaid order: time left from its creation time and
 * duration; a window without both ends at the first tick.
 */
export function paymentWindow(order: OrderItem, nowMs: number): PaymentWindow {
  if (order.status !== UNPAID) return { kind: 'none' };
  const created = parseDateTime(order.createTime);
  if (order.duration === null || created === null) return { kind: 'countdown', remainingMs: 0 };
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
