/*
 * Drives the trim slider through its drag and pointer handlers and compares the window in pixels
 * with the trim times and seeks that result. The slider helper builds a controller, a started and
 * measured TrimSliderState and the test player; drag then plays a whole gesture. Windows come in
 * two kinds, fixed length and free, and a touch is first assigned to a boundary that decides what
 * the later movements change. The last group checks the painter's text and shapes directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  installTestVideoServices,
  type TestVideoPlayer,
  type TestVideoServices,
} from '@/platform/testing/video';
import { VideoEditorController } from '@/reelwright/domain/bloc/controller';
import { TrimSliderStyle } from '@/reelwright/domain/entities/trim_style';
import { TrimBoundaries, TrimSliderState } from '@/reelwright/ui/trim/trim_slider';
import { TrimSliderPainter } from '@/reelwright/ui/trim/trim_slider_painter';

/**
 * 180,000,000,000 µs is 50 hours, far longer than the 10 and 20 second clips used here.
 */
const FIFTY_HOURS = 180_000_000_000;
const S = 1_000_000;

let video: TestVideoServices;

/**
 * Width 300 with a 20 s clip makes 15 pixels per second, the ratio behind most numbers below. A
 * null fixedSeconds gives a free window. The clip is described before initialize, and the layout
 * is set after start.
 */
async function slider(clipSeconds: number, fixedSeconds: number | null, width = 300) {
  video.videoPlayers.clip = { width: 1080, height: 1920, duration: clipSeconds * S };
  const controller = new VideoEditorController('/tmp/clip.mp4', FIFTY_HOURS, {
    trimStyle: new TrimSliderStyle({ duration: fixedSeconds === null ? null : fixedSeconds * S }),
  });
  await controller.initialize();
  const state = new TrimSliderState(controller, 60);
  state.start();
  state.setLayout({ width, height: 60 });
  const player = controller.video as TestVideoPlayer;
  return { controller, state, player };
}

/** One drag: start at x, then each movement in turn, then release. */
function drag(state: TrimSliderState, x: number, ...moves: number[]) {
  state._onHorizontalDragStart(x);
  let at = x;
  // The handler takes both the step and the absolute position, so the running position is kept in
  // line with the steps.
  for (const dx of moves) {
    at += dx;
    state._onHorizontalDragUpdate(dx, at);
  }
  state._onHorizontalDragEnd();
}

const span = (state: TrimSliderState) => [state.rect.value.left, state.rect.value.right];

beforeEach(() => {
  video = installTestVideoServices();
});

describe('fixed-length window (5 s of a 20 s clip, 300 wide)', () => {
  // 5 of 20 seconds take 75 pixels, so 0 and 75 are the window's edges. With a fixed length a
  // touch on an edge does not resize. A shift of 10 gives 10 / 300 = 0.0333 and 85 / 300 = 0.2833.
  it.each([
    ['body', 40],
    ['left edge', 0],
    ['right edge', 75],
  ])('dragging the %s by +10 moves the whole window', async (_name, x) => {
    const { controller, state } = await slider(20, 5);
    expect(span(state)).toEqual([0, 75]);
    drag(state, x, 10);
    expect(span(state)).toEqual([10, 85]);
    expect(controller.minTrim).toBeCloseTo(0.0333, 4);
    expect(controller.maxTrim).toBeCloseTo(0.2833, 4);
    // Compared exactly: the length must not drift by a microsecond when pixels are turned into
    // fractions and back.
    expect(controller.trimEnd - controller.trimStart).toBe(5 * S);
  });

  // Both moves overshoot and are clamped. From 10, a step of -15 would reach -5 and stops at 0;
  // from 200, a step of 40 would reach 240 and stops at 300 - 75 = 225, which is 15 s.
  it.each([
    ['back to the clip start', [10], -15, [0, 75], 0],
    ['to the clip end', [50, 50, 50, 50], 40, [225, 300], 15 * S],
  ])('can be dragged exactly %s', async (_name, before, dx, expected, start) => {
    const { controller, state } = await slider(20, 5);
    drag(state, 40, ...before);
    drag(state, state.rect.value.left + 37, dx);
    expect(span(state)).toEqual(expected);
    expect(controller.trimStart).toBe(start);
    expect(controller.trimEnd - controller.trimStart).toBe(5 * S);
  });

  // A 15 s slot on a 10 s clip is cut to the full 300 pixels, leaving no room in either direction.
  it('a window over the whole clip (slot longer than the clip) cannot move', async () => {
    const { controller, state } = await slider(10, 15);
    expect(controller.maxTrim).toBe(1);
    drag(state, 150, 30);
    drag(state, 150, -30);
    expect(span(state)).toEqual([0, 300]);
    expect([controller.minTrim, controller.maxTrim]).toEqual([0, 1]);
  });

  // The flag holds from start to release. The 30 pixel shift puts the window start at 30 / 15 = 2
  // s, and that is the last seek.
  it('marks trimming during the drag and seeks to the window start after it', async () => {
    const { controller, state, player } = await slider(20, 5);
    state._onHorizontalDragStart(40);
    expect(controller.isTrimming).toBe(true);
    state._onHorizontalDragUpdate(30, 70);
    state._onHorizontalDragEnd();
    expect(controller.isTrimming).toBe(false);
    expect(player.seeks.at(-1)).toBe(2 * S);
  });
});

