// The web video player over an HTML video element. Local files are shown
// through an object URL of the local-file service. The element's own time
// events are too coarse, so while playing the position is read on every
// animation frame.

import { platform } from '../../index';
import type {
  VideoFrameSize,
  VideoPlayer,
  VideoPlayerListener,
  VideoPlayerService,
  VideoSource,
} from '../../video_types';

/**
 * Seconds from the element become whole microseconds, so 1.5 gives 1500000. The element reports
 * NaN as duration before metadata is known and Infinity for an endless stream; both become 0,
 * which the rest of the class reads as unknown.
 */
const toMicros = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1_000_000) : 0);

/**
 * The public fields mirror the element: its events and the frame loop copy values into them and
 * then call notify, so listeners read fields that are already up to date. Positions and durations
 * are in microseconds, while the element counts in seconds.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  isInitialized = false;
  size: VideoFrameSize = { width: 0, height: 0 };
  position = 0;
  duration = 0;
  isPlaying = false;
  isLooping = false;
  playbackSpeed = 1;
  errorDescription: string | null = null;

  private readonly listeners: VideoPlayerListener[] = [];
  private objectUrl: string | null = null;
  /**
   * Handle of the last requested animation frame, kept so that pausing, disposing or a new tick
   * can cancel it.
   */
  private frame = 0;
  private disposed = false;
  private initializing: Promise<void> | null = null;

  constructor(readonly source: VideoSource) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.display = 'block';
    video.style.background = 'black';
    this.element = video;
    // The handlers are arrow-function fields, so they are already set when the constructor body
    // runs and keep their this when the element calls them.
    for (const type of ['seeked', 'durationchange', 'ratechange', 'loadeddata']) {
      video.addEventListener(type, this.onElementChange);
    }
    video.addEventListener('play', this.onPlay);
    video.addEventListener('pause', this.onPause);
    video.addEventListener('ended', this.onPause);
    video.addEventListener('error', this.onError);
  }

  get aspectRatio(): number {
    // Falls back to a square ratio until both dimensions are known, which avoids dividing by zero.
    return this.size.width > 0 && this.size.height > 0 ? this.size.width / this.size.height : 1;
  }

  initialize(): Promise<void> {
    // The first call's promise is kept and shared, so the source is opened once. A failed open is
    // kept too: later calls get the same rejection.
    this.initializing ??= this.open();
    return this.initializing;
  }

  private async open(): Promise<void> {
    const video = this.element;
    let url: string;
    if (this.source.kind === 'file') {
      this.objectUrl = await platform.files.objectUrl(this.source.path);
      url = this.objectUrl;
    } else {
      url = this.source.url;
    }
    // dispose may have run during the wait for the object URL; going on would give a source back
    // to an element that was already emptied.
    if (this.disposed) throw new Error('player disposed');
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so an error during later playback
      // reaches only onError.
      const done = () => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onFailed);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onFailed = () => {
        done();
        reject(new Error(`cannot open the video: ${video.error?.message || 'unsupported source'}`));
      };
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onFailed);
      video.src = url;
      video.load();
    });
    this.size = { width: video.videoWidth, height: video.videoHeight };
    this.duration = toMicros(video.duration);
    this.position = toMicros(video.currentTime);
    this.isInitialized = true;
    this.notify();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // isPlaying is not set here but by the play event. The browser may reject this promise, for
    // example when it blocks autoplay, and the caller receives that rejection.
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(position: number): Promise<void> {
    if (this.disposed) return;
    // With a duration of 10000000, a request for 12000000 becomes 10000000 and a negative one
    // becomes 0. While the duration is still 0, the requested position serves as its own upper
    // limit.
    const clamped = Math.max(0, Math.min(position, this.duration || position));
    this.element.currentTime = clamped / 1_000_000;
    // Set at once, so listeners see the target without waiting for the seeked event.
    this.position = clamped;
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.isLooping = looping;
    this.element.loop = looping;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.playbackSpeed = speed;
    this.element.playbackRate = speed;
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  attachView(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      // Attaching to another host moves the element there, so a late detach from the old host must
      // leave it alone.
      if (this.element.parentElement === host) host.removeChild(this.element);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    // Emptied before the element is paused, so the events that follow reach no listener.
    this.listeners.length = 0;
    const video = this.element;
    video.pause();
    // Removing the source and calling load makes the element let go of the media; the object URL
    // is revoked only after that.
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.objectUrl) platform.files.revokeUrl(this.objectUrl);
    this.objectUrl = null;
    this.isPlaying = false;
  }

  private readonly onElementChange = (): void => {
    const video = this.element;
    if (video.videoWidth > 0) this.size = { width: video.videoWidth, height: video.videoHeight };
    // A duration that reads as 0 keeps the last known one, just as a zero width keeps the last
    // size.
    this.duration = toMicros(video.duration) || this.duration;
    // While a seek is pending the element already reports the target.
    this.position = toMicros(video.currentTime);
    this.notify();
  };

  private readonly onPlay = (): void => {
    this.isPlaying = true;
    this.notify();
    this.tick();
  };

  private readonly onPause = (): void => {
    // Serves both pause and ended, so the state is read from the element instead of being assumed.
    this.isPlaying = !this.element.paused;
    cancelAnimationFrame(this.frame);
    this.onElementChange();
  };

  private readonly onError = (): void => {
    this.errorDescription = this.element.error?.message || 'playback error';
    this.notify();
  };

  private tick = (): void => {
    // Cancelling the earlier request keeps a single loop running even if play fires twice. The
    // loop ends by itself once the element is paused or the player disposed.
    cancelAnimationFrame(this.frame);
    if (this.disposed || this.element.paused) return;
    const position = toMicros(this.element.currentTime);
    if (position !== this.position) {
      this.position = position;
      this.notify();
    }
    this.frame = requestAnimationFrame(this.tick);
  };

  private notify(): void {
    // Iterates over a copy because a listener may remove itself while being called; one that
    // throws is logged and the others still run.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        platform.devLog.log('video player listener failed', { error });
      }
    }
  }
}

export class WebVideoPlayers implements VideoPlayerService {
  create(source: VideoSource): VideoPlayer {
    return new HtmlVideoPlayer(source);
  }
}
