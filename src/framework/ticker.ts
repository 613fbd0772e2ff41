// Frame ticker for animations. In a browser it runs on requestAnimationFrame;
// where there is none (Node tests) it falls back to a 16 ms timeout, so tests
// with fake timers can drive it by advancing the clock.

type FrameCallback = (timeMs: number) => void;

interface FrameScheduler {
  request(cb: FrameCallback): unknown;
  cancel(handle: unknown): void;
}

function defaultScheduler(): FrameScheduler {
  const g = globalThis as typeof globalThis & {
    requestAnimationFrame?: (cb: FrameCallback) => number;
    cancelAnimationFrame?: (handle: number) => void;
  };
  if (typeof g.requestAnimationFrame === 'function' && typeof g.cancelAnimationFrame === 'function') {
    return {
      request: (cb) => g.requestAnimationFrame!(cb),
      cancel: (handle) => g.cancelAnimationFrame!(handle as number),
    };
  }
  return {
    request: (cb) => setTimeout(() => cb(Date.now()), 16),
    cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

let scheduler: FrameScheduler | null = null;

function frames(): FrameScheduler {
  // Chosen at first use, so a test environment installed after import is seen.
  scheduler ??= defaultScheduler();
  return scheduler;
}

/** Replaces the frame source (null restores the default); for tests. */
export function setFrameSchedulerForTests(custom: FrameScheduler | null): void {
  scheduler = custom;
}

/** Calls back once on the next frame; returns a cancel function. */
export function nextFrame(cb: FrameCallback): () => void {
  const handle = frames().request(cb);
  return () => frames().cancel(handle);
}

/**
 * Calls `onTick` once per frame while active, with the milliseconds elapsed
 * since the first frame after `start` (that first frame reports 0).
 */
export class Ticker {
  private handle: unknown = null;
  private startTime: number | null = null;
  private disposed = false;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.disposed) throw new Error('Ticker used after dispose');
    if (this.isActive) this.stop();
    this.startTime = null;
    this.schedule();
  }

  stop(): void {
    if (this.handle !== null) frames().cancel(this.handle);
    this.handle = null;
    this.startTime = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private schedule(): void {
    this.handle = frames().request((time) => {
      if (this.handle === null) return;
      this.startTime ??= time;
      // Schedule first: onTick may stop the ticker, which cancels this request.
      this.schedule();
      this.onTick(Math.max(0, time - this.startTime));
    });
  }
}
