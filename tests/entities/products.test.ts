/*
 * Checks how product records are decoded from loosely typed JSON, copied, and priced. Lists in a
 * product detail drop bad items one by one, whereas a preselection of the wrong type fails the
 * whole detail. Prices are held as plain numbers and turned into decimals for multiplying and
 * adding, and an unusable price is carried through as null.
 */
import { describe, expect, it } from 'vitest';
import { ProductDetail, ProductDetailSkuInfo } from '@/entities/product_detail';
import { ProductLabel, ProductListItem, ProductTag } from '@/entities/product_list_item';
import { textForm } from '@/entities';
import { moneyText, sumMoney } from '@/entities/pay_money';

describe('product entities', () => {
  it('reads ids and prices sent as texts', () => {
    const item = ProductListItem.fromJson({ item_id: '123', price: '39.9', purchase_price: 25, title: 7 });
    expect([item.itemId, item.price, item.purchasePrice, item.title]).toEqual([123, 39.9, 25, '7']);
  });

  it('keeps the good items of a detail list and skips the bad', () => {
    // The 3 becomes '3' and nulls vanish. A photo given as JSON text is still decoded, the 5 is
    // dropped, and the same skipping applies to the nested imgs. A text where a list belongs
    // leaves the field null.
    const detail = ProductDetail.fromJson({
      sizes: [3, 'M', null],
      photo: [{ url: 'a' }, 5, null, '{"url": "b"}'],
      photo_split_nine: [{ id: 1, imgs: [{ url: 'x' }, 'nope', { url: 'y' }] }],
      imageUrls: 'not a list',
    });
    expect(detail.sizes).toEqual(['3', 'M']);
    expect(detail.photo!.map((p) => p.url)).toEqual(['a', 'b']);
    expect(detail.photoSplitNine![0].imgs!.map((i) => i.url)).toEqual(['x', 'y']);
    expect(detail.imageUrls).toBeNull();
  });

  // No preselection and a null one both give null. A partial one is kept with the missing part as
  // null, and JSON text works like an object.
  it.each([
    [{}, null],
    [{ select: null }, null],
    [{ select: { size: 'L' } }, ['L', null]],
    [{ select: '{"size": "S", "colour": "黑色"}' }, ['S', '黑色']],
  ])('decodes the preselection of %j', (json, expected) => {
    const select = ProductDetail.fromJson(json).select;
    expect(select === null ? null : [select.size, select.colour]).toEqual(expected);
  });

  it('fails the detail for a preselection that cannot be an object', () => {
    expect(() => ProductDetail.fromJson({ select: 'L' })).toThrow();
  });

  it("writes a tag's labels as one JSON array text", () => {
    const labels = [ProductLabel.fromJson({ id: 1, name: '女装精选', short_name: '女装' })];
    // The numeric id is written as text, and the labels form valid JSON whose items keep their key
    // order.
    expect(textForm(new ProductTag('', labels).labels)).toBe(
      '[{"id":"1","name":"女装精选","short_name":"女装"}]',
    );
    expect(textForm(new ProductTag('x', []).labels)).toBe('[]');
  });

  it('copies a detail through toJson without sharing its records', () => {
    const detail = ProductDetail.fromJson({ select: { size: 'M' }, sku_info: [{ sku_id: 1, price: 59.9 }] });
    const copy = ProductDetail.fromJson(detail.toJson());
    expect(JSON.stringify(copy)).toBe(JSON.stringify(detail));
    // Separate objects matter because a change to the copy's selection would otherwise alter the
    // original.
    expect(copy.select).not.toBe(detail.select);
    expect(copy.skuInfo![0]).not.toBe(detail.skuInfo![0]);
  });

  // Plain multiplication gives 0.1 * 3 = 0.30000000000000004; the decimal result is exactly 0.3.
  // Whole results carry no decimals, so 199 x 2 reads 398.
  it.each([
    [39.9, 3, '119.7'],
    [59.9, 7, '419.3'],
    [0.1, 3, '0.3'],
    [199, 2, '398'],
  ])('charges %s x %i exactly as %s', (price, num, expected) => {
    const sku = ProductDetailSkuInfo.fromJson({ purchase_price: price, price });
    expect(moneyText(sku.purchasePriceFor(num)!)).toBe(expected);
    expect(moneyText(sku.priceFor(num)!)).toBe(expected);
  });

  // '1e400' is well formed but overflows a double to Infinity, so it is refused like the others.
  it.each(['NaN', 'Infinity', '-Infinity', '1e400', 'abc'])('takes the amount %s as absent', (text) => {
    const sku = ProductDetailSkuInfo.fromJson({ price: text, purchase_price: text });
    // This is the check that matters: JSON.stringify writes NaN and Infinity as null too, so the
    // text below alone would not reveal them.
    expect([sku.price, sku.purchasePrice]).toEqual([null, null]);
    expect(sku.priceFor(2)).toBeNull();
    expect(JSON.stringify(sku.toJson())).toContain('"price":null');
  });

  it('sums prices exactly and has no decimal without a price', () => {
    expect(moneyText(sumMoney([19.9, 0.1]))).toBe('20');
    expect(moneyText(sumMoney([0.1, 0.2]))).toBe('0.3');
    // A null price adds nothing to the sum, and an empty list sums to 0.
    expect(moneyText(sumMoney([10.5, 10.25, null]))).toBe('20.75');
    expect(moneyText(sumMoney([]))).toBe('0');
    // A missing price gives null, not 0, so that it cannot pass for a free item.
    expect(ProductListItem.fromJson({}).priceDecimal).toBeNull();
    expect(ProductDetailSkuInfo.fromJson({}).purchasePriceFor(2)).toBeNull();
  });
});
