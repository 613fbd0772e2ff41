/*
 * Runs AnimationController on a frame source that moves only when a test advances it, so no real
 * time passes. A test starts a motion, steps the frames and then compares the value, the running
 * flag and the values the listener heard. Promises are awaited after the frames have moved, since
 * nothing else would finish the motion.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '@/framework/motion/animation_controller';
import { ManualFrameSource } from '@/framework/motion/frame_source';
import { SpringSimulation } from '@/framework/motion/spring';
import { easeOut } from '@/framework/motion/curves';

/**
 * The listener is added after construction, so heard holds announced values and not the starting
 * one.
 */
function setup(value = 0) {
  const frames = new ManualFrameSource();
  const controller = new AnimationController({ frames, value });
  const heard: number[] = [];
  controller.addListener(() => heard.push(controller.value));
  return { frames, controller, heard };
}

describe('AnimationController', () => {
  // The sign of the velocity picks the end: from 0.3, velocity 1 rests on 1 and velocity -1 on 0.
  it.each([
    [0, 1, 1],
    [0.3, 1, 1],
    [0.3, -1, 0],
    [1, -4, 0],
  ])('a fling from %d with velocity %d rests exactly on %d', async (start, velocity, end) => {
    const { frames, controller, heard } = setup(start);
    const done = controller.fling(velocity);
    frames.advance(2000);
    await done;
    expect(controller.isAnimating).toBe(false);
    expect(controller.value).toBe(end);
    expect(heard.at(-1)).toBe(end);
    expect(heard.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  it('a fling ends within about half a second', () => {
    const { frames, controller } = setup(0);
    controller.fling(1).catch(() => {});
    frames.advance(500);
    expect(controller.isAnimating).toBe(false);
  });

  it('keeps a simulation that leaves the bounds within them', () => {
    const { frames, controller, heard } = setup(0);
    controller
      .animateWith(new SpringSimulation({ mass: 30, stiffness: 1, damping: 1 }, 0, 1, -5))
      .catch(() => {});
    frames.advance(2000);
    // Velocity -5 from a start of 0 carries the spring below the lower bound. A minimum of exactly
    // 0 shows that listeners hear the clamped value, while the simulation goes on and comes back
    // to 1.
    expect(Math.min(...heard)).toBe(0);
    expect(controller.value).toBeCloseTo(1, 2);
    expect(controller.isAnimating).toBe(false);
  });

  it('takes the start of a simulation at once and announces it from the first frame', () => {
    const { frames, controller, heard } = setup(0.8);
    controller.fling(-1).catch(() => {});
    expect(controller.value).toBe(0.8);
    expect(heard).toEqual([]);
    frames.frame(16);
    expect(heard).toEqual([0.8]); // first frame is time 0
    frames.frame(16);
    expect(heard[1]).toBeLessThan(0.8);
  });

  it('setting the value stops a running simulation', async () => {
    const { frames, controller } = setup(0);
    const done = controller.fling(1);
    frames.advance(48);
    controller.value = 0.25;
    // Interrupting by assignment resolves the fling's promise; a rejection would fail the test
    // here.
    await done;
    expect(controller.isAnimating).toBe(false);
    frames.advance(500);
    expect(controller.value).toBe(0.25);
  });

  it('animateTo follows its curve over its duration', () => {
    const { frames, controller } = setup(0);
    controller.animateTo(1, 200, easeOut).catch(() => {});
    // The first frame sets time 0, so the next 100 ms are half of the 200 ms duration and the
    // curve is read at 0.5.
    frames.frame(0);
    frames.frame(100);
    expect(controller.value).toBeCloseTo(easeOut(0.5), 6);
    frames.frame(100);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('a disposed controller schedules nothing', () => {
    const { frames, controller } = setup(0);
    controller.dispose();
    controller.fling(1).catch(() => {});
    expect(frames.hasPending).toBe(false);
  });
});
