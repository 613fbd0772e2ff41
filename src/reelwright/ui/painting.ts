// Painters describe what they draw as a list of operations; views render the
// list onto a canvas. Coordinates are logical pixels of the painted area and
// may lie outside it (the canvas then has room around the area).

import { argbToCss, type ArgbColor } from '../domain/entities/color';
import type { Rect } from '../domain/entities/geometry';

export type DrawOp =
  | { kind: 'rect'; rect: Rect; color: ArgbColor }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: ArgbColor }
  | { kind: 'rrect'; rect: Rect; radius: number; color: ArgbColor }
  /** The area between two rounded rectangles (a frame). */
  | { kind: 'ring'; outer: Rect; outerRadius: number; inner: Rect; innerRadius: number; color: ArgbColor }
  | { kind: 'polygon'; points: readonly [number, number][]; color: ArgbColor }
  /** Text laid out in a box `width` wide with its top-left at (x, y). */
  | {
      kind: 'text';
      spans: readonly { text: string; color: ArgbColor }[];
      x: number;
      y: number;
      width: number;
      size: number;
      bold: boolean;
      align: 'center';
      direction: 'ltr' | 'rtl';
      fontFamily?: string;
    };

function roundRectPath(ctx: CanvasRenderingContext2D, rect: Rect, radius: number): void {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
  ctx.moveTo(rect.left + r, rect.top);
  ctx.arcTo(rect.right, rect.top, rect.right, rect.bottom, r);
  ctx.arcTo(rect.right, rect.bottom, rect.left, rect.bottom, r);
  ctx.arcTo(rect.left, rect.bottom, rect.left, rect.top, r);
  ctx.arcTo(rect.left, rect.top, rect.right, rect.top, r);
  ctx.closePath();
}

/** Renders `ops` with the area's origin at (originX, originY) of the context. */
export function renderOps(
  ctx: CanvasRenderingContext2D,
  ops: readonly DrawOp[],
  originX = 0,
  originY = 0,
): void {
  ctx.save();
  ctx.translate(originX, originY);
  for (const op of ops) {
    switch (op.kind) {
      case 'rect':
        ctx.fillStyle = argbToCss(op.color);
        ctx.fillRect(op.rect.left, op.rect.top, op.rect.right - op.rect.left, op.rect.bottom - op.rect.top);
        break;
      case 'line':
        ctx.strokeStyle = argbToCss(op.color);
        ctx.lineWidth = op.width;
        ctx.beginPath();
        ctx.moveTo(op.x1, op.y1);
        ctx.lineTo(op.x2, op.y2);
        ctx.stroke();
        break;
      case 'rrect':
        ctx.fillStyle = argbToCss(op.color);
        ctx.beginPath();
        roundRectPath(ctx, op.rect, op.radius);
        ctx.fill();
        break;
      case 'ring':
        ctx.fillStyle = argbToCss(op.color);
        ctx.beginPath();
        roundRectPath(ctx, op.outer, op.outerRadius);
        roundRectPath(ctx, op.inner, op.innerRadius);
        ctx.fill('evenodd');
        break;
      case 'polygon':
        ctx.fillStyle = argbToCss(op.color);
        ctx.beginPath();
        op.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.closePath();
        ctx.fill();
        break;
      case 'text': {
        const family = op.fontFamily ?? "'PingFang SC', sans-serif";
        ctx.font = `${op.bold ? 'bold ' : ''}${op.size}px ${family}`;
        ctx.textBaseline = 'top';
        ctx.direction = op.direction;
        const widths = op.spans.map((s) => ctx.measureText(s.text).width);
        const total = widths.reduce((a, b) => a + b, 0);
        let x = op.x + (op.width - total) / 2;
        ctx.textAlign = 'left';
        op.spans.forEach((span, i) => {
          ctx.fillStyle = argbToCss(span.color);
          ctx.fillText(span.text, x, op.y);
          x += widths[i];
        });
        break;
      }
    }
  }
  ctx.restore();
}

/** Sizes a canvas for the device pixel ratio and returns its context scaled to logical pixels. */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}
