export {
  AnimationController,
  InterpolationSimulation,
  flingSpring,
  flingTolerance,
} from './animation_controller';
export type { AnimationControllerOptions } from './animation_controller';
export { SpringSimulation, springWithDampingRatio, springKind } from './spring';
export type { SpringDescription, SpringKind } from './spring';
export { VelocityTracker } from './velocity_tracker';
export type { Point } from './velocity_tracker';
export { linear, ease, easeOut, decelerate, cubic, cssCurves } from './curves';
export type { Curve } from './curves';
export { animationFrames, ManualFrameSource } from './frame_source';
export type { FrameSource } from './frame_source';
export { defaultTolerance, nearEqual, nearZero } from './simulation';
export type { Simulation, Tolerance } from './simulation';
