// State and gestures of the trim slider, apart from the view.

import { shallowRef, type ShallowRef } from 'vue';
import type { VideoEditorController } from '../../domain/bloc/controller';
import {
  EMPTY_RECT,
  ZERO_SIZE,
  rectFromLTWH,
  rectWidth,
  sameSize,
  type Rect,
  type Size,
} from '../../domain/entities/geometry';
import { SlopDrag } from '../drag_slop';

export enum TrimBoundaries {
  none = 'none',
  left = 'left',
  right = 'right',
  inside = 'inside',
  progress = 'progress',
}

/** Touch tolerance around the window's edges and the position line. */
export const TRIM_TOUCH_MARGIN = 25;
/** Default quality of the strip's thumbnails. */
export const DEFAULT_THUMBNAIL_QUALITY = 10;

/** The strip's scroll position as the view reports and sets it. */
export interface TrimStripScroller {
  position(): number;
  maxExtent(): number;
  jumpTo(position: number): void;
}

const noScroll: TrimStripScroller = { position: () => 0, maxExtent: () => 0, jumpTo: () => {} };
const EPSILON = 1e-9;

export class TrimSliderState {
  readonly boundary: ShallowRef<TrimBoundaries> = shallowRef(TrimBoundaries.none);
  readonly rect: ShallowRef<Rect> = shallowRef(EMPTY_RECT);
  layout: Size = ZERO_SIZE;
  fullLayout: Size = ZERO_SIZE;
  scrollOffset = 0.0;
  ratio = 1;
  edgeGap = 2.0;
  scroller: TrimStripScroller = noScroll;
  private readonly press = new SlopDrag();

  constructor(
    readonly controller: VideoEditorController,
    readonly height: number,
  ) {}

  start(): void {
    this.ratio = this.getRatioDuration();
    this.edgeGap = 2.0;
  }

  private get fixed(): boolean {
    return this.controller.trimStyle.duration !== null;
  }

  /** Clip length ÷ longest allowed window, both in whole milliseconds. */
  getRatioDuration(): number {
    const length = Math.trunc(this.controller.videoDuration / 1000);
    const max = Math.trunc(this.controller.maxDuration / 1000);
    return length / max;
  }

  /** The visible size offered to the slider; makes the window again when it changed. */
  setLayout(visible: Size): void {
    const ratio = Number.isNaN(this.ratio) ? 1 : this.ratio;
    const fullWidth = ratio > 1 ? visible.width * ratio : visible.width;
    this.fullLayout = { width: fullWidth, height: this.height };
    if (sameSize(visible, this.layout)) return;
    this.layout = visible;
    this._createTrimRect();
  }

  _createTrimRect(): void {
    const w = this.fullLayout.width;
    this.rect.value = {
      left: this.controller.minTrim * w,
      top: 0,
      right: this.controller.maxTrim * w,
      bottom: this.height,
    };
  }

  _getTrimPosition(): number {
    return this.fullLayout.width * this.controller.trimPosition - this.scrollOffset;
  }

  // ---- the pointer: a press becomes a horizontal drag once it moved a few pixels ----

  pointerDown(x: number): void {
    this.press.down({ x, y: 0 });
  }

  pointerMove(x: number): void {
    const delta = this.press.move({ x, y: 0 }, (at) => this._onHorizontalDragStart(at.x));
    if (delta) this._onHorizontalDragUpdate(delta.dx, x);
  }

  /** A release; a press that never became a drag (a tap) changes nothing. */
  pointerUp(): void {
    if (this.press.up()) this._onHorizontalDragEnd();
  }

  _onHorizontalDragStart(x: number): void {
    const m = TRIM_TOUCH_MARGIN;
    const { left, right } = this.rect.value;
    const p = this._getTrimPosition();
    const within = (v: number, a: number, b: number) => v >= a && v <= b;
    if (!within(x, left - m, right + m)) {
      this.boundary.value = TrimBoundaries.none;
      return;
    }
    if (within(x, left - m, left + m)) this.boundary.value = TrimBoundaries.left;
    else if (within(x, right - m, right + m)) this.boundary.value = TrimBoundaries.right;
    else if (within(x, p - m, p + m)) this.boundary.value = TrimBoundaries.progress;
    else if (within(x, left + m, right - m)) this.boundary.value = TrimBoundaries.inside;
    else this.boundary.value = TrimBoundaries.none;
    this._updateControllerIsTrimming(true);
  }

