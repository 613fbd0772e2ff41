/*
 * Follows the video editor controller from opening a clip through trimming, cropping and export to
 * its disposal. Test services replace the player and FFmpeg: a test sets the clip that the player
 * will report, drives the controller, and then finishes or fails the recorded run by its id. Trim
 * and crop values are fractions of the clip, while times are in microseconds, so many expectations
 * are products of the two. The services are installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestVideoServices,
  type TestVideoPlayer,
  type TestVideoServices,
} from '@/platform/testing/video';
import { testPlatform } from '@/platform/testing';
import { VideoEditorController } from '@/reelwright/domain/bloc/controller';
import { TrimSliderStyle } from '@/reelwright/domain/entities/trim_style';

/**
 * One second in microseconds, the unit of durations and positions here.
 */
const S = 1_000_000;
/**
 * 180,000 seconds, far longer than the clips used, so as a maximum duration it limits nothing.
 */
const FIFTY_HOURS = 180_000_000_000;
let video: TestVideoServices;

beforeEach(() => {
  video = installTestVideoServices();
});

async function editor(
  clip: { width: number; height: number; seconds: number },
  fixed?: number,
  max = FIFTY_HOURS,
) {
  // Must be set before initialize(), because the test player takes its size and duration from
  // here.
  video.videoPlayers.clip = { width: clip.width, height: clip.height, duration: clip.seconds * S };
  const controller = new VideoEditorController('/tmp/clip.final.mov', max, {
    trimStyle: fixed === undefined ? undefined : new TrimSliderStyle({ duration: fixed * S }),
  });
  await controller.initialize();
  return { controller, player: controller.video as TestVideoPlayer };
}

describe('initialisation', () => {
  // maxTrim is the window length divided by the clip length: 5 s of 20 s gives 0.25, and a maximum
  // of 8 s gives 0.4 even though the slot asks for 5 s. A slot longer than the clip is cut to the
  // clip, so maxTrim stops at 1. A maximum of 0 means no limit, not an empty window.
  it.each([
    ['timed 5 s slot on a 20 s clip', 20, 5, FIFTY_HOURS, 0.25, 0, 5 * S],
    ['timed 15 s slot on a 10 s clip', 10, 15, FIFTY_HOURS, 1, 0, 10 * S],
    ['no fixed length', 10, undefined, FIFTY_HOURS, 1, 0, 10 * S],
    ['maximum duration of zero is the clip length', 10, undefined, 0, 1, 0, 10 * S],
    ['shorter maximum duration overrides the fixed window', 20, 5, 8 * S, 0.4, 0, 8 * S],
  ])('%s', async (_name, seconds, fixed, max, maxTrim, start, end) => {
    const { controller, player } = await editor({ width: 1080, height: 1920, seconds }, fixed, max);
    expect(controller.minTrim).toBe(0);
    expect(controller.maxTrim).toBeCloseTo(maxTrim, 10);
    expect(controller.trimStart).toBe(start);
    expect(controller.trimEnd).toBe(end);
    expect([controller.videoWidth, controller.videoHeight]).toEqual([1080, 1920]);
    expect(player.isLooping).toBe(true);
    expect(player.isPlaying).toBe(false);
  });

  it('fails when the player cannot open the file', async () => {
    // An Error in place of a clip makes the test player fail to open.
    video.videoPlayers.clip = new Error('unsupported');
    const controller = new VideoEditorController('/tmp/x.mp4', 0);
    await expect(controller.initialize()).rejects.toThrow('unsupported');
    expect(controller.trimEnd).toBe(0);
  });

  it('keeps playback inside the window', async () => {
    const { controller, player } = await editor({ width: 1080, height: 1920, seconds: 20 }, 5);
    // On a 20 s clip this is the window from 5 s to 10 s. A position of exactly 10 s already
    // counts as outside and jumps back to 5 s, as does 2 s, while 7 s is left alone.
    controller.updateTrim(0.25, 0.5);
    player.reportPosition(10 * S);
    expect(player.position).toBe(5 * S);
    player.reportPosition(2 * S);
    expect(player.position).toBe(5 * S);
    player.reportPosition(7 * S);
    expect(player.position).toBe(7 * S);
  });

  it('makes the default cover at the window start', async () => {
    const { controller } = await editor({ width: 1080, height: 1920, seconds: 20 });
    await vi.waitFor(() => expect(controller.selectedCover.value?.thumbData).not.toBeNull());
    expect(controller.selectedCover.value?.timeMs).toBe(0);
  });
});

