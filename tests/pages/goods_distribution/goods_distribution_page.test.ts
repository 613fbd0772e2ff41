// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ProductApi } from '@/apis/product_api';
import { SharingApi } from '@/apis/share_api';
import { SharePhotosList, ShareVideosList } from '@/entities/share_material';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import {
  GoodsDistributionBinding,
  GoodsDistributionController,
  GoodsDistributionPage,
} from '@/pages/goods_distribution';
import { loading } from '@/widgets/loading';

/**
 * One round waits a timer turn, in which pending promise callbacks run, and then Vue's render.
 * Four rounds cover work that a render itself starts, such as another awaited call followed by
 * another render.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
};

const PHOTOS = ['a', 'b', 'c'].map((n) => ({ url: `https://cdn.example.com/${n}.jpg` }));
const VIDEOS = [
  { url: 'https://cdn.example.com/v.mp4', cover: 'https://cdn.example.com/v.jpg', duration: 75 },
];

/**
 * The API mocks read these two when they are called, so a test has to set them before mountScreen.
 * Null makes the API answer null, while an empty array gives a list object without entries.
 */
let photos: unknown[] | null;
let videos: unknown[] | null;

/**
 * Mounts the framework app with a single route instead of the page alone, because the tests look
 * at navigator.stack and take the controller from the route's scope. The caller unmounts the
 * wrapper it gets.
 */
async function mountScreen() {
  const wrapper = mount(FrameworkApp, {
    props: {
      routes: [
        {
          name: '/goods_distribution',
          page: () => GoodsDistributionPage,
          binding: new GoodsDistributionBinding(),
        },
      ],
      initialRoute: '/goods_distribution',
      initialArgument: 5001,
      systemBack: false,
    },
    attachTo: document.body,
  });
  // The screen element is there while the spinner still shows, so finding it does not mean the
  // lists have arrived. The settle call after it gives them time to.
  await vi.waitFor(() => expect(wrapper.find('[data-screen="goods_distribution"]').exists()).toBe(true), {
    timeout: 10_000,
  });
  await settle();
  return wrapper;
}

// Importing the view once here takes its loading time out of the first test, since later imports
// of the same module come from the module cache.
beforeAll(async () => {
  await import('@/pages/goods_distribution/view.vue');
});

beforeEach(() => {
  photos = PHOTOS;
  videos = VIDEOS;
  // A function rather than a fixed result, so that a list set after beforeEach still counts.
  vi.spyOn(SharingApi, 'getSharePhotos').mockImplementation(async () =>
    photos === null ? null : SharePhotosList.fromJson({ data: photos }),
  );
  vi.spyOn(SharingApi, 'getShareVideos').mockImplementation(async () =>
    videos === null ? null : ShareVideosList.fromJson({ data: videos }),
  );
  vi.spyOn(ProductApi, 'generateLink').mockResolvedValue(null);
});

// The navigator, container and loading objects are shared by the tests of this file, so a route or
// controller left in them would show up in the next test.
afterEach(() => {
  navigator.resetForTests();
  container.resetForTests();
  loading.resetForTests();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('sharing materials screen', () => {
  // The second case leaves photos out with an empty list, the third leaves videos out with null.
  // Both must hide the heading.
  it.each([
    ['both lists', PHOTOS, VIDEOS, ['营销图片', '营销视频']],
    ['only videos', [], VIDEOS, ['营销视频']],
    ['only photos', PHOTOS, null, ['营销图片']],
  ])('shows the sections that have materials: %s', async (_n, p, v, headings) => {
    photos = p;
    videos = v;
    const w = await mountScreen();
    expect(w.findAll('h2').map((h) => h.text())).toEqual(headings);
    expect(w.find('[data-section="loading"]').exists()).toBe(false);
    w.unmount();
  });

  it('keeps its spinner when neither list arrives', async () => {
    // One list is null and the other empty, so neither kind of absence may end the spinner.
    photos = null;
    videos = [];
    const w = await mountScreen();
    expect(w.find('[data-section="loading"]').exists()).toBe(true);
    expect(w.findAll('h2')).toEqual([]);
    w.unmount();
  });

  it('hands the actions the selection in the order of choosing, grid only for one photo', async () => {
    const w = await mountScreen();
    // This is the instance the mounted screen works with, so it can be looked up only after
    // mounting, and spies on it catch the clicks below.
    const c = navigator.stack.at(-1)!.scope.find(GoodsDistributionController);
    const share = vi.spyOn(c, 'sharedFile').mockResolvedValue();
    const save = vi.spyOn(c, 'donloadSelect').mockResolvedValue();
    // These helpers query again on each call, because the bar and its buttons change with the
    // selection.
    const section = () => w.find('[data-section="image"]');
    const marks = () => section().findAll('[data-action="select"]');
    const bar = () => section().find('[data-part="actions"]');
    expect(bar().classes()).toContain('shared-section__bar--dim');
    // The third photo is chosen before the first, so the expected addresses are c.jpg and then
    // a.jpg. A selection kept in list order would give a.jpg first.
    await marks()[2].trigger('click');
    expect(bar().find('[data-action="grid"]').exists()).toBe(true);
    await marks()[0].trigger('click');
    expect(bar().find('[data-action="grid"]').exists()).toBe(false);
    expect(bar().classes()).not.toContain('shared-section__bar--dim');
    await bar().find('[data-action="share"]').trigger('click');
    await bar().find('[data-action="download"]').trigger('click');
    const chosen = [PHOTOS[2].url, PHOTOS[0].url];
    expect([share.mock.calls[0][0], save.mock.calls[0][0]]).toEqual([chosen, chosen]);
    // Back to one photo: the grid button is there again.
    await marks()[2].trigger('click');
    expect(bar().find('[data-action="grid"]').exists()).toBe(true);
    // The video tile shows its length; its picture opens nothing, its play button the gallery.
    const video = w.find('[data-section="video"] [data-tile="material"]');
    // 75 seconds are one minute and 15 seconds, both padded to two digits.
    expect(video.find('[data-field="duration"]').text()).toBe('01:15');
    await video.find('[data-part="picture"]').trigger('click');
    await settle();
    expect(navigator.stack.filter((e) => e.kind === 'overlay')).toHaveLength(0);
    await video.find('[data-action="play"]').trigger('click');
    await settle();
    expect(navigator.stack.at(-1)?.name).toBe('media_gallery');
    w.unmount();
  });
});
