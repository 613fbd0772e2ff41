// Exact money values. Prices and amounts arrive as reals; any sum or product
// of them is taken on their shortest decimal text with decimal.js, so 0.1 + 0.2
// is 0.3 and 3 x 39.9 is 119.7.
import Decimal from 'decimal.js';
import type { JsonMap } from './convert';
import { entityClass, type FieldTable, type FieldValues, type MoneyField, type TableEntity } from './fields';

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

/** `<field>Decimal` for each money field of a table: the field as an exact decimal, null when absent. */
export type MoneyGetters<F extends FieldTable> = {
  readonly [K in keyof F & string as F[K] extends MoneyField ? `${K}Decimal` : never]: Decimal | null;
};

/** The constructor `moneyEntityClass` gives. */
export interface MoneyEntityClass<F extends FieldTable> {
  readonly fields: F;
  new (raw?: JsonMap | null, json?: JsonMap): TableEntity & FieldValues<F> & MoneyGetters<F>;
}

/** `entityClass` of `fields` with the getters of `MoneyGetters`, the one set of money getters. */
export function moneyEntityClass<F extends FieldTable>(fields: F): MoneyEntityClass<F> {
  const base = entityClass(fields);
  for (const [name, field] of Object.entries(fields)) {
    if (!field.money) continue;
    Object.defineProperty(base.prototype, `${name}Decimal`, {
      configurable: true,
      get(this: Record<string, number | null>) {
        return money(this[name]);
      },
    });
  }
  return base as unknown as MoneyEntityClass<F>;
}
