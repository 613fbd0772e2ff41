// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { OrderApi } from '@/apis/order_api';
import { OrderItem, OrderResponse } from '@/entities/order_response';
import { GoodsListController } from '@/pages/goods_list/controller';
import CardItem from '@/pages/goods_list/widgets/card_item.vue';
import TypeList from '@/pages/goods_list/widgets/type_list.vue';
import { isVNode, type VNode } from 'vue';
import { SharedSecondTicker } from '@/widgets/countdown';

/**
 * Ten minutes after the default order's creation, so its 1800 s window has 20 minutes left.
 */
const NOW = new Date(2026, 4, 1, 12, 0, 0);

// The countdown reads the clock as well as waiting for timers, so both are faked. Advancing the
// timers then moves the time along with them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An order of the stand-in's shape, unpaid with 20 minutes left unless `json` says otherwise. */
function order(json: Record<string, unknown> = {}): OrderItem {
  // The given fields are spread last, so they replace the defaults, and an explicit null removes a
  // value such as duration.
  return OrderItem.fromJson({
    order_id: 71,
    id: 7,
    status: 1,
    status_name: '待付款',
    create_time: '2026-05-01 11:50:00',
    duration: 1800,
    title: '碎花连衣裙',
    cover: 'https://cdn.test/a.jpg',
    ...json,
  });
}

/**
 * Spread over the default order it keeps order_id 71, so the result is the same order in a later
 * state.
 */
const PAID = { status: 2, status_name: '待发货' };

/** The names of the components rendered below a tree, in order. */
function componentsBelow(tree: VNode): string[] {
  const names: string[] = [];
  const visit = (node: VNode) => {
    // A component's node is named and then followed into its own rendered tree. Plain elements and
    // fragments have no component and are searched through their children.
    if (node.component) {
      // Vue's single-file compiler sets __name from the file name, which is why the expected names
      // look like files.
      names.push((node.component.type as { __name?: string }).__name ?? '(unnamed)');
      visit(node.component.subTree);
    } else if (Array.isArray(node.children)) {
      // Child arrays can also hold text or null, which have nothing to descend into.
      for (const child of node.children) if (isVNode(child)) visit(child);
    }
  };
  visit(tree);
  return names;
}

