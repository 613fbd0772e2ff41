// The video services as start-up installs them: the player at once (its
// calls answer synchronously), the still frames, the preview cache and the
// FFmpeg kit as stand-ins whose code loads with their first call. Every call
// of those three answers a promise, so a stand-in only has to wait for the
// real service before handing the call on; the start-up JavaScript stays
// without them.
import { installPlatform } from '../../index';
import type { FFmpegKit, StillFrameService, VideoPreviewService } from '../../video_types';
import type { WebMediaServices as Deferred } from './index';
import { WebVideoPlayers } from './player';

/** Stand-ins that forward every call to the services `load` gives, loaded once, on the first call. */
export function deferredVideoServices(load: () => Promise<Deferred>): Deferred {
  let loading: Promise<Deferred> | null = null;
  const services = (): Promise<Deferred> =>
    (loading ??= load().catch((error: unknown) => {
      loading = null; // the next call tries again
      throw error;
    }));
  const stillFrames: StillFrameService = {
    jpeg: async (request) => (await services()).stillFrames.jpeg(request),
  };
  const videoPreviews: VideoPreviewService = {
    preview: async (request) => (await services()).videoPreviews.preview(request),
    cached: async (source, timeMs) => (await services()).videoPreviews.cached(source, timeMs),
    isCacheAvailable: async () => (await services()).videoPreviews.isCacheAvailable(),
    clear: async () => (await services()).videoPreviews.clear(),
  };
  const ffmpeg: FFmpegKit = {
    executeAsync: async (args, options) => (await services()).ffmpeg.executeAsync(args, options),
    listRuns: async () => (await services()).ffmpeg.listRuns(),
    cancel: async (runId) => (await services()).ffmpeg.cancel(runId),
  };
  return { stillFrames, videoPreviews, ffmpeg };
}

/** Installs the browser's video services, the three heavy ones loading on first use. */
export function installDeferredWebVideoServices(): void {
  installPlatform({
    videoPlayers: new WebVideoPlayers(),
    ...deferredVideoServices(async () => (await import('./index')).createWebMediaServices()),
  });
}
