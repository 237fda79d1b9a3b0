/*
 * Checks that feedback lines keep to their length limits and follow the drag.
 */
import { describe, expect, it } from 'vitest';
import { screenShareLine } from './geometry';

describe('feedback lines', () => {
  it('clamps line lengths and points them along the drag', () => {
    // Without movement the distance counts as 1, which the minimum raises to 24.
    expect(screenShareLine({ x: 10, y: 10 }, { x: 10, y: 10 }, 24, 120)).toMatchObject({
      length: 24,
      angleDeg: 0,
    });
    expect(screenShareLine({ x: 0, y: 0 }, { x: 0, y: 500 }, 24, 120)).toEqual({
      centerX: 0,
      centerY: 250,
      length: 120,
      angleDeg: 90,
    });
  });
});
