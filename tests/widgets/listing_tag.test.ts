// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { navigator } from '@/framework/navigator';
import { container } from '@/framework/container';
import { OrderApi } from '@/apis/order_api';
import { OrderDetailItem } from '@/entities/order_detail_item';
import { OrderItem } from '@/entities/order_response';
import { OrderDetailBinding, OrderDetailPage } from '@/pages/order_detail';
import CardItem from '@/pages/goods_list/widgets/card_item.vue';
import { listingTag } from '@/widgets/listing_tag';
import { pagesLoaded } from '../page_loading';

/**
 * Wrappers still to be unmounted after a test, also when an assertion fails halfway.
 */
const mounted: VueWrapper[] = [];
/** The markup without the parents' style-scope marks, which differ by screen. */
const markup = (html: string) => html.replace(/ data-v-[0-9a-f]+=""/g, '');

afterEach(() => {
  vi.restoreAllMocks();
  // splice empties the list while handing over its wrappers, so none is unmounted twice. The pages
  // go before the navigator and the container are reset, as they may still use both while being
  // removed.
  mounted.splice(0).forEach((w) => w.unmount());
  navigator.resetForTests();
  container.resetForTests();
});

/**
 * Status, text, colour and glyph code in hex, grouped by state rather than by number: 1, 2 and 4
 * share one state, 5 and 6 another.
 */
const STATES: [number, string, string, string][] = [
  [1, '上架中', '#6460c4', 'e669'],
  [2, '上架中', '#6460c4', 'e669'],
  [4, '上架中', '#6460c4', 'e669'],
  [3, '上架成功', '#34a53d', 'e66a'],
  [5, '上架失败', '#bf370f', 'e66b'],
  [6, '上架失败', '#bf370f', 'e66b'],
  [7, '已下架', '#a8a8a8', 'e658'],
];

describe('the listing tag', () => {
  it.each(STATES)('status %i reads %s in %s with glyph %s', (status, text, color, glyph) => {
    // The table keeps the glyph as hex text for readable test names, while the tag holds a number:
    // e669 becomes 58985.
    expect(listingTag(status)).toEqual({ text, color, glyph: parseInt(glyph, 16) });
  });

  it('has none for 0, an absent status or an unknown one', () => {
    expect([listingTag(0), listingTag(null), listingTag(undefined), listingTag(9)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('draws each of the four states with an icon of its own', () => {
    const card = (status: number) =>
      mount(CardItem, {
        props: { item: OrderItem.fromJson({ status: 2, publish_status: status }), type: 0 },
      });
    // One status from each state. The icon is recognised by its class list, so two states sharing
    // an icon would shrink the set below 4.
    const icons = [1, 3, 5, 7].map((status) => {
      const w = card(status);
      mounted.push(w);
      return w.find('[data-field="listing-tag"] .van-icon').classes().join(' ');
    });
    expect(new Set(icons).size).toBe(4);
  });
});

/**
 * Opens the real order detail page for one status and returns the markup of its tag. It cleans up
 * after itself because the caller runs it repeatedly within one test, where afterEach does not
 * step in between.
 */
async function orderDetailTag(status: number): Promise<string> {
  // The answer has to be in place before the mount, since the page is opened as the initial route.
  vi.spyOn(OrderApi, 'getOrderDetail').mockResolvedValue(
    OrderDetailItem.fromJson({ status_name: '已付款', publish_status: status }),
  );
  const w = mount(FrameworkApp, {
    props: {
      initialRoute: '/order_detail',
      initialArgument: 1,
      systemBack: false,
      routes: [{ name: '/order_detail', page: () => OrderDetailPage, binding: new OrderDetailBinding() }],
    },
    attachTo: document.body,
  });
  mounted.push(w);
  // The page and its data arrive over several turns, so this waits for the goods section, at most
  // 50 rounds. If it never appears, reading the tag below fails the test.
  for (let i = 0; i < 50 && !w.find('[data-section="goods"]').exists(); i++) {
    await pagesLoaded();
    await flushPromises();
  }
  const html = markup(w.find('[data-section="goods"] [data-field="listing-tag"]').html());
  w.unmount();
  // Takes out the wrapper just unmounted. It is the last entry, since nothing else is mounted in
  // the meantime; the caller's card stays in the list.
  mounted.pop();
  navigator.resetForTests();
  container.resetForTests();
  return html;
}

describe('the order detail and the order card', () => {
  it('draw the same tag for the same listing state', async () => {
    for (const [status, text] of STATES) {
      const card = mount(CardItem, {
        props: { item: OrderItem.fromJson({ status: 2, publish_status: status }), type: 0 },
      });
      mounted.push(card);
      const onCard = card.find('[data-field="listing-tag"]');
      expect(onCard.text()).toBe(text);
      // The glyph is hidden from screen readers, which leaves the text to carry the meaning.
      expect(onCard.find('[data-glyph]').attributes('aria-hidden')).toBe('true');
      // Compares whole markup, so a difference in text, colour or icon between the two screens
      // fails for the status concerned.
      expect(await orderDetailTag(status)).toBe(markup(onCard.html()));
    }
  });
});
