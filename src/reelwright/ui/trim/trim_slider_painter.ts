import { withOpacity } from '../../domain/entities/color';
import { rectFromLTRB, type Rect, type Size } from '../../domain/entities/geometry';
import type { TrimSliderStyle } from '../../domain/entities/trim_style';
import type { DrawOp } from '../painting';

/** How far the painter may draw outside its area (handles, label, time bubble). */
export const TRIM_PAINT_OVERFLOW = { x: 48, top: 30, bottom: 4 };

// The handles' chevrons as outlines on a 24-unit grid (the app ships no icon
// font holding them, and a missing glyph paints as an empty box).
const CHEVRON_LEFT: readonly [number, number][] = [
  [15.41, 7.41],
  [14, 6],
  [8, 12],
  [14, 18],
  [15.41, 16.59],
  [10.83, 12],
];
const CHEVRON_RIGHT: readonly [number, number][] = [
  [10, 6],
  [8.59, 7.41],
  [13.17, 12],
  [8.59, 16.59],
  [10, 18],
  [16, 12],
];
const HANDLE_BOX_WIDTH = 14;

/** A chevron `size` high, centred in a handle box 14 wide whose top-left is (x, y). */
function chevron(
  outline: readonly [number, number][],
  x: number,
  y: number,
  size: number,
  color: string,
): DrawOp {
  // The glyph's 24-unit em box, scaled to `size`, drawn a little heavier as a bold glyph would be.
  const k = (size / 24) * 1.2;
  const left = x + (HANDLE_BOX_WIDTH - 24 * k) / 2;
  const top = y + (size - 24 * k) / 2;
  return { kind: 'polygon', points: outline.map(([px, py]) => [left + px * k, top + py * k]), color };
}

/** Paints the trim window over the thumbnail strip: mask, position line, frame, handles or label, time bubble. */
export class TrimSliderPainter {
  constructor(
    readonly rect: Rect,
    readonly positionX: number,
    readonly style: TrimSliderStyle,
    /** Microseconds. */
    readonly videoDuration: number,
    /** Microseconds. */
    readonly videoPosition: number,
  ) {}

  /** Minutes and seconds, two digits each ("01:15" for 75.4 s; hours are dropped). */
  static formatter(duration: number): string {
    const totalSeconds = Math.floor(Math.max(0, duration) / 1_000_000);
    const minutes = Math.floor(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  paint({ width: W, height: H }: Size): DrawOp[] {
    const ops: DrawOp[] = [];
    const { left: L, top: T, right: R, bottom: B } = this.rect;
    const p = this.positionX;
    const style = this.style;
    const fixed = style.duration !== null;
    const showPosition = L <= p && p < R;

    ops.push(
      { kind: 'rect', rect: rectFromLTRB(0, 0, L, B), color: style.maskColor },
      { kind: 'rect', rect: rectFromLTRB(R, T, W, H), color: style.maskColor },
    );

    if (showPosition) {
      ops.push({
        kind: 'rrect',
        rect: rectFromLTRB(p, 2 + 3, p + style.positionlineWidth, H - 2 - 3),
        radius: 2,
        color: style.positionLineColor,
      });
    }

    const grow = fixed ? 5 : 14;
    ops.push({
      kind: 'ring',
      outer: rectFromLTRB(L - grow, T, R + grow, B),
      outerRadius: 6,
      inner: rectFromLTRB(L, T + style.lineWidth, R, B - style.lineWidth),
      innerRadius: 2,
      color: style.lineColor,
    });

    if (!fixed) {
      const y = (B - T) / 2 - 5;
      ops.push(
        chevron(CHEVRON_LEFT, L - 12, y, style.iconSize, style.iconColor),
        chevron(CHEVRON_RIGHT, R + 2, y, style.iconSize, style.iconColor),
      );
    } else {
      const seconds = Math.trunc((style.duration ?? 0) / 1000) / 1000;
      ops.push(
        { kind: 'rrect', rect: rectFromLTRB(R - 19, -12, R + 19, 12), radius: 10, color: 'FF000000' },
        { kind: 'rrect', rect: rectFromLTRB(R - 17, -10, R + 17, 10), radius: 10, color: style.lineColor },
        {
          kind: 'text',
          spans: [{ text: `${seconds.toFixed(1)}s`, color: 'FFFFFFFF' }],
          x: R - 17,
          y: -7,
          width: 34,
          size: 11,
          bold: false,
          align: 'center',
          direction: 'ltr',
        },
      );
    }

    if (showPosition) {
      const c = p + style.positionlineWidth / 2;
      const f = Math.max(30, Math.min(c, W - 30));
      ops.push(
        {
          kind: 'rrect',
          rect: rectFromLTRB(f - 45, -28, f + 45, -2),
          radius: 6,
          color: withOpacity('000000', 0.8),
        },
        {
          kind: 'polygon',
          points: [
            [c - 4, -2],
            [c + 4, -2],
            [c, 2],
          ],
          color: withOpacity('000000', 0.9),
        },
        {
          kind: 'text',
          spans: [
            { text: TrimSliderPainter.formatter(this.videoPosition), color: 'FFFFFFFF' },
            { text: ' / ', color: withOpacity('FFFFFF', 0.5) },
            { text: TrimSliderPainter.formatter(this.videoDuration), color: withOpacity('FFFFFF', 0.5) },
          ],
          x: f - 45,
          y: -22,
          width: 90,
          size: 12,
          bold: true,
          align: 'center',
          direction: 'ltr',
        },
      );
    }
    return ops;
  }
}
