/*
 * Compares SpringSimulation with closed-form solutions for underdamped, critical and overdamped
 * springs. Position and velocity are checked at chosen times, and settleTime finds when the
 * simulation calls itself done, so that its distance from the target can be checked at that
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { SpringSimulation, springKind, springWithDampingRatio } from '@/framework/motion/spring';
import { flingSpring, flingTolerance } from '@/framework/motion/animation_controller';

/** Time of the first 1 ms step at which the simulation reports done. */
function settleTime(sim: SpringSimulation, limit = 5): number {
  // Infinity stands for never settling within the limit, so the upper-bound checks on the result
  // fail instead of passing on a made-up time.
  for (let ms = 0; ms <= limit * 1000; ms++) if (sim.isDone(ms / 1000)) return ms / 1000;
  return Infinity;
}

describe('underdamped spring (mass 30, stiffness 1, damping 1)', () => {
  const spring = { mass: 30, stiffness: 1, damping: 1 };
  // This is sqrt(4 * 30 * 1 - 1 * 1) / (2 * 30), about 0.18 rad/s. The value under the root is
  // positive, which is what makes the spring underdamped.
  const omega = Math.sqrt(119) / 60;
  // The closed form the release spring of the tab indicator follows.
  const p = (t: number, v: number) =>
    1 + Math.exp(-15 * t) * (-Math.cos(omega * t) + ((v - 15) / omega) * Math.sin(omega * t));

  it('is underdamped', () => {
    expect(springKind(spring)).toBe('underdamped');
  });

  it.each([
    [0, 0],
    [-0.5, 0.02],
    [-2, 0.1],
    [-10, 0.3],
  ])('follows p(t) for initial velocity %d at t = %d s', (v, t) => {
    const sim = new SpringSimulation(spring, 0, 1, v);
    for (const time of [t, 0.05, 0.2, 0.3, 0.5, 0.8]) expect(sim.x(time)).toBeCloseTo(p(time, v), 10);
    // velocity is the derivative of p
    const h = 1e-6;
    // A central difference over 2 microseconds stands in for the derivative, hence 5 digits here
    // against 10 for the direct comparisons.
    expect(sim.dx(0.1)).toBeCloseTo((p(0.1 + h, v) - p(0.1 - h, v)) / (2 * h), 5);
    expect(sim.dx(0)).toBeCloseTo(v, 10);
  });

  it('is near its target after about 0.3 s and ends after about 0.8 s', () => {
    const sim = new SpringSimulation(spring, 0, 1, -1);
    expect(Math.abs(sim.x(0.3) - 1)).toBeLessThan(0.1);
    expect(Math.abs(sim.x(0.6) - 1)).toBeLessThan(0.01);
    const end = settleTime(sim);
    expect(end).toBeGreaterThan(0.6);
    expect(end).toBeLessThan(1.0);
  });
});

describe('critically damped fling spring', () => {
  it('is recognised as critical despite rounding in the damping', () => {
    // The square root of 500 is not exact in floating point, so the squared damping need not equal
    // 4 * 500 and an exact comparison could put this spring in another class.
    expect(springKind(flingSpring)).toBe('critical');
    expect(flingSpring.damping).toBeCloseTo(2 * Math.sqrt(500), 12);
  });

  it.each([
    // start, target, velocity
    [0, 1.01, 1],
    [0.4, 1.01, 3],
    [1, -0.01, -1],
    [0.7, -0.01, -20],
  ])('from %d towards %d with velocity %d ends within 0.01 of its target', (start, target, velocity) => {
    const sim = new SpringSimulation(flingSpring, start, target, velocity, flingTolerance);
    expect(sim.x(0)).toBeCloseTo(start, 12);
    expect(sim.dx(0)).toBeCloseTo(velocity, 10);
    const end = settleTime(sim);
    expect(end).toBeLessThan(0.5);
    expect(Math.abs(sim.x(end) - target)).toBeLessThan(0.01);
    // x(t) = target + (c1 + c2 t) e^(rt)
    const r = -Math.sqrt(500);
    const c1 = start - target;
    // From x(0) = target + c1 and x'(0) = c2 + r * c1. For the first row c1 is -1.01 and c2 is 1 -
    // 22.36 * 1.01, about -21.58.
    const c2 = velocity - r * c1;
    expect(sim.x(0.05)).toBeCloseTo(target + (c1 + c2 * 0.05) * Math.exp(r * 0.05), 10);
  });
});

describe('overdamped spring', () => {
  it('starts at its start with its velocity and reaches the end without crossing it', () => {
    const spring = springWithDampingRatio(1, 100, 2);
    expect(springKind(spring)).toBe('overdamped');
    const sim = new SpringSimulation(spring, 0, 10, 0);
    expect(sim.x(0)).toBeCloseTo(0, 10);
    expect(sim.dx(0)).toBeCloseTo(0, 10);
    // Started at rest, an overdamped spring creeps up to its target from one side, so no sample
    // may exceed 10.
    for (let t = 0; t < 3; t += 0.05) expect(sim.x(t)).toBeLessThanOrEqual(10);
    expect(Math.abs(sim.x(settleTime(sim)) - 10)).toBeLessThan(0.01);
  });
});
