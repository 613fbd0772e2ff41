// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { navigator } from '@/framework/navigator';
import { openActionSheet, openBottomSheet, openDialog, openPicker } from '@/framework/overlays';
import { useOverlay } from '@/framework/route_context';
import { pagesLoaded } from '../page_loading';

/**
 * Kept outside the tests so that afterEach can unmount the app even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | null = null;

async function mountApp(): Promise<VueWrapper> {
  wrapper = mount(FrameworkApp, {
    props: {
      routes: [{ name: '/home', page: () => defineComponent({ render: () => h('div', 'home') }) }],
      initialRoute: '/home',
      systemBack: false,
    },
    attachTo: document.body,
  });
  await pagesLoaded();
  return wrapper;
}

/**
 * Hands the result promise back inside an object. Returned bare from an async function it would be
 * awaited as well, and the caller would hang until the overlay closed, before it could click
 * anything.
 */
async function opened<T>(open: () => Promise<T>): Promise<{ w: VueWrapper; result: Promise<T> }> {
  const w = await mountApp();
  const result = open();
  await pagesLoaded();
  expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'overlay']);
  return { w, result };
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The app is mounted into the real body, so anything left there could be found by the next test.
  document.body.innerHTML = '';
});

describe('openDialog', () => {
  // The message carries a line break and a tag, so one text shows both that breaks are kept and
  // that markup is not interpreted.
  const options = {
    title: '创建关联账号',
    message: '第一行\n主体名称：<b>星河</b>',
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    showCancelButton: true,
  };

  // Cancelling and going back both resolve to false, so a caller needs no separate case for a
  // dialog closed without a choice.
  it.each([
    ['its confirm button', (w: VueWrapper) => w.get('.van-dialog__confirm').trigger('click'), true],
    ['its cancel button', (w: VueWrapper) => w.get('.van-dialog__cancel').trigger('click'), false],
    ['the system back', () => navigator.systemBack(), false],
  ])('answered by %s, resolves and leaves the stack', async (_name, act, expected) => {
    const { w, result } = await opened(() => openDialog(options));
    expect(w.get('.van-dialog__header').text()).toBe('创建关联账号');
    // Text, not markup.
    expect(w.get('.van-dialog__message').text()).toBe('第一行\n主体名称：<b>星河</b>');
    expect(w.find('.van-dialog__message b').exists()).toBe(false);
    await act(w);
    await expect(result).resolves.toBe(expected);
    expect(navigator.stack).toHaveLength(1);
  });

  it('stays open on a tap beside it, and ignores a second answer', async () => {
    const { w, result } = await opened(() => openDialog(options));
    // The click must leave both entries, page and dialog, on the stack; unlike the action sheet
    // below, a dialog needs an explicit answer.
    await w.get('.fw-barrier').trigger('click');
    expect(navigator.stack).toHaveLength(2);
    await w.get('.van-dialog__confirm').trigger('click');
    // get() throws when nothing matches, so the cancel button must still be in the document after
    // the confirm. The late click may neither change the result nor close the page below.
    await w.get('.van-dialog__cancel').trigger('click');
    await expect(result).resolves.toBe(true);
  });
});

describe('openActionSheet', () => {
  // An action resolves to its index, here 1 for the second item, and the other ways out give
  // undefined. Index 0 is a valid answer, so callers have to compare with undefined and not test
  // for truthiness.
  it.each([
    ['an action', (w: VueWrapper) => w.findAll('.van-action-sheet__item')[1].trigger('click'), 1],
    ['cancel', (w: VueWrapper) => w.get('.van-action-sheet__cancel').trigger('click'), undefined],
    ['the barrier', (w: VueWrapper) => w.get('.fw-barrier').trigger('click'), undefined],
    ['the system back', () => navigator.systemBack(), undefined],
  ])('closes on %s', async (_name, act, expected) => {
    const { w, result } = await opened(() =>
      openActionSheet({ actions: ['拍摄', { name: '从相册选择' }], cancelText: '取消' }),
    );
    expect(w.findAll('.van-action-sheet__item').map((i) => i.text())).toEqual(['拍摄', '从相册选择']);
    await act(w);
    await expect(result).resolves.toBe(expected);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('bottom sheets', () => {
  it('host any content, which closes the sheet with its result', async () => {
    const Content = defineComponent({
      props: { label: { type: String, required: true } },
      setup(props) {
        // The handle has to be fetched in setup, where injection works, and is kept for the click.
        // The optional call lets the content also render where no overlay surrounds it.
        const overlay = useOverlay();
        return () => h('button', { class: 'pick', onClick: () => overlay?.close(props.label) }, props.label);
      },
    });
    const { w, result } = await opened(() =>
      openBottomSheet<string>({ component: Content, props: { label: '广东' } }),
    );
    expect(w.find('.van-popup--bottom .pick').exists()).toBe(true);
    await w.get('.pick').trigger('click');
    await expect(result).resolves.toBe('广东');
  });

  it('host a picker that gives the selected values, or nothing when cancelled', async () => {
    const columns = [
      { text: '1.0 X', value: 1 },
      { text: '2.0 X', value: 2 },
    ];
    const first = await opened(() => openPicker({ columns, initialValues: [2], title: '倍速' }));
    await first.w.get('.van-picker__confirm').trigger('click');
    // Nothing is scrolled, so the confirmed value is the initial one. It comes as an array with
    // one entry per column.
    await expect(first.result).resolves.toEqual([2]);

    wrapper?.unmount();
    // The second picker opens within the same test, before afterEach runs. Without the reset,
    // entries of the first app could remain and break the check in opened() for exactly one page
    // and one overlay.
    navigator.resetForTests();
    const second = await opened(() => openPicker({ columns }));
    await second.w.get('.van-picker__cancel').trigger('click');
    await expect(second.result).resolves.toBeUndefined();
  });
});
