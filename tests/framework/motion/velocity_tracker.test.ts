/*
 * Feeds made-up pointer samples to VelocityTracker and checks the velocity it reports. Times go in
 * as milliseconds and positions as pixels, while results come out in pixels per second.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from '@/framework/motion/velocity_tracker';

function track(points: [number, number, number][]) {
  const tracker = new VelocityTracker();
  for (const [t, x, y] of points) tracker.addPosition(t, { x, y });
  return tracker.getVelocity();
}

describe('VelocityTracker', () => {
  it.each([
    ['steady upward move', 0, -1],
    ['steady rightward move', 2, 0],
    ['diagonal', 0.5, 0.5],
  ])('measures a %s in px/s', (_name, px, py) => {
    const pts: [number, number, number][] = [];
    // Eleven samples 8 ms apart; a slope of -1 px/ms must come out as -1000 px/s.
    for (let i = 0; i <= 10; i++) pts.push([i * 8, 100 + px * i * 8, 300 + py * i * 8]);
    const v = track(pts);
    expect(v.x).toBeCloseTo(px * 1000, 3);
    expect(v.y).toBeCloseTo(py * 1000, 3);
  });

  it('reads the slope at the newest sample of an accelerating move', () => {
    // y = 0.001 t^2 (px, ms): speed at t = 80 ms is 0.16 px/ms
    const pts: [number, number, number][] = [];
    for (let t = 0; t <= 80; t += 8) pts.push([t, 0, 0.001 * t * t]);
    // The average over the whole move is 6.4 px in 80 ms, or 80 px/s, so 160 can't come from a
    // plain start-to-end quotient.
    expect(track(pts).y).toBeCloseTo(160, 3);
  });

  it.each([
    ['no samples', []],
    [
      'two samples',
      [
        [0, 0, 0],
        [8, 0, 10],
      ],
    ],
    [
      'a pause longer than 40 ms before release',
      [
        [0, 0, 0],
        [8, 0, 40],
        [16, 0, 80],
        [70, 0, 80],
      ],
    ],
  ] as [string, [number, number, number][]][])('gives zero for %s', (_name, pts) => {
    // Two samples give zero even though they are 10 px apart, and in the last case the gap from 16
    // to 70 ms is 54 ms.
    expect(track(pts)).toEqual({ x: 0, y: 0 });
  });

  it('ignores samples older than 100 ms', () => {
    const pts: [number, number, number][] = [];
    // Samples before t = 100 run at -5 px/ms and the later ones at 0.5 px/ms. Using the old ones
    // would pull the result away from 500 px/s.
    for (let t = 0; t <= 200; t += 10) pts.push([t, t < 100 ? -5 * t : 0.5 * t, 0]);
    expect(track(pts).x).toBeCloseTo(500, 3);
  });
});
