/*
 * Exercises the trim and crop screens from their route argument to the result handed back on
 * leaving. The openers build a controller, run onInit and wait one timer turn; tests then confirm
 * with exportVideo and play the encoder by hand through statistics and complete. Toasts and back
 * results collect in arrays, while the loading overlay is shared state, so set-up starts all three
 * afresh. Time is real here, so a successful export has to be followed by waiting out the 100%
 * hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework/navigator';
import { installTestPlatform } from '@/platform/testing';
import { installTestVideoServices, type TestVideoServices } from '@/platform/testing/video';
import { VideoCropController } from '@/pages/video_crop/controller';
import { VideoTrimController } from '@/pages/video_trim/controller';
import { EXPORT_DONE_HOLD_MS, exportProgress } from '@/pages/video_trim/edit_screen_controller';
import { loading } from '@/widgets/loading';
import { setToastSink } from '@/widgets/toast';

const S = 1_000_000;
let video: TestVideoServices;
let toasts: string[];
let results: unknown[];
let restoreToasts: () => void;

beforeEach(() => {
  installTestPlatform();
  video = installTestVideoServices();
  video.videoPlayers.clip = { width: 720, height: 1280, duration: 20 * S };
  toasts = [];
  // Setting the sink returns a function that puts the former one back, which afterEach calls.
  restoreToasts = setToastSink((r) => void toasts.push(r.message));
  results = [];
  // A back without a value is recorded as undefined, so an empty list means that the screen did
  // not go back at all.
  vi.spyOn(navigator, 'back').mockImplementation((result?: unknown) => void results.push(result));
  loading.resetForTests();
});

afterEach(() => {
  restoreToasts();
  vi.restoreAllMocks();
});

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The extra 20 ms let the hold's own timer fire before the assertions run.
 */
const afterHold = () => settle(EXPORT_DONE_HOLD_MS + 20);

async function openTrim(argument: unknown) {
  const c = new VideoTrimController(argument);
  c.onInit();
  await settle();
  return c;
}

async function openCrop(argument: unknown) {
  const c = new VideoCropController(argument);
  c.onInit();
  await settle();
  return c;
}

describe('trim screen set-up', () => {
  // The argument's duration is in milliseconds and the clip's in microseconds. A 5000 ms slot on
  // the 20 s clip gives 5 / 20 = 0.25 as the largest trim, ending at 5 s. A longer slot is capped
  // at 1, the whole clip, and a null or missing duration also leaves the whole clip free.
  it.each<[string, unknown, number, number]>([
    ['a 5 s slot on a 20 s clip', { filePath: '/tmp/a.mp4', duration: 5000 }, 0.25, 5 * S],
    ['a slot longer than the clip', { filePath: '/tmp/a.mp4', duration: 30_000 }, 1, 20 * S],
    ['an untimed slot', { filePath: '/tmp/a.mp4', duration: null }, 1, 20 * S],
    ['no duration given', { filePath: '/tmp/a.mp4' }, 1, 20 * S],
  ])('%s', async (_name, argument, maxTrim, trimEnd) => {
    const c = await openTrim(argument);
    expect(c.state.isInit.value).toBe(true);
    const editor = c.videoEditorController!;
    expect(editor.file).toBe('/tmp/a.mp4');
    expect(editor.maxDuration).toBe(180_000 * S);
    expect(editor.minTrim).toBe(0);
    expect(editor.maxTrim).toBe(maxTrim);
    expect(editor.trimEnd).toBe(trimEnd);
    expect(editor.trimStyle).toMatchObject({
      lineColor: 'FFFFC60D',
      positionlineWidth: 4,
      positionLineColor: 'FFFFFFFF',
    });
  });

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['no file path', { duration: 5000 }],
    ['a duration that is no number', { filePath: '/tmp/a.mp4', duration: '5s' }],
    ['an unreadable file', { filePath: '/tmp/broken.mp4' }],
  ])('%s: "视频处理失败", no editing views, back still answers nothing', async (_name, argument) => {
    // This path gets its own failing clip, while other paths keep the 20 s clip from set-up.
    video.videoPlayers.clips.set('/tmp/broken.mp4', new Error('unsupported'));
    const c = await openTrim(argument);
    expect(c.state.isInit.value).toBe(false);
    expect(c.state.initFailed.value).toBe(true);
    expect(toasts).toEqual(['视频处理失败']);
    // Confirming after a failed set-up must start no run and add no result, so the single
    // undefined below comes from back() alone.
    await c.exportVideo();
    expect(video.ffmpeg.runs).toHaveLength(0);
    c.back();
    expect(results).toEqual([undefined]);
  });
});

