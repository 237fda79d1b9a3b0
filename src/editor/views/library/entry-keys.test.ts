/*
 * Pins where each key moves the focus, with 4 entries a page: PageDown goes from 2 to 6 but from 8
 * stops at 9, the last of 10, and an empty listing gives null even for an arrow.
 */
import { describe, expect, it } from 'vitest';
import { nextEntryPlace } from './entry-keys';

describe('nextEntryPlace', () => {
  it.each<[string, number, number, number | null]>([
    ['ArrowDown', 0, 10, 1],
    ['ArrowDown', 9, 10, 9],
    ['ArrowUp', 5, 10, 4],
    ['ArrowUp', 0, 10, 0],
    ['PageDown', 2, 10, 6],
    ['PageDown', 8, 10, 9],
    ['PageUp', 3, 10, 0],
    ['PageUp', 9, 10, 5],
    ['Home', 7, 10, 0],
    ['End', 0, 10, 9],
    ['Enter', 3, 10, null],
    ['a', 3, 10, null],
    ['ArrowDown', 0, 0, null],
  ])('%s from %i of %i goes to %s', (key, from, count, expected) => {
    expect(nextEntryPlace(key, from, count, 4)).toBe(expected);
  });
});
