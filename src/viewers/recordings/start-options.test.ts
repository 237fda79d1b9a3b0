/*
 * Checks how the text of the option fields becomes the numbers of the start request.
 */
import { describe, expect, it } from 'vitest';
import { clampQuality, startOptions } from './start-options';

describe('start options', () => {
  // Zero takes the default before the range applies, so `0` gives 80 while `5` is raised to 20.
  it.each([
    ['', 80],
    ['0', 80],
    ['abc', 80],
    ['5', 20],
    ['150', 100],
    ['55', 55],
    ['85.6', 86],
  ])('quality %j is sent as %d', (text, quality) => expect(clampQuality(text)).toBe(quality));

  it('sends the other fields as numbers', () => {
    expect(startOptions({ maxDuration: '600000', quality: '', scale: '0.75', fps: '15' })).toEqual({
      maxDurationMs: 600_000,
      quality: 80,
      scale: 0.75,
      fps: 15,
    });
  });
});
