import { ref, watch, type Ref, type WatchStopHandle } from 'vue';
import { AnimationController } from '@/framework/motion/animation_controller';
import type { FrameSource } from '@/framework/motion/frame_source';
import { SpringSimulation } from '@/framework/motion/spring';
import { alignmentToIndex, animationValueToAlignment, dragAlignment, releaseVelocity } from './geometry';

/** What the indicator needs of the shared tab controller. */
export interface TabControllerPort {
  readonly length: number;
  readonly index: Ref<number>;
  readonly animation: Ref<number>;
  readonly indexIsChanging: Ref<boolean>;
  animateTo(i: number): void;
}

/** The spring that carries a released indicator back to its nearest tab. */
export const releaseSpring = { mass: 30, stiffness: 1, damping: 1 };

/**
 * The moving state of a segmented control's indicator: its alignment, the
 * squeeze while pressed, and the animation that moves it. It follows the tab
 * controller's animation and writes the index back when a drag ends.
 */
export class SegmentedIndicator {
  /** Horizontal alignment in [-1, 1]. */
  readonly alignment = ref(-1);
  /** True while the indicator is pressed. */
  readonly squeezed = ref(false);

  private readonly controller: AnimationController;
  private tweenBegin = -1;
  private tweenEnd = -1;
  private tabs: TabControllerPort | null = null;
  private stopWatch: WatchStopHandle | null = null;
  private dragging = false;
  private pressed = false;

  constructor(frames?: FrameSource) {
    this.controller = new AnimationController({ frames });
    this.controller.addListener(this.onTick);
  }

  /** Number of tabs (of the tab controller; 1 without one). */
  get length(): number {
    return this.tabs?.length ?? 1;
  }

  /** True while the tab controller animates a change of index: taps and presses are ignored then. */
  get isChanging(): boolean {
    return this.tabs?.indexIsChanging.value ?? false;
  }

  get isAnimating(): boolean {
    return this.controller.isAnimating;
  }

  /** Binds to a tab controller (or none); the indicator starts under its current tab. */
  bind(tabs: TabControllerPort | null): void {
    if (tabs === this.tabs) return;
    this.stopWatch?.();
    this.stopWatch = null;
    this.tabs = tabs;
    if (!tabs) return;
    this.alignment.value = animationValueToAlignment(tabs.animation.value, tabs.length);
    // Synchronous, so that an index written at the end of a drag retargets the
    // indicator before anything else happens.
    this.stopWatch = watch(
      tabs.animation,
      (v) => this.animateIndicatorTo(animationValueToAlignment(v, tabs.length)),
      {
        flush: 'sync',
      },
    );
  }

  /** A tap on the label of tab i. */
  tapLabel(i: number): void {
    if (!this.tabs || this.isChanging) return;
    this.controller.stop();
    this.tabs.animateTo(i);
  }

  /** The indicator is pressed; false when presses are ignored right now. */
  panDown(): boolean {
    if (this.isChanging) return false;
    this.controller.stop();
    this.pressed = true;
    this.squeezed.value = true;
    return true;
  }

  /** The pressed finger moved `dx` px horizontally; `width` is the tab area's width. */
  panUpdate(dx: number, width: number): void {
    if (!this.pressed || this.isChanging) return;
    this.dragging = true;
    this.alignment.value = dragAlignment(this.alignment.value, dx, width);
  }

  /** The drag ended with horizontal velocity `vx` px/s. */
  panEnd(vx: number, width: number): void {
    if (!this.dragging) {
      this.pressEnd();
      return;
    }
    this.dragging = false;
    this.pressed = false;
    this.animateIndicatorToNearest(vx, width);
    this.updateControllerIndex();
    this.squeezed.value = false;
  }

  /** The press ended without a drag: the squeeze is released. */
  pressEnd(): void {
    if (this.dragging) return;
    this.pressed = false;
    this.squeezed.value = false;
  }

  dispose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.controller.removeListener(this.onTick);
    this.controller.dispose();
    this.tabs = null;
  }

  private readonly onTick = (): void => {
    this.alignment.value = this.tweenBegin + (this.tweenEnd - this.tweenBegin) * this.controller.value;
  };

  /** Tweens from the current alignment to `target`, flinging the animation on from its current value. */
  private animateIndicatorTo(target: number): void {
    this.tweenBegin = this.alignment.value;
    this.tweenEnd = target;
    this.controller.fling(1).catch(() => {});
  }

  private animateIndicatorToNearest(vx: number, width: number): void {
    const n = this.length;
    this.tweenBegin = this.alignment.value;
    this.tweenEnd = animationValueToAlignment(alignmentToIndex(this.alignment.value, n), n);
    this.controller
      .animateWith(new SpringSimulation(releaseSpring, 0, 1, releaseVelocity(vx, width)))
      .catch(() => {});
  }

  private updateControllerIndex(): void {
    if (!this.tabs) return;
    this.tabs.index.value = alignmentToIndex(this.alignment.value, this.length);
  }
}
