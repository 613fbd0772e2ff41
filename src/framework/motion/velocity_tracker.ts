export interface Point {
  x: number;
  y: number;
}

interface Sample {
  time: number;
  x: number;
  y: number;
}

const HISTORY_SIZE = 20;
const HORIZON_MS = 100;
const STOPPED_GAP_MS = 40;
const MIN_SAMPLES = 3;

/**
 * Fits a*t^2 + b*t + c to (t, v) by least squares and returns b, the slope at
 * t = 0. Falls back to a straight line when the quadratic system is singular.
 */
function slopeAtZero(times: number[], values: number[]): number | null {
  const n = times.length;
  let s0 = 0,
    s1 = 0,
    s2 = 0,
    s3 = 0,
    s4 = 0,
    v0 = 0,
    v1 = 0,
    v2 = 0;
  for (let i = 0; i < n; i++) {
    const t = times[i];
    const v = values[i];
    const t2 = t * t;
    s0 += 1;
    s1 += t;
    s2 += t2;
    s3 += t2 * t;
    s4 += t2 * t2;
    v0 += v;
    v1 += v * t;
    v2 += v * t2;
  }
  // Normal equations for [c, b, a]:
  // | s0 s1 s2 | |c|   |v0|
  // | s1 s2 s3 | |b| = |v1|
  // | s2 s3 s4 | |a|   |v2|
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
  const scale = Math.max(Math.abs(s0 * s2 * s4), 1e-12);
  if (Math.abs(det) > 1e-10 * scale) {
    const detB = s0 * (v1 * s4 - s3 * v2) - v0 * (s1 * s4 - s3 * s2) + s2 * (s1 * v2 - v1 * s2);
    return detB / det;
  }
  const lineDet = s0 * s2 - s1 * s1;
  if (Math.abs(lineDet) < 1e-12) return null;
  return (s0 * v1 - s1 * v0) / lineDet;
}

/**
 * Estimates a pointer's velocity from its recent positions: a quadratic least
 * squares fit over the samples of the last 100 ms, ignoring samples before a
 * pause of more than 40 ms. Positions in pixels, times in milliseconds,
 * velocities in pixels per second.
 */
export class VelocityTracker {
  private readonly samples: (Sample | null)[] = new Array(HISTORY_SIZE).fill(null);
  private index = 0;

  addPosition(timeMs: number, position: Point): void {
    this.index = (this.index + 1) % HISTORY_SIZE;
    this.samples[this.index] = { time: timeMs, x: position.x, y: position.y };
  }

  reset(): void {
    this.samples.fill(null);
    this.index = 0;
  }

  getVelocity(): Point {
    const newest = this.samples[this.index];
    if (!newest) return { x: 0, y: 0 };
    const times: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let previous = newest;
    let i = this.index;
    for (let count = 0; count < HISTORY_SIZE; count++) {
      const sample = this.samples[i];
      if (!sample) break;
      const age = newest.time - sample.time;
      const gap = Math.abs(sample.time - previous.time);
      if (age > HORIZON_MS || gap > STOPPED_GAP_MS) break;
      previous = sample;
      times.push(-age);
      xs.push(sample.x);
      ys.push(sample.y);
      i = (i - 1 + HISTORY_SIZE) % HISTORY_SIZE;
    }
    if (times.length < MIN_SAMPLES) return { x: 0, y: 0 };
    const vx = slopeAtZero(times, xs);
    const vy = slopeAtZero(times, ys);
    if (vx === null || vy === null) return { x: 0, y: 0 };
    return { x: vx * 1000, y: vy * 1000 };
  }
}
