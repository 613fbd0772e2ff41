// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineAsyncComponent, defineComponent, h, nextTick, onUnmounted, ref } from 'vue';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import { navigator, PAGE_TRANSITION_MS } from '@/framework/navigator';
import { useController, useOverlay, usePageTitle, useRouteInfo } from '@/framework/route_context';
import { preloadPage, type RouteEntry } from '@/framework/routes';

/**
 * Lifecycle log shared by the controllers and pages below; the tests compare it whole, so order
 * and duplicates matter.
 */
const events: string[] = [];

/**
 * Writes its argument into the log when it becomes ready and when it closes, which tells two
 * instances of the same route apart.
 */
class CounterController extends Controller {
  readonly count = ref(0);
  constructor(readonly argument: unknown) {
    super();
  }
  override onReady(): void {
    events.push(`ready ${String(this.argument)}`);
  }
  override onClose(): void {
    events.push(`close ${String(this.argument)}`);
    super.onClose();
  }
}

const CounterPage = defineComponent({
  setup() {
    const c = useController(CounterController);
    const route = useRouteInfo();
    // Logged apart from the controller's close, because the page stays mounted for its closing
    // transition after the controller has gone.
    onUnmounted(() => events.push(`unmount ${String(route.argument)}`));
    return () =>
      h(
        'button',
        { class: 'counter', onClick: () => c.count.value++ },
        `${String(c.argument)}:${c.count.value}`,
      );
  },
});

const Dialog = defineComponent({
  props: { text: { type: String, default: '' } },
  setup(props) {
    // The value passed to close becomes the result of the promise that openOverlay returned.
    const overlay = useOverlay();
    return () => h('button', { class: 'dialog', onClick: () => overlay?.close('yes') }, props.text);
  },
});

/** Shown inside a page only once its count is above 0. */
const CounterBadge = defineComponent({
  // Its setup runs late, when the count first rises above 0, possibly while another page is on
  // top. It must then still get the controller of the page it sits in.
  setup() {
    const c = useController(CounterController);
    return () => h('span', { class: 'badge' }, `badge ${String(c.argument)}`);
  },
});

/** Loaded lazily, as the app's pages are: its view may first run while another page covers it. */
const LazyCounterPage = defineAsyncComponent(async () =>
  defineComponent({
    setup() {
      const c = useController(CounterController);
      return () =>
        h('div', { class: 'lazy' }, [
          `${String(c.argument)}:${c.count.value}`,
          c.count.value > 0 ? h(CounterBadge) : null,
        ]);
    },
  }),
);

const counterBinding = {
  // Registers a factory rather than an instance. The argument is captured on each call, so two
  // entries of the same route get separate controllers.
  dependencies: (argument: unknown) =>
    container.lazyPut(CounterController, () => new CounterController(argument)),
};

/** A lazily loaded page whose view arrives only when the test lets it. */
let releaseSlowPage: () => void = () => {};
const SlowPage = defineAsyncComponent(
  () =>
    new Promise<typeof CounterPage>((resolve) => {
      // Hands the resolver to the test. Until the loader has run, releaseSlowPage does nothing, so
      // the page must be opened and rendered before the release.
      releaseSlowPage = () => resolve(CounterPage);
    }),
);

const routes: RouteEntry[] = [
  { name: '/counter', page: () => CounterPage, binding: counterBinding },
  { name: '/lazy', page: () => LazyCounterPage, binding: counterBinding },
  { name: '/slow', page: () => SlowPage, binding: counterBinding },
];

async function mountApp() {
  // Attached to the real document because the focus tests need it: an element outside the document
  // cannot become document.activeElement.
  const wrapper = mount(FrameworkApp, {
    props: { routes, initialRoute: '/counter', initialArgument: 'first', systemBack: false },
    attachTo: document.body,
  });
  await nextTick();
  await nextTick();
  return wrapper;
}

/**
 * Found in stack order, lowest first. A closing entry is still among them until its transition has
 * ended.
 */
const entries = (wrapper: Awaited<ReturnType<typeof mountApp>>) => wrapper.findAll('.fw-entry');

beforeEach(() => {
  // Transitions run on timers, so with fake ones a test decides exactly when a closing entry
  // disappears.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, since the controllers and pages push to this very array.
  events.length = 0;
  document.body.innerHTML = '';
});

