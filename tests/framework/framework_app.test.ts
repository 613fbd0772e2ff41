// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { Controller } from '@/framework/controller';
import { navigator, PAGE_TRANSITION_MS } from '@/framework/navigator';
import { useController, useOverlay, useRouteInfo } from '@/framework/route_context';
import type { RouteEntry } from '@/framework/routes';

const events: string[] = [];

class CounterController extends Controller {
  readonly count = ref(0);
  readonly argument = navigator.arguments;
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

const routes: RouteEntry[] = [
  {
    name: '/counter',
    page: () => CounterPage,
    binding: { dependencies: () => container.lazyPut(CounterController, () => new CounterController()) },
  },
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
  navigator.resetForTests();
  container.resetForTests();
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
});
