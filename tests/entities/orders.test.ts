/*
 * Checks how order, payment and sharing replies are decoded, mainly which faulty input is dropped
 * and which fails the reply. Null rows are passed over throughout, while a row of the wrong type
 * is fatal in order pages and share lists but merely skipped in the information rows of an order.
 * Amounts are summed as decimals.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailItem } from '@/entities/order_detail_item';
import { OrderResponse } from '@/entities/order_response';
import { PayComplateInfo } from '@/entities/pay_complate_info';
import { WxPayInfo } from '@/entities/pay_info';
import { SharePhotosList, ShareVideosList } from '@/entities/share_material';
import { moneyText, sumMoney } from '@/entities/pay_money';

describe('order, payment and sharing entities', () => {
  it('passes over null rows of a page and fails it for a row that is no object', () => {
    const page = OrderResponse.fromJson({ data: [{ order_id: 1 }, null, { order_id: '2' }], total: '2' });
    expect(page.data!.map((o) => o.orderId)).toEqual([1, 2]);
    expect(page.total).toBe(2);
    expect(() => OrderResponse.fromJson({ data: [{ order_id: 1 }, 5] })).toThrow();
    // A missing list stays null and is not turned into an empty one.
    expect(OrderResponse.fromJson({ total: 0 }).data).toBeNull();
  });

  it('skips a bad information row but fails for an address that is no object', () => {
    const detail = OrderDetailItem.fromJson({
      info: [5, { key: '订单编号', value: 'VM1', copy: 1 }],
      address: { name: '林晓' },
    });
    // The 5 is skipped and the next row survives; copy arrives as 1 and becomes true.
    expect(detail.info!.map((r) => [r.key, r.copy])).toEqual([['订单编号', true]]);
    expect(detail.address!.name).toBe('林晓');
    expect(() => OrderDetailItem.fromJson({ address: 'somewhere' })).toThrow();
  });

  it('reads amounts for exact sums', () => {
    const page = OrderResponse.fromJson({
      data: [
        { purchase_price: 0.1, amount: '0.2' },
        { purchase_price: 0.2, amount: 0.1 },
      ],
    });
    // With plain numbers 0.1 + 0.2 gives 0.30000000000000004. The decimal sum gives 0.3, also for
    // the amounts below, one of which arrives as text.
    expect(moneyText(sumMoney(page.data!.map((o) => o.purchasePrice)))).toBe('0.3');
    expect(moneyText(page.data![0].amountDecimal!.plus(page.data![1].amountDecimal!))).toBe('0.3');
  });

  it('needs an object for the WeChat pay request', () => {
    // The time stamp arrives as a number and is kept as text.
    expect(
      WxPayInfo.fromJson({ pay_id: 7, data: { appid: 'wx1', time_stamp: 1700000000 } }).data!.timeStamp,
    ).toBe('1700000000');
    // Missing data is tolerated and leaves null, so callers must check it before paying; data of
    // the wrong type throws.
    expect(WxPayInfo.fromJson({ pay_id: 'P' }).data).toBeNull();
    expect(() => WxPayInfo.fromJson({ data: 'x' })).toThrow();
  });

  it('keeps the image addresses of a paid order, nulls passed over', () => {
    expect(PayComplateInfo.fromJson({ crop_image_list: ['a', null, 'b'] }).cropImageList).toEqual(['a', 'b']);
  });

  it('decodes share lists: no data is null, null items passed over, a number fails', () => {
    expect(SharePhotosList.fromJson({}).data).toBeNull();
    expect(SharePhotosList.fromJson({ data: null }).data).toBeNull();
    expect(
      SharePhotosList.fromJson({ data: [{ url: 'a' }, null, { url: 'b' }] }).data!.map((p) => p.url),
    ).toEqual(['a', 'b']);
    // One number among the items fails the whole list, unlike a null.
    expect(() => SharePhotosList.fromJson({ data: [{ url: 'a' }, 3] })).toThrow();
    expect(ShareVideosList.fromJson({ data: [{ duration: '15' }] }).data![0].duration).toBe(15);
  });
});