describe('order card', () => {
  it('shows the order it holds now: handed the same order paid, its countdown goes and stays gone', async () => {
    // A ticker of its own lets listenerCount speak for this card alone.
    const ticker = new SharedSecondTicker();
    const card = mount(CardItem, { props: { item: order(), type: 0, ticker } });
    const status = () => card.find('[data-field="status"]').text();
    expect(status()).toBe('剩余支付时间20:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(status()).toBe('剩余支付时间19:59');

    await card.setProps({ item: order(PAID) });
    expect(status()).toBe('待发货');
    // The text alone could be right while the card still listened, so the released listener is
    // checked too.
    expect(ticker.listenerCount).toBe(0);
    // Thirty minutes run past the end of the old window at 12:20:00, when a leftover countdown
    // would have turned the line to expired.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(status()).toBe('待发货');
    card.unmount();
  });

  // The first case counts from 12:00:06, the time after the six seconds below. Its window ends at
  // 11:59:06 plus 30 minutes, 12:29:06, which leaves exactly 29:00.
  it.each([
    [
      'another unpaid order',
      order({ order_id: 72, create_time: '2026-05-01 11:59:06' }),
      '剩余支付时间29:00',
    ],
    ['an order whose window has run out', order({ create_time: '2026-05-01 11:00:00' }), '已失效'],
    ['an unpaid order without a window', order({ duration: null }), '待付款'],
  ])('handed %s, it works the line out afresh', async (_name, next, text) => {
    // Created at 11:50:00 with 5 seconds, this order has run out before the card mounts. The card
    // therefore starts from the expired text, which the next order must not inherit.
    const card = mount(CardItem, { props: { item: order({ duration: 5 }), type: 0 } });
    await vi.advanceTimersByTimeAsync(6000);
    expect(card.find('[data-field="status"]').text()).toBe('已失效');
    await card.setProps({ item: next });
    expect(card.find('[data-field="status"]').text()).toBe(text);
    card.unmount();
  });

  it('a cover that failed shows the error glyph, and the next order its own cover', async () => {
    const card = mount(CardItem, { props: { item: order(), type: 0 } });
    // The event is sent by hand, so the test does not depend on an image being fetched.
    await card.find('img').trigger('error');
    expect(card.find('img').exists()).toBe(false);
    expect(card.find('.card__cover--failed i').attributes('aria-hidden')).toBe('true');
    // The failure belongs to the old cover, so it must be forgotten when the item changes, or the
    // new picture would stay hidden.
    await card.setProps({ item: order({ order_id: 72, cover: 'https://cdn.test/b.jpg' }) });
    expect(card.find('img').attributes('src')).toBe('https://cdn.test/b.jpg');
    card.unmount();
  });

  it('is built of plain elements, the shared selection mark and listing tag and its countdown text, glyphs hidden from screen readers', () => {
    const card = mount(CardItem, {
      props: { item: order({ publish_status: 3, is_distribution: true }), type: 1, isSelect: true },
    });
    // The walk starts at the card's subTree, so the card itself is not in the list. Unpaid, listed
    // and in tab 1, this order brings out the mark, the tag and the countdown together. A new
    // child component in the card makes this fail.
    expect(componentsBelow(card.vm.$.subTree)).toEqual(['select_icon', 'listing_tag', 'live_text']);
    expect(card.findAll('i').every((i) => i.attributes('aria-hidden') === 'true')).toBe(true);
    const mark = card.find('[role="checkbox"]');
    expect(mark.attributes()).toMatchObject({ 'aria-checked': 'true', 'aria-label': '选择订单 碎花连衣裙' });
    card.unmount();
  });

  it('a beat of the countdown renders its text, not the card', async () => {
    const ticker = new SharedSecondTicker();
    const card = mount(CardItem, { props: { item: order(), type: 1, ticker } });
    // The card's "updated" hooks (Vue keeps them as `u`) run after each render of the card itself.
    const renders = vi.fn();
    const instance = card.vm.$ as unknown as { u: (() => void)[] | null };
    // Appending to a copy keeps the hooks already registered. The spy stays silent as long as the
    // changing text is rendered by the child component alone.
    instance.u = [...(instance.u ?? []), renders];
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(card.find('[data-field="countdown"]').text()).toBe('19:59');
    expect(renders).not.toHaveBeenCalled();
    card.unmount();
  });

  // Enter and Space on the mark come from the app-wide keys of role controls.
  it('each action names its order', async () => {
    // With publish status 3 in tab 1 the card has both the selection mark and the listing buttons,
    // so one mount covers the four actions.
    const item = order({ publish_status: 3 });
    const card = mount(CardItem, { props: { item, type: 1 } });
    await card.find('[data-action="select"]').trigger('click');
    await card.find('[data-action="view-listing"]').trigger('click');
    await card.find('[data-action="share"]').trigger('click');
    await card.find('[data-action="open"]').trigger('click');
    // Each inner array is one emit with its arguments, so a second emit or an extra argument would
    // fail. Events not named here are ignored.
    expect(card.emitted()).toMatchObject({
      select: [[item]],
      viewListing: [[item]],
      share: [[item]],
      open: [[item]],
    });
    card.unmount();
  });
});

describe('a tab list', () => {
  it('after a refresh that brings an order paid, the card in its place shows it paid', async () => {
    const rows = [order(), order({ order_id: 72, id: 8 })];
    // The empty page is the fallback answer. The pages queued with mockResolvedValueOnce are used
    // up first, one per call.
    const list = vi
      .spyOn(OrderApi, 'getOrderList')
      .mockResolvedValue(OrderResponse.fromJson({ total: 2, data: [] }));
    const page = (data: OrderItem[]) => {
      const response = OrderResponse.fromJson({ total: data.length, data: [] });
      // Setting data directly keeps the given OrderItem objects, so rows[1] is the very same
      // object in both pages.
      response.data = data;
      return response;
    };
    list.mockResolvedValueOnce(page(rows));
    // The list shows the rows that fit its height, which happy-dom does not lay out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(734);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    const c = new GoodsListController(0);
    const view = mount(TypeList, { props: { controller: c, type: 0, shown: true }, attachTo: document.body });
    // With fake timers vi.waitFor advances the clock between its attempts, so some seconds may
    // have passed when the cards appear. That is why the patterns below accept 19:50 to 19:59
    // besides 20:00.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(view.findAll('[data-card]')).toHaveLength(2);
    });
    const status = (id: number) => view.find(`[data-order-id="${id}"] [data-field="status"]`).text();
    expect(status(71)).toMatch(/^剩余支付时间(20:00|19:5\d)$/);

    // Order 71 comes back as a new, paid object under the same id, while order 72 is unchanged.
    // The first card has to take the new object and the second has to keep counting.
    list.mockResolvedValueOnce(page([order(PAID), rows[1]]));
    await c.tab(0).onRefresh();
    await flushPromises();
    expect(status(71)).toBe('待发货');
    expect(status(72)).toMatch(/^剩余支付时间(20:00|19:5\d)$/);
    view.unmount();
    c.onClose();
  });
});
