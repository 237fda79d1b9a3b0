/*
 * Checks the contrast formula at both ends of its range, and checks that legibleColor darkens a
 * colour only when it falls short of READABLE_CONTRAST, with contrastRatio itself judging the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleColor, READABLE_CONTRAST } from './legible-color';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#777777', 1],
  ])('%s on %s is %d', (a, b, ratio) => {
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21 in either argument
    // order, since the luminances are sorted first.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });
});

describe('legibleColor', () => {
  // The type colours of the picker, on white and on the pale tint a tag draws them on.
  it.each([
    ['#1890ff', '#ffffff'],
    ['#52c41a', '#ffffff'],
    ['#13c2c2', '#e7fafa'],
    ['#fa8c16', '#fff3e6'],
    ['#ff6b6b', '#ffe6e6'],
  ])('darkens %s until it reads on %s', (color, background) => {
    const ink = legibleColor(color, background);
    expect(ink).not.toBe(color);
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('keeps a colour that already reads, and one it cannot parse', () => {
    expect(legibleColor('#722ed1')).toBe('#722ed1');
    // A colour name has no six hex digits to parse, so it comes back as given.
    expect(legibleColor('volcano')).toBe('volcano');
  });
});
