// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import RefreshList from '@/widgets/refresh_list.vue';
import { ListController } from '@/widgets/list_controller';

/**
 * The zero timeout lets the promise callbacks of a refresh or load run first; nextTick then waits
 * for Vue to render what they changed.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
};

/**
 * The refs are read inside the render function, so changing items or shown from a test renders the
 * list again with new props. The empty flag follows from the number of items.
 */
function host(list: ListController, items: { value: string[] }, shown = ref(true)) {
  return defineComponent({
    setup: () => () =>
      h(
        RefreshList,
        { controller: list, empty: items.value.length === 0, shown: shown.value },
        { default: () => items.value.map((t) => h('p', { class: 'row' }, t)) },
      ),
  });
}

describe('RefreshList', () => {
  it('refreshes once when first shown, then shows the rows or the empty text', async () => {
    const items = ref<string[]>([]);
    const shown = ref(false);
    // Read when onRefresh runs, so a test can change what the next refresh delivers without
    // building a new controller.
    let reply: string[] = [];
    const onRefresh = vi.fn(async () => {
      items.value = reply;
    });
    const list = new ListController({
      onRefresh,
      onLoad: async () => 'noMoreData' as const,
      initialRefresh: true,
    });
    const wrapper = mount(host(list, items, shown));
    await settle();
    expect(onRefresh).not.toHaveBeenCalled();
    // Before any refresh completed an empty list shows nothing, not the empty text.
    expect(wrapper.text()).not.toContain('暂无数据');
    // The initial refresh waits for shown, not for mounting: it has not run while shown was false,
    // and runs exactly once now.
    shown.value = true;
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.refresh-list__empty').text()).toBe('暂无数据');

    reply = ['a', 'b'];
    list.requestRefresh();
    await settle();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b']);
    expect(wrapper.find('.refresh-list__empty').exists()).toBe(false);
    expect(list.isAttached.value).toBe(true);
    wrapper.unmount();
    // Attachment follows the component's life, so the controller must report itself detached after
    // unmounting.
    expect(list.isAttached.value).toBe(false);
  });

  it('shows the footer states of load more', async () => {
    const items = ref(['a']);
    // onLoad reads this variable on each call. The first load fails; the value is then changed,
    // and clicking the error text loads again and ends in the finished text.
    let outcome: 'failed' | 'noMoreData' = 'failed';
    const list = new ListController({ onRefresh: async () => {}, onLoad: async () => outcome });
    const wrapper = mount(host(list, items));
    list.requestLoad();
    await settle();
    const error = wrapper.find('.van-list__error-text');
    expect(error.exists()).toBe(true);
    outcome = 'noMoreData';
    await error.trigger('click');
    await settle();
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了');
    wrapper.unmount();
  });

  it('after a failed load, a finger pushing the list up asks for the page again, once a touch', async () => {
    const items = ref(['a']);
    const onLoad = vi.fn(async () => 'failed' as const);
    const list = new ListController({ onRefresh: async () => {}, onLoad });
    const wrapper = mount(host(list, items));
    list.requestLoad();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
    const scroller = wrapper.find('[data-testid="refresh-list"]');
    // Settling after each event lets a load it started finish failing before the next event
    // arrives. A touchend carries no touches, as the finger has left the screen.
    const touch = async (type: string, y: number) => {
      await scroller.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
      await settle();
    };
    // Down, or too little up: not a pull-up.
    await touch('touchstart', 400);
    // From a start at 400, a move to 450 is 50 down and one to 390 is only 10 up, so neither may
    // load. The later move to 340 is 60 up and does.
    await touch('touchmove', 450);
    await touch('touchmove', 390);
    await touch('touchend', 390);
    expect(onLoad).toHaveBeenCalledTimes(1);
    await touch('touchstart', 400);
    await touch('touchmove', 340);
    expect(onLoad).toHaveBeenCalledTimes(2);
    // Failed again: the same touch pushing on asks no more, the next one does.
    await touch('touchmove', 200);
    // Lifting the finger and touching again is what allows the third load; the further push to 200
    // within the same touch did not.
    await touch('touchend', 200);
    expect(onLoad).toHaveBeenCalledTimes(2);
    await touch('touchstart', 400);
    await touch('touchmove', 300);
    expect(onLoad).toHaveBeenCalledTimes(3);
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true);
    wrapper.unmount();
  });

  // Leaving out onLoad drops the van-list wrapper altogether, so the rows must still be rendered
  // without it.
  it('has no load-more footer without a load action', async () => {
    const list = new ListController({ onRefresh: async () => {} });
    const wrapper = mount(host(list, ref(['a'])));
    await settle();
    expect(wrapper.find('.van-list').exists()).toBe(false);
    expect(wrapper.find('.row').exists()).toBe(true);
    wrapper.unmount();
  });
});
