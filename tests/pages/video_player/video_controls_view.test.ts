// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { networkSource } from '@/platform';
import { testPlatform } from '@/platform/testing';
import { TestVideoPlayer } from '@/platform/testing/video';
import { PREVIEW_SETTINGS } from '@/pages/video_player/controller';
import { PlayerViewController } from '@/pages/video_player/widgets/player_view_controller';
import VideoControls from '@/pages/video_player/widgets/video_controls.vue';

const S = 1_000_000;

// Runs even when a test fails midway, so fake time can't leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The player view is created on real time and the component mounted on fake time, so the overlay's
 * show and hide timers can be stepped by hand. The caller unmounts the wrapper and disposes the
 * view.
 */
async function mounted() {
  const player = new TestVideoPlayer(networkSource('https://cdn.test/a.mp4'), {
    width: 1080,
    height: 1920,
    duration: 90 * S,
  });
  const view = await PlayerViewController.create(player, PREVIEW_SETTINGS);
  vi.useFakeTimers();
  const wrapper = mount(VideoControls, { props: { view } });
  return { player, view, wrapper };
}

describe('VideoControls view', () => {
  it('shows the bar after the first show, the spinner while buffering, and only the error icon on an error', async () => {
    const { player, view, wrapper } = await mounted();
    // Looked up anew at each use, because the element leaves the DOM once an error shows.
    const root = () => wrapper.find('[data-testid="video-controls"]');
    expect(root().attributes('data-hidden')).toBe('true');
    await vi.advanceTimersByTimeAsync(200);
    expect(root().attributes('data-hidden')).toBe('false');
    player.reportPosition(5 * S);
    await nextTick();
    expect(wrapper.find('[data-testid="player-position"]').text()).toBe('00:05 / 01:30');
    expect(wrapper.find('[data-testid="speed-button"]').text()).toBe('1.0 X');

    await player.pause();
    await nextTick();
    expect(wrapper.find('[data-testid="center-play"]').exists()).toBe(true);
    testPlatform().playerView.reportBuffering(player, true);
    await nextTick();
    // The video is still paused, so buffering has to win over the centre play button.
    expect(wrapper.find('[data-testid="center-play"]').exists()).toBe(false);
    expect(wrapper.find('.van-loading').exists()).toBe(true);

    // Buffering is still reported as true here, yet the error must replace the controls
    // altogether. The position report follows the new description so that the view has a player
    // change to react to.
    player.errorDescription = 'decode error';
    player.reportPosition(6 * S);
    await nextTick();
    expect(wrapper.find('[data-testid="player-error"]').exists()).toBe(true);
    expect(root().exists()).toBe(false);
    wrapper.unmount();
    view.dispose();
  });
});
