// Drives the video-editing component and the video services in a real
// browser for the end-to-end tests and the export benchmark.
import { createApp, h, shallowRef, type App } from 'vue';
import { platform } from '@/platform';
import { installWebPlatform } from '@/platform/web';
import { fileSource } from '@/platform/video_types';
import { installWebVideoServices, WebFFmpegKit } from '@/platform/web/video';
import type { WebFFmpegKitOptions } from '@/platform/web/video/ffmpeg_kit';
import { VideoEditorController } from '@/reelwright/domain/bloc/controller';
import { TrimSliderStyle } from '@/reelwright/domain/entities/trim_style';
import TrimSlider from '@/reelwright/ui/trim/trim_slider.vue';
import CropGridViewer from '@/reelwright/ui/crop/crop_grid.vue';

installWebPlatform();
installWebVideoServices();

/**
 * Works out as 50 × 3600 s × 1,000,000 = 180,000,000,000, so the limit is in microseconds, the
 * same unit as the trim style's `duration` in `open`.
 */
const FIFTY_HOURS = 180_000_000_000;
let controller: VideoEditorController | null = null;
let app: App | null = null;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one argument of `fromCharCode`, and engines limit how many arguments a call
  // may take, so the bytes go in slices of 32,768. A file of 70,000 bytes takes three rounds:
  // 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function snapshot() {
  // Needs an earlier `open`: the `!` only quiets the type checker, and with a null controller the
  // first property read below throws.
  const c = controller!;
  return {
    videoWidth: c.videoWidth,
    videoHeight: c.videoHeight,
    duration: c.videoDuration,
    minTrim: c.minTrim,
    maxTrim: c.maxTrim,
    trimStart: c.trimStart,
    trimEnd: c.trimEnd,
    minCrop: c.minCrop,
    maxCrop: c.maxCrop,
  };
}

const harness = {
  /** Copies a fixture served at `url` into the local files at `path`. */
  async putFile(url: string, path: string): Promise<number> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await platform.files.write(path, bytes);
    return bytes.length;
  },

  // `fixedMs` is in milliseconds and is multiplied by 1000 for the style, so 3000 becomes
  // 3,000,000; null passes no fixed duration. A view is left out only when its flag is exactly
  // false, so omitting `views` mounts both.
  async open(path: string, fixedMs: number | null, views: { slider?: boolean; grid?: boolean } = {}) {
    controller = new VideoEditorController(path, FIFTY_HOURS, {
      trimStyle: new TrimSliderStyle({
        lineColor: 'FFFFC60D',
        positionlineWidth: 4.0,
        positionLineColor: 'FFFFFFFF',
        duration: fixedMs === null ? null : fixedMs * 1000,
      }),
    });
    // Awaited before anything is mounted, so the views and the returned snapshot work with a
    // controller whose initialization has finished. A failure here rejects `open` and no app is
    // created.
    await controller.initialize();
    const c = controller;
    const ready = shallowRef(true);
    app = createApp({
      render: () =>
        ready.value
          ? [
              views.grid !== false
                ? h('div', { id: 'viewer' }, [h(CropGridViewer, { controller: c, showGrid: true })])
                : null,
              views.slider !== false
                ? h('div', { id: 'slider' }, [
                    h(TrimSlider, { controller: c, height: 60, thumbnailQuality: 10 }),
                  ])
                : null,
            ]
          : null,
    });
    app.mount('#app');
    return snapshot();
  },

  state: () => snapshot(),

  /** Applies a crop as the grid would and exports; resolves with the output path (or null) and the progress seen. */
  exportVideo(crop?: { min: [number, number]; max: [number, number] }) {
    const c = controller!;
    if (crop) {
      c.pendingMinCrop = { x: crop.min[0], y: crop.min[1] };
      c.pendingMaxCrop = { x: crop.max[0], y: crop.max[1] };
    }
    // Runs after the pending corners are set, and also without a crop, in which case it works from
    // the corners the controller already holds.
    c.updateCrop();
    const progress: number[] = [];
    // Turns the completion callback into a promise. `progress` is filled by reference while the
    // export runs, so the resolved value holds every time reported until then; a rejected
    // `exportVideo` call rejects this promise too.
    return new Promise<{ path: string | null; progress: number[]; ms: number }>((resolve, reject) => {
      const started = performance.now();
      c.exportVideo({
        onCompleted: (path) => resolve({ path, progress, ms: performance.now() - started }),
        onProgress: (s) => progress.push(s.time),
      }).catch(reject);
    });
  },

  /** Starts an export and leaves it running. */
  async startExport(): Promise<void> {
    // The completion callback does nothing, so a caller learns how the export went through
    // `runs()`.
    await controller!.exportVideo({ onCompleted: () => {} });
  },

  async runs() {
    return (await platform.ffmpeg.listRuns()).map((r) => ({
      id: r.id,
      state: r.state,
      returnCode: r.returnCode,
      failReason: r.failReason,
    }));
  },

  async dispose(): Promise<void> {
    // The views go first, so no mounted component is left using the controller while it is
    // disposed. Both steps are skipped when nothing was opened.
    app?.unmount();
    app = null;
    await controller?.dispose();
  },

  async readFile(path: string): Promise<string> {
    return toBase64(await platform.files.read(path));
  },

  async preview(path: string, timeMs: number): Promise<number | null> {
    // Reports the size of the encoded image instead of its bytes; null means no image came back.
    const bytes = await platform.videoPreviews.preview({ source: fileSource(path), timeMs, quality: 50 });
    return bytes ? bytes.length : null;
  },

  async cachedPreview(path: string, timeMs: number): Promise<number | null> {
    const bytes = await platform.videoPreviews.cached(fileSource(path), timeMs);
    return bytes ? bytes.length : null;
  },

  cacheAvailable: () => platform.videoPreviews.isCacheAvailable(),

  /** Runs an FFmpeg command line over local files; resolves when it ends. */
  ffmpeg(args: string[], inputs: string[], outputs: string[]) {
    return new Promise<{ returnCode: number | null; state: string; ms: number }>((resolve, reject) => {
      const started = performance.now();
      platform.ffmpeg
        .executeAsync(args, {
          inputs,
          outputs,
          // Resolves whatever the return code is, so a failed command has to be recognised from
          // `returnCode` and `state`. Only a rejected `executeAsync` call rejects the promise.
          onComplete: (run) =>
            resolve({ returnCode: run.returnCode, state: run.state, ms: performance.now() - started }),
        })
        .catch(reject);
    });
  },

  /** Which FFmpeg core runs here. */
  ffmpegCore: () => (platform.ffmpeg as WebFFmpegKit).core,

  /** Replaces the FFmpeg kit (another core or other thread counts). */
  useFFmpeg(options: WebFFmpegKitOptions): string {
    // Installs the video services again with the new options; the core is read from `platform`
    // afterwards so that the answer describes the kit now in place.
    installWebVideoServices({ ffmpeg: options });
    return (platform.ffmpeg as WebFFmpegKit).core;
  },

  memory(): number | null {
    // `performance.memory` is a non-standard Chromium property, hence the cast and the null result
    // in browsers without it.
    const perf = performance as Performance & { memory?: { usedJSHeapSize: number } };
    return perf.memory ? perf.memory.usedJSHeapSize : null;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
// Set last, so a test that waits for this flag finds `window.harness` already in place.
document.body.dataset.ready = 'true';
