// The buy dialog's SKU table and selection rules, apart from the controller:
// which entry a size and colour name, which colour a size change keeps, how
// the quantity follows the stock, and the amount to pay.
import type { ProductDetail, ProductDetailSkuInfo } from '@/entities/product_detail';
import { realText } from '@/entities/convert';
import { timesMoney, moneyText } from '@/entities/pay_money';

/** One offer of the table: a SKU of a size and colour, or the default entry of a pair without one. */
export interface SkuEntry {
  /** The SKU's id; absent from the default entry (and from a SKU that came without one). */
  id?: number;
  title: string | null;
  /** The merchant's buying price. */
  price: number | null;
  color: string;
  /** The stock; an absent one counts as none. */
  maxNum: number;
  cover: string | null;
}

/** Size → colour → entry, each in the order of the product's lists. */
export type SkuTable = Map<string, Map<string, SkuEntry>>;

/** The entry of a pair without a SKU: the product's own title, buying price and first image. */
export function defaultEntry(product: ProductDetail): SkuEntry {
  return {
    title: product.title,
    price: product.purchasePrice,
    color: '',
    maxNum: 0,
    cover: product.imageUrls?.[0] ?? null,
  };
}

function skuEntry(sku: ProductDetailSkuInfo, colour: string, product: ProductDetail): SkuEntry {
  const entry: SkuEntry = {
    title: sku.title,
    price: sku.purchasePrice,
    color: colour,
    maxNum: sku.stock ?? 0,
    cover: sku.cover ?? product.imageUrls?.[0] ?? null,
  };
  return sku.skuId === null ? entry : { id: sku.skuId, ...entry };
}

/**
 * Every pair of a size and a colour, each holding the first SKU of that pair
 * (exact text equality) or a copy of the default entry. A SKU whose size or
 * colour is not in the lists is never offered.
 */
export function buildSkuTable(product: ProductDetail, defaultItem: SkuEntry): SkuTable {
  const skus = product.skuInfo ?? [];
  const table: SkuTable = new Map();
  for (const size of product.sizes ?? []) {
    const colours = new Map<string, SkuEntry>();
    for (const colour of product.colours ?? []) {
      const sku = skus.find((s) => s.size === size && s.colour === colour);
      colours.set(colour, sku ? skuEntry(sku, colour, product) : { ...defaultItem });
    }
    table.set(size, colours);
  }
  return table;
}

/** The entry of a size and colour, or the default entry when the table has none. */
export function entryOf(table: SkuTable, defaultItem: SkuEntry, size: string, colour: string): SkuEntry {
  return table.get(size)?.get(colour) ?? defaultItem;
}

/**
 * The colour after choosing `size`: the current one when it has stock under
 * that size, otherwise the size's first colour, stock or not.
 */
export function colourForSize(table: SkuTable, size: string, colour: string): string {
  const colours = table.get(size);
  const kept = colours?.get(colour);
  if (kept && kept.maxNum !== 0) return colour;
  const first = colours?.keys().next();
  return first && !first.done ? first.value : colour;
}

/** The quantity after the SKU changed: at most its stock, at least 1 while there is stock. */
export function quantityFor(num: number, maxNum: number): number {
  return maxNum > 0 ? Math.max(1, Math.min(num, maxNum)) : num;
}

/** What the edit step would order: nothing without stock, else the quantity. */
export function editCount(entry: SkuEntry, num: number): number {
  return entry.maxNum <= 0 ? 0 : num;
}

/** A price by the price-text rule; "0" when absent. */
export function priceText(value: number | null | undefined): string {
  return value === null || value === undefined ? '0' : realText(value);
}

/** The quantity times the entry's price, exactly ("0" without a price). */
export function amountText(entry: SkuEntry, num: number): string {
  const total = timesMoney(entry.price, num);
  if (total === null) return '0';
  const text = moneyText(total);
  return total.isInteger() ? `${text}.0` : text;
}
