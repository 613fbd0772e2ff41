// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ImageItems } from '@/widgets/product_media';

/**
 * Both callbacks share one list, so the expected arrays fix the order of calls too. Leaving out
 * isSelect or duration mounts the tile without that prop.
 */
function tile(props: { isSelect?: boolean | null; duration?: number | null; width?: number }) {
  const calls: string[] = [];
  const wrapper = mount(ImageItems, {
    props: {
      imageUrl: 'https://cdn.test/p.jpg',
      onTap: () => calls.push('tap'),
      onSelect: () => calls.push('select'),
      ...props,
    },
  });
  return { wrapper, calls };
}

/**
 * Clicks the parts in a fixed order, picture, play, mark, and skips those not rendered. A
 * selectable video has all three but yields only tap and select, because its picture ignores the
 * click.
 */
async function tapAll(wrapper: ReturnType<typeof tile>['wrapper']): Promise<void> {
  for (const part of ['[data-part="picture"]', '[data-action="play"]', '[data-action="select"]']) {
    const found = wrapper.find(part);
    if (found.exists()) await found.trigger('click');
  }
}

describe('ImageItems', () => {
  // The columns after the name are isSelect, duration, the expected calls, and whether the mark
  // and the duration bar are present. A null isSelect means no mark, while false means a mark that
  // is not set.
  it.each<[string, boolean | null, number | null, string[], boolean, boolean]>([
    ['a plain photo: the picture opens, no mark, no bar', null, null, ['tap'], false, false],
    ['a selectable photo: the picture opens, the mark selects', false, null, ['tap', 'select'], true, false],
    ['a plain video: picture and play button open', null, 30, ['tap', 'tap'], false, true],
    [
      'a selectable video: only the play button opens, the mark selects',
      true,
      30,
      ['tap', 'select'],
      true,
      true,
    ],
  ])('%s', async (_name, isSelect, duration, calls, hasMark, hasBar) => {
    const t = tile({ isSelect, duration });
    await tapAll(t.wrapper);
    expect(t.calls).toEqual(calls);
    expect(t.wrapper.find('[data-action="select"]').exists()).toBe(hasMark);
    expect(t.wrapper.find('[data-part="duration-bar"]').exists()).toBe(hasBar);
  });

  it('shows the mark from isSelect and the duration text, with a bar as wide as a default tile', () => {
    const on = tile({ isSelect: true, duration: 3600, width: 104 }).wrapper;
    expect(on.find('[data-selected="true"]').exists()).toBe(true);
    expect(on.find('[data-field="duration"]').text()).toBe('01:00:00');
    const bar = on.find('[data-part="duration-bar"]').attributes('style');
    const tileStyle = on.find('[data-widget="image-items"]').attributes('style');
    // The bar does not follow the width prop. On a 375 pixel wide design it is 98 / 375 =
    // 26.13333vw, while the tile given 104 is 104 / 375 = 27.73333vw.
    expect(bar).toContain('width: 26.13333vw');
    expect(tileStyle).toContain('width: 27.73333vw');
    expect(tile({ isSelect: false }).wrapper.find('[data-selected="false"]').exists()).toBe(true);
  });

  it('a picture that fails to load shows the error icon and still opens', async () => {
    const t = tile({});
    // The failure is simulated by an error event on the img, so the outcome does not depend on a
    // real request. The picture part must stay in place afterwards to take the tap.
    await t.wrapper.find('img').trigger('error');
    expect(t.wrapper.find('[data-part="error"]').exists()).toBe(true);
    await t.wrapper.find('[data-part="picture"]').trigger('click');
    expect(t.calls).toEqual(['tap']);
  });
});
