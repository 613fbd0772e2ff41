/*
 * Checks the popover's placement arithmetic as pure functions on plain rectangles, without
 * rendering. An anchor and a size give a direction, which flips when the preferred side lacks
 * room, and then an offset kept inside the screen. `layoutPopover` combines both with the arrow's
 * position, size limits are derived separately, and `outlinePath` turns arrow and body into one
 * closed shape.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorRect,
  calcDirection,
  calcOffset,
  contentConstraints,
  layoutPopover,
  outlinePath,
  pathData,
  placedConstraints,
  popoverConstraints,
  triggerConstraints,
  type AnchoredPopoverDirection,
  type Rect,
} from '@/library/popover/geometry';

const screen = { width: 375, height: 734 };
const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});

describe('direction and offset', () => {
  // popover sizes include the arrow's 8
  it.each<
    [
      string,
      Rect,
      { width: number; height: number },
      AnchoredPopoverDirection,
      AnchoredPopoverDirection,
      number,
      number,
    ]
  >([
    ['bottom, room below', rect(100, 300, 40, 30), { width: 150, height: 68 }, 'bottom', 'bottom', 45, 330],
    [
      'bottom, near the bottom edge',
      rect(100, 660, 40, 30),
      { width: 150, height: 68 },
      'bottom',
      'top',
      45,
      592,
    ],
    ['top, room above', rect(100, 300, 40, 30), { width: 150, height: 68 }, 'top', 'top', 45, 232],
    ['top, near the top edge', rect(100, 20, 40, 30), { width: 150, height: 68 }, 'top', 'bottom', 45, 50],
    [
      'vertical, near the left edge',
      rect(5, 300, 40, 30),
      { width: 150, height: 68 },
      'bottom',
      'bottom',
      10,
      330,
    ],
    [
      'vertical, near the right edge',
      rect(330, 300, 40, 30),
      { width: 150, height: 68 },
      'bottom',
      'bottom',
      215,
      330,
    ],
    [
      'vertical, wider than the screen',
      rect(160, 300, 40, 30),
      { width: 355, height: 68 },
      'bottom',
      'bottom',
      10,
      330,
    ],
    ['left, near the left edge', rect(20, 300, 40, 30), { width: 108, height: 60 }, 'left', 'right', 60, 285],
    ['left, room on the left', rect(200, 300, 40, 30), { width: 108, height: 60 }, 'left', 'left', 92, 285],
    [
      'right, near the right edge',
      rect(300, 300, 40, 30),
      { width: 108, height: 60 },
      'right',
      'left',
      192,
      285,
    ],
    [
      'horizontal, near the top edge',
      rect(200, 5, 40, 20),
      { width: 108, height: 60 },
      'right',
      'right',
      240,
      10,
    ],
    [
      'horizontal, near the bottom edge',
      rect(200, 720, 40, 10),
      { width: 108, height: 60 },
      'right',
      'right',
      240,
      664,
    ],
  ])('%s', (_name, anchor, size, preferred, expected, x, y) => {
    // The preferred side is given up when it lacks room. With the anchor's bottom at 690, a height
    // of 68 would reach 758 on a screen of 734, so the popover goes above, at 660 - 68 = 592.
    expect(calcDirection(anchor, size, preferred, screen)).toBe(expected);
    // Across the arrow's axis the popover is centred on the anchor and then kept 10 from the
    // screen edges. An anchor at 100 with width 40 gives 120 - 75 = 45; one at 330 would give 275
    // and is held at 375 - 150 - 10 = 215. Sideways, an anchor at top 720 would give 695 and is
    // held at 734 - 60 - 10 = 664.
    expect(calcOffset(anchor, size, preferred, screen)).toEqual({ x, y });
  });

  // The fit test leaves 8 at the screen edge. Below, top 628 ends at 628 + 30 + 68 = 726, which
  // equals 734 - 8 and already flips, while 627 ends at 725 and stays. Above, 76 - 68 = 8 still
  // fits and 75 leaves only 7. The two sides thus treat equality differently.
  it.each<[AnchoredPopoverDirection, number, AnchoredPopoverDirection]>([
    // the boundary cases of the fit tests are strict
    ['bottom', 734 - 30 - 68 - 8, 'top'],
    ['bottom', 734 - 30 - 68 - 8 - 1, 'bottom'],
    ['top', 76, 'top'],
    ['top', 75, 'bottom'],
  ])('%s at anchor top %d goes %s', (preferred, top, expected) => {
    expect(calcDirection(rect(100, top, 40, 30), { width: 150, height: 68 }, preferred, screen)).toBe(
      expected,
    );
  });

  it('marginTop moves the anchor and so the arrow tip down; a trigger without a box anchors at 0, 0', () => {
    expect(anchorRect(rect(10, 100, 50, 40), -25)).toEqual(rect(10, 75, 50, 40));
    expect(anchorRect(null, 5)).toEqual(rect(0, 5, 0, 0));
    // `layoutPopover` takes the content size and adds the arrow's 8 itself, whereas
    // `calcDirection` and `calcOffset` expect it to be included already.
    const plain = layoutPopover(
      anchorRect(rect(100, 100, 40, 30), 0),
      { width: 150, height: 60 },
      'bottom',
      8,
      screen,
    );
    const moved = layoutPopover(
      anchorRect(rect(100, 100, 40, 30), 12),
      { width: 150, height: 60 },
      'bottom',
      8,
      screen,
    );
    expect(moved.offset.y - plain.offset.y).toBe(12);
    // The pivot is relative to the popover, so adding the offset gives the tip on screen: the
    // anchor's bottom at 100 + 30, moved by 12, is 142.
    expect(moved.offset.y + moved.arrow.pivot.y).toBe(142);
  });
});

describe('size limits', () => {
  it('a popover without constraints lets its content be 150 wide and 123 tall, 131 with the arrow', () => {
    const k = placedConstraints(popoverConstraints(null), screen);
    expect(k).toEqual({ minWidth: 0, maxWidth: 150, minHeight: 0, maxHeight: 131 });
    // The arrow takes its 8 from the axis it points along: the height for top and bottom, 131 - 8
    // = 123, and the width for left and right, 150 - 8 = 142.
    expect(contentConstraints(k, 'bottom')).toEqual({
      minWidth: 0,
      maxWidth: 150,
      minHeight: 0,
      maxHeight: 123,
    });
    expect(contentConstraints(k, 'left')).toEqual({
      minWidth: 0,
      maxWidth: 142,
      minHeight: 0,
      maxHeight: 131,
    });
  });

  it.each<[string, number | null, AnchoredPopoverDirection, object]>([
    ['vertical, any width', null, 'top', { minWidth: 0, maxWidth: 375, minHeight: 60, maxHeight: 60 }],
    ['vertical, fixed width', 280, 'bottom', { minWidth: 280, maxWidth: 280, minHeight: 60, maxHeight: 60 }],
    ['horizontal, any width', null, 'right', { minWidth: 0, maxWidth: 367, minHeight: 60, maxHeight: 68 }],
    ['horizontal, fixed width', 280, 'left', { minWidth: 280, maxWidth: 280, minHeight: 60, maxHeight: 68 }],
  ])('trigger constraints of height 60, %s', (_name, width, direction, expected) => {
    // Height 60 is exact for a vertical popover, but sideways the content may grow to 68 because
    // the arrow uses no height there. A free width runs up to the screen's 375, less 8 when the
    // arrow lies beside the content; a fixed 280 remains 280 either way.
    const k = placedConstraints(popoverConstraints(triggerConstraints(60, width)), screen);
    expect(contentConstraints(k, direction)).toEqual(expected);
  });
});

describe('arrow and outline', () => {
  it.each<[AnchoredPopoverDirection, Rect, { x: number; y: number }, object, { x: number; y: number }]>([
    // anchor centre (120, 315); content 150 x 60
    [
      'bottom',
      rect(100, 300, 40, 30),
      { x: 45, y: 330 },
      { left: 69, top: 0, right: 81, bottom: 8 },
      { x: 75, y: 0 },
    ],
    [
      'top',
      rect(100, 300, 40, 30),
      { x: 45, y: 232 },
      { left: 69, top: 60, right: 81, bottom: 68 },
      { x: 75, y: 68 },
    ],
    [
      'right',
      rect(100, 300, 40, 30),
      { x: 140, y: 285 },
      { left: 0, top: 24, right: 8, bottom: 36 },
      { x: 0, y: 30 },
    ],
    [
      'left',
      rect(200, 300, 40, 30),
      { x: 42, y: 285 },
      { left: 150, top: 24, right: 158, bottom: 36 },
      { x: 158, y: 30 },
    ],
  ])('%s: arrow rectangle and tip', (d, anchor, offset, arrowRect, pivot) => {
    // The arrow is 12 wide and 8 deep, given in the popover's own coordinates. For `bottom` the
    // anchor centre 120 less the offset 45 is 75, so it spans 69 to 81. For `right`, 315 - 285 =
    // 30 gives 24 to 36.
    const l = layoutPopover(anchor, { width: 150, height: 60 }, d, 8, screen);
    expect(l.direction).toBe(d);
    expect(l.offset).toEqual(offset);
    expect(l.arrow.rect).toEqual(arrowRect);
    expect(l.arrow.pivot).toEqual(pivot);
    // the tip touches the anchor's edge
    const tip = { x: l.offset.x + l.arrow.pivot.x, y: l.offset.y + l.arrow.pivot.y };
    if (d === 'bottom') expect(tip.y).toBe(330);
    if (d === 'top') expect(tip.y).toBe(300);
    if (d === 'right') expect(tip.x).toBe(140);
    if (d === 'left') expect(tip.x).toBe(200);
  });

  it('the arrow stays at the anchor centre even beyond the body near an edge', () => {
    const l = layoutPopover(rect(355, 300, 20, 30), { width: 150, height: 60 }, 'bottom', 8, screen);
    expect(l.offset.x).toBe(215);
    // The body is held back at 215 but the arrow still aims at the anchor centre 365, so it runs
    // from 144 to 156 and passes the body's right edge at 150.
    expect(l.arrow.rect.left).toBe(365 - 6 - 215);
    expect(l.arrow.rect.right).toBeGreaterThan(150);
  });

  it('bottom outline: triangle, then around the body with rounded corners', () => {
    // The body starts at y 8, below the arrow. The path begins at the arrow's left base, rises to
    // the tip at 26, 0 and then runs clockwise; each curve starts 8 before a corner and uses the
    // sharp corner as its control point.
    const path = outlinePath('bottom', { left: 20, top: 0, right: 32, bottom: 8 }, rect(0, 8, 100, 50), 8);
    expect(pathData(path)).toBe(
      'M20 8 L26 0 L32 8 L92 8 Q100 8 100 16 L100 50 Q100 58 92 58 L8 58 Q0 58 0 50 L0 16 Q0 8 8 8 Z',
    );
  });

  it.each<[AnchoredPopoverDirection, object, Rect, string]>([
    [
      'top',
      { left: 20, top: 50, right: 32, bottom: 58 },
      rect(0, 0, 100, 50),
      'M20 50 L26 58 L32 50 L92 50 Q100 50 100 42',
    ],
    [
      'right',
      { left: 0, top: 10, right: 8, bottom: 22 },
      rect(8, 0, 100, 50),
      'M8 10 L0 16 L8 22 L8 42 Q8 50 16 50',
    ],
    [
      'left',
      { left: 100, top: 10, right: 108, bottom: 22 },
      rect(0, 0, 100, 50),
      'M100 10 L108 16 L100 22 L100 42 Q100 50 92 50',
    ],
  ])(
    '%s outline starts with the triangle and then the lower corner on the arrow side',
    (d, arrow, body, start) => {
      // The table types the arrow loosely as `object`, so the cast is needed to pass it on.
      const data = pathData(outlinePath(d, arrow as never, body, 8));
      expect(data.startsWith(start)).toBe(true);
      expect(data.endsWith('Z')).toBe(true);
      // Four curves are the four body corners; the arrow is drawn with straight lines and adds
      // none.
      expect(data.match(/Q/g)).toHaveLength(4);
    },
  );
});
