import { describe, expect, it } from 'vitest';
import { pickerRows, pickerStep } from './picker-grid';

// Two categories as the picker lays them out: [A B] [C] under the first, [D E] under the second.
const rows = pickerRows([
  ['A', 'B', 'C'],
  ['D', 'E'],
]);

describe('pickerRows', () => {
  it('cuts each category into rows of two, a short row ending its category', () => {
    expect(rows).toEqual([['A', 'B'], ['C'], ['D', 'E']]);
  });
});

describe('pickerStep', () => {
  it.each([
    ['ArrowDown', 'A', 'C'],
    ['ArrowDown', 'B', 'C'], // the row below is shorter: its last card
    ['ArrowDown', 'C', 'D'], // into the next category
    ['ArrowDown', 'E', 'E'], // the bottom row stays
    ['ArrowUp', 'E', 'C'],
    ['ArrowUp', 'C', 'A'],
    ['ArrowUp', 'B', 'B'],
    ['ArrowRight', 'A', 'B'],
    ['ArrowRight', 'B', 'C'], // reading order runs on to the next row
    ['ArrowRight', 'E', 'E'],
    ['ArrowLeft', 'D', 'C'],
    ['ArrowLeft', 'A', 'A'],
    ['Home', 'E', 'A'],
    ['End', 'A', 'E'],
    ['Enter', 'A', null],
    ['ArrowDown', 'unknown', null],
  ])('%s from %s reaches %s', (key, from, to) => {
    expect(pickerStep(key, from, rows)).toBe(to);
  });
});