describe('free window (20 s clip, 300 wide)', () => {
  // A step that leaves too little room is refused as a whole, not clamped: 297 would leave 3
  // pixels, so the left edge stays at 0, while 295 leaves 5 and is taken. Going back past the
  // start does clamp, from -40 to 0.
  it('moves the left edge, stays 4 pixels from the right edge and comes back exactly to 0', async () => {
    const { controller, state } = await slider(20, null);
    drag(state, 0, 60);
    expect(span(state)).toEqual([60, 300]);
    expect(controller.trimStart).toBe(4 * S);
    drag(state, 60, -100);
    expect(span(state)).toEqual([0, 300]);
    expect(controller.trimStart).toBe(0);
    drag(state, 0, 297);
    expect(span(state)).toEqual([0, 300]);
    drag(state, 0, 295);
    expect(span(state)).toEqual([295, 300]);
  });

  // The second drag asks for 350 and ends at 300, where maxTrim must be exactly 1. Counting the
  // seeks beforehand limits the last check to that drag, which must not send playback to 0.
  it('moves the right edge and back to the clip end; no seek to the start after it', async () => {
    const { controller, state, player } = await slider(20, null);
    drag(state, 300, -150);
    expect(span(state)).toEqual([0, 150]);
    expect(controller.trimEnd).toBe(10 * S);
    const seeks = player.seeks.length;
    drag(state, 150, 200);
    expect(span(state)).toEqual([0, 300]);
    expect(controller.trimEnd).toBe(20 * S);
    expect(controller.maxTrim).toBe(1);
    expect(player.seeks.slice(seeks)).not.toContain(0);
  });

  // The right edge sits at 100 after the first drag, so a touch at 126 is 26 pixels away. With no
  // boundary chosen, the following movement has no effect.
  it('ignores a touch more than 25 pixels outside the window', async () => {
    const { controller, state } = await slider(20, null);
    drag(state, 300, -200);
    state._onHorizontalDragStart(126);
    expect(state.boundary.value).toBe(TrimBoundaries.none);
    expect(controller.isTrimming).toBe(false);
    state._onHorizontalDragUpdate(-50, 76);
    expect(span(state)).toEqual([0, 100]);
  });

  // At 1 s the position line is at 15 pixels. The touch at 10 is nearer to the line than to the
  // left edge at 0, yet the edge wins; otherwise the line could block the handle.
  it('a touch near both an edge and the position line takes the edge', async () => {
    const { state, player } = await slider(20, null);
    player.reportPosition(S);
    state._onHorizontalDragStart(10);
    expect(state.boundary.value).toBe(TrimBoundaries.left);
  });

  // 10 s lies at 150 pixels, and moving to 180 seeks to 180 / 15 = 12 s. The window and the
  // trimming flag stay untouched.
  it('dragging the position line seeks within the window without trimming', async () => {
    const { controller, state, player } = await slider(20, null);
    player.reportPosition(10 * S);
    state._onHorizontalDragStart(150);
    expect(state.boundary.value).toBe(TrimBoundaries.progress);
    expect(controller.isTrimming).toBe(false);
    state._onHorizontalDragUpdate(30, 180);
    expect(player.seeks.at(-1)).toBe(12 * S);
    state._onHorizontalDragEnd();
    expect(span(state)).toEqual([0, 300]);
    expect(controller.isTrimming).toBe(false);
  });
});

