/*
 * Turns a crop rectangle and its style into an ordered list of draw operations and keeps no
 * changing state of its own. `paint` creates one list that its helpers append to, so their call
 * order is the stacking order: mask, grid lines, then marks. Without the grid the mask is the
 * whole result. The rectangle has to be in the same coordinates as the area given to `paint`.
 */
import type { CropGridStyle } from '../../domain/entities/crop_style';
import { rectFromLTRB, type Rect, type Size } from '../../domain/entities/geometry';
import type { DrawOp } from '../painting';

/** Paints the mask outside a crop rectangle and, with the grid, its grid lines, corner and side marks. */
export class CropGridPainter {
  constructor(
    readonly rect: Rect,
    readonly style: CropGridStyle,
    readonly showGrid: boolean,
    readonly showCenterRects: boolean,
  ) {}

  paint(area: Size): DrawOp[] {
    const ops: DrawOp[] = [];
    this._drawBackground(ops, area);
    if (this.showGrid) {
      this._drawGrid(ops);
      this._drawBoundaries(ops);
    }
    return ops;
  }

  private _drawBackground(ops: DrawOp[], { width: W, height: H }: Size): void {
    const { left, top, right, bottom } = this.rect;
    const color = this.showGrid ? this.style.editingMaskColor : this.style.viewingMaskColor;
    // The side strips run just from `top` to `bottom`, so no two strips overlap and the
    // translucent editing mask has an even tone. For a 100 x 80 area and a crop of 20, 10, 70, 60,
    // the left strip is -5, 10, 20, 60. The extra 5 lies beyond the area's edges.
    ops.push(
      { kind: 'rect', rect: rectFromLTRB(0, -5, W, top), color },
      { kind: 'rect', rect: rectFromLTRB(0, bottom, W, H + 5), color },
      { kind: 'rect', rect: rectFromLTRB(-5, top, left, bottom), color },
      { kind: 'rect', rect: rectFromLTRB(right, top, W + 5, bottom), color },
    );
  }

  private _drawGrid(ops: DrawOp[]): void {
    const { left, top, right, bottom } = this.rect;
    const width = right - left;
    const height = bottom - top;
    const n = this.style.gridSize;
    const line = { width: this.style.gridLineWidth, color: this.style.gridLineColor };
    // Runs from 1 to n - 1, leaving the outer edges without a line. With n = 3, left 10 and width
    // 90, the vertical lines fall at 40 and 70.
    for (let i = 1; i < n; i++) {
      const x = left + (width / n) * i;
      const y = top + (height / n) * i;
      ops.push({ kind: 'line', x1: x, y1: top, x2: x, y2: bottom, ...line });
      ops.push({ kind: 'line', x1: left, y1: y, x2: right, y2: y, ...line });
    }
  }

  private _drawBoundaries(ops: DrawOp[]): void {
    const { left, top, right, bottom } = this.rect;
    const L = this.style.cornerLength;
    const T = this.style.cornerWidth;
    const marks: Rect[] = [];
    const add = (l: number, t: number, r: number, b: number) => marks.push(rectFromLTRB(l, t, r, b));
    // top-left
    add(left, top, left + T, top + L);
    // Starts at `left + T`, where the upright arm ends, so the two arms meet without overlapping:
    // 5 x 20 and 15 x 5 with the default style. The other corners split the same way.
    add(left + T, top, left + L, top + T);
    // top-right
    add(right - L, top, right, top + T);
    add(right - T, top + T, right, top + L);
    // bottom-right
    add(right - T, bottom - L, right, bottom);
    add(right - L, bottom - T, right - T, bottom);
    // bottom-left
    add(left, bottom - L, left + T, bottom);
    add(left + T, bottom - T, left + L, bottom);
    if (this.showCenterRects) {
      const cx = (left + right) / 2;
      const cy = (top + bottom) / 2;
      // Side marks are 20 long and 5 thick whatever the corner style, centred on their side and
      // lying inside the rectangle.
      add(cx - 10, top, cx + 10, top + 5);
      add(cx - 10, bottom - 5, cx + 10, bottom);
      add(left, cy - 10, left + 5, cy + 10);
      add(right - 5, cy - 10, right, cy + 10);
    }
    // Every rim first: a rim painted after a mark would cross the arm it joins.
    const e = this.style.cornerEdgeWidth;
    const edge = this.style.cornerEdgeColor;
    for (const m of marks)
      ops.push({
        kind: 'rect',
        rect: rectFromLTRB(m.left - e, m.top - e, m.right + e, m.bottom + e),
        color: edge,
      });
    for (const m of marks) ops.push({ kind: 'rect', rect: m, color: this.style.cornerColor });
  }
}