describe('crop setters', () => {
  // Both ends of the range 0 to 1 are allowed, so 1 passes and 1.01 does not. A refused value
  // leaves the old crop in place and notifies no listener.
  it.each([
    [{ x: -0.1, y: 0 }, false],
    [{ x: 0, y: 1.01 }, false],
    [{ x: 0, y: 1 }, true],
  ])('minCrop %o accepted: %s', async (p, accepted) => {
    const { controller } = await editor({ width: 100, height: 100, seconds: 1 });
    const listener = vi.fn();
    controller.addListener(listener);
    controller.minCrop = p;
    expect(controller.minCrop).toEqual(accepted ? p : { x: 0, y: 0 });
    expect(listener).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });
});

describe('export', () => {
  it('runs one FFmpeg command over the window and the crop and hands back the file', async () => {
    // The output name contains the current time, so the clock is fixed to make the whole command
    // comparable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const { controller } = await editor({ width: 1000, height: 500, seconds: 20 }, 5);
    // On 20 s these fractions are 3.5 s and 5.5 s, which appear below as -ss and -to.
    controller.updateTrim(0.175, 0.275);
    controller.pendingMinCrop = { x: 0.1, y: 0.2 };
    controller.pendingMaxCrop = { x: 0.9, y: 0.8 };
    // The pending corners count for the export only once updateCrop() has taken them over.
    controller.updateCrop();
    const onCompleted = vi.fn();
    const onProgress = vi.fn();
    await controller.exportVideo({ onCompleted, onProgress });
    // The real clock returns before the checks, so a failing one cannot leave the time fixed for
    // later tests.
    vi.restoreAllMocks();
    const run = video.ffmpeg.last!;
    // The crop is width:height:x:y in pixels of the 1000 by 500 frame: 0.8 × 1000 = 800, 0.6 × 500
    // = 300, 0.1 × 1000 = 100 and 0.2 × 500 = 100. Only the last extension of "clip.final.mov" is
    // dropped for the output name.
    expect(run.arguments).toEqual([
      '-i',
      '/tmp/clip.final.mov',
      '-crf',
      '17',
      '-filter:v',
      'crop=800:300:100:100',
      '-preset',
      'medium',
      '-ss',
      '0:00:03.500000',
      '-to',
      '0:00:05.500000',
      '-y',
      '/tmp/clip.final_1700000000123.mp4',
    ]);
    expect(run.options.inputs).toEqual(['/tmp/clip.final.mov']);
    expect(run.options.outputs).toEqual(['/tmp/clip.final_1700000000123.mp4']);
    // exportVideo resolves once the run has started; the file is reported later, when the run
    // completes.
    expect(onCompleted).not.toHaveBeenCalled();
    video.ffmpeg.statistics(run.id, { time: 1200 });
    expect(onProgress).toHaveBeenCalledWith(expect.objectContaining({ time: 1200 }));
    video.ffmpeg.complete(run.id, 0);
    expect(onCompleted).toHaveBeenCalledWith('/tmp/clip.final_1700000000123.mp4');
  });

  it('exports the whole clip and frame without edits', async () => {
    const { controller } = await editor({ width: 1080, height: 1920, seconds: 4 });
    await controller.exportVideo({ onCompleted: () => {} });
    // The slice leaves out the input and quality options in front and the output path at the end,
    // whose name changes with the clock.
    expect(video.ffmpeg.last!.arguments.slice(4, 12)).toEqual([
      '-filter:v',
      'crop=1080:1920:0:0',
      '-preset',
      'medium',
      '-ss',
      '0:00:00.000000',
      '-to',
      '0:00:04.000000',
    ]);
  });

  // A run that started and then failed is reported as null through onCompleted, whether or not it
  // has a return code.
  it.each([
    ['a non-zero return code', (id: number) => video.ffmpeg.complete(id, 1)],
    ['a crash without return code', (id: number) => video.ffmpeg.fail(id, 'memory access out of bounds')],
  ])('reports no file on %s', async (_name, finish) => {
    const { controller } = await editor({ width: 100, height: 100, seconds: 2 });
    const onCompleted = vi.fn();
    await controller.exportVideo({ onCompleted });
    finish(video.ffmpeg.last!.id);
    expect(onCompleted).toHaveBeenCalledWith(null);
  });

  it('fails its future when the run cannot be started', async () => {
    const { controller } = await editor({ width: 100, height: 100, seconds: 2 });
    // A run that never starts has no end to report, so here the promise itself rejects.
    video.ffmpeg.startError = new Error('no ffmpeg');
    await expect(controller.exportVideo({ onCompleted: () => {} })).rejects.toThrow('no ffmpeg');
  });
});