describe('FrameworkApp', () => {
  it('keeps pages under the top mounted with their state, hidden, and unmounts only the popped page', async () => {
    const wrapper = await mountApp();
    // Two clicks bring the count to 2, a state that would be back at 0 if the page were mounted
    // anew.
    await wrapper.find('.counter').trigger('click');
    await wrapper.find('.counter').trigger('click');
    expect(events).toEqual(['ready first']);

    void navigator.toNamed('/counter', 'second');
    await nextTick();
    await nextTick();
    const [lower, upper] = entries(wrapper);
    expect(lower.text()).toBe('first:2');
    expect(lower.classes()).toContain('fw-covered');
    expect(upper.classes()).not.toContain('fw-covered');
    expect(upper.text()).toBe('second:0');
    expect(events).toEqual(['ready first', 'ready second']);

    navigator.back();
    await nextTick();
    // The controller closes at once; the page stays for its slide-out.
    expect(events).toEqual(['ready first', 'ready second', 'close second']);
    // The closing page is still the second entry, already marked as leaving, while the page below
    // is uncovered at once and not after the slide.
    expect(entries(wrapper)[1].classes()).toEqual(expect.arrayContaining(['fw-closing', 'fw-off']));
    expect(entries(wrapper)[0].classes()).not.toContain('fw-covered');
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS);
    expect(entries(wrapper)).toHaveLength(1);
    expect(entries(wrapper)[0].text()).toBe('first:2');
    // The unmount comes last, once the full transition time has passed, and the first page has
    // logged neither close nor unmount.
    expect(events).toEqual(['ready first', 'ready second', 'close second', 'unmount second']);
    wrapper.unmount();
  });

  it('lets a covered page, the same route as the top one, render from its own controller', async () => {
    const wrapper = mount(FrameworkApp, {
      props: { routes, initialRoute: '/lazy', initialArgument: 'lower', systemBack: false },
      attachTo: document.body,
    });
    // The second page is pushed before the first one's view has loaded.
    void navigator.toNamed('/lazy', 'upper');
    // Advancing by 0 ms also flushes pending promises, which lets the lazy views load without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    const [lower, upper] = entries(wrapper);
    expect([lower.text(), upper.text()]).toEqual(['lower:0', 'upper:0']);

    // Looks up the controller by the scope of the lowest entry. The same class is registered for
    // both pages, so the scope is what selects the covered one.
    container.find(CounterController, navigator.stack[0].scope).count.value = 3;
    await nextTick();
    // The page text and the badge text run together. A lookup that followed the page on top would
    // show "badge upper" here.
    expect(lower.text()).toBe('lower:3badge lower');
    expect(upper.text()).toBe('upper:0');
    wrapper.unmount();
  });

  it('a page whose view arrives after it was closed leaves quietly', async () => {
    // Errors thrown while rendering go to the handler instead of failing the test, so they are
    // collected and checked at the end.
    const errors: unknown[] = [];
    const wrapper = mount(FrameworkApp, {
      props: { routes, initialRoute: '/counter', initialArgument: 'home', systemBack: false },
      attachTo: document.body,
      global: { config: { errorHandler: (error) => void errors.push(error) } },
    });
    void navigator.toNamed('/slow', 'gone');
    await nextTick();
    // The order matters: the page is closed first and its view is delivered afterwards, so its
    // setup could run for an entry that is already leaving.
    navigator.back();
    releaseSlowPage();
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS);
    expect(errors).toEqual([]);
    expect(entries(wrapper).map((e) => e.text())).toEqual(['home:0']);
    wrapper.unmount();
  });

  it('renders an overlay above the page with its barrier; the barrier or the overlay itself closes it', async () => {
    const wrapper = await mountApp();
    // The promise is kept rather than awaited, because it settles when the overlay closes, and
    // awaiting it here would block the test.
    const first = navigator.openOverlay<string>({
      component: Dialog,
      props: { text: '确认是否删除？' },
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    });
    await nextTick();
    expect(entries(wrapper)).toHaveLength(2);
    expect(wrapper.find('.fw-barrier').attributes('style')).toContain('rgba(0, 0, 0, 0.5)');
    expect(wrapper.find('.dialog').text()).toBe('确认是否删除？');
    // Unlike a second page, an overlay leaves the page beneath visible.
    expect(entries(wrapper)[0].classes()).not.toContain('fw-covered');

    await wrapper.find('.fw-barrier').trigger('click');
    // Closing by the barrier gives no result, so the promise resolves to undefined instead of
    // rejecting.
    await expect(first).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(entries(wrapper)).toHaveLength(1);

    const second = navigator.openOverlay<string>({ component: Dialog, barrierDismissible: false });
    await nextTick();
    await wrapper.find('.fw-barrier').trigger('click');
    // The page and the overlay are both still there: the click on the barrier was ignored.
    expect(navigator.stack).toHaveLength(2);
    await wrapper.find('.dialog').trigger('click');
    await expect(second).resolves.toBe('yes');
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.find('.dialog').exists()).toBe(false);
    wrapper.unmount();
  });

  it('renders a preloaded lazy page in its first render; a failed preload does not reject', async () => {
    const Lazy = defineAsyncComponent(async () =>
      defineComponent({ render: () => h('p', { class: 'loaded' }) }),
    );
    await preloadPage(Lazy);
    // There is no tick between mounting and looking, so the content is found only if the preload
    // had already resolved the component.
    expect(mount(Lazy).find('.loaded').exists()).toBe(true);

    const Broken = defineAsyncComponent(() => Promise.reject(new Error('offline')));
    // A loader failure is swallowed here, so callers can await a preload without a catch. An
    // ordinary component is accepted too and needs no loading.
    await expect(preloadPage(Broken)).resolves.toBeUndefined();
    await expect(preloadPage(CounterPage)).resolves.toBeUndefined();
  });
});

