// Heights of list entries not drawn yet: a first guess, then the middle of the first heights measured.
// Fonts and widths make rows taller or shorter than any fixed figure, and a wrong guess moves the list
// each time a row is first drawn: a second layout on every scroll step.

/** Heights taken before the guess is settled. */
export const HEIGHT_SAMPLES = 12;

export interface HeightGuess {
  current(): number;
  /** Takes a measured height; yields true when the guess has just changed. */
  learn(height: number): boolean;
}

export function createHeightGuess(first: number): HeightGuess {
  const seen: number[] = [];
  let guess = first;
  return {
    current: () => guess,
    learn(height) {
      if (seen.length >= HEIGHT_SAMPLES || !(height > 0)) return false;
      seen.push(height);
      if (seen.length < HEIGHT_SAMPLES) return false;
      const sorted = [...seen].sort((a, b) => a - b);
      const middle = sorted[Math.floor(sorted.length / 2)];
      if (middle === guess) return false;
      guess = middle;
      return true;
    },
  };
}