describe('dispose', () => {
  it('pauses, detaches, cancels only its own runs and disposes the player', async () => {
    const { controller, player } = await editor({ width: 100, height: 100, seconds: 2 });
    // Started outside the controller, and before the export, so that "last" below is the
    // controller's own run.
    const other = await video.ffmpeg.executeAsync(['-version']);
    const onCompleted = vi.fn();
    await controller.exportVideo({ onCompleted });
    const mine = video.ffmpeg.last!;
    // Playback has to be running, otherwise the pause on dispose would prove nothing.
    await player.play();
    await controller.dispose();
    expect(player.isPlaying).toBe(false);
    expect(player.listenerCount).toBe(0);
    expect(player.isDisposed).toBe(true);
    expect(mine.state).toBe('cancelled');
    expect(other.state).toBe('running');
    // The caller still hears that no file came, so whatever waits for it ends.
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('cancels an export whose run was still being started', async () => {
    const { controller } = await editor({ width: 100, height: 100, seconds: 2 });
    const files = testPlatform().files;
    let openTempDir!: () => void;
    // Holds the export at the point where it waits for the temporary folder, so dispose() runs
    // before any FFmpeg run exists.
    vi.spyOn(files, 'tempDir').mockReturnValueOnce(
      new Promise((resolve) => (openTempDir = () => resolve('/tmp'))),
    );
    const onCompleted = vi.fn();
    const exporting = controller.exportVideo({ onCompleted });
    await controller.dispose();
    openTempDir();
    // After the wait the export has to notice the disposal: it rejects and starts nothing.
    await expect(exporting).rejects.toThrow('disposed');
    expect(video.ffmpeg.runs).toHaveLength(0);
  });

  it('cancels a run that the kit handed back only after dispose', async () => {
    const { controller } = await editor({ width: 100, height: 100, seconds: 2 });
    // Bound before the spy takes its place, so the replacement can still start a real test run.
    const start = video.ffmpeg.executeAsync.bind(video.ffmpeg);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The run already exists in the kit, but its handle is held back until the gate opens. At the
    // time of dispose() the controller therefore has no id to cancel.
    vi.spyOn(video.ffmpeg, 'executeAsync').mockImplementationOnce(async (args, options) => {
      const run = await start(args, options);
      await gate;
      return run;
    });
    const onCompleted = vi.fn();
    const exporting = controller.exportVideo({ onCompleted });
    // Makes sure the run has really started before dispose(); otherwise this would repeat the
    // previous test.
    await vi.waitFor(() => expect(video.ffmpeg.runs).toHaveLength(1));
    await controller.dispose();
    release();
    await exporting;
    // The controller has to cancel the run when the late handle arrives, and the caller still
    // hears null exactly once.
    expect(video.ffmpeg.last!.state).toBe('cancelled');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(null);
  });
});
