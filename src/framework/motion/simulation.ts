/** How close a simulation has to come to its end to count as finished. */
export interface Tolerance {
  /** Largest distance from the end (in the simulation's units). */
  distance: number;
  /** Largest speed (units per second). */
  velocity: number;
}

export const defaultTolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 };

/** A motion described as a function of time in seconds. */
export interface Simulation {
  /** Position at time t. */
  x(t: number): number;
  /** Velocity at time t. */
  dx(t: number): number;
  /** True once the motion has come to rest at time t. */
  isDone(t: number): boolean;
}

/** True when `a` lies strictly within `epsilon` of `b`. */
export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return a > b - epsilon && a < b + epsilon;
}

export function nearZero(a: number, epsilon: number): boolean {
  return nearEqual(a, 0, epsilon);
}
