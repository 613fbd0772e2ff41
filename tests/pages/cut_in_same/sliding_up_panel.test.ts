/*
 * Checks a sliding panel model with scripted pointer events and hand-delivered frames, so springs
 * advance only when a test says so. Position runs from 0 (200 px high) to 1 (600 px), and upward
 * movement is a negative dy. Some cases go through the pointer methods, which also supply the
 * release speed; others call `slide`, `release` and `scrollChanged` directly to follow the finger
 * passing between the sheet and the list inside it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameSource } from '@/framework/motion/frame_source';
import { SlidingUpPanelModel, type PanelScrollPosition } from '@/pages/cut_in_same/widgets/sliding_up_panel';

class FakeList implements PanelScrollPosition {
  hasClients = true;
  offset = 0;
  jumpTo(offset: number): void {
    this.offset = offset;
  }
}

describe('SlidingUpPanelModel', () => {
  let frames: ManualFrameSource;
  let list: FakeList;
  let panel: SlidingUpPanelModel;
  // range 400
  const heights = { minHeight: 200, maxHeight: 600 };

  beforeEach(() => {
    frames = new ManualFrameSource();
    list = new FakeList();
    panel = new SlidingUpPanelModel(heights, list, frames);
  });

  /** Drags the sheet by `dy` px in `steps` moves `ms` apart, starting at time `t0`. */
  function drag(dy: number, steps = 10, ms = 16, t0 = 0) {
    let y = 400;
    panel.pointerDown(t0, { x: 100, y });
    for (let i = 1; i <= steps; i++) {
      y += dy / steps;
      panel.pointerMove(t0 + i * ms, { x: 100, y }, dy / steps);
    }
    panel.pointerUp();
  }

  it('starts closed with the body in place', () => {
    expect(panel.position.value).toBe(0);
    expect(panel.sheetHeight).toBe(200);
    // `toBe` compares with Object.is, which tells -0 from 0, so the sign is part of the
    // expectation.
    expect(panel.parallax).toBe(-0);
  });

  it('follows the finger and raises the body by half the travel', () => {
    panel.pointerDown(0, { x: 0, y: 500 });
    panel.pointerMove(500, { x: 0, y: 400 }, -100);
    // 100 px up over the range of 400 gives 0.25; the height is then 200 + 0.25 * 400 = 300, and
    // the body rises by 100 / 2 = 50.
    expect(panel.position.value).toBe(0.25);
    expect(panel.sheetHeight).toBe(300);
    expect(panel.parallax).toBe(-50);
  });

  it.each([
    // dy of a slow drag, end state
    [-199, 0],
    [-200, 0], // exactly half open closes
    [-201, 1],
    [-380, 1],
  ])('a slow drag of %d px settles at %d', (dy, end) => {
    // Eight moves 200 ms apart stay slow even at 380 px (about 240 px/s), so position alone
    // decides: 201 / 400 is just over half and opens, 200 / 400 is not.
    drag(dy, 8, 200);
    frames.advance(1000);
    expect(panel.position.value).toBe(end);
  });

  it.each([
    // start position, fast drag dy, end
    [0, -40, 1],
    [0.9, 40, 0],
    [1, -40, 1], // already open: the fling ends at once
    [0, 40, 0],
  ])('a fast move from %d by %d px flings to %d', (start, dy, end) => {
    panel.animation.value = start;
    list.offset = 0;
    // With a list attached, dragging up at position 1 would hand it the finger, and the release
    // would then start no fling.
    list.hasClients = false;
    drag(dy, 4, 8);
    expect(panel.animation.isAnimating).toBe(true);
    frames.advance(1000);
    expect(panel.position.value).toBe(end);
  });

  it('a fast upward release flings with velocity -vy / range', () => {
    panel.release(-800);
    frames.frame(16);
    frames.frame(16);
    // critically damped fling spring from 0 with velocity 2 towards 1.01
    const r = -Math.sqrt(500);
    // The spring is 1.01 + (c1 + c2 * t) * e^(r * t), with c1 = 0 - 1.01 and c2 = v - r * c1. Two
    // frames ran but t is only 0.016, since the first frame just sets the start time. The result
    // is about 0.07.
    const c2 = 2 - r * -1.01;
    expect(panel.position.value).toBeCloseTo(1.01 + (-1.01 + c2 * 0.016) * Math.exp(r * 0.016), 10);
  });

  it('a touch and release without movement during a fling changes nothing', () => {
    panel.open();
    frames.advance(48);
    const during = panel.position.value;
    panel.pointerDown(100, { x: 0, y: 0 });
    panel.pointerUp();
    expect(panel.animation.isAnimating).toBe(true);
    expect(panel.position.value).toBe(during);
    frames.advance(1000);
    expect(panel.position.value).toBe(1);
  });

  it('on an open sheet a drag up with the list at its top goes to the list, and down comes back', () => {
    panel.animation.value = 1;
    panel.slide(-10);
    expect(panel.scrollingEnabled.value).toBe(true);
    expect(panel.position.value).toBe(1);
    list.offset = 120; // the list scrolled
    panel.scrollChanged();
    expect(list.offset).toBe(120);
    panel.release(-900); // the list handles this release
    expect(panel.animation.isAnimating).toBe(false);
    panel.slide(30); // list not at its top yet: it keeps the finger
    expect(panel.position.value).toBe(1);
    list.offset = 0;
    // This move only takes the finger back from the list; its 30 px are not applied, so the next
    // 40 px give 1 - 40 / 400 = 0.9.
    panel.slide(30);
    expect(panel.scrollingEnabled.value).toBe(false);
    panel.slide(40);
    expect(panel.position.value).toBe(0.9);
  });

  it('while the sheet has the finger the list jumps back to its top', () => {
    panel.slide(-100);
    list.offset = 35;
    panel.scrollChanged();
    expect(list.offset).toBe(0);
  });

  it('without a list an open sheet never hands over', () => {
    list.hasClients = false;
    panel.animation.value = 1;
    panel.slide(-10);
    expect(panel.scrollingEnabled.value).toBe(false);
  });
});
