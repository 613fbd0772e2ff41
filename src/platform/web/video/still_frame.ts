// JPEG still frames of videos: a hidden video element seeks to the time and a
// canvas encodes the picture. One frame is made at a time; the element of the
// last source is kept for a moment so a row of thumbnails opens the file once.

import { platform } from '../../index';
import { videoSourceKey, type StillFrameRequest, type StillFrameService } from '../../video_types';

interface OpenSource {
  key: string;
  video: HTMLVideoElement;
  objectUrl: string | null;
}

export interface WebStillFramesOptions {
  /** Longest time for one frame. */
  timeoutMs?: number;
  /** How long the last source stays open after its last frame. */
  keepOpenMs?: number;
}

/**
 * Settles on the event, an error or the timeout, whichever is first, and finish then clears the
 * timer and both listeners. Callers create the wait before starting the load or the seek, so the
 * event cannot slip past.
 */
function waitFor(video: HTMLVideoElement, event: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`timed out waiting for ${event}`)), timeoutMs);
    const onEvent = () => finish(null);
    const onError = () => finish(new Error(video.error?.message || 'video error'));
    function finish(error: Error | null) {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

export class WebStillFrames implements StillFrameService {
  /**
   * Tail of the chain of requests. The frames share one video element, so two running at once
   * would move each other's seek position.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private open: OpenSource | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timeoutMs: number;
  private readonly keepOpenMs: number;

  constructor(options: WebStillFramesOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.keepOpenMs = options.keepOpenMs ?? 3_000;
  }

  jpeg(request: StillFrameRequest): Promise<Uint8Array | null> {
    const result = this.queue.then(() => this.make(request));
    // The stored tail swallows a rejection so that one failed request cannot block the ones after
    // it; the caller still holds the original promise.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async make(request: StillFrameRequest): Promise<Uint8Array | null> {
    // The pending close is cancelled first, otherwise it could empty the element in the middle of
    // this frame.
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    try {
      const video = await this.videoFor(request);
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      // The very end has no frame to show; take the last one before it.
      const target = Math.max(0, Math.min(request.timeMs / 1000, duration - 0.001));
      // Setting the time is skipped when the element already stands at the target with a decoded
      // picture; readyState 2 means that data for the current position is there.
      if (Math.abs(video.currentTime - target) > 1e-6 || video.readyState < 2) {
        const seeked = waitFor(video, 'seeked', this.timeoutMs);
        video.currentTime = target;
        await seeked;
      }
      // The await matters: without it an encoding error would bypass the catch, and the closing
      // timer would start before the picture was done.
      return await this.encode(video, request);
    } catch (error) {
      // The source is dropped after a failure, so the next request opens a fresh element instead
      // of reusing one in an unknown state.
      this.close();
      platform.devLog.log('still frame failed', { error });
      return null;
    } finally {
      this.closeTimer = setTimeout(() => this.close(), this.keepOpenMs);
    }
  }

  private async videoFor(request: StillFrameRequest): Promise<HTMLVideoElement> {
    const key = videoSourceKey(request.source);
    // Same source as last time: the loaded element is reused and only the seek remains.
    if (this.open?.key === key) return this.open.video;
    this.close();
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    let objectUrl: string | null = null;
    if (request.source.kind === 'file') {
      objectUrl = await platform.files.objectUrl(request.source.path);
      video.src = objectUrl;
    } else {
      // Without a CORS request a picture from another origin taints the canvas, and toBlob then
      // throws. A server that does not allow it makes the load fail, and the result is null.
      video.crossOrigin = 'anonymous';
      video.src = request.source.url;
    }
    // Recorded before loading, so that close can release the element and revoke the object URL if
    // the load fails or times out.
    this.open = { key, video, objectUrl };
    const loaded = waitFor(video, 'loadeddata', this.timeoutMs);
    video.load();
    await loaded;
    return video;
  }

  private async encode(video: HTMLVideoElement, request: StillFrameRequest): Promise<Uint8Array | null> {
    let width = video.videoWidth;
    let height = video.videoHeight;
    if (width <= 0 || height <= 0) return null;
    // The smaller factor wins, which keeps the proportions, and the final 1 prevents enlarging.
    // For a 1920 by 1080 video with maxWidth 320 and no maxHeight the scale is 1/6, giving 320 by
    // 180. A limit of 0 counts as no limit.
    const scale = Math.min(
      request.maxWidth ? request.maxWidth / width : 1,
      request.maxHeight ? request.maxHeight / height : 1,
      1,
    );
    // At least one pixel, because a very flat or narrow video could otherwise round to 0 and leave
    // nothing to encode.
    width = Math.max(1, Math.round(width * scale));
    height = Math.max(1, Math.round(height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    // The request gives quality from 0 to 100 and the canvas expects 0 to 1, so 85 becomes 0.85
    // and 120 is held at 1.
    const quality = Math.max(0, Math.min(100, request.quality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  private close(): void {
    const open = this.open;
    // Cleared first, so a second call finds nothing to release and the URL is revoked once.
    this.open = null;
    if (!open) return;
    open.video.removeAttribute('src');
    open.video.load();
    if (open.objectUrl) platform.files.revokeUrl(open.objectUrl);
  }
}
