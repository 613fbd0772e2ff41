import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { ProductApi } from '@/apis/product_api';
import { AddressItem } from '@/entities/address_item';
import { ProductDetail } from '@/entities/product_detail';
import { navigator } from '@/framework/navigator';
import { BuyDialogController } from '@/pages/product_detail/buy_dialog/controller';
import { OrderPay } from '@/services/payment';
import { loading } from '@/widgets/loading';
import { PREFIX, useCommerceStandIn } from '../../apis/commerce_standin';
import { SPARSE } from './sparse_product';

const env = useCommerceStandIn();
const Page = defineComponent({ render: () => null });

beforeEach(() => {
  // All four routes share an empty page, since only the names and arguments on the stack are
  // checked.
  navigator.configure({
    routes: ['/product_detail', '/address_list', '/address_update', '/buy_complate'].map((name) => ({
      name,
      page: () => Page,
    })),
  });
  navigator.start('/product_detail');
});

afterEach(() => {
  // Payment, loading and navigation are shared by all tests, so a payment or an overlay left open
  // would reach the next one.
  OrderPay.resetForTests();
  loading.resetForTests();
  navigator.resetForTests();
});

function dialog(json: Record<string, unknown>): BuyDialogController {
  const c = new BuyDialogController(ProductDetail.fromJson(json));
  c.onInit();
  return c;
}

