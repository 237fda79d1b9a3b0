/*
 * Runs drags through press, move and release as plain function calls, with no DOM, and checks
 * whether a tap, a swipe or nothing comes out.
 */
import { describe, expect, it } from 'vitest';
import { screenSharePaintRect } from '../../device/screen-geometry';
import { beginScreenShareDrag, finishScreenShareDrag, moveScreenShareDrag } from './gesture';

// A 720 × 1280 frame in a 1000 × 640 box at (100, 50): drawn 360 × 640, centred, bands of 320 px each side.
const box = { left: 100, top: 50, width: 1000, height: 640 };
/**
 * The frame covers x 420 to 780 and y 50 to 690, so (600, 370) is its centre, 0.5 and 0.5.
 */
const rect = screenSharePaintRect(box, 720, 1280)!;

describe('drag gesture', () => {
  it('starts nothing in the letterbox bands or before a frame', () => {
    expect(beginScreenShareDrag(1, { x: 300, y: 300 }, rect)).toBeUndefined();
    expect(beginScreenShareDrag(1, { x: 600, y: 300 }, undefined)).toBeUndefined();
  });

  it.each([
    [7.9, 'tap'],
    [8, 'swipe'],
  ])('a release %f px from the press is a %s', (distance, kind) => {
    // The threshold itself already counts as a swipe: only a distance below 8 is a tap.
    const drag = beginScreenShareDrag(1, { x: 600, y: 370 }, rect)!;
    const result = finishScreenShareDrag(drag, { x: 600 + distance, y: 370 }, rect);
    expect(result.kind).toBe(kind);
    if (result.kind === 'tap') expect(result).toEqual({ kind: 'tap', rx: 0.5, ry: 0.5 });
  });

  it('counts a jittery press released in place as a tap at the press position', () => {
    let drag = beginScreenShareDrag(1, { x: 600, y: 370 }, rect)!;
    // This point is 50 px away, yet only press and release are compared: hypot(3, 2) is about 3.6
    // px.
    drag = moveScreenShareDrag(drag, { x: 640, y: 400 }, rect);
    expect(finishScreenShareDrag(drag, { x: 603, y: 372 }, rect)).toEqual({ kind: 'tap', rx: 0.5, ry: 0.5 });
  });

  it('ends a swipe dragged past the edge exactly on that edge', () => {
    const drag = beginScreenShareDrag(1, { x: 600, y: 370 }, rect)!;
    // 1500 lies right of 780 and 20 above 50, so the end clamps to 1 and 0.
    expect(finishScreenShareDrag(drag, { x: 1500, y: 20 }, rect)).toEqual({
      kind: 'swipe',
      startRx: 0.5,
      startRy: 0.5,
      endRx: 1,
      endRy: 0,
    });
  });
});
