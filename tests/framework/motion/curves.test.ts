/*
 * Checks the curves as plain functions from progress to eased progress: fixed ends, no step
 * backwards, and a few values that can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { cubic, decelerate, ease, easeOut, linear } from '@/framework/motion/curves';

describe('curves', () => {
  it.each([
    ['linear', linear],
    ['ease', ease],
    ['easeOut', easeOut],
    ['decelerate', decelerate],
  ])('%s runs from 0 to 1 without going back', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      // The 1e-9 of slack absorbs rounding in a numerically solved curve without hiding a real
      // step back.
      expect(curve(t)).toBeGreaterThanOrEqual(last - 1e-9);
      last = curve(t);
    }
  });

  it('a cubic with control points on the diagonal is linear', () => {
    const c = cubic(0.25, 0.25, 0.75, 0.75);
    for (const t of [0.1, 0.37, 0.5, 0.9]) expect(c(t)).toBeCloseTo(t, 5);
  });

  it('decelerate is 1 - (1 - t)^2 and easeOut starts faster than linear', () => {
    expect(decelerate(0.5)).toBe(0.75);
    expect(easeOut(0.2)).toBeGreaterThan(0.2);
  });
});
