/*
 * Checks how a crop rectangle is hit, changed, stored and painted. Pure functions come first:
 * cropBoundaryAt picks the part under a touch, then panChange and changedCropRect turn a drag into
 * a new rectangle or a refusal. CropGridViewerState joins them to a VideoEditorController: it
 * needs start and a measured layout, turns pixel drags into pending crop fractions, and leaves the
 * applied crop alone until updateCrop runs. The painter tests read the returned list of draw
 * operations, where the position in the list is the painting order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestVideoServices } from '@/platform/testing/video';
import { VideoEditorController } from '@/reelwright/domain/bloc/controller';
import { rectFromLTRB, type Rect } from '@/reelwright/domain/entities/geometry';
import {
  CropBoundaries as B,
  CropGridViewerState,
  changedCropRect,
  cropBoundaryAt,
  panChange,
} from '@/reelwright/ui/crop/crop_grid';
import { CropGridPainter } from '@/reelwright/ui/crop/crop_grid_painter';
import type { DrawOp } from '@/reelwright/ui/painting';
import { CropGridStyle } from '@/reelwright/domain/entities/crop_style';

/**
 * 200 wide and 300 high. Inside the 400 x 600 layout used below it leaves 100 free on the left,
 * top and right, and 200 at the bottom, which decides which moves run out of room.
 */
const rect = rectFromLTRB(100, 100, 300, 400);

describe('crop hit-testing (tolerance 40)', () => {
  // The tolerance is inclusive and reaches both ways from an edge: x = 60 is exactly 40 left of
  // the edge at 100 and still hits, while x = 59 is 41 away and misses. Corner squares win over
  // sides, so (90, 130) is the top-left corner although it also lies near the left side.
  it.each([
    ['far outside', [20, 20], B.none],
    ['just beyond the tolerance', [59, 250], B.none],
    ['on the tolerance border', [60, 250], B.centerLeft],
    ['top-left corner square', [90, 130], B.topLeft],
    ['top-right corner square', [339, 60], B.topRight],
    ['bottom-right corner square', [300, 400], B.bottomRight],
    ['bottom-left corner square', [140, 440], B.bottomLeft],
    ['top side', [200, 95], B.topCenter],
    ['bottom side', [200, 420], B.bottomCenter],
    ['right side', [310, 250], B.centerRight],
    ['inside', [200, 250], B.inside],
  ])('%s', (_name, [x, y], boundary) => {
    expect(cropBoundaryAt(rect, { x, y }, 40)).toBe(boundary);
  });

  // At x = 130 the touch is 30 from both the left edge (100) and the right edge (160), so two
  // corner squares match. The results fix the order of the checks: top-left comes before
  // top-right, but bottom-right comes before bottom-left.
  it('takes the first matching corner when the squares overlap (narrow rectangle)', () => {
    const narrow = rectFromLTRB(100, 100, 160, 400);
    expect(cropBoundaryAt(narrow, { x: 130, y: 110 }, 40)).toBe(B.topLeft);
    expect(cropBoundaryAt(narrow, { x: 130, y: 390 }, 40)).toBe(B.bottomRight);
  });
});

describe('crop rectangle changes in a 400 x 600 layout', () => {
  const layout = { width: 400, height: 600 };
  // Chains the two steps of a drag. A null from panChange becomes an empty change, and a null
  // result here means that changedCropRect refused the new size.
  const apply = (boundary: B, current: Rect, dx: number, dy: number) =>
    changedCropRect(current, panChange(boundary, current, dx, dy) ?? {}, layout, 40);

  // Moves treat the borders differently: going left, 100 - 150 = -50 snaps to 0, but going right,
  // 250 + 200 = 450 exceeds 400 and the rectangle stays where it was. Pulling the top-left corner
  // by -150 asks for left -50 and width 350; left becomes 0 while the width is kept, so the right
  // edge lands on 350. A size must be strictly greater than 40: 200 - 160 = 40 is refused, 200 -
  // 159 = 41 passes.
  it.each<[string, B, number, number, Rect | null]>([
    ['move inside', B.inside, 10, -20, rectFromLTRB(110, 80, 310, 380)],
    ['move past the left edge snaps to it', B.inside, -150, 0, rectFromLTRB(0, 100, 200, 400)],
    ['move past the top edge snaps to it', B.inside, 0, -150, rectFromLTRB(100, 0, 300, 300)],
    ['move past the right edge stops', B.inside, 150, 0, rectFromLTRB(100, 100, 300, 400)],
    ['move past the bottom edge stops', B.inside, 0, 250, rectFromLTRB(100, 100, 300, 400)],
    ['top-left corner', B.topLeft, 20, 30, rectFromLTRB(120, 130, 300, 400)],
    [
      'top-left past the left edge keeps the requested width',
      B.topLeft,
      -150,
      0,
      rectFromLTRB(0, 100, 350, 400),
    ],
    ['top-right corner', B.topRight, 20, 30, rectFromLTRB(100, 130, 320, 400)],
    ['bottom-right corner', B.bottomRight, -20, 50, rectFromLTRB(100, 100, 280, 450)],
    ['bottom-left corner', B.bottomLeft, 20, 50, rectFromLTRB(120, 100, 300, 450)],
    ['top side', B.topCenter, 5, 10, rectFromLTRB(100, 110, 300, 400)],
    ['bottom side', B.bottomCenter, 5, 10, rectFromLTRB(100, 100, 300, 410)],
    ['left side', B.centerLeft, 10, 5, rectFromLTRB(110, 100, 300, 400)],
    ['right side', B.centerRight, 10, 5, rectFromLTRB(100, 100, 310, 400)],
    ['right side past the layout keeps the width', B.centerRight, 150, 0, rectFromLTRB(100, 100, 300, 400)],
    ['too narrow is refused', B.centerRight, -160, 0, null],
    ['exactly the minimum is refused', B.centerLeft, 160, 0, null],
    ['just above the minimum is allowed', B.centerLeft, 159, 0, rectFromLTRB(259, 100, 300, 400)],
    ['too low is refused', B.bottomCenter, 0, -260, null],
  ])('%s', (_name, boundary, dx, dy, expected) => {
    expect(apply(boundary, rect, dx, dy)).toEqual(expected);
  });

  it('a drag of none changes nothing', () => {
    expect(panChange(B.none, rect, 10, 10)).toBeNull();
  });
});

