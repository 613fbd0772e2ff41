/*
 * Checks the pull-up gesture by feeding touch positions, wheel movements and times straight into
 * it, with no DOM. One touch, or one turn of the wheel, may answer true only once; a new touch or
 * a long enough pause allows it again. A second table fixes how close to the bottom counts as near
 * the end.
 */
import { describe, expect, it } from 'vitest';
import {
  END_REACH,
  PULL_UP_DISTANCE,
  PullUpGesture,
  WHEEL_GESTURE_GAP_MS,
  isNearEnd,
} from '@/widgets/pull_up';

describe('pull-up gesture', () => {
  // A move holds the finger's height and whether the list is near its end; a wheel step adds a
  // time in milliseconds. Only these two give an answer, so the expected list can be shorter than
  // the steps.
  type Step = ['start', number] | ['move', number, boolean] | ['end'] | ['wheel', number, boolean, number];
  // The wheel pause is measured from the latest wheel event, not the first: the third event of
  // "once a turn of the wheel" comes one millisecond too early after the second.
  it.each<[string, Step[], boolean[]]>([
    [
      'a finger pushing up far enough near the end',
      [
        ['start', 500],
        ['move', 500 - PULL_UP_DISTANCE, true],
      ],
      [true],
    ],
    [
      'not quite far enough',
      [
        ['start', 500],
        ['move', 501 - PULL_UP_DISTANCE, true],
      ],
      [false],
    ],
    [
      'a finger pulling down',
      [
        ['start', 500],
        ['move', 600, true],
      ],
      [false],
    ],
    [
      'far from the end',
      [
        ['start', 500],
        ['move', 300, false],
      ],
      [false],
    ],
    [
      'once a touch',
      [
        ['start', 500],
        ['move', 450, true],
        ['move', 300, true],
      ],
      [true, false],
    ],
    [
      'again with the next touch',
      [['start', 500], ['move', 450, true], ['end'], ['start', 500], ['move', 450, true]],
      [true, true],
    ],
    ['a move without a touch start', [['move', 100, true]], [false]],
    ['the wheel towards the end', [['wheel', 40, true, 0]], [true]],
    ['the wheel towards the start', [['wheel', -40, true, 0]], [false]],
    [
      'once a turn of the wheel',
      [
        ['wheel', 40, true, 0],
        ['wheel', 40, true, 100],
        ['wheel', 40, true, 100 + WHEEL_GESTURE_GAP_MS - 1],
      ],
      [true, false, false],
    ],
    [
      'again after a pause',
      [
        ['wheel', 40, true, 0],
        ['wheel', 40, true, WHEEL_GESTURE_GAP_MS],
      ],
      [true, true],
    ],
  ])('%s', (_name, steps, answers) => {
    const g = new PullUpGesture();
    const got: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'start') g.touchStart(step[1]);
      else if (step[0] === 'end') g.touchEnd();
      else if (step[0] === 'move') got.push(g.touchMove(step[1], step[2]));
      else got.push(g.wheel(step[1], step[2], step[3]));
    }
    expect(got).toEqual(answers);
  });

  // What counts is scrollHeight - scrollTop - clientHeight. Exactly END_REACH left is still near,
  // one more is not, and a list shorter than its view (300 - 0 - 600 = -300) is near.
  it.each([
    [1000, 400, 600, true],
    [1000, 400 - END_REACH, 600, true],
    [1000, 399 - END_REACH, 600, false],
    [300, 0, 600, true],
  ])(
    'a list %d high scrolled to %d in %d is near its end: %s',
    (scrollHeight, scrollTop, clientHeight, near) => {
      expect(isNearEnd({ scrollHeight, scrollTop, clientHeight })).toBe(near);
    },
  );
});
