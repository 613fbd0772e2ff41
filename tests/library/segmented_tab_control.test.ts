/*
 * Pins down the arithmetic of a tab indicator and then its behaviour over time. The geometry half
 * checks pure functions that map between tab positions, an alignment from -1 (first tab) to 1
 * (last tab) and pixels. The second half binds an indicator to a tab controller and steps frames
 * by hand, so animations run without real time. A drag there goes through panDown, panUpdate and
 * panEnd, and the release decides which tab the controller selects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource } from '@/framework/motion/frame_source';
import { setFrameSchedulerForTests } from '@/framework/ticker';
import { TabController } from '@/framework/tab_controller';
import {
  alignmentToIndex,
  animationValueToAlignment,
  cellAt,
  dragAlignment,
  indicatorLeft,
  releaseVelocity,
} from '@/library/segmented_tab_control/geometry';
import { SegmentedIndicator } from '@/library/segmented_tab_control/indicator';

describe('indicator geometry', () => {
  // The range from -1 to 1 is split into n - 1 equal steps, so position v lies at 2v / (n - 1) -
  // 1: 0.25 of three tabs gives 0.25 - 1 = -0.75. One tab would make the divisor 0 and is expected
  // at -1.
  it.each([
    // v, n, alignment
    [0, 2, -1],
    [1, 2, 1],
    [0.5, 2, 0],
    [1, 3, 0],
    [2, 3, 1],
    [0.25, 3, -0.75],
    [0, 1, -1],
  ])('tab position %d of %d tabs has alignment %d', (v, n, x) => {
    expect(animationValueToAlignment(v, n)).toBeCloseTo(x, 12);
  });

  // The inverse is (x + 1) / 2 * (n - 1), rounded with halves going up. For -0.51 and three tabs
  // that is 0.49, so tab 0; for -0.5 it is 0.5, so tab 1.
  it.each([
    // x, n, index
    [-1, 2, 0],
    [-0.01, 2, 0],
    [0, 2, 1], // exactly halfway: the later tab
    [1, 2, 1],
    [-0.5, 3, 1], // halfway between tabs 0 and 1 of three
    [-0.51, 3, 0],
    [0.5, 3, 2],
    [0.3, 1, 0],
  ])('alignment %d of %d tabs is nearest to tab %d', (x, n, index) => {
    expect(alignmentToIndex(x, n)).toBe(index);
  });

  it.each([
    // x, W, n, left
    [-1, 200, 2, 0],
    [1, 200, 2, 100],
    [0, 300, 3, 100],
    [1, 300, 3, 200],
    [0.5, 100, 1, 0],
  ])('indicator of alignment %d in width %d with %d tabs starts at %d', (x, w, n, left) => {
    expect(indicatorLeft(x, w, n)).toBeCloseTo(left, 12);
  });

  // A drag of dx adds 2 * dx / W to the alignment, while the indicator has W - W / n of free
  // travel. With 60 px in 300 px and three tabs, -1 becomes -0.6, which is 0.2 * 200 = 40 px.
  it.each([
    // x, dx, W, n: the indicator moves (n-1)/n of the finger's distance
    [-1, 50, 200, 2, 25],
    [-1, 60, 300, 3, 40],
    [0, -30, 300, 3, -20],
  ])('a drag from %d by %d px in %d px with %d tabs moves the indicator %d px', (x, dx, w, n, moved) => {
    const after = dragAlignment(x, dx, w);
    expect(indicatorLeft(after, w, n) - indicatorLeft(x, w, n)).toBeCloseTo(moved, 10);
  });

  it('cannot be dragged beyond the first or the last tab; a zero width changes nothing', () => {
    expect(dragAlignment(0.9, 500, 200)).toBe(1);
    expect(dragAlignment(-0.9, -500, 200)).toBe(-1);
    expect(dragAlignment(0.2, 10, 0)).toBe(0.2);
  });

  it('release velocity is negative whichever way the finger moved', () => {
    expect(releaseVelocity(400, 200)).toBe(-2);
    expect(releaseVelocity(-400, 200)).toBe(-2);
    // toBe tells 0 from -0, so the zero-width case must return a plain 0 and not a negated one.
    expect(releaseVelocity(400, 0)).toBe(0);
  });

  it('finds the cell under a point', () => {
    expect(cellAt(10, 200, 2)).toBe(0);
    expect(cellAt(150, 200, 2)).toBe(1);
    expect(cellAt(999, 200, 2)).toBe(1);
    expect(cellAt(50, 200, 1)).toBe(0);
  });
});

describe('SegmentedIndicator', () => {
  let frames: ManualFrameSource;
  let tabs: TabController;
  let indicator: SegmentedIndicator;
  const W = 200;

  beforeEach(() => {
    frames = new ManualFrameSource();
    // The indicator's frames come from this manual source. Its request hands back a cancel
    // function, which serves as the scheduler's handle; hence cancel just calls what it is given.
    setFrameSchedulerForTests({
      request: (cb) => frames.request(cb),
      cancel: (cancel) => (cancel as () => void)(),
    });
    tabs = new TabController(2);
    indicator = new SegmentedIndicator();
    indicator.bind(tabs);
  });

  afterEach(() => {
    indicator.dispose();
    tabs.dispose();
    setFrameSchedulerForTests(null);
  });

  it('a drag released over the other tab selects it at once and flings there', () => {
    expect(indicator.panDown()).toBe(true);
    expect(indicator.squeezed.value).toBe(true);
    indicator.panUpdate(60, W); // x = -1 + 0.6
    indicator.panUpdate(50, W); // x = 0.1, nearer to tab 1
    expect(indicator.alignment.value).toBeCloseTo(0.1, 10);
    indicator.panEnd(300, W);
    expect(tabs.index.value).toBe(1);
    expect(indicator.squeezed.value).toBe(false);
    frames.advance(600);
    expect(indicator.isAnimating).toBe(false);
    expect(indicator.alignment.value).toBe(1);
  });

  it('a drag released exactly halfway selects the later tab', () => {
    indicator.panDown();
    indicator.panUpdate(W / 2, W);
    expect(indicator.alignment.value).toBe(0);
    indicator.panEnd(0, W);
    expect(tabs.index.value).toBe(1);
  });

  it('a drag released over its own tab returns under the spring of mass 30', () => {
    indicator.panDown();
    indicator.panUpdate(40, W); // x = -0.6
    const start = indicator.alignment.value;
    indicator.panEnd(200, W); // v = -1
    expect(tabs.index.value).toBe(0);
    // The expected curve is written out here independently of the indicator. p(0) is 0 and its
    // slope there is 15 + (-1 - 15) = -1, the release velocity, so the spring first heads a little
    // away from its goal and progress is clamped at 0.
    const omega = Math.sqrt(119) / 60;
    const p = (t: number) =>
      1 + Math.exp(-15 * t) * (-Math.cos(omega * t) + ((-1 - 15) / omega) * Math.sin(omega * t));
    frames.frame(16); // time 0 of the spring
    let t = 0;
    for (let i = 0; i < 10; i++) {
      frames.frame(20);
      t += 0.02;
      const progress = Math.min(Math.max(p(t), 0), 1);
      expect(indicator.alignment.value).toBeCloseTo(start + (-1 - start) * progress, 6);
    }
    frames.advance(1500);
    expect(indicator.isAnimating).toBe(false);
    expect(indicator.alignment.value).toBeCloseTo(-1, 2);
  });

  it('a press that ends without a drag releases the squeeze and changes nothing else', () => {
    indicator.panDown();
    indicator.panEnd(0, W);
    expect(indicator.squeezed.value).toBe(false);
    expect(tabs.index.value).toBe(0);
    expect(indicator.isAnimating).toBe(false);
  });

  it('follows the tab controller when a label is tapped and ignores taps and presses meanwhile', () => {
    indicator.tapLabel(1);
    expect(tabs.indexIsChanging.value).toBe(true);
    frames.frame(16);
    // Tab 1 is still being animated to, so this tap must not change the selection; panDown below
    // likewise refuses with false and leaves the squeeze off.
    indicator.tapLabel(0);
    expect(tabs.index.value).toBe(1);
    expect(indicator.panDown()).toBe(false);
    expect(indicator.squeezed.value).toBe(false);
    frames.advance(1000);
    expect(tabs.indexIsChanging.value).toBe(false);
    expect(indicator.alignment.value).toBe(1);
  });

  it('moves with the pages when they are swiped', () => {
    tabs.animation.value = 0.5;
    frames.advance(600);
    expect(indicator.alignment.value).toBeCloseTo(0, 6);
  });

  it('a tap on the selected tab stops a running indicator animation where it is', () => {
    indicator.panDown();
    indicator.panUpdate(60, W);
    indicator.panEnd(0, W); // springs back to tab 0
    frames.advance(160);
    expect(indicator.isAnimating).toBe(true);
    const stoppedAt = indicator.alignment.value;
    expect(stoppedAt).toBeGreaterThan(-1);
    expect(stoppedAt).toBeLessThan(1);
    // Tab 0 is already selected, so there is no tab change to follow; the tap still halts the
    // spring, and the later frames leave the value identical.
    indicator.tapLabel(0);
    frames.advance(600);
    expect(indicator.alignment.value).toBe(stoppedAt);
  });

  it('starts under the tab controller selected tab', () => {
    const other = new TabController(3, 2);
    const second = new SegmentedIndicator();
    second.bind(other);
    expect(second.alignment.value).toBe(1);
    second.dispose();
  });

  it('with a single tab nothing divides by zero', () => {
    const single = new TabController(1);
    const one = new SegmentedIndicator();
    one.bind(single);
    one.panDown();
    one.panUpdate(30, W);
    one.panEnd(500, W);
    frames.advance(1500);
    expect(Number.isFinite(one.alignment.value)).toBe(true);
    expect(single.index.value).toBe(0);
    one.dispose();
  });
});
