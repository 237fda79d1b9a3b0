/*
 * Checks the height bookkeeping of a virtual list with plain objects as rows and a guess of 20 per
 * row. Each test sets rows, measures some of them and compares the offsets, total or row index
 * that follow.
 */
import { describe, expect, it } from 'vitest';
import { createRowHeights } from './row-heights';

/**
 * Heights are kept per object, so tests must reuse these same objects for a row to be recognised.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('row heights', () => {
  it('places rows by their measured heights, guessing the rest', () => {
    const heights = createRowHeights(20);
    const list = rows(5);
    heights.setRows(list);
    expect(heights.total()).toBe(100);
    expect(heights.measure(1, 60)).toBe(true);
    expect(heights.measure(1, 60)).toBe(false);
    expect(heights.measure(2, 0)).toBe(false);
    // Only row 1 differs from the guess: 20 + 60 puts row 2 at 80, and the last entry is the
    // total.
    expect([0, 1, 2, 3, 4, 5].map((i) => heights.offset(i))).toEqual([0, 20, 80, 100, 120, 140]);
    expect(heights.total()).toBe(140);
  });

  it.each([
    { y: -5, want: 0 },
    { y: 0, want: 0 },
    { y: 19.9, want: 0 },
    { y: 20, want: 1 },
    { y: 79, want: 1 },
    { y: 80, want: 2 },
    { y: 10000, want: 4 },
  ])('the row at height $y is $want', ({ y, want }) => {
    const heights = createRowHeights(20);
    heights.setRows(rows(5));
    heights.measure(1, 60);
    expect(heights.indexAt(y)).toBe(want);
  });

  it('keeps heights when old rows go from the top and new ones come, and when a row comes back', () => {
    const heights = createRowHeights(20);
    const list = rows(6);
    heights.setRows(list);
    heights.measure(3, 50);
    // Old row 3 is now at index 1, so the offset of index 2 is 20 + 50 = 70.
    heights.setRows([...list.slice(2), { i: 6 }]);
    expect(heights.offset(2)).toBe(70);
    // A list that is no tail of the last one (a filter change) still finds measured rows by themselves.
    heights.setRows([list[0], list[3]]);
    expect(heights.total()).toBe(70);
    heights.forget();
    expect(heights.total()).toBe(40);
  });
});