/** Waits until the address fetch that "确定" started has ended. */
const fetched = async (c: BuyDialogController) => {
  // The list is null until a fetch has ended and an array afterwards, even after a failure, so
  // null is a sufficient sign to wait on. On a timeout the loop just ends, and the checks of the
  // caller fail.
  for (let i = 0; i < 200 && c.addressList.value === null; i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * The choice in a fixed order: size, colour, stock of the chosen SKU, quantity.
 */
const picked = (c: BuyDialogController) => [
  c.state.selectSize.value,
  c.state.selectColor.value,
  c.state.selectSku.value.maxNum,
  c.state.selectNum.value,
];

describe('BuyDialogController: choosing a SKU', () => {
  it('opens on the preselected pair with its stock and quantity 1', () => {
    const c = dialog({ ...SPARSE, select: { size: 'S', colour: '红' } });
    expect(picked(c)).toEqual(['S', '红', 3, 1]);
    expect(c.state.selectSku.value.id).toBe(1);
    expect(c.state.type.value).toBe(0);
  });

  it('without a preselection shows the default entry, refuses "确定", and a size takes the first colour', () => {
    const c = dialog(SPARSE);
    expect(picked(c)).toEqual(['', '', 0, 1]);
    // Compared by identity: without a chosen pair the controller shows its own default entry,
    // whose stock of 0 makes confirming fail.
    expect(c.state.selectSku.value).toBe(c.defaultItem);
    c.confirmEdit();
    expect(env.toasts).toEqual(['暂无库存']);
    c.setSize('S');
    expect(picked(c)).toEqual(['S', '红', 3, 1]);
  });

  // M exists in 蓝 with a stock of 2 but not in 红. The second case still ends on 红 with a stock of
  // 0 instead of moving on to the colour that could be bought.
  it.each<[string, string, string, (string | number)[]]>([
    ['S and 蓝, then M keeps 蓝', 'S', '蓝', ['M', '蓝', 2, 1]],
    ['S and 红, then M falls back to 红 without a SKU', 'S', '红', ['M', '红', 0, 1]],
  ])('%s', (_name, size, colour, after) => {
    const c = dialog({ ...SPARSE, select: { size, colour } });
    c.setSize('M');
    expect(picked(c)).toEqual(after);
  });

  it('a sold-out pair refuses "确定" with "暂无库存"; a SKU without an id with "请选择"', () => {
    const c = dialog({ ...SPARSE, select: { size: 'M', colour: '红' } });
    c.confirmEdit();
    // The stock of 4 takes this SKU past the stock refusal, so the missing id is what gets
    // refused.
    const noId = dialog({
      ...SPARSE,
      select: { size: 'S', colour: '红' },
      sku_info: [{ title: 'x', purchase_price: 1, stock: 4, size: 'S', colour: '红' }],
    });
    noId.confirmEdit();
    expect(env.toasts).toEqual(['暂无库存', '请选择']);
    expect([c.state.type.value, noId.state.type.value]).toEqual([0, 0]);
    // Neither refusal moves to the next step, so no address fetch goes out either.
    expect(env.requests()).toEqual([]);
  });

  it('keeps the quantity between 1 and the stock, and lowers it to a smaller stock', () => {
    const c = dialog({ ...SPARSE, select: { size: 'S', colour: '红' } });
    // The quantity starts at 1, so this is refused with the first toast. Two increases reach the
    // stock of 3, and the third gives the second toast.
    c.decrease();
    c.increase();
    c.increase();
    c.increase();
    expect(c.state.selectNum.value).toBe(3);
    expect(env.toasts).toEqual(['购买数量必须大于等于1', '已达到最大库存']);
    // This SKU has a stock of 1, so the quantity drops from 3 to 1.
    c.setColor('蓝');
    expect(picked(c)).toEqual(['S', '蓝', 1, 1]);
    // A colour without stock is chosen all the same.
    c.setSize('M');
    c.setColor('红');
    // With no stock at all the quantity stays at 1 and does not follow the stock down to 0.
    expect(picked(c)).toEqual(['M', '红', 0, 1]);
    expect(c.editCount).toBe(0);
  });
});

describe('BuyDialogController: the address', () => {
  const address = (id: number, isDefault: boolean) => ({ id, name: `n${id}`, default: isDefault });

  // With two addresses marked default the earlier one wins: 2, not 3. An id of 0 stands for no
  // address.
  it.each<[string, unknown[], number]>([
    ['the one marked default', [address(1, false), address(2, true), address(3, true)], 2],
    ['the first when none is marked', [address(1, false), address(2, false)], 1],
    ['none from an empty list', [], 0],
  ])('fetching chooses %s', async (_name, rows, chosen) => {
    env.fault('/address', { method: 'GET', body: { json: { result: { data: rows } } } });
    const c = dialog({ ...SPARSE, select: { size: 'S', colour: '红' } });
    expect(c.addressList.value).toBeNull();
    c.confirmEdit();
    // The step changes at once, before the address request has been answered.
    expect(c.state.type.value).toBe(1);
    await fetched(c);
    expect(c.addressList.value).toHaveLength(rows.length);
    expect(c.state.selectAddressId.value).toBe(chosen);
  });

  it("a failed fetch leaves an empty list with the facade's toast", async () => {
    env.fault('/address', { method: 'GET', status: 500 });
    const c = dialog(SPARSE);
    await c.fetchAddress();
    // An empty array and not null: the fetch has ended, even though it brought nothing.
    expect(c.addressList.value).toEqual([]);
    expect(c.state.selectAddressId.value).toBe(0);
    expect(env.toasts).toEqual(['数据获取失败']);
  });

  it('the address screens: ignored before a fetch, the form without an address, the list in pick mode after', async () => {
    env.fault('/address', { method: 'GET', body: { json: { result: { data: [] } } }, times: 1 });
    const c = dialog(SPARSE);
    await c.openSelectAddressPage();
    expect(navigator.stack).toHaveLength(1);
    await c.fetchAddress();

    // The promise stays pending until the opened screen closes, so it is awaited only after
    // navigator.back has handed over a result.
    const made = c.openSelectAddressPage();
    expect(navigator.stack.map((r) => [r.name, r.argument])).toEqual([
      ['/product_detail', undefined],
      ['/address_update', undefined],
    ]);
    // The address returned by the form is both added to the list and chosen, so the next call
    // finds a list to pick from.
    navigator.back(AddressItem.fromJson({ id: 77, name: '新地址' }));
    await made;
    expect(c.state.selectAddressId.value).toBe(77);
    expect(c.addressList.value!.map((a) => a.id)).toEqual([77]);

    const picking = c.openSelectAddressPage();
    expect(navigator.stack.at(-1)!.name).toBe('/address_list');
    expect(navigator.stack.at(-1)!.argument).toBe(true);
    // Going back without a result leaves the earlier choice alone.
    navigator.back();
    await picking;
    expect(c.state.selectAddressId.value).toBe(77);

    // A later fetch keeps the address already chosen.
    await c.fetchAddress();
    expect(c.state.selectAddressId.value).toBe(77);
  });
});

describe('BuyDialogController: the order', () => {
  async function confirmed(): Promise<BuyDialogController> {
    const product = await ProductApi.getProductById(10063);
    const c = new BuyDialogController(product!);
    c.onInit();
    c.confirmEdit();
    await fetched(c);
    // Makes sure that the order tests start with an address chosen, since confirmOrder refuses to
    // send anything without one.
    expect(c.state.selectAddressId.value).toBe(301);
    return c;
  }
  // Product and address requests are recorded too, so the method and the exact path are both
  // compared to count created orders alone.
  const orderPosts = () => env.requests().filter((r) => r.method === 'POST' && r.url === `${PREFIX}/order`);

  it('creates the order of the chosen SKU, address and quantity and opens the pay step', async () => {
    const c = await confirmed();
    c.state.type.value = 1;
    await c.confirmOrder();
    expect(c.state.type.value).toBe(2);
    expect(c.orderId).toBeGreaterThan(0);
    expect(orderPosts().map((r) => r.body)).toEqual([{ sku_id: 1006301, addr_id: 301, num: 1 }]);
    expect(loading.state.visible).toBe(false);
  });

  it('back from the pay step with the same choice pays the same order; a changed quantity makes a new one', async () => {
    const c = await confirmed();
    await c.confirmOrder();
    const first = c.orderId;
    // Going back returns to the confirm step but keeps the order id. As long as the choice is
    // unchanged, confirming again reuses it and no second request is sent.
    c.onShowPayWidget().onBack();
    expect(c.state.type.value).toBe(1);
    await c.confirmOrder();
    expect([c.state.type.value, c.orderId, orderPosts().length]).toEqual([2, first, 1]);

    c.state.type.value = 0;
    // The quantity goes from 1 to 2, so the existing order no longer matches the choice and
    // another one has to be created.
    c.increase();
    c.confirmEdit();
    await c.confirmOrder();
    expect(orderPosts().length).toBe(2);
    expect(c.orderId).not.toBe(first);
  });

  it('taps while the order is being created are ignored', async () => {
    const c = await confirmed();
    // All three calls start before any reply can arrive, so the guard must already be set when the
    // first call begins to wait.
    await Promise.all([c.confirmOrder(), c.confirmOrder(), c.confirmOrder()]);
    expect(orderPosts()).toHaveLength(1);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a reply without an order id', { body: { json: { result: {} } } }],
    ['an order id that is no integer', { body: { json: { result: { order_id: 'x' } } } }],
  ] as const)('%s: "订单创建失败", the confirm step stays', async (_name, fault) => {
    const c = await confirmed();
    env.fault('/order', { method: 'POST', ...fault });
    await c.confirmOrder();
    // Whatever the failure, the dialog stays on the confirm step with no order id and the loading
    // overlay gone, so the user can try again.
    expect(c.state.type.value).toBe(1);
    expect(c.orderId).toBe(0);
    expect(env.toasts).toEqual(['订单创建失败']);
    expect(loading.state.visible).toBe(false);
  });

  it('without an address "确定" asks for one and sends nothing', async () => {
    const c = dialog({ ...SPARSE, select: { size: 'S', colour: '红' } });
    // No address was fetched here, so the chosen id is still 0.
    await c.confirmOrder();
    expect(env.toasts).toEqual(['请选择地址']);
    expect(orderPosts()).toEqual([]);
  });

  it('a paid order closes the dialog and opens the purchase-complete screen over the detail', async () => {
    const c = await confirmed();
    await c.confirmOrder();
    // An overlay takes the place of the open dialog. Its route is handed to the controller,
    // because the success callback has to close that very entry before the next screen opens; the
    // final stack therefore holds two pages and no overlay.
    navigator.openOverlay({ component: Page }).catch(() => {});
    c.dialogRoute = navigator.stack.at(-1)!;
    c._paySuccessCallback();
    expect(navigator.stack.map((r) => [r.name, r.argument])).toEqual([
      ['/product_detail', undefined],
      ['/buy_complate', c.orderId],
    ]);
  });
});