  /** `dx`: movement since the last update; `x`: the touch's position. */
  _onHorizontalDragUpdate(dx: number, x: number): void {
    const { left, right } = this.rect.value;
    const visible = this.layout.width;
    switch (this.boundary.value) {
      case TrimBoundaries.left: {
        if (this.fixed) return this._trimInside(dx);
        // The edge may come back exactly to the strip's start.
        const nx = Math.max(left + dx, 0);
        if (nx < right - 2 * this.edgeGap) this._changeTrimRect({ left: nx, width: right - nx });
        return;
      }
      case TrimBoundaries.right: {
        if (this.fixed) return this._trimInside(dx);
        const nx = Math.min(right + dx, visible);
        if (nx > left + 2 * this.edgeGap) this._changeTrimRect({ width: nx - left });
        return;
      }
      case TrimBoundaries.inside:
        return this._trimInside(dx);
      case TrimBoundaries.progress:
        if (x >= left && x <= right) this._controllerSeekTo(x);
        return;
      case TrimBoundaries.none:
        return;
    }
  }

  /** Moves the whole window by `dx`, stopping at the strip's ends (scrolling a longer strip). */
  _trimInside(dx: number): void {
    const { left, right } = this.rect.value;
    const visible = this.layout.width;
    if (left + dx < 0 || right + dx > visible) {
      const target = Math.max(0, Math.min(this.scroller.position() + dx, this.scroller.maxExtent()));
      this.scroller.jumpTo(target);
    }
    const move = Math.max(-left, Math.min(dx, visible - right));
    const x = left + move;
    if (x >= 0 && x < right) this._changeTrimRect({ left: x });
  }

  _changeTrimRect({ left, width }: { left?: number; width?: number } = {}): void {
    const rect = this.rect.value;
    const l = left ?? rect.left;
    const w = width ?? rectWidth(rect);
    const length = this._getDurationDiff(l, w);
    if (l < 0 || l + w > this.layout.width + EPSILON || length > this.controller.maxDuration) return;
    this.rect.value = rectFromLTWH(l, rect.top, Math.min(w, this.layout.width - l), rect.bottom - rect.top);
    this._updateControllerTrim();
  }

  _getDurationDiff(left: number, width: number): number {
    const length = this.controller.videoDuration;
    const full = this.fullLayout.width;
    return Math.round(length * ((left + width) / full)) - Math.round(length * (left / full));
  }

  _updateControllerTrim(): void {
    const { left, right } = this.rect.value;
    const full = this.fullLayout.width;
    const clamp = (v: number) => Math.max(0, Math.min(1, v));
    this.controller.updateTrim(
      clamp((left + this.scrollOffset) / full),
      clamp((right + this.scrollOffset) / full),
    );
  }

  _updateControllerIsTrimming(value: boolean): void {
    const b = this.boundary.value;
    if (b !== TrimBoundaries.none && b !== TrimBoundaries.progress) this.controller.isTrimming = value;
  }

  _controllerSeekTo(x: number): void {
    const target = Math.round(this.controller.videoDuration * (x / this.fullLayout.width));
    this.controller.video.seekTo(target).catch(() => {
      // A failed seek leaves the position where it was.
    });
  }

  _onHorizontalDragEnd(): void {
    const b = this.boundary.value;
    if (b === TrimBoundaries.none) return;
    const { left, right } = this.rect.value;
    const p = this._getTrimPosition();
    if (p >= right || p < left) this._controllerSeekTo(p);
    this._updateControllerIsTrimming(false);
    if (b !== TrimBoundaries.progress) {
      if (b !== TrimBoundaries.right) this._controllerSeekTo(left);
      this._updateControllerTrim();
    }
  }

  /** A scroll notification of the strip; `ended` on the last one of a scroll. */
  onScroll(ended: boolean, position: number): void {
    this.boundary.value = TrimBoundaries.inside;
    this._updateControllerIsTrimming(true);
    if (ended) {
      this.scrollOffset = position;
      this._controllerSeekTo(this.rect.value.left);
      this._updateControllerIsTrimming(false);
      this._updateControllerTrim();
    }
  }
}
