/*
 * Follows the sample video preview from opening to closing, with test video services in place of
 * real players and a stubbed navigator. open() starts the controller without waiting, so a test
 * can step in before the player is ready, and settle() then lets pending work finish. The stubbed
 * current route stands for what is on top of the stack; changing it imitates the editor covering
 * the preview. The last block connects the controller's player view to an overlay state to see how
 * sound returns after a muted start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { installTestVideoServices, type TestVideoServices } from '@/platform/testing/video';
import { testPlatform } from '@/platform/testing';
import { VideoPlayerController } from '@/pages/video_player/controller';

const URL = 'https://cdn.test/sample.mp4';
const doc = (json: Record<string, unknown> = { cover_video: URL }) => VideoTemplateContent.fromJson(json);
const settle = () => new Promise((r) => setTimeout(r, 0));

let video: TestVideoServices;
/** The route on top of the stack (the preview unless a test covers it). */
let topRoute: { mockReturnValue(name: string | null): unknown };

beforeEach(() => {
  video = installTestVideoServices();
  // Old spies are removed before the route is stubbed; in the opposite order this call would undo
  // the new stub.
  vi.restoreAllMocks();
  topRoute = vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/video_player');
});

function open(argument: unknown): VideoPlayerController {
  const c = new VideoPlayerController(argument);
  c.onInit();
  return c;
}

describe('VideoPlayerController', () => {
  it('opens the sample video, loops it and plays it by itself', async () => {
    const c = open(doc());
    // onInit has returned but the player is still opening, so the screen must not count as ready
    // yet.
    expect(c.state.isInit.value).toBe(false);
    await settle();
    const player = video.videoPlayers.last!;
    expect(player.source).toEqual({ kind: 'network', url: URL });
    expect([c.state.isInit.value, player.isLooping, player.isPlaying]).toEqual([true, true, true]);
    c.onClose();
    expect(player.isDisposed).toBe(true);
  });

  // The middle value is either the word "error", which makes the player fail to open, or the JSON
  // of a document without a video. The last one tells whether a player was created at all: the
  // failure needs one, the missing video does not.
  it.each<[string, unknown, boolean]>([
    ['a sample that cannot be opened', 'error', true],
    ['a document without a sample video', { name: 'x' }, false],
  ])('%s shows the failure text instead of the spinner', async (_, kind, created) => {
    if (kind === 'error') video.videoPlayers.clip = new Error('404');
    const c = open(kind === 'error' ? doc() : doc(kind as Record<string, unknown>));
    await settle();
    expect([c.state.isInit.value, c.state.failed.value]).toEqual([false, true]);
    expect(video.videoPlayers.created.length > 0).toBe(created);
    c.onClose();
  });

  it('closing during initialisation disposes the player and builds no view', async () => {
    const c = open(doc());
    // The player exists as soon as onInit returns, before it is initialised. That gap is where
    // this test closes the screen.
    const player = video.videoPlayers.last!;
    c.onClose();
    await settle();
    expect(player.isDisposed).toBe(true);
    // Closing early is not a failure, so neither flag may turn true once the pending opening ends.
    expect([c.state.isInit.value, c.state.failed.value, c.playerViewController]).toEqual([
      false,
      false,
      null,
    ]);
  });

  it.each([
    ['playing', true],
    ['paused', false],
  ])(
    '"使用" while %s pauses first only when playing, then opens the editor with the document',
    async (_, playing) => {
      const content = doc();
      const c = open(content);
      await settle();
      const player = video.videoPlayers.last!;
      if (!playing) await player.pause();
      // Spied on after the set-up pause, so that just the calls made by use() are counted.
      const pause = vi.spyOn(player, 'pause');
      const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
      c.use();
      expect(pause).toHaveBeenCalledTimes(playing ? 1 : 0);
      expect(toNamed.mock.calls).toEqual([['/cut_in_same', content]]);
      c.onClose();
    },
  );

  it.each([
    ['before the player is initialised', false],
    ['while its playing is starting', true],
  ])(
    '"使用" %s: the preview stays paused behind the editor and when the user comes back',
    async (_, duringAutoplay) => {
      // The promise body runs at once, so release holds the real resolver before anything can call
      // it. In the row without a gated autoplay nobody waits for it, and releasing changes
      // nothing.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const device = testPlatform().playerView;
      // The real method is kept before the spy takes its place, so the gated version can still
      // hand over to it.
      const autoplay = device.autoplay.bind(device);
      if (duringAutoplay)
        vi.spyOn(device, 'autoplay').mockImplementation(async (p) => {
          await gate;
          return autoplay(p);
        });
      // Opening the editor also changes the top route, as real navigation would. A playback start
      // that finishes late then finds the preview covered.
      vi.spyOn(navigator, 'toNamed').mockImplementation(async () => {
        topRoute.mockReturnValue('/cut_in_same');
        return undefined;
      });
      const c = open(doc());
      const player = video.videoPlayers.last!;
      // This row must call use() while autoplay is held at the gate, so it waits until autoplay
      // has been asked for. The other row calls it straight away, before the player is ready.
      if (duringAutoplay) await vi.waitFor(() => expect(device.autoplay).toHaveBeenCalled());
      c.use();
      release();
      await vi.waitFor(() => expect(c.state.isInit.value).toBe(true));
      await settle();
      expect([player.isPlaying, player.position]).toEqual([false, 0]);

      topRoute.mockReturnValue('/video_player');
      await settle();
      // Returning to the preview doesn't start the video by itself. An explicit play still works,
      // so the pause is not a lasting block.
      expect(player.isPlaying).toBe(false);
      await c.playerViewController!.player.play();
      expect(player.isPlaying).toBe(true);
      c.onClose();
    },
  );

  it('without a template document it opens nothing and "使用" passes nothing on', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    // A plain object with the right key is not a VideoTemplateContent, so the controller keeps
    // null and has nothing to pass on.
    const c = open({ cover_video: URL });
    await settle();
    c.use();
    expect(c.content).toBeNull();
    expect(toNamed).not.toHaveBeenCalled();
    c.onClose();
  });

  it('starts muted where sound is refused', async () => {
    testPlatform().playerView.autoplayAnswer = 'muted';
    const c = open(doc());
    await settle();
    expect(c.playerViewController!.autoplayMuted.value).toBe(true);
    c.onClose();
    // Put back by hand so that later tests see an ordinary start with sound.
    testPlatform().playerView.autoplayAnswer = 'playing';
  });
});

describe('muted autoplay', () => {
  it('a tap gives the sound back, a hover does not', async () => {
    const { VideoControlsState } = await import('@/pages/video_player/widgets/video_controls_state');
    const device = testPlatform().playerView;
    device.autoplayAnswer = 'muted';
    const c = open(doc());
    await settle();
    const s = new VideoControlsState(c.playerViewController!);
    s.onHover();
    expect(device.unmuted).toEqual([]);
    // Two taps but one unmute: the second finds the sound already given back. The hover before
    // them must not count as such a gesture.
    s.onOverlayTap();
    s.onOverlayTap();
    expect(device.unmuted).toEqual([c.videoPlayerController]);
    s.dispose();
    c.onClose();
    device.autoplayAnswer = 'playing';
  });
});