describe('pointer presses on the strip', () => {
  // The distance from the press decides, not a single step: 2, -1, 1 ends 2 pixels away and stays
  // a tap, while 3 and 3 reach 6 and become a drag.
  it.each<[string, number[], boolean]>([
    ['a tap', [], false],
    ['a press that trembles within the slop', [2, -1, 1], false],
    ['a press that moves beyond the slop', [3, 3], true],
  ])('%s (fixed 5 s window, playback at 4.5 s)', async (_name, moves, drags) => {
    const { controller, state, player } = await slider(20, 5);
    player.reportPosition(4.5 * S);
    const seeks = player.seeks.length;
    let x = 40;
    state.pointerDown(x);
    for (const dx of moves) state.pointerMove((x += dx));
    state.pointerUp();
    // Once it counts as a drag, the window moves by the full 6 pixels, including the part
    // travelled before the slop was passed. A tap must cause neither a shift nor a seek.
    if (drags) {
      expect(span(state)).toEqual([6, 81]);
      expect(player.seeks.at(-1)).toBe(Math.round(20 * S * (6 / 300)));
    } else {
      expect(span(state)).toEqual([0, 75]);
      expect(player.seeks.length).toBe(seeks);
      expect(controller.minTrim).toBe(0);
    }
    expect(controller.isTrimming).toBe(false);
  });
});

describe('trim slider painter', () => {
  // Fractions are cut off, so 75.4 s reads 01:15, and whole hours are dropped, so 3605 s reads
  // 00:05.
  it.each([
    [75.4 * S, '01:15'],
    [0, '00:00'],
    [3600 * S + 5 * S, '00:05'],
  ])('formats %d µs as %s', (us, text) => {
    expect(TrimSliderPainter.formatter(us)).toBe(text);
  });

  // The position 150 lies right of the window's end at 100, so the length label is the sole text
  // left.
  it('labels a fixed window with its seconds and leaves out the bubble outside the window', () => {
    const style = new TrimSliderStyle({ duration: 15 * S });
    const ops = new TrimSliderPainter(
      { left: 0, top: 0, right: 100, bottom: 60 },
      150,
      style,
      20 * S,
      0,
    ).paint({
      width: 300,
      height: 60,
    });
    const texts = ops.flatMap((op) => (op.kind === 'text' ? op.spans.map((s) => s.text) : []));
    expect(texts).toEqual(['15.0s']);
  });

  // The position 400 lies outside the window, so no bubble text is expected and the chevrons must
  // come as polygons. Their boxes are 14 wide, 38 to 52 on the left and 252 to 266 on the right,
  // and the points may lie between 24 and 36 in height.
  it("draws the free window's handle chevrons as shapes, pointing outwards inside their handles", () => {
    const style = new TrimSliderStyle();
    const ops = new TrimSliderPainter(
      { left: 50, top: 0, right: 250, bottom: 60 },
      400,
      style,
      20 * S,
      0,
    ).paint({
      width: 300,
      height: 60,
    });
    expect(ops.filter((op) => op.kind === 'text')).toEqual([]);
    const chevrons = ops.filter((op) => op.kind === 'polygon');
    expect(chevrons).toHaveLength(2);
    const [left, right] = chevrons.map((op) => (op.kind === 'polygon' ? op : null)!);
    for (const [shape, boxLeft] of [
      [left, 50 - 12],
      [right, 250 + 2],
    ] as const) {
      expect(shape.color).toBe(style.iconColor);
      const xs = shape.points.map(([x]) => x);
      const ys = shape.points.map(([, y]) => y);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(boxLeft);
      expect(Math.max(...xs)).toBeLessThanOrEqual(boxLeft + 14);
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(25 - 1);
      expect(Math.max(...ys)).toBeLessThanOrEqual(35 + 1);
    }
    // The outermost point of each chevron is its tip, level with the handle's middle.
    const leftTip = left.points.reduce((a, b) => (b[0] < a[0] ? b : a));
    const rightTip = right.points.reduce((a, b) => (b[0] > a[0] ? b : a));
    expect(leftTip[1]).toBeCloseTo(30, 5);
    expect(rightTip[1]).toBeCloseTo(30, 5);
  });
});