describe('export', () => {
  it('shows the progress over the mask against the window, reaching 100%, and answers the file', async () => {
    const c = await openTrim({ filePath: '/tmp/clip.final.mov', duration: 5000 });
    const editor = c.videoEditorController!;
    // Half to three quarters of the 20 s clip is 10 s to 15 s, which are the -ss and -to values
    // below.
    editor.updateTrim(0.5, 0.75);
    await c.exportVideo();
    expect(loading.state).toMatchObject({ visible: true, kind: 'progress', status: '0%', mask: true });
    const run = video.ffmpeg.last!;
    expect(run.arguments).toEqual([
      '-i',
      '/tmp/clip.final.mov',
      '-crf',
      '17',
      '-filter:v',
      'crop=720:1280:0:0',
      '-preset',
      'medium',
      '-ss',
      '0:00:10.000000',
      '-to',
      '0:00:15.000000',
      '-y',
      run.options.outputs![0],
    ]);
    // Just the last extension is replaced: "clip.final.mov" keeps "clip.final", followed by an
    // underscore, digits and ".mp4".
    expect(run.options.outputs![0]).toMatch(/^.*\/clip\.final_\d+\.mp4$/);
    // Encoded time is in milliseconds and measured against the trimmed 5 s, not the whole clip, so
    // 2500 gives 50%. The later 5200 overshoots the window and is held at 100%.
    video.ffmpeg.statistics(run.id, { time: 2500 });
    expect(loading.state).toMatchObject({ progress: 0.5, status: '50%', mask: true });
    video.ffmpeg.statistics(run.id, { time: 5200 });
    expect(loading.state).toMatchObject({ progress: 1, status: '100%' });
    video.ffmpeg.complete(run.id, 0);
    await afterHold();
    expect(results).toEqual([run.options.outputs![0]]);
    expect(loading.state.visible).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('ignores confirming again while an export runs; a failure toasts and lets the user confirm again', async () => {
    const c = await openTrim({ filePath: '/tmp/a.mp4' });
    await c.exportVideo();
    // The second confirm arrives while the first run is unfinished, so one run is expected.
    await c.exportVideo();
    expect(video.ffmpeg.runs).toHaveLength(1);
    expect(c.state.isExporting.value).toBe(true);
    // Run 1 ends with the non-zero code 1, which counts as failure. The toast and the closed
    // overlay are there at once, as the hold applies to success alone.
    video.ffmpeg.complete(1, 1);
    expect(toasts).toEqual(['视频处理失败']);
    expect(loading.state.visible).toBe(false);
    expect(results).toEqual([]);
    expect(c.state.isExporting.value).toBe(false);
    await c.exportVideo();
    expect(video.ffmpeg.runs).toHaveLength(2);
    video.ffmpeg.complete(2, 0);
    await afterHold();
    expect(results).toHaveLength(1);
  });

  it('a finished export whose last report stopped short shows 100% before the screen goes back', async () => {
    const c = await openTrim({ filePath: '/tmp/a.mp4', duration: 5000 });
    const shown: string[] = [];
    // The sink records the order in which the texts appear, which the final loading state alone
    // could not show.
    loading.setSink((event) => {
      if (event.type === 'progress') shown.push(event.status ?? '');
      if (event.type === 'dismiss') shown.push('closed');
    });
    await c.exportVideo();
    video.ffmpeg.statistics(1, { time: 4750 });
    // The last report was 4750 of 5000 ms, or 95%. Completion itself must raise the display to
    // 100% and hold it there before the result is handed back.
    video.ffmpeg.complete(1, 0);
    expect(loading.state).toMatchObject({ visible: true, progress: 1, status: '100%' });
    expect(results).toEqual([]);
    // The encoder is done but the screen is still holding, so confirming now must not start a
    // second run.
    await c.exportVideo();
    expect(video.ffmpeg.runs).toHaveLength(1);
    await afterHold();
    expect(shown).toEqual(['0%', '95%', '100%', 'closed']);
    expect(results).toEqual([video.ffmpeg.last!.options.outputs![0]]);
  });

  it('leaving while the finished export shows 100% answers nothing more', async () => {
    const c = await openTrim({ filePath: '/tmp/a.mp4' });
    await c.exportVideo();
    video.ffmpeg.complete(1, 0);
    // Closing falls inside the hold. Its pending step must not go back a second time, because that
    // would pop whatever route is then on top.
    c.onClose();
    await afterHold();
    expect(results).toEqual([]);
    expect(loading.state.visible).toBe(false);
  });

  it('an export that cannot start toasts and closes the overlay', async () => {
    const c = await openTrim({ filePath: '/tmp/a.mp4' });
    // The failure comes from starting the run, so there is no completion to clean up after it. The
    // overlay and the exporting flag have to be reset on this path too.
    video.ffmpeg.startError = new Error('no worker');
    await c.exportVideo();
    expect(toasts).toEqual(['视频处理失败']);
    expect(loading.state.visible).toBe(false);
    expect(c.state.isExporting.value).toBe(false);
  });

  it('leaving during an export cancels it, closes the overlay and answers nothing more', async () => {
    const c = await openTrim({ filePath: '/tmp/a.mp4' });
    const player = video.videoPlayers.last!;
    await c.exportVideo();
    c.onClose();
    // Cancelling may finish a little later, so the run's state is read after a timer turn. A
    // cancelled run is no failure and must raise no toast.
    await settle();
    expect(loading.state.visible).toBe(false);
    expect(video.ffmpeg.last!.state).toBe('cancelled');
    expect(player.isDisposed).toBe(true);
    expect(results).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('crop screen', () => {
  it('exports the rectangle edited on the grid over the whole clip', async () => {
    const c = await openCrop({ filePath: '/tmp/a.mp4' });
    expect(c.state.isInit.value).toBe(true);
    const editor = c.videoEditorController!;
    expect([editor.minTrim, editor.maxTrim, editor.trimStyle.duration]).toEqual([0, 1, null]);
    // The corners are fractions of the 720 by 1280 frame. The width is 0.8 × 720 = 576 and the
    // height 0.6 × 1280 = 768, starting at x = 72 and y = 256.
    editor.pendingMinCrop = { x: 0.1, y: 0.2 };
    editor.pendingMaxCrop = { x: 0.9, y: 0.8 };
    await c.exportVideo();
    const args = video.ffmpeg.last!.arguments;
    expect(args[5]).toBe('crop=576:768:72:256');
    expect(args.slice(8, 12)).toEqual(['-ss', '0:00:00.000000', '-to', '0:00:20.000000']);
    // There is no trimming on this screen, so progress is measured against the full 20 s: 10,000
    // ms is 50%.
    video.ffmpeg.statistics(1, { time: 10_000 });
    expect(loading.state.status).toBe('50%');
    video.ffmpeg.complete(1, 0);
    await afterHold();
    expect(results).toEqual([video.ffmpeg.last!.options.outputs![0]]);
  });

  it('without a file path the screen only offers going back', async () => {
    // The path is given under the wrong key, which counts as no file path at all.
    const c = await openCrop({ path: '/tmp/a.mp4' });
    expect(c.state.initFailed.value).toBe(true);
    expect(c.videoEditorController).toBeNull();
  });

  it('follows the player for the play button', async () => {
    const c = await openCrop({ filePath: '/tmp/a.mp4' });
    expect(c.state.isPlaying.value).toBe(false);
    c.play();
    await settle();
    expect(c.state.isPlaying.value).toBe(true);
  });
});

describe('export progress', () => {
  // The value is encoded time over length, kept between 0 and 1, and just the text is rounded:
  // 1234 / 5000 = 0.2468 reads 25%. A length of zero gives 0 instead of dividing by it.
  it.each([
    [0, 5000, 0, '0%'],
    [1234, 5000, 0.2468, '25%'],
    [6000, 5000, 1, '100%'],
    [100, 0, 0, '0%'],
  ])('%d ms of %d ms', (encoded, length, value, text) => {
    const p = exportProgress(encoded, length);
    expect(p.value).toBeCloseTo(value, 6);
    expect(p.text).toBe(text);
  });
});
