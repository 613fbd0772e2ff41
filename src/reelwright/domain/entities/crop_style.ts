import { withOpacity, type ArgbColor } from './color';

/** Look of the crop grid. */
export class CropGridStyle {
  readonly editingMaskColor: ArgbColor = withOpacity('000000', 0.48);
  readonly viewingMaskColor: ArgbColor = 'FF000000';
  readonly gridLineWidth = 1;
  readonly gridLineColor: ArgbColor = 'FFFFFFFF';
  readonly gridSize = 3;
  readonly cornerColor: ArgbColor = 'FFFFFFFF';
  readonly cornerLength = 20;
  readonly cornerWidth = 5;
  /** Dark rim around the white marks, so they still show over white parts of the frame. */
  readonly cornerEdgeColor: ArgbColor = withOpacity('000000', 0.6);
  readonly cornerEdgeWidth = 1;

  constructor() {
    Object.freeze(this);
  }
}
