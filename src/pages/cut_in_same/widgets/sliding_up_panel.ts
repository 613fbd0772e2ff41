import { ref, type ComponentPublicInstance } from 'vue';
import { AnimationController } from '@/framework/motion/animation_controller';
import type { FrameSource } from '@/framework/motion/frame_source';
import { VelocityTracker, type Point } from '@/framework/motion/velocity_tracker';

/** A release at least this fast (px/s) flings the sheet in the finger's direction. */
export const FLING_VELOCITY = 365;
/** The body behind the sheet rises by this share of the sheet's travel. */
export const PARALLAX_FACTOR = 0.5;

/** The one scrollable list inside the sheet, as the sheet sees it. */
export interface PanelScrollPosition {
  /** True when a list is attached. */
  readonly hasClients: boolean;
  /** The list's scroll offset in px. */
  readonly offset: number;
  jumpTo(offset: number): void;
}

/**
 * The scroll controller handed to the sheet's content. The content attaches it
 * to its one scrollable list with `:ref="scrollController.attach"`.
 */
export class PanelScrollController implements PanelScrollPosition {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Attaches the list element (or detaches with null); usable as a function ref. */
  readonly attach = (target: Element | ComponentPublicInstance | null): void => {
    const element = target && '$el' in target ? (target.$el as Element) : (target as Element | null);
    const next = element instanceof HTMLElement ? element : null;
    if (next === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = next;
    this.element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /** Calls `listener` whenever the list's offset changes; returns a remover. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}

export interface SlidingUpPanelHeights {
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * The moving state of the sliding-up panel: the sheet's position p from 0
 * (closed, `minHeight` tall) to 1 (open, `maxHeight` tall), the hand-over of
 * the drag to the content's list on a fully open sheet, and the fling or
 * settle on release.
 */
export class SlidingUpPanelModel {
  /** The sheet's position, 0 closed to 1 open (mirrors the animation). */
  readonly position = ref(0);
  /** True while the content's list, not the sheet, follows the finger. */
  readonly scrollingEnabled = ref(false);

  readonly animation: AnimationController;
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly heights: SlidingUpPanelHeights,
    private readonly scroll: PanelScrollPosition,
    frames?: FrameSource,
  ) {
    this.animation = new AnimationController({ frames });
    this.animation.addListener(() => {
      this.position.value = this.animation.value;
    });
  }

  get range(): number {
    return this.heights.maxHeight - this.heights.minHeight;
  }

  get sheetHeight(): number {
    return this.heights.minHeight + this.position.value * this.range;
  }

  /** The body's top: it rises by half the sheet's travel. */
  get parallax(): number {
    return -this.position.value * this.range * PARALLAX_FACTOR;
  }

  get isPanelOpen(): boolean {
    return this.animation.value === 1;
  }

  pointerDown(timeMs: number, position: Point): void {
    this.tracker.addPosition(timeMs, position);
  }

  pointerMove(timeMs: number, position: Point, dy: number): void {
    this.tracker.addPosition(timeMs, position);
    this.slide(dy);
  }

  pointerUp(): void {
    this.release(this.tracker.getVelocity().y);
  }

  /** The finger moved `dy` px (positive downwards). */
  slide(dy: number): void {
    const range = this.range;
    if (!this.scrollingEnabled.value && range > 0) this.animation.value = this.animation.value - dy / range;
    if (this.animation.value === 1 && this.scroll.hasClients && this.scroll.offset <= 0) {
      this.scrollingEnabled.value = dy < 0;
    }
  }

  /** The finger left with vertical velocity `vy` px/s (positive downwards). */
  release(vy: number): void {
    if (this.animation.isAnimating) return;
    if (this.isPanelOpen && this.scrollingEnabled.value) return;
    const range = this.range;
    if (Math.abs(vy) >= FLING_VELOCITY && range > 0) {
      this.animation.fling(-vy / range).catch(() => {});
      return;
    }
    const p = this.animation.value;
    if (p <= 1 - p) this.close();
    else this.open();
  }

  /** The list's offset changed: while the sheet has the finger, the list stays at its top. */
  scrollChanged(): void {
    if (!this.scrollingEnabled.value && this.scroll.offset !== 0) this.scroll.jumpTo(0);
  }

  open(): void {
    this.animation.fling(1).catch(() => {});
  }

  close(): void {
    this.animation.fling(-1).catch(() => {});
  }

  dispose(): void {
    this.animation.dispose();
  }
}
