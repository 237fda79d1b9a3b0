/*
 * Runs `rowAfterKey` through a table of keys, focus positions and list sizes, with the bounds and
 * the empty list among them.
 */
import { describe, expect, it } from 'vitest';
import { rowAfterKey } from './row-keys';

describe('rowAfterKey', () => {
  // From the list itself, an arrow enters at the highlighted row held within the list: 7 of 3 rows
  // gives 2, −1 gives 0.
  it.each([
    // key, focused row (−1: the list), rows, highlighted row, focus moves to
    ['ArrowDown', -1, 10, 4, 4],
    ['ArrowUp', -1, 10, 4, 4],
    ['ArrowDown', -1, 10, -1, 0],
    ['ArrowDown', -1, 3, 7, 2],
    ['ArrowDown', 2, 10, 4, 3],
    ['ArrowDown', 9, 10, 4, 9],
    ['ArrowUp', 2, 10, 4, 1],
    ['ArrowUp', 0, 10, 4, 0],
    ['Home', 5, 10, 4, 0],
    ['End', 5, 10, 4, 9],
    ['End', -1, 10, 4, 9],
    ['Enter', 5, 10, 4, undefined],
    ['ArrowDown', -1, 0, -1, undefined],
  ])('%s from %i of %i rows (highlighted %i) goes to %s', (key, from, count, active, to) =>
    expect(rowAfterKey(key, from, count, active)).toBe(to),
  );
});
