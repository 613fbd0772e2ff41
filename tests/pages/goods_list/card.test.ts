/*
 * Checks the pure functions that decide what an order card shows: its payment window, its
 * controls, its height and its texts. cardParts turns an order and a tab into flags, and
 * cardHeight works from those flags alone, so the height tests chain the two. The current time is
 * passed in, which keeps the window cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem } from '@/entities/order_response';
import { cardHeight, cardParts, moneyText, paymentWindow, variantText } from '@/pages/goods_list/card';

/**
 * Built from local parts, with month 4 being May. The creation times carry no zone, so both sides
 * have to be read as local time for the remainders to hold everywhere.
 */
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime();

function order(json: Record<string, unknown>): OrderItem {
  return OrderItem.fromJson(json);
}

describe('payment window', () => {
  // The window ends at creation plus duration: 11:50:00 plus 1800 s is 12:20:00, which leaves 20
  // minutes at noon. From 11:30:00 it ends at 12:00:00 sharp, and zero time left already counts as
  // expired.
  it.each([
    [
      'created 10 minutes ago with 1800 s',
      { status: 1, create_time: '2026-05-01 11:50:00', duration: 1800 },
      { kind: 'countdown', remainingMs: 20 * 60_000 },
    ],
    [
      'with "T" and a fraction',
      { status: 1, create_time: '2026-05-01T11:59:59.250', duration: 60 },
      { kind: 'countdown', remainingMs: 59_250 },
    ],
    [
      'already run out',
      { status: 1, create_time: '2026-05-01 11:00:00', duration: 1800 },
      { kind: 'expired' },
    ],
    [
      'ending exactly now',
      { status: 1, create_time: '2026-05-01 11:30:00', duration: 1800 },
      { kind: 'expired' },
    ],
    // An unknown window is not counted down (it would read "已失效" a second later).
    ['without a duration', { status: 1, create_time: '2026-05-01 11:50:00' }, { kind: 'none' }],
    ['without a creation time', { status: 1, duration: 1800 }, { kind: 'none' }],
    [
      'with a creation time that is no date',
      { status: 1, create_time: 'soon', duration: 1800 },
      { kind: 'none' },
    ],
    ['a paid order', { status: 2, create_time: '2026-05-01 11:50:00', duration: 1800 }, { kind: 'none' }],
  ])('%s', (_name, json, expected) => {
    expect(paymentWindow(order(json), NOW)).toEqual(expected);
  });
});

describe('card parts by tab and server status', () => {
  // The first two rows hold the same unpaid order: tab 1 swaps its pay button for the checkbox.
  it.each([
    // status, publish, type → checkbox, pay, view listing, share
    [1, 0, 0, { checkbox: false, pay: true, viewListing: false, share: false }],
    [1, 0, 1, { checkbox: true, pay: false, viewListing: false, share: false }],
    [2, 3, 0, { checkbox: false, pay: false, viewListing: true, share: true }],
    [2, 4, 2, { checkbox: false, pay: false, viewListing: false, share: false }],
    [3, 3, 3, { checkbox: false, pay: false, viewListing: true, share: true }],
  ])('status %i, listing %i in tab %i', (status, publish, type, parts) => {
    expect(cardParts(order({ status, publish_status: publish }), type)).toEqual(parts);
  });
});

describe('card height, as the card lays its parts out', () => {
  // The parts add up: 144 is the bare card, the selection mark adds 3 and a row of buttons adds
  // 38. So the mark alone gives 147, buttons alone 182 and both 185. A layout change in the card
  // has to be matched here.
  it.each([
    // status, publish, type → design px
    [1, null, 0, 182], // "支付"
    [1, null, 1, 147], // the selection mark, no buttons
    [2, 4, 2, 144], // no mark, no buttons
    [2, 3, 0, 182], // "查看上架" and "立即分享"
    [1, 3, 1, 185], // the mark and the listing's buttons
  ])('status %i, listing %j in tab %i: %i', (status, publish, type, px) => {
    expect(cardHeight(cardParts(order({ status, publish_status: publish }), type))).toBe(px);
  });
});

describe('texts', () => {
  // Whole amounts keep one decimal, and a missing price gives an empty text rather than zero.
  it('variant and money texts', () => {
    expect(variantText(order({ colour: '红', size: 'M' }))).toBe('红;M码');
    expect([moneyText(128), moneyText(59.9), moneyText(null)]).toEqual(['128.0', '59.9', '']);
  });
});
