import { rectHeight, rectWidth, type Point, type Rect, type Size } from './geometry';

/** Rotation (radians), scale and translation (logical pixels) of a cropped picture. */
export class TransformData {
  constructor(
    readonly rotation: number,
    readonly scale: number,
    readonly translate: Point,
  ) {
    Object.freeze(this);
  }

  static readonly identity = new TransformData(0, 1, { x: 0, y: 0 });

  /** The untransformed picture (used while the crop grid is edited). */
  static fromController(): TransformData {
    return TransformData.identity;
  }

  /**
   * The transform that shows `rect` of a picture laid out in `layout` centred
   * and enlarged until it just fits the layout. The controller is taken for
   * callers that pass it; the fit does not depend on the video's shape.
   */
  static fromRect(rect: Rect, layout: Size, _controller?: unknown): TransformData {
    const w = rectWidth(rect);
    const h = rectHeight(rect);
    const sx = layout.width / w;
    const sy = layout.height / h;
    const fit = Math.min(sx, sy);
    const scale = Number.isFinite(fit) && fit > 0 ? fit : 1;
    const translate = {
      x: (layout.width - w) / 2 - rect.left,
      y: (layout.height - h) / 2 - rect.top,
    };
    return new TransformData(0, scale, translate);
  }

  equals(other: TransformData): boolean {
    return (
      this.rotation === other.rotation &&
      this.scale === other.scale &&
      this.translate.x === other.translate.x &&
      this.translate.y === other.translate.y
    );
  }
}
