import { describe, expect, it } from 'vitest';
import {
  screenShareImagePosition,
  screenShareImagePositionClamped,
  screenSharePaintRect,
} from './screen-geometry';

// A 720 × 1280 frame in a 1000 × 640 box at (100, 50): drawn 360 × 640, centred, bands of 320 px each side.
const box = { left: 100, top: 50, width: 1000, height: 640 };
const rect = screenSharePaintRect(box, 720, 1280)!;

describe('paint rectangle and positions', () => {
  it('centres a letterboxed frame in its box', () => {
    expect(rect).toEqual({ left: 420, top: 50, right: 780, bottom: 690, width: 360, height: 640 });
  });

  it.each([
    [{ width: 0, height: 1280 }, box],
    [
      { width: 720, height: 1280 },
      { ...box, width: 0 },
    ],
  ])('has none before a frame or with an empty box', (frame, b) => {
    expect(screenSharePaintRect(b, frame.width, frame.height)).toBeUndefined();
  });

  it.each([
    [
      { x: 420, y: 50 },
      { rx: 0, ry: 0 },
    ],
    [
      { x: 780, y: 690 },
      { rx: 1, ry: 1 },
    ],
    [
      { x: 600, y: 370 },
      { rx: 0.5, ry: 0.5 },
    ],
    [{ x: 419, y: 370 }, undefined],
    [{ x: 200, y: 370 }, undefined],
  ])('measures %o within the drawn frame, not the box', (point, expected) => {
    expect(screenShareImagePosition(rect, point)).toEqual(expected);
  });

  it('clamps points beyond the frame to its edges', () => {
    expect(screenShareImagePositionClamped(rect, { x: 2000, y: -40 })).toEqual({ rx: 1, ry: 0 });
    expect(screenShareImagePositionClamped(undefined, { x: 1, y: 1 })).toBeUndefined();
  });
});
