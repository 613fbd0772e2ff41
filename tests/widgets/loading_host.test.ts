// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LoadingHost from '@/widgets/loading/LoadingHost.vue';
import { loading } from '@/widgets/loading';

describe('LoadingHost', () => {
  it('renders the status text as text, the mask when asked, and nothing once dismissed', async () => {
    const wrapper = mount(LoadingHost);
    expect(wrapper.find('[data-testid="loading-overlay"]').exists()).toBe(false);
    // The status carries markup on purpose: if it were inserted as HTML, text() would return only
    // the inner words and the comparison below would fail.
    loading.show('<b>删除中...</b>', { mask: true });
    await nextTick();
    expect(wrapper.find('.loading-host__status').text()).toBe('<b>删除中...</b>');
    expect(wrapper.find('.loading-host__mask').exists()).toBe(true);
    expect(wrapper.find('.van-loading').exists()).toBe(true);
    loading.setIndicator('wave');
    // No dismiss comes between show and this call, so the progress display has to replace the
    // first one by itself. It asks for no mask, and the mask requested earlier must not carry
    // over.
    loading.showProgress(0.5, '50%');
    await nextTick();
    expect(wrapper.find('.van-circle').exists()).toBe(true);
    expect(wrapper.find('.loading-host__mask').exists()).toBe(false);
    loading.dismiss();
    await nextTick();
    expect(wrapper.find('[data-testid="loading-overlay"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
