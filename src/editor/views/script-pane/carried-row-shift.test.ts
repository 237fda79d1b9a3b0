import { describe, expect, it } from 'vitest';
import { carriedRowShift, type CarriedRow } from './carried-row-shift';

// Entries of 10, 20, 30, 40 and 50 px, one after another.
const SIZES = [10, 20, 30, 40, 50];
const sizeOf = (i: number) => SIZES[i];
const startOf = (i: number) => SIZES.slice(0, i).reduce((sum, size) => sum + size, 0);
const shifts = (carried: CarriedRow | null) =>
  SIZES.map((_, i) => carriedRowShift(carried, i, startOf, sizeOf));

describe('carriedRowShift', () => {
  it.each<[string, CarriedRow | null, number[]]>([
    ['nothing carried', null, [0, 0, 0, 0, 0]],
    ['a row put back on its own place', { from: 2, to: 2 }, [0, 0, 0, 0, 0]],
    // the 20 px row ends where the 40 px one ended (at 100); the rows it passed close up
    ['a row carried down', { from: 1, to: 3 }, [0, 70, -20, -20, 0]],
    // the 40 px row starts where the 20 px one started (at 10); the rows it passed make room
    ['a row carried up', { from: 3, to: 1 }, [0, 40, 40, -50, 0]],
    ['the last row carried to the top', { from: 4, to: 0 }, [50, 50, 50, 50, -100]],
  ])('%s', (_name, carried, expected) => {
    expect(shifts(carried)).toEqual(expected);
  });
});
