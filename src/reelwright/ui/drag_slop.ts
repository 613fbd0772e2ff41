import type { Point } from '../domain/entities/geometry';

/** How far a pointer moves before its press counts as a drag rather than a tap. */
export const DRAG_SLOP = 4;

/**
 * A press that becomes a drag only once the pointer has moved `slop` pixels
 * from where it went down, so a tap never acts as a drag. The drag then
 * starts at the press point, and its first movement covers the whole way.
 */
export class SlopDrag {
  private downAt: Point | null = null;
  private last: Point = { x: 0, y: 0 };
  private dragging = false;

  constructor(readonly slop: number = DRAG_SLOP) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  down(p: Point): void {
    this.downAt = p;
    this.last = p;
    this.dragging = false;
  }

  /**
   * The movement since the last one, or null while the press is still a tap.
   * `start` is given the press point once, right before the first movement.
   */
  move(p: Point, start: (at: Point) => void): { dx: number; dy: number } | null {
    const from = this.downAt;
    if (!from) return null;
    if (!this.dragging) {
      if (Math.hypot(p.x - from.x, p.y - from.y) < this.slop) return null;
      this.dragging = true;
      start(from);
      this.last = from;
    }
    const delta = { dx: p.x - this.last.x, dy: p.y - this.last.y };
    this.last = p;
    return delta;
  }

  /** Ends the press; true when it was a drag. */
  up(): boolean {
    const was = this.dragging;
    this.downAt = null;
    this.dragging = false;
    return was;
  }
}
