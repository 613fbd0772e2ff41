import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { BuyComplateController } from '@/pages/buy_complate';
import { useCommerceStandIn } from '../../apis/commerce_standin';

const env = useCommerceStandIn();
const Page = defineComponent({ render: () => null });

beforeEach(() => {
  navigator.configure({
    routes: ['/product_detail', '/buy_complate', '/order_detail'].map((name) => ({ name, page: () => Page })),
  });
  navigator.start('/product_detail');
});
afterEach(() => navigator.resetForTests());

/**
 * onInit is not awaited, so 40 waits of 5 ms, at least about 200 ms, give its request time to end.
 * The tests that expect no request need the same wait to prove it.
 */
async function opened(argument: unknown): Promise<BuyComplateController> {
  const c = new BuyComplateController(argument);
  c.onInit();
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 5));
  return c;
}

describe('BuyComplateController', () => {
  it('with an order id shows its listing pictures and leads to its detail over itself', async () => {
    // The promise is left open while the screen is on the stack; the catch keeps a later rejection
    // from failing the run.
    navigator.toNamed('/buy_complate', 71001).catch(() => {});
    const c = await opened(71001);
    expect(env.lastUrl()).toBe('/api/v1/pelquorin/order/products?order_id=71001');
    expect(c.state.cropImageList.value.length).toBeGreaterThan(0);
    c.openDetail();
    // The detail lies on top of this screen instead of replacing it.
    expect(navigator.stack.map((r) => [r.name, r.argument])).toEqual([
      ['/product_detail', undefined],
      ['/buy_complate', 71001],
      ['/order_detail', 71001],
    ]);
  });

  it.each<[string, unknown]>([
    ['without an argument', undefined],
    ['with an argument that is no order id', 'x'],
  ])('%s asks nothing', async (_name, argument) => {
    const c = await opened(argument);
    expect(c.orderId).toBeNull();
    expect(env.requests()).toEqual([]);
  });

  it.each([
    ['a failed request', { status: 503 }],
    ['a reply without a list', { body: { json: { result: { image: 'a.jpg' } } } }],
    ['a reply that does not decode', { body: { json: { result: 'x' } } }],
  ] as const)('%s leaves the pictures empty without a toast', async (_name, fault) => {
    // Has to be set before opened(), since onInit already sends the request.
    env.fault('/order/products', { method: 'GET', ...fault });
    const c = await opened(71001);
    expect(c.state.cropImageList.value).toEqual([]);
    expect(env.toasts).toEqual([]);
  });

  it('"返回" closes this screen only', async () => {
    navigator.toNamed('/buy_complate').catch(() => {});
    const c = await opened(undefined);
    c.back();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/product_detail']);
  });
});
