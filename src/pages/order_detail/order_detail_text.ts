// The texts and tags of the order detail, apart from its view.
import type { OrderDetailItemAddress } from '@/entities/order_detail_item';
import { realText } from '@/entities/convert';

/** Province, city, county, town and detail joined by single blanks; empty without a province. */
export function addressText(address: OrderDetailItemAddress | null | undefined): string {
  if (!address || address.province === null) return '';
  return [address.province, address.city, address.county, address.town, address.detail]
    .map((part) => part ?? '')
    .join(' ');
}

/** An information value as shown: every blank doubled, empty when absent. */
export function infoValueText(value: string | null | undefined): string {
  return (value ?? '').replace(/ /g, '  ');
}

/** A price or amount by the price-text rule (12 → "12.0"); empty when absent. */
export function priceText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : realText(value);
}

/**
 * The order id of a route argument: a whole number, or the text of one as a
 * push message delivers it; −1 when there is none.
 */
export function orderIdArgument(argument: unknown): number | string {
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return argument;
  if (typeof argument === 'string' && argument.trim() !== '') return argument.trim();
  return -1;
}

/** The whole number an order id spells, or null. */
export function orderIdNumber(id: number | string): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (!/^-?\d{1,15}$/.test(id)) return null;
  return Number(id);
}
