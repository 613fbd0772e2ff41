// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import FrameworkApp from '@/framework/FrameworkApp.vue';
import { navigator } from '@/framework/navigator';
import { container } from '@/framework/container';
import { installTestVideoServices, type TestVideoServices } from '@/platform/testing/video';
import { DOUBLE_TAP_MS } from '@/library/zoomable';
import { openMediaGallery } from '@/widgets/product_media';
import { pagesLoaded } from '../../page_loading';

/**
 * Kept outside the tests so that afterEach can unmount the app even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | null = null;
let video: TestVideoServices;
beforeEach(() => {
  video = installTestVideoServices();
});

/**
 * Mounts the app with one empty page, then opens the gallery on top of it, so the stack holds a
 * page and an overlay when the test begins.
 */
async function openOver(kind: 'image' | 'video', urls: string[], start: number): Promise<VueWrapper> {
  wrapper = mount(FrameworkApp, {
    props: {
      initialRoute: '/home',
      systemBack: false,
      routes: [{ name: '/home', page: () => ({ render: () => null }) }],
    },
    attachTo: document.body,
  });
  await flushPromises();
  // The promise is not awaited, because the tests go on while the gallery is still open. Its
  // rejection is swallowed so that it cannot surface as an unhandled one.
  openMediaGallery(
    kind,
    urls.map((url) => ({ url })),
    start,
  ).catch(() => {});
  await pagesLoaded();
  await flushPromises();
  return wrapper;
}

// Unmounting comes first, so that the components' teardown runs before the navigator and container
// they use are reset for the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  navigator.resetForTests();
  container.resetForTests();
});

/**
 * A function rather than a constant, so each call reads the players created up to that moment.
 */
const players = () => video.videoPlayers.created;

describe('the media gallery', () => {
  it('opens as a stack entry at the tapped page; back closes it', async () => {
    const w = await openOver('image', ['a.jpg', 'b.jpg', 'c.jpg'], 2);
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page', 'overlay']);
    expect(w.find('[data-overlay="media-gallery"]').attributes('data-current')).toBe('2');
    // The index in data-current counts from 0 and the visible counter from 1, so index 2 of three
    // photos reads 3 / 3.
    expect(w.find('[data-field="page-count"]').text()).toBe('3 / 3');
    expect(navigator.systemBack()).toBe(true);
    expect(navigator.stack.map((r) => r.kind)).toEqual(['page']);
  });

  it('a tap on a photo closes the gallery once no second tap follows; a double tap keeps it open', async () => {
    const w = await openOver('image', ['a.jpg', 'b.jpg'], 0);
    // Switched on only after the gallery has opened with real timers. The finally block restores
    // them, since other tests here wait on a real setTimeout.
    vi.useFakeTimers();
    try {
      const photo = w.find('[data-page="image"][data-index="0"]');
      await photo.trigger('click');
      await photo.trigger('click');
      // Going just past the double-tap window would let a pending single tap close the gallery.
      // After two taps both entries remain; after one tap the same wait leaves only the page.
      vi.advanceTimersByTime(DOUBLE_TAP_MS + 1);
      expect(navigator.stack).toHaveLength(2);
      await photo.trigger('click');
      vi.advanceTimersByTime(DOUBLE_TAP_MS + 1);
      expect(navigator.stack).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('video pages open paused, play on a tap, pause when swiped away and release on close', async () => {
    const w = await openOver('video', ['https://cdn.test/a.mp4', 'https://cdn.test/b.mp4'], 0);
    // Found by address, so the test does not depend on the order in which players are created.
    const first = players().find((p) => p.source.kind === 'network' && p.source.url.endsWith('a.mp4'))!;
    expect(first.isLooping).toBe(true);
    expect(first.isPlaying).toBe(false);
    const page = () => w.find('[data-page="video"][data-index="0"]');
    expect(page().attributes('data-state')).toBe('paused');
    expect(page().find('[data-part="play-icon"]').exists()).toBe(true);

    await page().find('[data-action="toggle"]').trigger('click');
    await flushPromises();
    expect(first.isPlaying).toBe(true);
    expect(page().attributes('data-state')).toBe('playing');

    // Drives Vant's Swipe through its own swipeTo method instead of touch events; the cast
    // supplies a type for that method.
    (w.findComponent(Swipe).vm as unknown as { swipeTo(index: number): void }).swipeTo(1);
    await new Promise((r) => setTimeout(r, 100));
    await flushPromises();
    expect(w.find('[data-overlay="media-gallery"]').attributes('data-current')).toBe('1');
    expect(first.isPlaying).toBe(false);

    navigator.back();
    await flushPromises();
    // Release is checked after a real delay, so it need not happen within the call to back. Both
    // players must be disposed, and the first must have no listeners left.
    await new Promise((r) => setTimeout(r, 250));
    await flushPromises();
    expect(players().every((p) => p.isDisposed)).toBe(true);
    expect(first.listenerCount).toBe(0);
  });

  it('a video that cannot be opened keeps its activity indicator', async () => {
    // Must be set before openOver, which is where the gallery opens the clip.
    video.videoPlayers.clips.set('https://cdn.test/bad.mp4', new Error('unplayable'));
    const w = await openOver('video', ['https://cdn.test/bad.mp4'], 0);
    expect(w.find('[data-page="video"]').attributes('data-state')).toBe('loading');
  });
});
