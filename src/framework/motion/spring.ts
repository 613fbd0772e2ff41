import { defaultTolerance, nearZero, type Simulation, type Tolerance } from './simulation';

/** Mass, stiffness and damping of a spring. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** A spring whose damping is given as a ratio of critical damping (1 = critically damped). */
export function springWithDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

// Relative differences below this count as critical damping, so that a spring
// built from a damping ratio of exactly 1 is not split by rounding into an
// overdamped solution with nearly equal roots.
const CRITICAL_EPSILON = 1e-9;

function criticalSolution(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const r = -spring.damping / (2 * spring.mass);
  const c1 = distance;
  const c2 = velocity - r * distance;
  return {
    x: (t) => (c1 + c2 * t) * Math.exp(r * t),
    dx: (t) => {
      const power = Math.exp(r * t);
      return r * (c1 + c2 * t) * power + c2 * power;
    },
  };
}

function overdampedSolution(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const cmk = spring.damping * spring.damping - 4 * spring.mass * spring.stiffness;
  const r1 = (-spring.damping - Math.sqrt(cmk)) / (2 * spring.mass);
  const r2 = (-spring.damping + Math.sqrt(cmk)) / (2 * spring.mass);
  const c2 = (velocity - r1 * distance) / (r2 - r1);
  const c1 = distance - c2;
  return {
    x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}

// The decay rate is (damping / 2) x mass, the way the UI toolkit that the
// motion of these components was tuned against evaluates underdamped springs;
// the angular frequency is the physical one. The tab indicator's release spring
// (mass 30, stiffness 1, damping 1) depends on this: it settles in about 0.8 s.
function underdampedSolution(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const w =
    Math.sqrt(4 * spring.mass * spring.stiffness - spring.damping * spring.damping) / (2 * spring.mass);
  const r = -((spring.damping / 2) * spring.mass);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const power = Math.exp(r * t);
      const cosine = Math.cos(w * t);
      const sine = Math.sin(w * t);
      return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
    },
  };
}

export type SpringKind = 'critical' | 'overdamped' | 'underdamped';

export function springKind(spring: SpringDescription): SpringKind {
  const cmk = spring.damping * spring.damping - 4 * spring.mass * spring.stiffness;
  const scale = Math.max(spring.damping * spring.damping, 4 * spring.mass * spring.stiffness, 1e-12);
  if (Math.abs(cmk) <= CRITICAL_EPSILON * scale) return 'critical';
  return cmk > 0 ? 'overdamped' : 'underdamped';
}

/**
 * A mass on a spring moving from `start` towards `end` with an initial
 * `velocity` (units per second). Time is in seconds.
 */
export class SpringSimulation implements Simulation {
  readonly kind: SpringKind;
  private readonly solution: SpringSolution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    this.kind = springKind(spring);
    const distance = start - end;
    this.solution =
      this.kind === 'critical'
        ? criticalSolution(spring, distance, velocity)
        : this.kind === 'overdamped'
          ? overdampedSolution(spring, distance, velocity)
          : underdampedSolution(spring, distance, velocity);
  }

  x(t: number): number {
    return this.end + this.solution.x(t);
  }

  dx(t: number): number {
    return this.solution.dx(t);
  }

  isDone(t: number): boolean {
    return (
      nearZero(this.solution.x(t), this.tolerance.distance) &&
      nearZero(this.solution.dx(t), this.tolerance.velocity)
    );
  }
}
