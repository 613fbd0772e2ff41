// Controllable video services for Node tests: players whose clip, position and
// failures the test sets, still frames from a function, and an FFmpeg kit whose
// runs the test finishes by hand.

import { installPlatform } from '../index';
import {
  videoSourceKey,
  type FFmpegKit,
  type FFmpegRun,
  type FFmpegRunOptions,
  type FFmpegRunState,
  type FFmpegStatistics,
  type StillFrameRequest,
  type StillFrameService,
  type VideoFrameSize,
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerService,
  type VideoPreviewService,
  type VideoServices,
  type VideoSource,
} from '../video_types';

/**
 * What a player takes on when `initialize` succeeds; until then its size and duration are zero.
 */
export interface TestClip {
  width: number;
  height: number;
  /** Microseconds. */
  duration: number;
}

/**
 * A player without a clock: `position` moves only through `seekTo` or `reportPosition`, and most
 * state changes reach the listeners synchronously through `notify`.
 */
export class TestVideoPlayer implements VideoPlayer {
  isInitialized = false;
  size: VideoFrameSize = { width: 0, height: 0 };
  position = 0;
  duration = 0;
  isPlaying = false;
  isLooping = false;
  playbackSpeed = 1;
  errorDescription: string | null = null;
  isDisposed = false;
  /** Every seek asked for, in microseconds. */
  readonly seeks: number[] = [];
  /**
   * An array, not a set: a listener added twice is called twice and has to be removed twice.
   */
  private readonly listeners: VideoPlayerListener[] = [];

  constructor(
    readonly source: VideoSource,
    private readonly clip: TestClip | Error,
  ) {}

  get aspectRatio(): number {
    // Falls back to 1 while the height is 0, which avoids dividing by zero before initialisation.
    // A 1080 by 1920 clip gives 0.5625.
    return this.size.height > 0 ? this.size.width / this.size.height : 1;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async initialize(): Promise<void> {
    if (this.clip instanceof Error) {
      // The description is set before the throw, so code that catches the rejection can already
      // read it. Listeners are not told, and `isInitialized` stays false.
      this.errorDescription = this.clip.message;
      throw this.clip;
    }
    this.size = { width: this.clip.width, height: this.clip.height };
    this.duration = this.clip.duration;
    this.isInitialized = true;
    // Comes last so that listeners see size, duration and `isInitialized` together.
    this.notify();
  }

  async play(): Promise<void> {
    this.isPlaying = true;
    this.notify();
  }

  async pause(): Promise<void> {
    this.isPlaying = false;
    this.notify();
  }

  async seekTo(position: number): Promise<void> {
    this.seeks.push(position);
    // Clamped to the clip, while `seeks` keeps the raw request: with a duration of 20,000,000,
    // seeking to 25,000,000 records that number but lands on 20,000,000. Before initialisation the
    // duration is 0, so any finite seek lands on 0.
    this.position = Math.max(0, Math.min(position, this.duration));
    this.notify();
  }

  async setLooping(looping: boolean): Promise<void> {
    // Stored without notifying, unlike the speed; nothing here restarts the clip at its end
    // either.
    this.isLooping = looping;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.playbackSpeed = speed;
    this.notify();
  }

  /** Playback reached `position` (as the platform would report it). */
  reportPosition(position: number): void {
    // Taken as given, neither clamped nor added to `seeks`, so a test can tell reported progress
    // from requested seeks.
    this.position = position;
    this.notify();
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    const i = this.listeners.indexOf(listener);
    // The guard matters because `splice(-1, 1)` would remove the last listener when an unknown one
    // is passed.
    if (i >= 0) this.listeners.splice(i, 1);
  }

  attachView(): () => void {
    return () => {};
  }

  async dispose(): Promise<void> {
    this.isDisposed = true;
    this.isPlaying = false;
    // Empties the array in place and sends no final notification, so listeners do not hear about
    // the disposal.
    this.listeners.length = 0;
  }

  private notify(): void {
    // Loops over a copy, so a listener that removes itself during the call does not make the next
    // one be skipped.
    for (const listener of [...this.listeners]) listener();
  }
}

export class TestVideoPlayers implements VideoPlayerService {
  /** The clip every new player opens (or the failure of its initialisation). */
  clip: TestClip | Error = { width: 1080, height: 1920, duration: 20_000_000 };
  /** Clips by file path or URL, ahead of `clip`. */
  readonly clips = new Map<string, TestClip | Error>();
  readonly created: TestVideoPlayer[] = [];

  create(source: VideoSource): TestVideoPlayer {
    const key = source.kind === 'file' ? source.path : source.url;
    // The clip is chosen here, so entries in `clips` or a new `clip` affect only players created
    // afterwards.
    const player = new TestVideoPlayer(source, this.clips.get(key) ?? this.clip);
    this.created.push(player);
    return player;
  }

  get last(): TestVideoPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}

/**
 * Answers through the replaceable `frame` function, which may return directly or with a promise.
 * The default's last byte is the low byte of the time: 1000 ms gives 232, and times 256 ms apart
 * look the same.
 */
export class TestStillFrames implements StillFrameService {
  readonly requests: StillFrameRequest[] = [];
  /** What a request gives; by default a few bytes holding the time. */
  frame: (request: StillFrameRequest) => Uint8Array | null | Promise<Uint8Array | null> = (request) =>
    new Uint8Array([0xff, 0xd8, request.timeMs & 0xff]);

  async jpeg(request: StillFrameRequest): Promise<Uint8Array | null> {
    // Recorded before `frame` runs, so requests that fail or give null are listed too.
    this.requests.push(request);
    return this.frame(request);
  }
}

export class TestVideoPreviews implements VideoPreviewService {
  readonly store = new Map<string, Uint8Array>();
  /**
   * While false, the store is neither read nor filled, but its entries stay and are found again
   * once this is true.
   */
  available = true;

