// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { VideoTemplate } from '@/entities/video_template';
import { TemplateListState, type TemplatePageRequest } from '@/pages/templates/template_list_state';
import TemplateList from '@/pages/templates/widgets/template_list.vue';

/**
 * The zero timeout lets promise callbacks that are already queued run, such as a page reply. The
 * tick after it waits until Vue has written the resulting state into the DOM.
 */
const settle = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
};

describe('TemplateList', () => {
  it('shows "暂无数据" after a failed first page, and the cells with a cover error icon otherwise', async () => {
    // Each request takes one reply from the front: null stands for the failed first page, and the
    // submitted search gets the page of two. The empty second result checks that a missing name
    // shows as an empty string.
    const replies: (VideoTemplate | null)[] = [
      null,
      VideoTemplate.fromJson({
        results: [{ name: '<b>春</b>', cover: 'https://cdn.test/missing.jpg', content: {} }, {}],
        total_results: 2,
      }),
    ];
    const requests: TemplatePageRequest[] = [];
    const state = new TemplateListState('搜索我的模板', async (r) => {
      requests.push(r);
      return replies.shift() ?? null;
    });
    const wrapper = mount(TemplateList, { props: { state, shown: true } });
    await settle();
    expect(wrapper.find('.refresh-list__empty').text()).toBe('暂无数据');
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索我的模板');

    await wrapper.find('input').setValue('春');
    // Typing sends nothing. The count is still the one request made on mounting, and the next goes
    // out on submit.
    expect(requests).toHaveLength(1);
    expect(wrapper.find('[data-testid="search-clear"]').exists()).toBe(true);
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(requests.at(-1)!.q).toBe('春');
    const cells = wrapper.findAll('[data-testid="template-item"]');
    // Seeing the literal tags in the text proves that the name is escaped. Rendered as HTML, it
    // would read as just 春.
    expect(cells.map((c) => c.find('.template-item__name').text())).toEqual(['<b>春</b>', '']);
    await cells[0].find('img').trigger('error');
    expect(cells[0].find('[data-testid="cover-error"]').exists()).toBe(true);

    await wrapper.find('[data-testid="search-clear"]').trigger('click');
    await settle();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(state.searchText).toBe('');
    expect(wrapper.findAll('[data-testid="template-item"]')).toHaveLength(2);
    // Clearing empties the box and the search text but asks for no page, so the two cells found
    // before stay.
    expect(requests).toHaveLength(2);
    wrapper.unmount();
    state.dispose();
  });
});
