import { nextFrame } from '../ticker';

/** Calls back once on the next display frame with its time stamp in ms; returns a cancel function. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): () => void;
}

/** The app's frames (requestAnimationFrame in a browser, through the framework's ticker). */
export const animationFrames: FrameSource = {
  request: (callback) => nextFrame(callback),
};

/** A frame source driven by hand, for tests: `frame(ms)` delivers one frame `ms` later. */
export class ManualFrameSource implements FrameSource {
  now = 0;
  private next = 1;
  private pending = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): () => void {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return () => this.pending.delete(handle);
  }

  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  /** Moves time on by `ms` and delivers one frame at the new time. */
  frame(ms = 16): void {
    this.now += ms;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.now);
  }

  /** Delivers frames every `step` ms until `ms` have passed or nothing is waiting. */
  advance(ms: number, step = 16): void {
    let left = ms;
    while (left > 0 && this.hasPending) {
      const d = Math.min(step, left);
      this.frame(d);
      left -= d;
    }
  }
}
