// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { navigator } from '@/framework/navigator';
import AppBar from '@/widgets/app_bar.vue';
import AppBarAction from '@/widgets/app_bar_action.vue';

const Page = defineComponent({ render: () => null });

describe('app bar', () => {
  it('goes back one route by default, or does what the screen gives instead', async () => {
    // The navigator is shared, so the routes have to be configured before start. No page is
    // mounted here, and the empty Page merely satisfies the route table.
    navigator.configure({ routes: ['/a', '/b'].map((name) => ({ name, page: () => Page })) });
    navigator.start('/a');
    // The call is not awaited: the test needs /b on the stack, not the outcome of the navigation.
    void navigator.toNamed('/b');
    const plain = mount(AppBar, { props: { title: '设置' } });
    expect(plain.get('[role="heading"]').text()).toBe('设置');
    await plain.get('[data-test="back"]').trigger('click');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a']);

    const onBack = vi.fn();
    const custom = mount(AppBar, { props: { backText: '返回', onBack } });
    expect(custom.get('[data-test="back"]').text()).toBe('返回');
    await custom.get('[data-test="back"]').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    // The stack still holds /a from the first half, so a given onBack replaces the default step
    // back rather than adding to it.
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps the back place empty when asked, shows actions at the right, and takes the dark look', async () => {
    const tap = vi.fn();
    const bar = mount(AppBar, {
      props: { back: false, theme: 'dark' },
      slots: {
        actions: () => [
          h(AppBarAction, { icon: 'info-o', label: '说明', onTap: tap }),
          h(AppBarAction, { text: '保存', label: '保存', disabled: true, onTap: tap }),
        ],
      },
    });
    expect(bar.find('[data-test="back"]').exists()).toBe(false);
    expect(bar.classes()).toContain('app-bar--dark');
    const actions = bar.findAll('.app-bar__side--right button');
    expect(actions.map((a) => a.attributes('aria-label'))).toEqual(['说明', '保存']);
    // Both buttons share one tap function, so the count of 1 shows that the disabled second button
    // did not fire.
    await actions[0].trigger('click');
    await actions[1].trigger('click');
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
