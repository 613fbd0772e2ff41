/*
 * Checks how a crop rectangle becomes a scale and a shift that fit it into a view, and how these
 * are written as a CSS transform.
 */
import { describe, expect, it } from 'vitest';
import { TransformData } from '@/reelwright/domain/entities/transform_data';
import { rectFromLTRB } from '@/reelwright/domain/entities/geometry';
import { cssTransform } from '@/reelwright/ui/transform';

describe('TransformData.fromRect', () => {
  // The scale is the smaller of the two side ratios, and the shift runs from the rectangle's
  // centre to the view's. For the corner box, 100 / 40 = 2.5 beats 100 / 20 = 5, and (50 - 20, 50
  // - 10) gives (30, 40).
  it.each([
    // name, rect, layout, scale, translate
    ['full frame on a view of the same shape', [0, 0, 180, 320], [180, 320], 1, [0, 0]],
    ['upper half of a 9:16 picture fits by width', [0, 0, 180, 160], [180, 320], 1, [0, 80]],
    ['centre quarter of a landscape picture', [80, 45, 240, 135], [320, 180], 2, [0, 0]],
    ['tall strip of a landscape picture fits by height', [100, 0, 160, 180], [320, 180], 1, [30, 0]],
    ['small corner box fits by the tighter side', [0, 0, 40, 20], [100, 100], 2.5, [30, 40]],
  ])('%s', (_name, [l, t, r, b], [w, h], scale, [tx, ty]) => {
    const transform = TransformData.fromRect(rectFromLTRB(l, t, r, b), { width: w, height: h });
    expect(transform.scale).toBeCloseTo(scale, 10);
    expect(transform.translate.x).toBeCloseTo(tx, 10);
    expect(transform.translate.y).toBeCloseTo(ty, 10);
    expect(transform.rotation).toBe(0);
  });

  // Dividing by the zero width would otherwise yield an infinite scale.
  it('falls back to scale 1 for an empty rectangle', () => {
    expect(TransformData.fromRect(rectFromLTRB(0, 0, 0, 0), { width: 100, height: 100 }).scale).toBe(1);
  });

  // The shift is in unscaled pixels, so at scale 2 a translate of 3px moves the picture by 6.
  it('translates first, then scales, then rotates (CSS applies right to left)', () => {
    expect(cssTransform(new TransformData(0, 2, { x: 3, y: -4 }))).toBe(
      'rotate(0rad) scale(2) translate(3px, -4px)',
    );
  });
});
