// Exact money values. Prices and amounts arrive as reals; any sum or product
// of them is taken on their shortest decimal text with decimal.js, so 0.1 + 0.2
// is 0.3 and 3 x 39.9 is 119.7.
import Decimal from 'decimal.js';

export { Decimal };

/** The exact decimal that a real price spells (its shortest text), or null when absent. */
export function money(value: number | null | undefined): Decimal | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  return new Decimal(String(value));
}

/** Sum of several amounts as an exact decimal; an absent amount counts as 0. */
export function sumMoney(values: Iterable<number | null | undefined>): Decimal {
  let total = new Decimal(0);
  for (const value of values) total = total.plus(money(value) ?? 0);
  return total;
}

/** `price` times a quantity, exactly; null when the price is absent. */
export function timesMoney(price: number | null | undefined, quantity: number): Decimal | null {
  const p = money(price);
  return p === null ? null : p.times(quantity);
}

/** A decimal written plainly: no exponent, no trailing zeros, no point for a whole number ("20", "0.3"). */
export function moneyText(value: Decimal): string {
  return value.toFixed();
}
