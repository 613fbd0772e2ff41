import { linear, type Curve } from './curves';
import { animationFrames, type FrameSource } from './frame_source';
import type { Simulation, Tolerance } from './simulation';
import { SpringSimulation, springWithDampingRatio, type SpringDescription } from './spring';

/** The spring of the standard fling. */
export const flingSpring: SpringDescription = springWithDampingRatio(1, 500, 1);

/** A fling aims this far beyond the bound and ends once it is this close to its target. */
export const flingTolerance: Tolerance = { distance: 0.01, velocity: Infinity };

/** Moves from `begin` to `end` over `durationMs` along `curve`. */
export class InterpolationSimulation implements Simulation {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly durationMs: number,
    readonly curve: Curve = linear,
  ) {}

  private progress(t: number): number {
    if (this.durationMs <= 0) return 1;
    return Math.min(Math.max((t * 1000) / this.durationMs, 0), 1);
  }

  x(t: number): number {
    const p = this.progress(t);
    return p >= 1 ? this.end : this.begin + (this.end - this.begin) * this.curve(p);
  }

  dx(t: number): number {
    const h = 1e-3;
    return (this.x(t + h) - this.x(t)) / h;
  }

  isDone(t: number): boolean {
    return t * 1000 >= this.durationMs;
  }
}

export interface AnimationControllerOptions {
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  frames?: FrameSource;
}

type Listener = () => void;

/**
 * A value between two bounds (0 and 1 by default) moved frame by frame by a
 * simulation. Listeners hear every change: a frame of a running simulation or
 * a direct assignment. The value is always kept within the bounds.
 */
export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private readonly frames: FrameSource;
  private readonly listeners = new Set<Listener>();
  private simulation: Simulation | null = null;
  private startTime: number | null = null;
  private cancelFrame: (() => void) | null = null;
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.frames = options.frames ?? animationFrames;
    this._value = this.clamp(options.value ?? this.lowerBound);
  }

  get value(): number {
    return this._value;
  }

  /** Stops any running simulation, then sets and announces the value. */
  set value(v: number) {
    this.stop();
    this._value = this.clamp(v);
    this.notify();
  }

  get isAnimating(): boolean {
    return this.simulation !== null;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Stops where it is; the promise of the stopped run resolves. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.simulation = null;
    this.startTime = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  /**
   * Runs `simulation` from the next frame on (its time 0 is that frame). The
   * value takes the simulation's start at once, without announcing it; every
   * frame then sets and announces it. Resolves when the simulation is done or
   * the run is stopped.
   */
  animateWith(simulation: Simulation): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    this.simulation = simulation;
    this._value = this.clamp(simulation.x(0));
    const done = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    this.scheduleFrame();
    return done;
  }

  /**
   * The standard fling: a critically damped spring (mass 1, stiffness 500) from
   * the current value with `velocity` (units per second) towards 0.01 beyond
   * the upper bound for a positive velocity or below the lower bound for a
   * negative one, ending within 0.01 of that target, so it rests on the bound.
   */
  fling(velocity = 1): Promise<void> {
    const target =
      velocity < 0 ? this.lowerBound - flingTolerance.distance : this.upperBound + flingTolerance.distance;
    return this.animateWith(new SpringSimulation(flingSpring, this._value, target, velocity, flingTolerance));
  }

  /** Moves to `target` over `durationMs` along `curve`. */
  animateTo(target: number, durationMs: number, curve: Curve = linear): Promise<void> {
    return this.animateWith(new InterpolationSimulation(this._value, this.clamp(target), durationMs, curve));
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private clamp(v: number): number {
    return Math.min(Math.max(v, this.lowerBound), this.upperBound);
  }

  private scheduleFrame(): void {
    this.cancelFrame = this.frames.request((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.cancelFrame = null;
    const simulation = this.simulation;
    if (!simulation) return;
    if (this.startTime === null) this.startTime = time;
    const t = (time - this.startTime) / 1000;
    this._value = this.clamp(simulation.x(t));
    if (simulation.isDone(t)) {
      this.simulation = null;
      this.startTime = null;
      const finish = this.finish;
      this.finish = null;
      this.notify();
      finish?.();
      return;
    }
    this.scheduleFrame();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
