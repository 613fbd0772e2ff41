// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ToastHost from '@/widgets/ToastHost.vue';
import { toast } from '@/widgets/toast';

// Faked before the host is mounted, so that a toast's lifetime passes only when a test advances
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ToastHost', () => {
  it('shows each toast inside a live region, one at a time, as text, and empties it when it goes', async () => {
    const wrapper = mount(ToastHost);
    const region = (urgency: string) => wrapper.find(`[data-toast-region="${urgency}"]`);
    // Both regions must exist before any toast does, since screen readers announce changes inside
    // a live region that is already on the page.
    expect(region('polite').attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(region('assertive').attributes()).toMatchObject({ role: 'alert', 'aria-live': 'assertive' });
    expect(wrapper.findAll('.app-toast')).toHaveLength(0);

    // The promise is deliberately not awaited, because the checks look at the toast while it is
    // still showing.
    void toast('<b>订单支付成功</b>');
    await nextTick();
    expect(region('polite').text()).toBe('<b>订单支付成功</b>');
    expect(region('assertive').text()).toBe('');

    // A failure replaces it at once and interrupts.
    void toast('登录失败，请检查手机号或密码');
    await nextTick();
    expect(wrapper.findAll('.app-toast')).toHaveLength(1);
    expect(region('assertive').text()).toBe('登录失败，请检查手机号或密码');
    expect(region('polite').text()).toBe('');
    // Nothing in it takes focus or claims a role of its own.
    expect(wrapper.findAll('.app-toast [tabindex], .app-toast [role]')).toHaveLength(0);

    // The async variant also lets promise callbacks run between timers. After 2000 ms the text
    // must be gone, and nextTick gives Vue the chance to remove it.
    await vi.advanceTimersByTimeAsync(2000);
    await nextTick();
    expect(region('assertive').find('.van-toast__text').exists()).toBe(false);
    wrapper.unmount();
  });
});
