import { describe, expect, it } from 'vitest';
import { RowSlots } from '@/pages/goods_list/row_slots';

describe('row slots', () => {
  it.each<[string, number[][], number[][]]>([
    ['first rows take slots in order', [[0, 1, 2]], [[0, 1, 2]]],
    [
      'the same rows keep their slots',
      [
        [0, 1, 2],
        [0, 1, 2],
      ],
      [
        [0, 1, 2],
        [0, 1, 2],
      ],
    ],
    [
      'a row scrolling in takes the slot of the one scrolling out',
      [
        [0, 1, 2],
        [1, 2, 3],
      ],
      [
        [0, 1, 2],
        [1, 2, 0],
      ],
    ],
    [
      'scrolling back hands it back',
      [
        [0, 1, 2],
        [1, 2, 3],
        [0, 1, 2],
      ],
      [
        [0, 1, 2],
        [1, 2, 0],
        [0, 1, 2],
      ],
    ],
    [
      'a jump of a whole view reuses every slot',
      [
        [0, 1, 2],
        [7, 8, 9],
      ],
      [
        [0, 1, 2],
        [0, 1, 2],
      ],
    ],
    [
      'a jump past part of the view keeps the rows still in it',
      [
        [0, 1, 2, 3],
        [2, 3, 4, 5],
      ],
      [
        [0, 1, 2, 3],
        [2, 3, 0, 1],
      ],
    ],
    [
      'more rows than before take new slots',
      [
        [0, 1],
        [1, 2, 3, 4],
      ],
      [
        [0, 1],
        [1, 0, 2, 3],
      ],
    ],
    ['fewer rows give slots up', [[0, 1, 2, 3], [3], [4, 5]], [[0, 1, 2, 3], [3], [3, 4]]],
    ['no rows', [[0, 1], [], [5]], [[0, 1], [], [0]]],
  ])('%s', (_name, steps, slots) => {
    const assigner = new RowSlots();
    expect(steps.map((rows) => assigner.assign(rows))).toEqual(slots);
  });

  it('never gives two rows one slot', () => {
    const assigner = new RowSlots();
    for (let start = 0; start < 500; start += 1 + (start % 7)) {
      const rows = Array.from({ length: 3 + (start % 5) }, (_, i) => start + i);
      const slots = assigner.assign(rows);
      expect(new Set(slots).size).toBe(rows.length);
    }
  });
});