describe('crop grid viewer state', () => {
  let controller: VideoEditorController;
  // The 1000 x 500 clip has the same 2:1 shape as the 400 x 200 layout used below, so layout
  // pixels convert to crop fractions without any empty bands around the picture.
  beforeEach(async () => {
    const video = installTestVideoServices();
    video.videoPlayers.clip = { width: 1000, height: 500, duration: 10_000_000 };
    controller = new VideoEditorController('/tmp/a.mp4', 0);
    await controller.initialize();
  });

  // Two moves of -40 add up, shrinking the 400 x 200 rectangle to 320 x 120. That gives 320 / 400
  // = 0.8 and 120 / 200 = 0.6 as the pending maximum, while maxCrop stays at 1 until updateCrop
  // copies the values. The filter then reads 1000 * 0.8 = 800 by 500 * 0.6 = 300.
  it('writes a drag into the pending crop only, and updateCrop applies it', () => {
    const state = new CropGridViewerState(controller, true);
    state.start();
    state.setLayout({ width: 400, height: 200 });
    expect(state.rect.value).toEqual(rectFromLTRB(0, 0, 400, 200));
    state._onPanStart({ x: 395, y: 195 });
    expect(state.boundary).toBe(B.bottomRight);
    state._onPanUpdate(-40, -40);
    state._onPanUpdate(-40, -40);
    state._onPanEnd();
    expect(controller.pendingMinCrop).toEqual({ x: 0, y: 0 });
    expect(controller.pendingMaxCrop).toEqual({ x: 0.8, y: 0.6 });
    expect(controller.maxCrop).toEqual({ x: 1, y: 1 });
    controller.updateCrop();
    expect(controller.maxCrop).toEqual({ x: 0.8, y: 0.6 });
    expect(controller.cropFilter).toBe('crop=800:300:0:0');
    state.stop();
  });

  // The touch lies 100 right of and 300 below the layout, so no boundary is picked. The release
  // must then not write anything either, or a stray touch would alter the pending crop.
  it('a release after a drag that started outside leaves the pending crop', () => {
    const state = new CropGridViewerState(controller, true);
    state.start();
    state.setLayout({ width: 400, height: 200 });
    state._onPanStart({ x: 500, y: 500 });
    state._onPanUpdate(-40, -40);
    state._onPanEnd();
    expect(controller.pendingMaxCrop).toEqual({ x: 1, y: 1 });
  });

  // The middle half of the picture is 200 x 100 in this layout, so both 400 / 200 and 200 / 100
  // give scale 2. The crop shares its centre with the layout, hence no shift.
  it('without the grid shows the crop zoomed to fit', () => {
    controller.minCrop = { x: 0.25, y: 0.25 };
    controller.maxCrop = { x: 0.75, y: 0.75 };
    const state = new CropGridViewerState(controller, false);
    state.start();
    state.setLayout({ width: 400, height: 200 });
    state.afterFirstFrame();
    expect(state.rect.value).toEqual(rectFromLTRB(100, 50, 300, 150));
    expect(state.transform.value.scale).toBe(2);
    expect(state.transform.value.translate).toEqual({ x: 0, y: 0 });
  });

  // Both cases trigger work while the layout has no size yet; writing a crop from it would spoil
  // the full 0 to 1 range. The second entry reads controller when it is called, which matters
  // because this table is built before beforeEach has created one.
  it.each([
    ['first frame before the layout is measured', (s: CropGridViewerState) => s.afterFirstFrame()],
    ['a notification before the layout is measured', () => controller.notifyListeners()],
  ])('%s leaves the full crop, and the grid covers the layout once measured', (_name, early) => {
    const state = new CropGridViewerState(controller, true);
    state.start();
    early(state);
    expect(controller.pendingMinCrop).toEqual({ x: 0, y: 0 });
    expect(controller.pendingMaxCrop).toEqual({ x: 1, y: 1 });
    state.afterFirstFrame();
    state.setLayout({ width: 400, height: 200 });
    expect(state.rect.value).toEqual(rectFromLTRB(0, 0, 400, 200));
    // The grid must still be usable after the early call: 5 pixels inside the corner picks the
    // bottom-right boundary, and starting a drag does not yet change the pending crop.
    state._onPanStart({ x: 395, y: 195 });
    expect(state.boundary).toBe(B.bottomRight);
    expect(controller.pendingMaxCrop).toEqual({ x: 1, y: 1 });
    state.stop();
  });

  // Here the first frame comes before the measurement, the reverse of the zoom test above. The
  // scale of 2 must then be worked out when setLayout supplies the size.
  it('without the grid waits for a measured layout before scaling', () => {
    controller.minCrop = { x: 0.25, y: 0.25 };
    controller.maxCrop = { x: 0.75, y: 0.75 };
    const state = new CropGridViewerState(controller, false);
    state.start();
    state.afterFirstFrame();
    state.setLayout({ width: 400, height: 200 });
    expect(state.transform.value.scale).toBe(2);
    expect(state.transform.value.translate).toEqual({ x: 0, y: 0 });
  });

  // The third constructor argument is the margin: 10 yields 20 on both axes.
  it('uses twice the margin as touch tolerance and minimum size', () => {
    const state = new CropGridViewerState(controller, true, 10);
    state.start();
    expect(state.margin).toEqual({ x: 20, y: 20 });
  });
});