describe('FrameworkApp for assistive technology and the keyboard', () => {
  // The heading serves as the dialog's title, and the two buttons are its first and last focusable
  // elements, the ends between which Tab has to wrap.
  const TwoButtons = defineComponent({
    setup() {
      const overlay = useOverlay();
      return () =>
        h('div', [
          h('h2', { class: 'title' }, '删除作品'),
          h('button', { class: 'first', onClick: () => overlay?.close() }, '取消'),
          h('button', { class: 'last' }, '确定'),
        ]);
    },
  });

  async function settle(): Promise<void> {
    await nextTick();
    // Focus changes may wait for a timer, and fake timers stand still unless moved by hand.
    await vi.advanceTimersByTimeAsync(50);
  }

  it('makes everything under an overlay inert, moves focus in, names it, and gives focus back', async () => {
    const wrapper = await mountApp();
    const trigger = wrapper.find<HTMLButtonElement>('.counter').element;
    // Focus is placed before the overlay opens, so there is a definite element to return to when
    // it closes.
    trigger.focus();
    void navigator.openOverlay({ component: TwoButtons });
    await settle();
    const [page, overlay] = entries(wrapper);
    // inert is a boolean attribute: its presence counts, not its value, so the test asks whether
    // it is defined.
    expect(page.attributes('inert')).toBeDefined();
    expect(overlay.attributes('inert')).toBeUndefined();
    const dialog = overlay.find('.fw-overlay-content');
    expect(dialog.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' });
    // Named after its title, which it carries inside.
    const titleId = dialog.attributes('aria-labelledby');
    expect(titleId && document.getElementById(titleId)?.textContent).toBe('删除作品');
    expect(dialog.element.contains(document.activeElement)).toBe(true);

    navigator.back();
    await settle();
    expect(entries(wrapper)[0].attributes('inert')).toBeUndefined();
    expect(document.activeElement).toBe(trigger);
  });

  it('keeps Tab inside the top overlay and closes it with Escape', async () => {
    const wrapper = await mountApp();
    void navigator.openOverlay({ component: TwoButtons, label: '确认' });
    await settle();
    const dialog = wrapper.find('.fw-overlay-content');
    // A label passed to openOverlay is used directly as aria-label, even though this component has
    // a heading.
    expect(dialog.attributes('aria-label')).toBe('确认');
    const first = wrapper.find<HTMLElement>('.first').element;
    const last = wrapper.find<HTMLElement>('.last').element;
    // Each case gives the starting element, whether Shift is held, and where focus must land. Tab
    // on the last button wraps to the first, Shift+Tab on the first wraps to the last, and
    // Shift+Tab on the dialog itself also goes to the last.
    const cases: [HTMLElement, boolean, HTMLElement][] = [
      [last, false, first],
      [first, true, last],
      [dialog.element as HTMLElement, true, last],
    ];
    for (const [from, shift, to] of cases) {
      from.focus();
      const event = new KeyboardEvent('keydown', {
        key: 'Tab',
        shiftKey: shift,
        bubbles: true,
        cancelable: true,
      });
      from.dispatchEvent(event);
      // A dispatched key event does not move focus by itself, so the move comes from the handler.
      // It must also cancel the default, or a browser would move focus one step further.
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(to);
    }
    first.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await settle();
    // A single page entry is left, so Escape removed the overlay and went no further down the
    // stack.
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page']);
  });
});

describe('document title', () => {
  const TitledPage = defineComponent({
    setup() {
      const info = useRouteInfo();
      // The title is given as a function of the route argument, so one component serves as two
      // pages with different titles.
      usePageTitle(() => String(info.argument));
      return () => h('div', String(info.argument));
    },
  });
  const titled: RouteEntry[] = [{ name: '/titled', page: () => TitledPage }];

  it('is the title of the page on top, and the app title on a page without one', async () => {
    mount(FrameworkApp, {
      props: {
        routes: [...routes, ...titled],
        initialRoute: '/titled',
        initialArgument: '我的地址',
        title: 'velmo',
        systemBack: false,
      },
      attachTo: document.body,
    });
    await nextTick();
    expect(document.title).toBe('我的地址');
    void navigator.toNamed('/titled', '添加地址');
    await nextTick();
    expect(document.title).toBe('添加地址');
    void navigator.openOverlay({ component: Dialog });
    await nextTick();
    // An overlay has no say in the title: the topmost page below it still supplies it.
    expect(document.title).toBe('添加地址');
    void navigator.toNamed('/counter', 'plain');
    await nextTick();
    // The counter page sets no title, so the app's own is shown rather than the one left by the
    // page beneath.
    expect(document.title).toBe('velmo');
    // The three calls close the counter page, the overlay and the second titled page, in that
    // order. They run without a tick between them, so each must act on the stack the previous one
    // left.
    navigator.back();
    navigator.back();
    navigator.back();
    await nextTick();
    expect(document.title).toBe('我的地址');
  });
});
