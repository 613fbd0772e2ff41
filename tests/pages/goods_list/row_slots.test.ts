/*
 * Checks how a scrolled list reuses its built cards. Three pieces meet here: RowWindow picks the
 * row indexes to build, RowSlots gives each of those rows a slot, and keepPlaces orders the rows
 * by the place their slot already had. RowSlots and RowWindow carry state from call to call, so
 * the cases are sequences of steps run on one instance, and the expected result of a step depends
 * on the steps before it. The scrolling test feeds the output of the window into the slots, one
 * offset at a time.
 */
import { describe, expect, it } from 'vitest';
import { keepPlaces, RowSlots, RowWindow } from '@/pages/goods_list/row_slots';

describe('row slots', () => {
  // Each case lists the visible rows step by step, then the slots expected for them, position by
  // position. In [1, 2, 3] giving [1, 2, 0], rows 1 and 2 keep their slots and row 3 gets slot 0,
  // which row 0 left.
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
    // One assigner serves all steps of a case, because a slot is kept only relative to the step
    // before. After [3] alone holds slot 3, rows 4 and 5 get 3 and 4: the slots 0 to 2 given up
    // earlier do not come back. After an empty step the numbering starts again at 0.
    const assigner = new RowSlots();
    expect(steps.map((rows) => assigner.assign(rows))).toEqual(slots);
  });

  it('never gives two rows one slot', () => {
    const assigner = new RowSlots();
    // The start moves on by 1, 2 or 4 and the length runs from 3 to 7, so successive windows
    // overlap by varying amounts while they grow and shrink. The first ones are rows 0 to 2, 1 to
    // 4 and 3 to 8.
    for (let start = 0; start < 500; start += 1 + (start % 7)) {
      const rows = Array.from({ length: 3 + (start % 5) }, (_, i) => start + i);
      const slots = assigner.assign(rows);
      expect(new Set(slots).size).toBe(rows.length);
    }
  });
});

describe('row window', () => {
  const range = (startIndex: number, endIndex: number, count = 100, overscan = 1) => ({
    startIndex,
    endIndex,
    overscan,
    count,
  });

  // The window remembers its widest span. 5 to 7 with an overscan of 1 gives 4 to 8, five rows; 6
  // to 7 alone would need only 5 to 8, so it is filled up to 9. At the end of the list there is
  // nothing to add behind, and 97 to 99 is filled from the front, down to 95.
  it.each<[string, ReturnType<typeof range>[], number[][]]>([
    ['the range with its overscan', [range(5, 7)], [[4, 5, 6, 7, 8]]],
    ['clipped at the start', [range(0, 2)], [[0, 1, 2, 3]]],
    [
      'keeps its size when the range narrows',
      [range(5, 7), range(6, 7)],
      [
        [4, 5, 6, 7, 8],
        [5, 6, 7, 8, 9],
      ],
    ],
    [
      'grows with a wider range',
      [range(5, 6), range(5, 8)],
      [
        [4, 5, 6, 7],
        [4, 5, 6, 7, 8, 9],
      ],
    ],
    [
      'reaches back from the end of the list',
      [range(5, 7), range(98, 99)],
      [
        [4, 5, 6, 7, 8],
        [95, 96, 97, 98, 99],
      ],
    ],
    [
      'never more rows than the list has',
      [range(5, 7), range(0, 2, 3)],
      [
        [4, 5, 6, 7, 8],
        [0, 1, 2],
      ],
    ],
    ['an empty list', [range(0, 0, 0)], [[]]],
  ])('%s', (_name, ranges, rows) => {
    const window = new RowWindow();
    expect(ranges.map((r) => window.indexes(r))).toEqual(rows);
  });

  it('hands over one card per row scrolled, keeping every slot in use', () => {
    // Cards of 3 rows' height seen through a view of 7: the bare range spans
    // 3 or 4 rows as the view's edges cross row boundaries at different offsets.
    const window = new RowWindow();
    const slots = new RowSlots();
    let used = new Set<number>();
    for (let offset = 0; offset < 300; offset++) {
      const startIndex = Math.floor(offset / 3);
      // At offset 6 the view spans rows 2 to 4, at offset 8 rows 2 to 5. With the overscan of 2
      // the latter makes 0 to 7, the eight rows of the full width. The last offset, 299, reaches
      // row 104, so the end of the 200 rows plays no part.
      const endIndex = Math.floor((offset + 7) / 3);
      const rows = window.indexes({ startIndex, endIndex, overscan: 2, count: 200 });
      const now = new Set(slots.assign(rows));
      // Once the window has spanned its widest (8 rows, from offset 8), no
      // card is built or removed.
      if (offset > 8) expect(now).toEqual(used);
      // Comparing with the previous step alone is enough: if no step changes the set, it stays the
      // same for the whole scroll.
      used = now;
    }
  });
});

