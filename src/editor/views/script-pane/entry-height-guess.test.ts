/*
 * Runs whole lists of heights through a fresh guess and checks both the value it ends on and the
 * place of the height that changed it.
 */
import { describe, expect, it } from 'vitest';
import { createHeightGuess, HEIGHT_SAMPLES } from './entry-height-guess';

const learnAll = (first: number, heights: number[]) => {
  const guess = createHeightGuess(first);
  const changes = heights.map((height) => guess.learn(height));
  // `indexOf` finds the first change, or -1 when there was none; twelve heights of 62 after a
  // first guess of 70 give 11.
  return { guess: guess.current(), changedAt: changes.indexOf(true) };
};

describe('createHeightGuess', () => {
  // Among the odd rows the twelve sorted heights are 40, 40, nine times 72, then 140, so the
  // middle at index 6 is 72.
  it.each<[string, number, number[], number, number]>([
    ['keeps the first guess until enough heights are seen', 70, Array(HEIGHT_SAMPLES - 1).fill(62), 70, -1],
    ['settles on the middle height', 70, Array(HEIGHT_SAMPLES).fill(62), 62, HEIGHT_SAMPLES - 1],
    [
      'is not swayed by a few odd rows',
      70,
      [...Array(HEIGHT_SAMPLES - 3).fill(72), 40, 40, 140],
      72,
      HEIGHT_SAMPLES - 1,
    ],
    ['says nothing changed when the guess was right', 72, Array(HEIGHT_SAMPLES).fill(72), 72, -1],
    ['ignores heights of hidden entries', 70, [0, ...Array(HEIGHT_SAMPLES - 1).fill(62)], 70, -1],
    [
      'stays settled afterwards',
      70,
      [...Array(HEIGHT_SAMPLES).fill(62), ...Array(30).fill(90)],
      62,
      HEIGHT_SAMPLES - 1,
    ],
  ])('%s', (_, first, heights, settled, changedAt) => {
    expect(learnAll(first, heights)).toEqual({ guess: settled, changedAt });
  });
});
