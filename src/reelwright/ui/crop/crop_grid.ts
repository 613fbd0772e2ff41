// State and gestures of the crop grid viewer. Kept apart from the view so the
// rules run without a browser.

import { shallowRef, type ShallowRef } from 'vue';
import type { VideoEditorController } from '../../domain/bloc/controller';
import {
  EMPTY_RECT,
  ZERO_SIZE,
  rectFromLTWH,
  rectHeight,
  rectWidth,
  sameSize,
  type Point,
  type Rect,
  type Size,
} from '../../domain/entities/geometry';
import { TransformData } from '../../domain/entities/transform_data';
import { CropGridPainter } from './crop_grid_painter';

export enum CropBoundaries {
  none = 'none',
  inside = 'inside',
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
  topCenter = 'topCenter',
  bottomCenter = 'bottomCenter',
  centerLeft = 'centerLeft',
  centerRight = 'centerRight',
}

/** Default of the viewer's margin; the touch tolerance is twice it. */
export const DEFAULT_CROP_MARGIN = 20;

const within = (v: number, from: number, to: number) => v >= from && v <= to;

/** Which part of `rect` a drag starting at `p` takes, with touch tolerance `m`. */
export function cropBoundaryAt(rect: Rect, p: Point, m: number): CropBoundaries {
  const { left, top, right, bottom } = rect;
  if (!within(p.x, left - m, right + m) || !within(p.y, top - m, bottom + m)) return CropBoundaries.none;
  const near = (cx: number, cy: number) => within(p.x, cx - m, cx + m) && within(p.y, cy - m, cy + m);
  if (near(left, top)) return CropBoundaries.topLeft;
  if (near(right, top)) return CropBoundaries.topRight;
  if (near(right, bottom)) return CropBoundaries.bottomRight;
  if (near(left, bottom)) return CropBoundaries.bottomLeft;
  const innerX = within(p.x, left + m, right - m);
  const innerY = within(p.y, top + m, bottom - m);
  if (innerX && within(p.y, top - m, top + m)) return CropBoundaries.topCenter;
  if (innerX && within(p.y, bottom - m, bottom + m)) return CropBoundaries.bottomCenter;
  if (within(p.x, left - m, left + m) && innerY) return CropBoundaries.centerLeft;
  if (within(p.x, right - m, right + m) && innerY) return CropBoundaries.centerRight;
  if (innerX && innerY) return CropBoundaries.inside;
  return CropBoundaries.none;
}