  constructor(private readonly frames: StillFrameService) {}

  private key(source: VideoSource, timeMs: number): string {
    // Source and time alone make the key, so the same source at another time is a separate entry.
    return `${videoSourceKey(source)}@${timeMs}`;
  }

  async preview(request: StillFrameRequest): Promise<Uint8Array | null> {
    const key = this.key(request.source, request.timeMs);
    const hit = this.available ? this.store.get(key) : undefined;
    if (hit) return hit;
    const made = await this.frames.jpeg(request);
    // A null frame is not stored, so the next preview of that time asks `frames` again.
    if (made && this.available) this.store.set(key, made);
    return made;
  }

  async cached(source: VideoSource, timeMs: number): Promise<Uint8Array | null> {
    // The `||` turns both a disabled cache (false) and a miss (undefined) into null; unlike
    // `preview`, no frame is made.
    return (this.available && this.store.get(this.key(source, timeMs))) || null;
  }

  async isCacheAvailable(): Promise<boolean> {
    return this.available;
  }

  async clear(): Promise<void> {
    this.store.clear();
  }
}

/**
 * Holds the state of one run; the kit's `finish` fills in the result fields, which stay null while
 * it is running.
 */
class TestRun implements FFmpegRun {
  state: FFmpegRunState = 'running';
  returnCode: number | null = null;
  failReason: string | null = null;
  readonly logs: string[] = [];
  readonly startTime = Date.now();
  endTime: number | null = null;

  constructor(
    readonly id: number,
    readonly arguments_: readonly string[],
    readonly options: FFmpegRunOptions,
  ) {}

  /**
   * A getter, because strict mode, which class bodies always use, forbids a constructor parameter
   * named `arguments`.
   */
  get arguments(): readonly string[] {
    return this.arguments_;
  }
}

/** Runs start at once as 'running' and end only when the test calls `complete`, `fail` or `cancel`. */
export class TestFFmpegKit implements FFmpegKit {
  readonly runs: TestRun[] = [];
  /** When set, `executeAsync` rejects with it (the run cannot be started). */
  startError: Error | null = null;
  private nextId = 1;

  async executeAsync(args: readonly string[], options: FFmpegRunOptions = {}): Promise<FFmpegRun> {
    // Checked first, so a refused start uses up no id and leaves nothing in `runs`.
    if (this.startError) throw this.startError;
    // The arguments are copied against later changes by the caller; `options` is kept as passed,
    // since its callbacks are called later.
    const run = new TestRun(this.nextId++, [...args], options);
    this.runs.push(run);
    return run;
  }

  async listRuns(): Promise<FFmpegRun[]> {
    return [...this.runs];
  }

  async cancel(runId?: number): Promise<void> {
    for (const run of this.runs) {
      if (runId !== undefined && run.id !== runId) continue;
      // Finished runs are skipped, so cancelling does not overwrite their result or call
      // `onComplete` again. Without an id every unfinished run is cancelled; an unknown id does
      // nothing, whereas `run` throws.
      if (run.state === 'running' || run.state === 'queued') this.finish(run, 'cancelled', null, 'cancelled');
    }
  }

  run(id: number): TestRun {
    const run = this.runs.find((r) => r.id === id);
    if (!run) throw new Error(`no run ${id}`);
    return run;
  }

  get last(): TestRun | undefined {
    return this.runs[this.runs.length - 1];
  }

  statistics(id: number, statistics: Partial<FFmpegStatistics>): void {
    const run = this.run(id);
    // The given fields are spread last and replace the zeros, so a test names only the figures it
    // cares about.
    run.options.onStatistics?.({
      runId: id,
      time: 0,
      size: 0,
      bitrate: 0,
      speed: 0,
      videoFrameNumber: 0,
      videoFps: 0,
      ...statistics,
    });
  }

  complete(id: number, returnCode: number): void {
    // Code 0 ends as 'completed'; code 1 ends as 'failed' with `returnCode` 1 and no reason.
    // `fail` is the reverse: a reason and no code.
    this.finish(this.run(id), returnCode === 0 ? 'completed' : 'failed', returnCode, null);
  }

  fail(id: number, reason: string): void {
    this.finish(this.run(id), 'failed', null, reason);
  }

  private finish(run: TestRun, state: FFmpegRunState, code: number | null, reason: string | null): void {
    run.state = state;
    run.returnCode = code;
    run.failReason = reason;
    run.endTime = Date.now();
    // Called synchronously and last, so the callback sees the final state, code, reason and end
    // time.
    run.options.onComplete?.(run);
  }
}

export interface TestVideoServices extends VideoServices {
  videoPlayers: TestVideoPlayers;
  stillFrames: TestStillFrames;
  videoPreviews: TestVideoPreviews;
  ffmpeg: TestFFmpegKit;
}

export function createTestVideoServices(): TestVideoServices {
  // Shared with the previews, so each frame they have to make shows up in `stillFrames.requests`.
  const stillFrames = new TestStillFrames();
  return {
    videoPlayers: new TestVideoPlayers(),
    stillFrames,
    videoPreviews: new TestVideoPreviews(stillFrames),
    ffmpeg: new TestFFmpegKit(),
  };
}

/** Installs fresh controllable video services and returns them. */
export function installTestVideoServices(): TestVideoServices {
  const services = createTestVideoServices();
  // `installTestPlatform` creates none of these services, so a test of video code needs this call
  // as well.
  installPlatform(services);
  return services;
}
