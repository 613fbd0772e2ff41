// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { navigator } from '@/framework/navigator';
import { container } from '@/framework/container';
import { AddressApi } from '@/apis/address_api';
import { ProductApi } from '@/apis/product_api';
import { AddressResponse } from '@/entities/address_item';
import { ProductDetail } from '@/entities/product_detail';
import { ProductDetailBinding, ProductDetailPage } from '@/pages/product_detail';
import { setToastSink } from '@/widgets/toast';
import { pagesLoaded } from '../../page_loading';
import { SPARSE } from './sparse_product';

/**
 * Held outside the tests so that afterEach can unmount the app even when an assertion throws
 * halfway through a test.
 */
let wrapper: VueWrapper | null = null;
const toasts: string[] = [];

// The sink's return value is passed on to Vitest, which runs a function returned from beforeEach
// as cleanup after the test.
beforeEach(() => {
  // Emptied in place because the array is a shared constant that both the sink and the assertions
  // refer to.
  toasts.length = 0;
  return setToastSink((request) => toasts.push(request.message));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The app is attached to document.body, so without unmounting its elements would stay there for
  // the next test.
  wrapper?.unmount();
  wrapper = null;
  navigator.resetForTests();
  container.resetForTests();
});

/**
 * Waits in rounds, each letting page loads and pending promises settle, until the selector
 * matches. After 50 rounds it gives up, and the closing expectation turns the missing element into
 * a test failure.
 */
async function shown(w: VueWrapper, selector: string): Promise<void> {
  for (let i = 0; i < 50 && !w.find(selector).exists(); i++) {
    await pagesLoaded();
    await flushPromises();
  }
  expect(w.find(selector).exists()).toBe(true);
}

/**
 * Mounts the app on the product page and returns once a step of the buy dialog is rendered. The
 * product request is mocked before mounting, so the page's load finds the given JSON, parsed by
 * the real entity code.
 */
async function openDialog(product: Record<string, unknown>): Promise<VueWrapper> {
  vi.spyOn(ProductApi, 'getProductById').mockResolvedValue(ProductDetail.fromJson(product));
  wrapper = mount(FrameworkApp, {
    props: {
      initialRoute: '/product_detail',
      initialArgument: 1,
      systemBack: false,
      routes: [
        { name: '/product_detail', page: () => ProductDetailPage, binding: new ProductDetailBinding() },
      ],
    },
    attachTo: document.body,
  });
  await shown(wrapper, '[data-action="buy"]');
  await wrapper.find('[data-action="buy"]').trigger('click');
  await shown(wrapper, '[data-dialog="buy"] [data-step]');
  return wrapper;
}

/**
 * Gives one row per colour chip: its value, the chosen look, the pressed state that assistive
 * technology hears, and whether the restocking text shows. Keeping look and pressed state apart
 * matters because they can differ.
 */
const colourChips = (w: VueWrapper) =>
  w
    .findAll('[data-chip="colour"]')
    .map((chip) => [
      chip.attributes('data-value'),
      chip.attributes('data-chosen'),
      chip.attributes('aria-pressed'),
      chip.text().includes('补货中..'),
    ]);

describe('the buy dialog view', () => {
  it('without a preselection: nothing marked, every colour restocking, the product itself in "商品"', async () => {
    const w = await openDialog(SPARSE);
    expect(w.findAll('[data-chip="size"][data-chosen="true"]')).toHaveLength(0);
    expect(colourChips(w)).toEqual([
      ['红', 'false', 'false', true],
      ['蓝', 'false', 'false', true],
    ]);
    expect(w.find('[data-field="sku-title"]').text()).toBe('T恤');
    expect(w.find('[data-field="sku-price"]').text()).toBe('30.0 元');
    expect(w.find('.order-edit__goods-cover').attributes('src')).toBe('first.jpg');
    expect(w.find('[data-field="quantity"]').text()).toBe('0');
    expect(w.find('[data-action="confirm-edit"]').classes()).toContain('order-edit__confirm--dim');
  });

  it("a size with stock marks its colour; a size without the colour's SKU shows it sold out", async () => {
    const w = await openDialog(SPARSE);
    await w.find('[data-chip="size"][data-value="S"]').trigger('click');
    // Only a size was clicked, yet 红 is marked: it is the first colour, and S/红 has stock 3 from
    // the first of its two SKUs.
    expect(colourChips(w)).toEqual([
      ['红', 'true', 'true', false],
      ['蓝', 'false', 'false', false],
    ]);
    expect(w.find('[data-field="stock"]').text()).toBe('购买数量（库存：3）');
    expect(w.find('[data-action="decrease"]').classes()).toContain('order-edit__dim');
    // The button is dimmed but still handles clicks: at quantity 1 a further decrease is answered
    // with the toast.
    await w.find('[data-action="decrease"]').trigger('click');
    expect(toasts).toEqual(['购买数量必须大于等于1']);

    // M has no SKU for 红, so the selected pair falls to the default entry with stock 0 and the
    // shown quantity drops to 0.
    await w.find('[data-chip="size"][data-value="M"]').trigger('click');
    expect(colourChips(w)).toEqual([
      // Still the selection, heard as such, without the chosen look.
      ['红', 'false', 'true', true],
      ['蓝', 'false', 'false', false],
    ]);
    expect(w.find('[data-chip="colour"][data-value="红"]').classes()).toContain('order-edit__colour--out');
    expect(w.find('[data-field="quantity"]').text()).toBe('0');
  });

  it('the confirm step: a spinner until the addresses arrive, then "添加新地址"; a chosen address in two lines', async () => {
    let answer!: (reply: AddressResponse | null) => void;
    // A promise executor runs synchronously, so `answer` is already assigned here, and the address
    // request stays pending until the test calls it.
    vi.spyOn(AddressApi, 'getAddressList').mockReturnValue(new Promise((r) => (answer = r)));
    // The preselected S/红 has stock, so confirming works without a click on any chip.
    const w = await openDialog({ ...SPARSE, select: { size: 'S', colour: '红' } });
    await w.find('[data-action="confirm-edit"]').trigger('click');
    expect(w.find('[data-step="confirm"]').exists()).toBe(true);
    expect(w.find('[data-field="address-loading"]').exists()).toBe(true);
    answer(AddressResponse.fromJson({ result: { data: [] } }));
    await flushPromises();
    expect(w.find('[data-field="add-address"]').text()).toBe('添加新地址');
    expect(w.find('[data-field="spec"]').text()).toBe('颜色：红；尺码：S；数量：1');
    expect(w.find('[data-field="amount"]').text()).toBe('￥39.9');

    await w.find('[data-action="back-to-edit"]').trigger('click');
    // The second confirm asks for addresses again. Spying on the already mocked method replaces
    // the pending promise with a ready answer, so no spinner has to be waited out.
    vi.spyOn(AddressApi, 'getAddressList').mockResolvedValue(
      AddressResponse.fromJson({
        result: {
          data: [
            {
              id: 5,
              name: '林晓',
              phone: '13812345678',
              city: '杭州市',
              county: '西湖区',
              town: '留下街道',
              detail: '1号',
            },
          ],
        },
      }),
    );
    await w.find('[data-action="confirm-edit"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-field="contact"]').text()).toBe('林晓 13812345678');
    // City, county, town and detail are joined in that order without separators.
    expect(w.find('[data-field="place"]').text()).toBe('杭州市西湖区留下街道1号');
  });
});
