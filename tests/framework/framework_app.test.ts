// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineAsyncComponent, defineComponent, h, nextTick, onUnmounted, ref } from 'vue';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import { navigator, PAGE_TRANSITION_MS } from '@/framework/navigator';
import { useController, useOverlay, useRouteInfo } from '@/framework/route_context';
import { preloadPage, type RouteEntry } from '@/framework/routes';

const events: string[] = [];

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
    const overlay = useOverlay();
    return () => h('button', { class: 'dialog', onClick: () => overlay?.close('yes') }, props.text);
  },
});

/** Shown inside a page only once its count is above 0. */
const CounterBadge = defineComponent({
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
  dependencies: (argument: unknown) =>
    container.lazyPut(CounterController, () => new CounterController(argument)),
};

/** A lazily loaded page whose view arrives only when the test lets it. */
let releaseSlowPage: () => void = () => {};
const SlowPage = defineAsyncComponent(
  () =>
    new Promise<typeof CounterPage>((resolve) => {
      releaseSlowPage = () => resolve(CounterPage);
    }),
);

const routes: RouteEntry[] = [
  { name: '/counter', page: () => CounterPage, binding: counterBinding },
  { name: '/lazy', page: () => LazyCounterPage, binding: counterBinding },
  { name: '/slow', page: () => SlowPage, binding: counterBinding },
];

async function mountApp() {
  const wrapper = mount(FrameworkApp, {
    props: { routes, initialRoute: '/counter', initialArgument: 'first', systemBack: false },
    attachTo: document.body,
  });
  await nextTick();
  await nextTick();
  return wrapper;
}

const entries = (wrapper: Awaited<ReturnType<typeof mountApp>>) => wrapper.findAll('.fw-entry');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  events.length = 0;
  document.body.innerHTML = '';
});

describe('FrameworkApp', () => {
  it('keeps pages under the top mounted with their state, hidden, and unmounts only the popped page', async () => {
    const wrapper = await mountApp();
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
    expect(entries(wrapper)[1].classes()).toEqual(expect.arrayContaining(['fw-closing', 'fw-off']));
    expect(entries(wrapper)[0].classes()).not.toContain('fw-covered');
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS);
    expect(entries(wrapper)).toHaveLength(1);
    expect(entries(wrapper)[0].text()).toBe('first:2');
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
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    const [lower, upper] = entries(wrapper);
    expect([lower.text(), upper.text()]).toEqual(['lower:0', 'upper:0']);

    container.find(CounterController, navigator.stack[0].scope).count.value = 3;
    await nextTick();
    expect(lower.text()).toBe('lower:3badge lower');
    expect(upper.text()).toBe('upper:0');
    wrapper.unmount();
  });

  it('a page whose view arrives after it was closed leaves quietly', async () => {
    const errors: unknown[] = [];
    const wrapper = mount(FrameworkApp, {
      props: { routes, initialRoute: '/counter', initialArgument: 'home', systemBack: false },
      attachTo: document.body,
      global: { config: { errorHandler: (error) => void errors.push(error) } },
    });
    void navigator.toNamed('/slow', 'gone');
    await nextTick();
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
    const first = navigator.openOverlay<string>({
      component: Dialog,
      props: { text: '确认是否删除？' },
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    });
    await nextTick();
    expect(entries(wrapper)).toHaveLength(2);
    expect(wrapper.find('.fw-barrier').attributes('style')).toContain('rgba(0, 0, 0, 0.5)');
    expect(wrapper.find('.dialog').text()).toBe('确认是否删除？');
    expect(entries(wrapper)[0].classes()).not.toContain('fw-covered');

    await wrapper.find('.fw-barrier').trigger('click');
    await expect(first).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(entries(wrapper)).toHaveLength(1);

    const second = navigator.openOverlay<string>({ component: Dialog, barrierDismissible: false });
    await nextTick();
    await wrapper.find('.fw-barrier').trigger('click');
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
    expect(mount(Lazy).find('.loaded').exists()).toBe(true);

    const Broken = defineAsyncComponent(() => Promise.reject(new Error('offline')));
    await expect(preloadPage(Broken)).resolves.toBeUndefined();
    await expect(preloadPage(CounterPage)).resolves.toBeUndefined();
  });
});