describe('crop grid painter', () => {
  // Without the grid the list holds just four operations, the first being the top mask, which
  // starts at y = -5 and ends at the crop's top edge at 100. With the grid come four lines and
  // twelve marks; turning off the last flag removes four marks and leaves eight.
  it('masks the outside, 5 beyond the area, and draws grid lines and marks only with the grid', () => {
    const style = new CropGridStyle();
    const area = { width: 400, height: 600 };
    const viewing = new CropGridPainter(rect, style, false, true).paint(area);
    expect(viewing).toHaveLength(4);
    expect(viewing[0]).toEqual({ kind: 'rect', rect: rectFromLTRB(0, -5, 400, 100), color: 'FF000000' });
    const editing = new CropGridPainter(rect, style, true, true).paint(area);
    // Masks and marks are both of kind 'rect', so the colour is what tells them apart.
    const marks = (ops: DrawOp[]) => ops.filter((op) => op.kind === 'rect' && op.color === style.cornerColor);
    expect(editing.filter((op) => op.kind === 'line')).toHaveLength(4);
    expect(marks(editing)).toHaveLength(8 + 4);
    expect(marks(new CropGridPainter(rect, style, true, false).paint(area))).toHaveLength(8);
  });

  it('rims every white mark in a dark edge, painted under all the marks', () => {
    const style = new CropGridStyle();
    const ops = new CropGridPainter(rect, style, true, true).paint({ width: 400, height: 600 });
    // Stores each operation's index in the full paint list before the other kinds are dropped, so
    // that the painting order can still be compared at the end.
    const rects = ops.flatMap((op, i) => (op.kind === 'rect' ? [{ ...op, i }] : []));
    const white = rects.filter((r) => r.color === style.cornerColor);
    const rims = rects.filter((r) => r.color === style.cornerEdgeColor);
    expect(style.cornerEdgeColor.slice(2)).toBe('000000');
    expect(rims).toHaveLength(white.length);
    // A rim is its mark grown by 1 on each of the four sides. Equal counts together with this
    // match rule out a mark without a rim.
    for (const mark of white) {
      const { left, top, right, bottom } = mark.rect;
      expect(rims.map((r) => r.rect)).toContainEqual(rectFromLTRB(left - 1, top - 1, right + 1, bottom + 1));
    }
    // The last rim must come before the first mark. If rim and mark were painted in pairs, a later
    // rim could cover part of a neighbouring mark.
    expect(Math.max(...rims.map((r) => r.i))).toBeLessThan(Math.min(...white.map((r) => r.i)));
  });
});
