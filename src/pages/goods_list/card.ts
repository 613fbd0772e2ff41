// What an order card shows, worked out from the order as the server sent it,
// the tab it is shown in and the clock.
import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import type { OrderItem } from '@/entities/order_response';
import { realText } from '@/entities/convert';
import { parseDateTime } from '@/utils/date_time';
import { FormattedCount, type SecondSource } from '@/widgets/countdown';

export const UNPAID = 1;
export const EXPIRED_TEXT = '已失效';
export const COUNTDOWN_LABEL = '剩余支付时间';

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

/** What a card asks for; each names its order, so one handler serves every card. */
export interface CardEvents {
  select: [item: OrderItem];
  open: [item: OrderItem];
  pay: [item: OrderItem];
  viewListing: [item: OrderItem];
  share: [item: OrderItem];
}

/** "红;M码": colour and size as the card writes them. */
export function variantText(order: OrderItem): string {
  return `${order.colour ?? ''};${order.size ?? ''}码`;
}

/** A card's amount: the shortest decimal text with ".0" after a whole number; "" when absent. */
export function moneyText(value: number | null): string {
  return value === null ? '' : realText(value);
}

/**
 * The status line of a card: "剩余支付时间" and the count while the order's
 * payment window runs, else the status text ("已失效" once the window has run
 * out). A card that is given another order (the list reuses it, or a refresh
 * brings the order anew) works the line out again from the clock: the line
 * always shows the order the card holds now.
 */
export class CardStatus {
  private readonly count = shallowRef<FormattedCount | null>(null);
  private readonly statusText = ref('');
  /** Whether the payment window runs (the displayed status is unpaid). */
  readonly counting: ComputedRef<boolean> = computed(() => this.count.value !== null);
  /** The left of the line: "剩余支付时间" while counting, else the status text. */
  readonly label: ComputedRef<string> = computed(() =>
    this.count.value ? COUNTDOWN_LABEL : this.statusText.value,
  );
  /** The count's text while counting, else "". */
  readonly countText: ComputedRef<string> = computed(() => this.count.value?.text.value ?? '');

  constructor(private readonly source: SecondSource) {}

  show(order: OrderItem, nowMs: number): void {
    this.stop();
    const payment = paymentWindow(order, nowMs);
    if (payment.kind === 'countdown') {
      const count: FormattedCount = new FormattedCount(
        payment.remainingMs,
        () => this.expire(count),
        this.source,
      );
      this.count.value = count;
      count.start();
      return;
    }
    this.statusText.value = payment.kind === 'expired' ? EXPIRED_TEXT : (order.statusName ?? '');
  }

  /** Stops the count (the card is removed). */
  stop(): void {
    this.count.value?.stop();
    this.count.value = null;
  }

  private expire(count: FormattedCount): void {
    if (this.count.value !== count) return;
    this.count.value = null;
    this.statusText.value = EXPIRED_TEXT;
  }
}

/**
 * The design heights of a card's parts. Every line of the card is one line
 * high (long texts end in an ellipsis), so a card's height follows from which
 * parts it has, and the list places its rows without measuring them.
 */
export const CARD_PX = {
  /** Space above each card. */
  gap: 10,
  padding: 12,
  /** The header row: the selection mark's height with its tap margin, else a line of text. */
  headerWithMark: 22,
  header: 19,
  /** Space between the rows of the card. */
  spacing: 10,
  product: 64,
  prices: 17,
  buttons: 28,
} as const;

/** The card's height in design px, without the gap above it. */
export function cardHeight(parts: CardParts): number {
  const p = CARD_PX;
  const buttons = parts.pay || parts.viewListing || parts.share ? p.spacing + p.buttons : 0;
  return (
    2 * p.padding +
    (parts.checkbox ? p.headerWithMark : p.header) +
    p.spacing +
    p.product +
    p.spacing +
    p.prices +
    buttons
  );
}