export interface RectChange {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** The values a drag of `boundary` by (dx, dy) asks for (missing ones keep the rectangle's). */
export function panChange(boundary: CropBoundaries, rect: Rect, dx: number, dy: number): RectChange | null {
  const { left, top } = rect;
  const width = rectWidth(rect);
  const height = rectHeight(rect);
  switch (boundary) {
    case CropBoundaries.none:
      return null;
    case CropBoundaries.inside:
      return { left: left + dx, top: top + dy };
    case CropBoundaries.topLeft:
      return { left: left + dx, top: top + dy, width: width - dx, height: height - dy };
    case CropBoundaries.topRight:
      return { top: top + dy, width: width + dx, height: height - dy };
    case CropBoundaries.bottomRight:
      return { width: width + dx, height: height + dy };
    case CropBoundaries.bottomLeft:
      return { left: left + dx, width: width - dx, height: height + dy };
    case CropBoundaries.topCenter:
      return { top: top + dy, height: height - dy };
    case CropBoundaries.bottomCenter:
      return { height: height + dy };
    case CropBoundaries.centerLeft:
      return { left: left + dx, width: width - dx };
    case CropBoundaries.centerRight:
      return { width: width + dx };
  }
}

/**
 * Applies the size rules of the grid to a requested change of `current` inside
 * a layout; null when the step is refused (the rectangle would be `minSize` or
 * less wide or high).
 */
export function changedCropRect(
  current: Rect,
  change: RectChange,
  layout: Size,
  minSize: number,
): Rect | null {
  const W = layout.width;
  const H = layout.height;
  const reqLeft = change.left ?? current.left;
  const reqTop = change.top ?? current.top;
  const reqWidth = change.width ?? rectWidth(current);
  const reqHeight = change.height ?? rectHeight(current);
  if (reqHeight <= minSize || reqWidth <= minSize) return null;
  const width = reqLeft + reqWidth > W ? rectWidth(current) : reqWidth;
  let left = reqLeft;
  if (reqLeft < 0) left = 0;
  else if (reqLeft + reqWidth > W) left = current.left;
  let top = reqTop;
  if (reqTop < 0) top = 0;
  else if (reqTop + reqHeight > H) top = current.top;
  const height = reqTop + reqHeight > H ? rectHeight(current) : reqHeight;
  return rectFromLTWH(left, top, width, height);
}

/** The viewer's moving state: layout, current drag, crop rectangle and transform. */
export class CropGridViewerState {
  layout: Size = ZERO_SIZE;
  margin: Point = { x: 0, y: 0 };
  boundary: CropBoundaries = CropBoundaries.none;
  readonly rect: ShallowRef<Rect> = shallowRef(EMPTY_RECT);
  readonly transform: ShallowRef<TransformData> = shallowRef(TransformData.identity);
  private started = false;
  /** The first-frame step waits for a measured layout: on a 0 x 0 one it would collapse the crop. */
  private firstFramePending = false;

  constructor(
    readonly controller: VideoEditorController,
    readonly showGrid: boolean,
    /** Half the touch tolerance around corners and sides (and half the smallest crop). */
    readonly marginSetting: number = DEFAULT_CROP_MARGIN,
  ) {}

  private readonly listener = (): void => {
    if (this.showGrid) this._updateRect();
    else this._scaleRect();
  };

  /** Registers with the controller; call `afterFirstFrame` once the view is shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.controller.addListener(this.listener);
    this.margin = { x: this.marginSetting * 2, y: this.marginSetting * 2 };
    if (this.showGrid) {
      this.controller.pendingMaxCrop = this.controller.maxCrop;
      this.controller.pendingMinCrop = this.controller.minCrop;
    }
  }

  afterFirstFrame(): void {
    if (!this.hasLayout) {
      this.firstFramePending = true;
      return;
    }
    this.firstFramePending = false;
    this.listener();
  }

  get hasLayout(): boolean {
    return this.layout.width > 0 && this.layout.height > 0;
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.controller.removeListener(this.listener);
  }

  /**
   * The overlay's measured size. With the grid the preferred crop is
   * recomputed through `schedule` (after the frame); without it at once.
   */
  setLayout(size: Size, schedule: (action: () => void) => void = (a) => a()): void {
    if (sameSize(size, this.layout)) return;
    this.layout = size;
    if (this.firstFramePending && this.hasLayout) {
      this.afterFirstFrame();
      return;
    }
    if (this.showGrid) schedule(() => this._calculatePreferedCrop());
    else this.rect.value = this._calculateCropRect();
  }

  /** Where the touch area lies: the rectangle grown by the margin, not beyond the top-left. */
  get touchArea(): { left: number; top: number; width: number; height: number } {
    const rect = this.rect.value;
    return {
      left: Math.max(rect.left - this.margin.x, 0),
      top: Math.max(rect.top - this.margin.y, 0),
      width: rectWidth(rect) + this.margin.x * 2,
      height: rectHeight(rect) + this.margin.y * 2,
    };
  }

  painter(): CropGridPainter {
    return new CropGridPainter(this.rect.value, this.controller.cropStyle, this.showGrid, true);
  }

  _calculateCropRect(min?: Point, max?: Point): Rect {
    const lo = min ?? this.controller.minCrop;
    const hi = max ?? this.controller.maxCrop;
    return {
      left: lo.x * this.layout.width,
      top: lo.y * this.layout.height,
      right: hi.x * this.layout.width,
      bottom: hi.y * this.layout.height,
    };
  }

  _updateRect(): void {
    this.transform.value = TransformData.fromController();
    this._calculatePreferedCrop();
  }

  _calculatePreferedCrop(): void {
    this.rect.value = this._calculateCropRect(this.controller.pendingMinCrop, this.controller.pendingMaxCrop);
    this._changeRect();
    this._onPanEnd({ force: true });
  }

  _scaleRect(): void {
    if (!this.hasLayout) return;
    this.rect.value = this._calculateCropRect();
    this.transform.value = TransformData.fromRect(this.rect.value, this.layout, this.controller);
  }

  _onPanStart(p: Point): void {
    this.boundary = cropBoundaryAt(this.rect.value, p, this.margin.x);
  }

  _onPanUpdate(dx: number, dy: number): void {
    const change = panChange(this.boundary, this.rect.value, dx, dy);
    if (change) this._changeRect(change);
  }

  _onPanEnd({ force = false }: { force?: boolean } = {}): void {
    if (this.boundary === CropBoundaries.none && !force) return;
    const { width: W, height: H } = this.layout;
    const rect = this.rect.value;
    // A quotient that is not a finite number (an unmeasured layout) keeps the crop as it was.
    const q = (a: number, b: number, was: number) => {
      const v = a / b;
      return Number.isFinite(v) ? v : was;
    };
    const { pendingMinCrop: min, pendingMaxCrop: max } = this.controller;
    this.controller.pendingMinCrop = { x: q(rect.left, W, min.x), y: q(rect.top, H, min.y) };
    this.controller.pendingMaxCrop = { x: q(rect.right, W, max.x), y: q(rect.bottom, H, max.y) };
  }

  _changeRect(change: RectChange = {}): void {
    const next = changedCropRect(this.rect.value, change, this.layout, this.margin.x);
    if (next) this.rect.value = next;
  }
}
