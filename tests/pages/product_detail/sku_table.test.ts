/*
 * Checks the pure functions behind the buy dialog: the table from size and colour to SKU entry,
 * the choice of colour and quantity after a change, and the amount text. The table is built from a
 * parsed product and a default entry that fills pairs without a SKU. The sparse product supplies
 * the gaps and duplicates that make these rules visible.
 */
import { describe, expect, it } from 'vitest';
import { ProductDetail } from '@/entities/product_detail';
import {
  amountText,
  buildSkuTable,
  colourForSize,
  defaultEntry,
  entryOf,
  quantityFor,
} from '@/pages/product_detail/buy_dialog/sku_table';
import { SPARSE } from './sparse_product';

/**
 * Returns the default entry together with the table, since the tests compare both by value and by
 * identity.
 */
const table = (json: Record<string, unknown> = SPARSE) => {
  const product = ProductDetail.fromJson(json);
  const fallback = defaultEntry(product);
  return { fallback, skuMap: buildSkuTable(product, fallback) };
};

describe('the SKU table', () => {
  it('holds every size and colour pair in list order, the first SKU of a pair, the default elsewhere', () => {
    const { fallback, skuMap } = table();
    expect([...skuMap.keys()]).toEqual(['S', 'M']);
    expect([...skuMap.get('S')!.keys()]).toEqual(['红', '蓝']);
    // S/红 is listed twice; SKU 1 with stock 3 wins over the later SKU 4 with stock 99. The XL SKU
    // adds no key because XL is not among the sizes.
    expect(skuMap.get('S')!.get('红')).toEqual({
      id: 1,
      title: 'S 红',
      price: 39.9,
      color: '红',
      maxNum: 3,
      cover: 's-red.jpg',
    });
    // A SKU without a cover takes the product's first image.
    expect(skuMap.get('S')!.get('蓝')!.cover).toBe('first.jpg');
    expect(skuMap.get('M')!.get('红')).toEqual(fallback);
    // A gap in the table holds a copy of the default, whereas a lookup outside the table returns
    // the default object itself.
    expect(skuMap.get('M')!.get('红')).not.toBe(fallback);
    expect(fallback).toEqual({ title: 'T恤', price: 30, color: '', maxNum: 0, cover: 'first.jpg' });
    expect(entryOf(skuMap, fallback, 'XL', '红')).toBe(fallback);
    expect(entryOf(skuMap, fallback, '', '')).toBe(fallback);
  });

  it('keeps keys that JSON objects could not ("__proto__") as entries of their own', () => {
    const { skuMap } = table({
      ...SPARSE,
      sizes: ['__proto__'],
      sku_info: [{ sku_id: 9, title: 'odd', purchase_price: 1, stock: 1, size: '__proto__', colour: '蓝' }],
    });
    expect(skuMap.get('__proto__')!.get('蓝')!.id).toBe(9);
  });

  it('counts a SKU without a stock value as sold out and keeps an id-less SKU without "id"', () => {
    const { skuMap } = table({
      ...SPARSE,
      sku_info: [{ title: 'no id', purchase_price: 1, size: 'S', colour: '红' }],
    });
    const entry = skuMap.get('S')!.get('红')!;
    expect(entry.maxNum).toBe(0);
    // Checked with `in` because toEqual would also accept an id that is present but undefined.
    expect('id' in entry).toBe(false);
  });
});

describe('colourForSize', () => {
  const { skuMap } = table();
  // Falling back goes by list order, not by stock: under M, 红 is returned with stock 0 although 蓝
  // has 2.
  it.each<[string, string, string, string]>([
    ['a colour with stock under the new size stays', 'M', '蓝', '蓝'],
    ['a colour without a SKU there falls back to the first colour, stock or not', 'M', '红', '红'],
    ['a colour outside the lists falls back to the first colour', 'S', '绿', '红'],
    ['no colour chosen yet takes the first one', 'M', '', '红'],
  ])('%s', (_name, size, colour, kept) => {
    expect(colourForSize(skuMap, size, colour)).toBe(kept);
  });
});

describe('quantityFor', () => {
  // The quantity is capped at the stock and raised to at least 1, so 3 against 2 gives 2 and 0
  // against 3 gives 1. Stock 0 does not cap: 4 stays 4.
  it.each<[number, number, number]>([
    [3, 2, 2],
    [1, 5, 1],
    [2, 2, 2],
    [4, 0, 4],
    [0, 3, 1],
  ])('quantity %i against stock %i is %i', (num, stock, next) => {
    expect(quantityFor(num, stock)).toBe(next);
  });
});

describe('amountText', () => {
  const entry = (price: number | null) => ({ title: 't', price, color: '', maxNum: 9, cover: null });
  // Plain floating point gives 0.30000000000000004 for 0.1 times 3, so the text must be rounded.
  // Whole amounts keep one decimal, but a missing price shows a bare 0.
  it.each<[number | null, number, string]>([
    [39.9, 3, '119.7'],
    [0.1, 3, '0.3'],
    [66.5, 2, '133.0'],
    [199, 1, '199.0'],
    [null, 2, '0'],
  ])('%s times %i shows %s', (price, num, text) => {
    expect(amountText(entry(price), num)).toBe(text);
  });
});
