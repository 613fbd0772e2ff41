/*
 * Checks pinch, pan and double-tap zooming, first as pure geometry and then through a gesture
 * object fed with finger events. A transform maps a content point p to p * scale + (x, y) in view
 * pixels, and the boundary limits x and y. The gesture tests drive down, unclaim, move and up with
 * explicit ids and times, so finger order and tap spacing are exact. The last group adds the pull
 * past a side edge that turns a page.
 */
import { describe, expect, it } from 'vitest';
import {
  IDENTITY_ZOOM,
  clampTranslation,
  doubleTapTarget,
  ease,
  edgePan,
  edgeTurn,
  panBy,
  pinchTransform,
  toContent,
  zoomAbout,
  type ZoomLimits,
  type ZoomTransform,
} from '@/library/zoomable/geometry';
import { ZoomGestures } from '@/library/zoomable/zoom_gestures';

const viewport = { width: 300, height: 400 };
const limits: ZoomLimits = { minScale: 0.8, maxScale: 2.4, boundaryMargin: 0 };
const free: ZoomLimits = { ...limits, boundaryMargin: Infinity };
const t = (scale: number, x: number, y: number): ZoomTransform => ({ scale, x, y });

describe('zoom geometry', () => {
  // The focal point f keeps its place when the new offset is f - content * scale. At scale 2 about
  // the centre that is 150 - 150 * 2 = -150 and 200 - 200 * 2 = -200. The scale is capped first,
  // so a request for 5 uses 2.4 and gives 150 - 360 = -210.
  it.each<[string, ZoomTransform, number, ZoomLimits, ZoomTransform]>([
    ['zooms in about the centre', IDENTITY_ZOOM, 2, limits, t(2, -150, -200)],
    ['stops at the largest scale', IDENTITY_ZOOM, 5, limits, t(2.4, -210, -280)],
    ['stops at the smallest scale and stays centred', IDENTITY_ZOOM, 0.1, limits, t(0.8, 30, 40)],
    ['zooms out of a zoomed view keeping the centre', t(2, -150, -200), 1, limits, t(1, 0, 0)],
  ])('%s', (_name, from, scale, lim, expected) => {
    const r = zoomAbout(from, { x: 150, y: 200 }, scale, viewport, lim);
    expect(r.scale).toBeCloseTo(expected.scale, 9);
    expect(r.x).toBeCloseTo(expected.x, 9);
    expect(r.y).toBeCloseTo(expected.y, 9);
  });

  it('keeps the content point under the focal point where no boundary holds it', () => {
    const focal = { x: 40, y: 350 };
    const before = toContent(t(1.5, -20, -30), focal);
    const after = zoomAbout(t(1.5, -20, -30), focal, 2.2, viewport, free);
    expect(toContent(after, focal).x).toBeCloseTo(before.x, 9);
    expect(toContent(after, focal).y).toBeCloseTo(before.y, 9);
  });

  // At scale 2 the content is 600 by 800, so x may run from -300 to 0 and y from -400 to 0. Below
  // scale 1 the range turns round: at 0.8 the content is 240 by 320 and may move from 0 to 60 and
  // from 0 to 80. A margin of 20 moves the limits out by 20.
  it.each<[string, ZoomTransform, ZoomLimits, ZoomTransform]>([
    ['a zoomed view cannot show past the content edge', t(2, 50, -900), limits, t(2, 0, -400)],
    ['a shrunk view stays inside the view', t(0.8, -10, 100), limits, t(0.8, 0, 80)],
    [
      'a margin lets the content in that far',
      t(2, 50, -900),
      { ...limits, boundaryMargin: 20 },
      t(2, 20, -420),
    ],
    ['no boundary', t(2, 50, -900), free, t(2, 50, -900)],
  ])('%s', (_name, from, lim, expected) => {
    expect(clampTranslation(from, viewport, lim)).toEqual(expected);
  });

  it('pans within the boundary', () => {
    expect(panBy(t(2, -150, -200), 100, -300, viewport, limits)).toEqual(t(2, -50, -400));
    expect(panBy(IDENTITY_ZOOM, 30, 30, viewport, limits)).toEqual(IDENTITY_ZOOM);
  });

  it('a pinch scales with the spread of the fingers and follows their midpoint', () => {
    const from = [
      { x: 100, y: 200 },
      { x: 200, y: 200 },
    ] as const;
    // The spread doubles from 100 to 200 around an unmoved midpoint, so the scale is 2 and x is
    // 150 - 2 * 150 = -150. In the last case the spread stays 100 and the midpoint shifts by 10, a
    // pure pan.
    const spread = pinchTransform(
      IDENTITY_ZOOM,
      from,
      [
        { x: 50, y: 200 },
        { x: 250, y: 200 },
      ],
      viewport,
      free,
    );
    expect(spread).toEqual(t(2, -150, -200));
    const far = pinchTransform(
      IDENTITY_ZOOM,
      from,
      [
        { x: 0, y: 200 },
        { x: 1000, y: 200 },
      ],
      viewport,
      limits,
    );
    expect(far.scale).toBe(2.4);
    const moved = pinchTransform(
      IDENTITY_ZOOM,
      from,
      [
        { x: 110, y: 210 },
        { x: 210, y: 210 },
      ],
      viewport,
      free,
    );
    expect(moved).toEqual(t(1, 10, 10));
  });

  it.each<[string, ZoomTransform, ZoomTransform]>([
    ['from the initial view zooms in towards the tap', IDENTITY_ZOOM, t(2.4, -140, -280)],
    ['from a zoomed view goes back', t(1.7, -50, -60), IDENTITY_ZOOM],
    ['from a shrunk view goes back', t(0.8, 30, 40), IDENTITY_ZOOM],
  ])('a double tap %s', (_name, current, expected) => {
    const target = doubleTapTarget(current, IDENTITY_ZOOM, { x: 100, y: 200 }, 2.4, viewport, limits);
    expect(target.scale).toBeCloseTo(expected.scale, 9);
    expect(target.x).toBeCloseTo(expected.x, 9);
    expect(target.y).toBeCloseTo(expected.y, 9);
  });

  it('eases like CSS "ease": slow start, fast middle, gentle end', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.25)).toBeCloseTo(0.41, 2);
    // Two digits are enough to tell this curve from a symmetric one, which would pass 0.5 here.
    expect(ease(0.5)).toBeCloseTo(0.8, 2);
    expect(ease(0.75)).toBeCloseTo(0.96, 2);
  });
});

