import { withOpacity, type ArgbColor } from './color';

export interface TrimSliderStyleOptions {
  positionLineColor?: ArgbColor;
  positionlineWidth?: number;
  lineColor?: ArgbColor;
  /** Fixed length of the trim window in microseconds; null = a freely resizable window. */
  duration?: number | null;
}

/** Look of the trim slider and, through `duration`, the fixed length of its window. */
export class TrimSliderStyle {
  readonly positionLineColor: ArgbColor;
  readonly positionlineWidth: number;
  readonly lineColor: ArgbColor;
  readonly duration: number | null;
  readonly maskColor: ArgbColor = withOpacity('000000', 0.6);
  readonly lineWidth = 2;
  readonly iconColor: ArgbColor = 'FF000000';
  readonly iconSize = 10;

  constructor(options: TrimSliderStyleOptions = {}) {
    this.positionLineColor = options.positionLineColor ?? 'FFF44336';
    this.positionlineWidth = options.positionlineWidth ?? 2.0;
    this.lineColor = options.lineColor ?? 'FFFFFFFF';
    this.duration = options.duration ?? null;
    Object.freeze(this);
  }
}
