import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { ProductDetailController } from '@/pages/product_detail';
import { itemIdArgument } from '@/pages/product_detail/product_rules';
import { PREFIX, useCommerceStandIn } from '../../apis/commerce_standin';

const env = useCommerceStandIn();
const Page = defineComponent({ render: () => null });

beforeEach(() => {
  navigator.configure({ routes: [{ name: '/product_detail', page: () => Page }] });
  navigator.start('/product_detail');
});
afterEach(() => navigator.resetForTests());

/**
 * Expects loading to be set from construction on, before onInit starts the work. It then polls
 * every 5 ms, up to 200 times, so a load that hangs fails after about a second.
 */
async function opened(argument: unknown): Promise<ProductDetailController> {
  const c = new ProductDetailController(argument);
  expect(c.state.loading.value).toBe(true);
  c.onInit();
  for (let i = 0; i < 200 && c.state.loading.value; i++) await new Promise((r) => setTimeout(r, 5));
  expect(c.state.loading.value).toBe(false);
  return c;
}

describe('ProductDetailController', () => {
  it.each<[string, unknown]>([
    ['an integer', 10063],
    ['its text, as a push message gives it', '10063'],
  ])('loads the product from %s', async (_name, argument) => {
    const c = await opened(argument);
    expect(env.lastUrl()).toBe(`${PREFIX}/products/10063`);
    expect(c.detail.value?.title).toBe('纯棉基础款圆领短袖T恤 红蓝双色');
  });

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['an empty text', ' '],
    ['a fraction', 1.5],
  ])('with %s asks nothing and has no product', async (_name, argument) => {
    const c = await opened(argument);
    expect(c.itemId).toBeNull();
    expect(c.detail.value).toBeNull();
    // An unusable argument still ends the loading state, but without a request reaching the
    // server.
    expect(env.requests()).toEqual([]);
  });

  it.each([
    ['a failed request', { status: 404 }, ['数据获取失败']],
    ['a result that is no product', { body: { json: { result: 'x' } } }, []],
  ] as const)('%s ends the load without a product', async (_name, fault, toasts) => {
    // A 404 produces a toast, while a successful reply whose result is the text 'x' ends silently;
    // both leave the product null.
    env.fault('/products/10063', { method: 'GET', ...fault });
    const c = await opened(10063);
    expect(c.detail.value).toBeNull();
    expect(env.toasts).toEqual(toasts);
  });

  it.each<[string, number]>([
    ['without SKUs, sizes or colours', 10064],
    ['without images', 10063],
  ])('"立即购买" on a product %s shows "数据错误" and opens nothing', async (_name, id) => {
    if (id === 10063) {
      // The genuine reply is fetched before the fault is set, because afterwards the same path
      // answers with the altered body. Only imageUrls is replaced, so the missing images alone
      // cause the refusal.
      const reply = await (await fetch(`${env.s.urls.webApi}${PREFIX}/products/10063`)).json();
      env.fault('/products/10063', {
        method: 'GET',
        body: { json: { result: { ...(reply as { result: object }).result, imageUrls: [] } } },
      });
    }
    const c = await opened(id);
    c.showBuyDialog();
    expect(env.toasts).toEqual(['数据错误']);
    expect(navigator.stack).toHaveLength(1);
  });

  it('"立即购买" opens one buy dialog however often it is tapped', async () => {
    const c = await opened(10063);
    c.showBuyDialog();
    // The second call comes while the first dialog is still on the stack and must not add another
    // overlay.
    c.showBuyDialog();
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'overlay']);
    expect(navigator.stack[1].name).toBe('buy_dialog');
  });
});

describe('itemIdArgument', () => {
  // Numbers become text and surrounding blanks are trimmed, so ' 77 ' gives '77'; an object gives
  // null even when it carries an id.
  it.each<[unknown, string | null]>([
    [1024, '1024'],
    ['1024', '1024'],
    [' 77 ', '77'],
    [null, null],
    [{ id: 1 }, null],
  ])('%j gives %j', (argument, id) => {
    expect(itemIdArgument(argument)).toBe(id);
  });
});