describe('the least change of window', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({
    startIndex,
    endIndex,
    overscan: 2,
    count,
  });
  const rows = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

  // Null means that nothing has to change, while an empty array is a real answer: drop all rows.
  // With 8 to 16 built and 15 to 17 in view, only row 17 is missing, so the window moves by one
  // row to 9 to 17 and leaves out the margin below.
  it.each<[string, ReturnType<typeof range>, number[], number[] | null]>([
    ['nothing while the rows in view are built', range(12, 14), rows(8, 16), null],
    ['the whole window when nothing is built', range(10, 12), [], rows(8, 16)],
    ['scrolling down: the window ends at the last row in view', range(15, 17), rows(8, 16), rows(9, 17)],
    ['scrolling up: the window starts at the first row in view', range(6, 8), rows(8, 16), rows(6, 14)],
    ['a jump: the rows in view and the margin before them', range(50, 52), rows(8, 16), rows(44, 52)],
    ['kept inside the list', range(97, 99), rows(80, 88), rows(91, 99)],
    ['an emptied list', range(0, 0, 0), rows(0, 2), []],
  ])('%s', (_name, r, built, expected) => {
    const window = new RowWindow();
    // The window has been 9 rows wide.
    window.indexes(range(10, 14));
    expect(window.leastChange(r, built)).toEqual(expected);
  });

  it('builds fewer rows at once than the whole window would', () => {
    const window = new RowWindow();
    const slots = new RowSlots();
    let built = window.indexes(range(10, 14));
    slots.assign(built);
    // From 8 to 16 the least change is 14 to 22, which brings in six rows (17 to 22). The whole
    // window, 16 to 24, would bring in eight.
    const now = window.leastChange(range(18, 22), built)!;
    const whole = window.indexes(range(18, 22));
    const changed = (next: number[]) => next.filter((row) => !built.includes(row)).length;
    expect(now).toEqual(expect.arrayContaining(rows(18, 22)));
    expect(changed(now)).toBeLessThan(changed(whole));
    built = now;
    expect(window.leastChange(range(18, 22), built)).toBeNull();
  });
});

describe('cards keeping their places in the document', () => {
  // Rows as [index, slot]; the result lists the indexes in document order.
  const rows = (pairs: [number, number][]) => pairs.map(([index, key]) => ({ index, key }));
  // A place belongs to the slot, not to the row. With slots 0, 1, 2 in the document, row 3
  // arriving in slot 0 is listed first, giving [3, 1, 2], although it is read last.
  it.each<[string, [number, number][], [number, number][], number[]]>([
    [
      'nothing built yet: the reading order',
      [],
      [
        [0, 0],
        [1, 1],
      ],
      [0, 1],
    ],
    [
      'the top card handed the row coming in at the bottom stays first',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
      [3, 1, 2],
    ],
    [
      'scrolling back hands it back in the same place',
      [
        [3, 0],
        [1, 1],
        [2, 2],
      ],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [0, 1, 2],
    ],
    [
      'a new slot comes after the kept ones',
      [
        [5, 1],
        [4, 0],
      ],
      [
        [4, 0],
        [5, 1],
        [6, 2],
      ],
      [5, 4, 6],
    ],
    [
      'a slot given up leaves its place',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [
        [1, 1],
        [2, 2],
      ],
      [1, 2],
    ],
    [
      'new slots keep the reading order among themselves',
      [[9, 4]],
      [
        [7, 6],
        [8, 5],
        [9, 4],
      ],
      [9, 7, 8],
    ],
  ])('%s', (_, previous, next, order) => {
    const built = rows(next);
    const placed = keepPlaces(rows(previous), built);
    expect(placed.map((row) => row.index)).toEqual(order);
    // The rows themselves, not copies: a card whose row stays sees no change.
    for (const row of placed) expect(built).toContain(row);
  });
});
