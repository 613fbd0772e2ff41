/*
 * Checks the video overlay in two layers: the pure functions behind its texts and seek positions,
 * and the state that shows and hides the controls. The state tests drive a test player and a test
 * device view through one PlayerViewController, built afresh before each test. Fake time then
 * decides when the controls appear and vanish, so many assertions sit one millisecond before a
 * deadline and then exactly on it. Player positions are in microseconds, while timer delays are in
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import type { RouteInfo } from '@/framework/routes';
import { networkSource } from '@/platform';
import { TestPlayerView, testPlatform } from '@/platform/testing';
import { TestVideoPlayer } from '@/platform/testing/video';
import { PREVIEW_SETTINGS } from '@/pages/video_player/controller';
import { PlayerViewController } from '@/pages/video_player/widgets/player_view_controller';
import { VideoControlsState } from '@/pages/video_player/widgets/video_controls_state';
import { positionText, seekTarget, speedLabel } from '@/pages/video_player/widgets/player_text';

const S = 1_000_000;

describe('overlay texts', () => {
  // Position and duration are formatted independently, so hours appear on one side alone when just
  // that side reaches 3600 s. For example, 3723 s is 1 h, 2 min and 3 s. Fractions are cut, not
  // rounded: 59.999 s still reads 00:59.
  it.each([
    [5 * S, 90 * S, '00:05 / 01:30'],
    [3723 * S, 4200 * S, '01:02:03 / 01:10:00'],
    [0, 0, '00:00 / 00:00'],
    [59.999 * S, 3600 * S, '00:59 / 01:00:00'],
  ])('position %d of %d reads %s', (position, duration, text) => {
    expect(positionText(position, duration)).toBe(text);
  });

  it.each([
    [1, '1.0 X'],
    [2, '2.0 X'],
    [1.5, '1.5 X'],
    [0.5, '0.5 X'],
    [0.25, '0.25 X'],
  ])('speed %d reads %s', (speed, text) => expect(speedLabel(speed)).toBe(text));

  // The target is the drag's share of the width times the duration: 50 of 200 is a quarter, so 2.5
  // s of 10 s. Drags past either edge stop at zero or at the full duration, and a bar with no
  // width yields zero instead of a division by zero.
  it.each([
    [50, 200, 10 * S, 2.5 * S],
    [-5, 200, 10 * S, 0],
    [250, 200, 10 * S, 10 * S],
    [50, 0, 10 * S, 0],
  ])('a drag at %d of %d over %d seeks to %d', (x, width, duration, target) => {
    expect(seekTarget(x, width, duration)).toBe(target);
  });
});

describe('VideoControlsState', () => {
  let player: TestVideoPlayer;
  let view: PlayerViewController;
  let device: TestPlayerView;

  beforeEach(async () => {
    device = testPlatform().playerView;
    player = new TestVideoPlayer(networkSource('https://cdn.test/a.mp4'), {
      width: 1920,
      height: 1080,
      duration: 90 * S,
    });
    view = await PlayerViewController.create(player, PREVIEW_SETTINGS);
    // Fake time starts after the awaited set-up but before a test calls overlay(), so the timers
    // that the state starts run on the fake clock.
    vi.useFakeTimers();
  });

  afterEach(() => {
    view.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Showing and hiding are timed from initialize(), so a test's clock starts with this call. The
  // caller disposes the state itself; afterEach disposes just the view.
  function overlay(): VideoControlsState {
    const s = new VideoControlsState(view);
    s.initialize();
    return s;
  }

  it('starts playing and hidden, shows after 200 ms and hides 3 s after the start', () => {
    expect(player.isPlaying).toBe(true);
    expect(player.isLooping).toBe(true);
    const s = overlay();
    expect(s.hidden.value).toBe(true);
    vi.advanceTimersByTime(199);
    expect(s.hidden.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.hidden.value).toBe(false);
    // The hide deadline counts from the start, not from the moment the controls appear: 200 + 2799
    // + 1 makes 3000 ms.
    vi.advanceTimersByTime(2799);
    expect(s.hidden.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.hidden.value).toBe(true);
    s.dispose();
  });

  it('pausing keeps the controls until the next interaction; playing again hides them 3 s later', async () => {
    const s = overlay();
    vi.advanceTimersByTime(200);
    s.playPause();
    // Ten seconds is well past the original 3 s deadline, so this fails if pausing leaves the hide
    // timer running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([player.isPlaying, s.hidden.value]).toEqual([false, false]);
    s.playPause();
    // Advancing by zero moves no deadline but lets the promises behind playing settle, so the 3 s
    // that follow are measured from the restart.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.hidden.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.hidden.value).toBe(true);
    s.dispose();
  });

  it('play after the end starts again from zero', async () => {
    const s = overlay();
    await player.pause();
    // A position equal to the duration is what makes the state count as finished. The next play
    // must then seek to zero first, or it would resume at the end.
    player.reportPosition(90 * S);
    expect(s.finished.value).toBe(true);
    s.playPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.seeks).toEqual([0]);
    expect(player.isPlaying).toBe(true);
    s.dispose();
  });

  it.each<[string, boolean, boolean, boolean, boolean]>([
    // video playing, shown once before the tap, hidden after the tap, playing after
    ['playing, shown once: hides at once', true, true, true, true],
    ['playing, never shown by a tap: shows with a new timer', true, false, false, true],
    ['paused: plays and hides at once', false, false, true, true],
  ])(
    'a tap on the video while the controls show, %s',
    async (_, playing, shownOnce, hidden, playingAfter) => {
      const s = overlay();
      vi.advanceTimersByTime(200);
      if (!playing) await player.pause();
      // The flag is set directly in place of an earlier tap on the hidden overlay, which is what
      // normally sets it.
      s.shownOnce = shownOnce;
      s.onVideoTap();
      await vi.advanceTimersByTimeAsync(0);
      expect([s.hidden.value, player.isPlaying]).toEqual([hidden, playingAfter]);
      if (!hidden) {
        // The first hide timer had 2800 ms left at the tap. Controls still showing 2999 ms later
        // prove that the tap replaced it with a full 3 s.
        await vi.advanceTimersByTimeAsync(2999);
        expect(s.hidden.value).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(s.hidden.value).toBe(true);
      }
      s.dispose();
    },
  );

  it('a tap on hidden controls shows them for 3 s and marks them shown once', () => {
    const s = overlay();
    vi.advanceTimersByTime(3000);
    expect(s.hidden.value).toBe(true);
    s.onOverlayTap();
    expect([s.hidden.value, s.shownOnce]).toEqual([false, true]);
    vi.advanceTimersByTime(3000);
    expect(s.hidden.value).toBe(true);
    s.dispose();
  });

  it('a seek drag keeps the controls; they hide 3 s after the release', () => {
    const s = overlay();
    vi.advanceTimersByTime(200);
    s.onSeekStart();
    expect(s.showCenterButton.value).toBe(false);
    // Without the drag stopping the hide timer, it would fire 2800 ms into this wait and take the
    // bar away under the finger.
    vi.advanceTimersByTime(10_000);
    expect(s.hidden.value).toBe(false);
    s.onSeekEnd();
    vi.advanceTimersByTime(2999);
    expect(s.hidden.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.hidden.value).toBe(true);
    s.dispose();
  });

  it('a full-screen switch hides at once and shows 300 ms later with a fresh timer; leaving unlocks all four orientations', () => {
    const s = overlay();
    // One second in, the old hide timer has 2000 ms left. It has to be dropped, since it would
    // otherwise hide the controls 1700 ms after they come back at 300 ms.
    vi.advanceTimersByTime(1000);
    s.onExpandCollapse();
    expect([s.hidden.value, view.isFullScreen.value]).toEqual([true, true]);
    expect(device.orientationRequests.at(-1)).toEqual(['landscapeLeft', 'landscapeRight']);
    vi.advanceTimersByTime(300);
    expect(s.hidden.value).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(s.hidden.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.hidden.value).toBe(true);
    // Full screen ends from the device side here, not through the button, and the orientations
    // must still be unlocked.
    device.endFullScreenBySystem();
    expect(view.isFullScreen.value).toBe(false);
    expect(device.orientationRequests.at(-1)).toEqual([
      'portraitUp',
      'landscapeLeft',
      'portraitDown',
      'landscapeRight',
    ]);
    s.dispose();
  });

  describe('speed menu', () => {
    const menu = { id: 901, name: null, kind: 'overlay' } as unknown as RouteInfo;
    const other = { id: 902, name: null, kind: 'overlay' } as unknown as RouteInfo;

    // The last route in the list is the top one. The stubbed close answers true but removes
    // nothing, so the stack looks the same after a close.
    function stackOf(routes: RouteInfo[]) {
      vi.spyOn(navigator, 'stack', 'get').mockReturnValue(routes);
      return vi.spyOn(navigator, 'close').mockReturnValue(true);
    }

    it("the hide timer closes this overlay's open menu with the controls", () => {
      const close = stackOf([menu]);
      const s = overlay();
      s.setSpeedMenu(menu);
      vi.advanceTimersByTime(3000);
      expect(close.mock.calls).toEqual([[menu]]);
      expect(s.hidden.value).toBe(true);
      s.dispose();
    });

    it('closes nothing when its menu is not the top route, and nothing of another overlay', () => {
      // Both overlays reach their hide deadline here. The first finds another route above its
      // menu, and the second was given no menu, so neither may close anything.
      const close = stackOf([menu, other]);
      const a = overlay();
      const b = overlay();
      a.setSpeedMenu(menu);
      vi.advanceTimersByTime(3000);
      expect(close).not.toHaveBeenCalled();
      a.dispose();
      b.dispose();
    });

    // The second column lists the expected setPlaybackSpeed calls. The player starts at 1.0, so
    // choosing 1.0 makes no call but still closes the menu.
    it.each([
      [1.5, [1.5]],
      [1.0, []],
    ])('choosing %d closes the menu and sets the speed only when it differs', async (speed, set) => {
      const close = stackOf([menu]);
      const setSpeed = vi.spyOn(player, 'setPlaybackSpeed');
      const s = overlay();
      s.setSpeedMenu(menu);
      s.chooseSpeed(speed);
      expect(close).toHaveBeenCalledTimes(1);
      expect(setSpeed.mock.calls.map((c) => c[0])).toEqual(set);
      await vi.advanceTimersByTimeAsync(0);
      // With no call recorded, the label falls back to speed 1, which reads "1.0 X".
      expect(s.speedText.value).toBe(speedLabel(set[0] ?? 1));
      s.dispose();
    });
  });

  it('after dispose no timer acts and player changes are ignored', () => {
    const s = overlay();
    // Disposing comes before the 200 ms show timer is due, so a leftover timer would turn the
    // view's hidden flag to false during the next wait.
    s.dispose();
    vi.advanceTimersByTime(5000);
    expect(view.controlsHidden.value).toBe(true);
    player.reportPosition(5 * S);
    // The player did move to 5 s. The state keeps its old zero because it no longer listens.
    expect(s.latestValue.value.position).toBe(0);
  });

  it('shows the buffering state the platform reports', () => {
    const s = overlay();
    device.reportBuffering(player, true);
    expect(s.latestValue.value.isBuffering).toBe(true);
    device.reportBuffering(player, false);
    expect(s.latestValue.value.isBuffering).toBe(false);
    s.dispose();
  });
});