describe('zoom gestures', () => {
  function make() {
    const animations: ZoomTransform[] = [];
    const g = new ZoomGestures({
      ...limits,
      doubleTapScale: 2.4,
      // The target is applied at once, so a test sees the end of an animation without waiting, and
      // the recorded list tells how many were started.
      animate: (target) => {
        animations.push(target);
        g.set(target);
      },
      stopAnimation: () => {},
    });
    g.viewport = viewport;
    return { g, animations };
  }
  const tap = (g: ZoomGestures, id: number, x: number, y: number, time: number, claimed = false) => {
    g.down(id, { x, y }, true);
    if (!claimed) g.unclaim(id);
    g.up(id, time);
  };

  it('double tap zooms in, the next double tap zooms back; slow or distant taps do not', () => {
    const { g, animations } = make();
    // Tap 2 comes 500 after tap 1 and is too late, but it opens a new pair, which tap 3 completes
    // 200 later. Taps 4 and 5 are close in time but far apart; tap 6 then pairs with tap 5 and
    // returns to the initial view.
    tap(g, 1, 100, 200, 0);
    tap(g, 2, 104, 203, 500);
    expect(animations).toHaveLength(0);
    tap(g, 3, 104, 203, 700);
    expect(g.transform.value.scale).toBe(2.4);
    tap(g, 4, 10, 10, 1000);
    tap(g, 5, 250, 350, 1100);
    expect(animations).toHaveLength(1);
    tap(g, 6, 250, 350, 1300);
    expect(g.transform.value).toEqual(IDENTITY_ZOOM);
  });

  it('taps on a child that takes drags still make a double tap', () => {
    const { g } = make();
    tap(g, 1, 100, 200, 0, true);
    tap(g, 2, 100, 200, 200, true);
    expect(g.transform.value.scale).toBe(2.4);
  });

  it("one free finger pans; a child's finger does not, and its drag is no tap", () => {
    const { g, animations } = make();
    g.set(t(2, -150, -200));
    g.down(1, { x: 100, y: 100 }, true);
    g.unclaim(1);
    expect(g.move(1, { x: 103, y: 100 })).toBe(true);
    expect(g.transform.value).toEqual(t(2, -150, -200));
    // The 3 px move was held back as a possible tap, yet the pan counts from the down point: 140 -
    // 100 = 40 takes x from -150 to -110.
    g.move(1, { x: 140, y: 60 });
    expect(g.transform.value).toEqual(t(2, -110, -240));
    g.up(1, 0);
    expect(g.swallowClick).toBe(true);

    g.down(2, { x: 100, y: 100 }, true);
    expect(g.move(2, { x: 160, y: 100 })).toBe(false);
    g.up(2, 100);
    // A tap at the same spot 100 later: had finger 2's drag counted as a tap, these two would make
    // a double tap.
    g.down(3, { x: 100, y: 100 }, true);
    g.up(3, 200);
    expect(g.transform.value).toEqual(t(2, -110, -240));
    expect(animations).toHaveLength(0);
  });

  it("two fingers pinch, the first one being a child's or not, within the scale limits", () => {
    const { g } = make();
    g.down(1, { x: 100, y: 200 }, true);
    g.down(2, { x: 200, y: 200 }, true);
    g.unclaim(2);
    expect(g.isPinching).toBe(true);
    g.move(2, { x: 250, y: 200 });
    g.move(1, { x: 50, y: 200 });
    expect(g.transform.value.scale).toBeCloseTo(2, 9);
    g.move(2, { x: 2000, y: 200 });
    expect(g.transform.value.scale).toBe(2.4);
    g.move(2, { x: 60, y: 200 });
    expect(g.transform.value.scale).toBe(0.8);
    g.up(2, 0);
    expect(g.isPinching).toBe(false);
    g.up(1, 10);
    expect(g.transform.value.scale).toBe(0.8);
    expect(g.swallowClick).toBe(true);
  });
});

