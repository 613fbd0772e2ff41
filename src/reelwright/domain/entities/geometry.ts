// Plain points, sizes and rectangles in logical pixels (or in fractions of a frame).

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle by its edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function point(x: number, y: number): Point {
  return { x, y };
}

export function size(width: number, height: number): Size {
  return { width, height };
}

/**
 * The crop viewer starts with this layout, so `setLayout` ignores a first measurement of 0 x 0 as
 * unchanged.
 */
export const ZERO_SIZE: Size = { width: 0, height: 0 };
export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export function rectFromLTRB(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom };
}

/**
 * Converts the extent to edges: left 10 and width 30 give right 40. Moving `left` alone therefore
 * shifts the rectangle without resizing it.
 */
export function rectFromLTWH(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * The points may be opposite corners in either order: (8, 2) and (3, 9) give left 3, top 2, right
 * 8, bottom 9.
 */
export function rectFromPoints(a: Point, b: Point): Rect {
  return {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    right: Math.max(a.x, b.x),
    bottom: Math.max(a.y, b.y),
  };
}

/**
 * Not clamped: reversed edges give a negative width, for which `TransformData.fromRect` falls back
 * to scale 1.
 */
export function rectWidth(rect: Rect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: Rect): number {
  return rect.bottom - rect.top;
}

/**
 * Compares exactly, so even a fraction of a pixel counts as a new layout in `setLayout`.
 */
export function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}