describe('zoomed pages turn at the edge', () => {
  // At scale 2 the 300-wide view holds content 600 wide: x runs from -300 (right edge) to 0 (left edge).
  it.each<[string, ZoomTransform, number, number, ZoomTransform, number]>([
    ['within the picture: a pan, no pull', t(2, -150, -200), 0, -100, t(2, -250, -200), 0],
    ['past the right edge: the rest pulls', t(2, -250, -200), 0, -100, t(2, -300, -200), -50],
    ['at the right edge: all of it pulls', t(2, -300, -200), -50, -40, t(2, -300, -200), -90],
    ['back from a pull: the pull goes first', t(2, -300, -200), -90, 30, t(2, -300, -200), -60],
    ['back past the pull: the rest pans', t(2, -300, -200), -60, 100, t(2, -260, -200), 0],
    ['past the left edge', t(2, -20, -200), 0, 70, t(2, 0, -200), 50],
    ['the whole picture has no edge to pull from', t(1, 0, 0), 0, -100, t(1, 0, 0), 0],
  ])('%s', (_name, from, pull, dx, transform, pulled) => {
    // The incoming pull is used up before the picture moves: with a pull of -60 and dx 100, 60
    // cancel the pull and 40 pan from -300 to -260. A pull past the right edge is negative, past
    // the left edge positive.
    expect(edgePan(from, pull, dx, 0, viewport, limits)).toEqual({ transform, pull: pulled });
  });

  // The limit of 60 is inclusive, and the sign flips: a negative pull turns 1, a positive one -1.
  it.each([
    [-59, 0],
    [-60, 1],
    [59, 0],
    [60, -1],
  ])('a pull of %i in a 300-wide view turns %i', (pull, turn) => {
    expect(edgeTurn(pull, 300)).toBe(turn);
  });

  function make(edgeSwipe: boolean) {
    const turns: number[] = [];
    const g = new ZoomGestures({
      ...limits,
      doubleTapScale: 2,
      animate: (target) => g.set(target),
      stopAnimation: () => {},
      edgeSwipe,
      onEdgeTurn: (direction) => turns.push(direction),
    });
    g.viewport = viewport;
    g.set(t(2, -150, -200));
    return { g, turns };
  }
  const drag = (g: ZoomGestures, id: number, from: number, to: number) => {
    g.down(id, { x: from, y: 200 }, true);
    g.unclaim(id);
    g.move(id, { x: (from + to) / 2, y: 200 });
    g.move(id, { x: to, y: 200 });
    g.up(id, id * 1000);
  };

  it('a swipe pans to the edge, a further one pulls past it and turns the page on release', () => {
    const { g, turns } = make(true);
    drag(g, 1, 250, 150);
    expect([g.transform.value.x, turns]).toEqual([-250, []]);
    // Moving -120 from x = -250 leaves 50 of pan and 70 of pull, enough to turn; the pull is back
    // at 0 after the release.
    drag(g, 2, 250, 130);
    expect([g.transform.value.x, g.pull.value, turns]).toEqual([-300, 0, [1]]);
    drag(g, 3, 50, 320);
    expect([g.transform.value.x, turns]).toEqual([-30, [1]]);
    drag(g, 4, 50, 200);
    expect([g.transform.value.x, turns]).toEqual([0, [1, -1]]);
  });

  it('a short pull springs back; a pinch, or a view without edge swipes, turns nothing', () => {
    const { g, turns } = make(true);
    g.set(t(2, -300, -200));
    drag(g, 1, 250, 210);
    expect([g.pull.value, turns]).toEqual([0, []]);

    g.down(2, { x: 250, y: 200 }, true);
    g.unclaim(2);
    // A second finger joins for a moment and lifts. The remaining finger then travels 250 px to
    // the left at the right edge, well over 60, yet a gesture that included a pinch must not turn
    // the page.
    g.down(3, { x: 100, y: 200 }, true);
    g.up(3, 0);
    g.move(2, { x: 100, y: 200 });
    g.move(2, { x: 0, y: 200 });
    g.up(2, 10);
    expect(turns).toEqual([]);

    const plain = make(false);
    plain.g.set(t(2, -300, -200));
    drag(plain.g, 5, 250, 50);
    expect([plain.g.pull.value, plain.turns]).toEqual([0, []]);
  });
});
