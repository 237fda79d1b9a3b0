/*
 * Checks how wheel movement becomes swipes, at two levels: wheelSwipe and wheelPixels as plain
 * calculations, then createWheelScroll, which gathers turns over time and is driven here by fake
 * timers. Positions are fractions of the frame, so 0.5 is its middle. Results are rounded before
 * comparison because they are floating-point sums.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWheelScroll, wheelPixels, wheelSwipe, WHEEL_QUIET_MS, type WheelSwipe } from './wheel';

const near = (swipe: WheelSwipe | undefined) =>
  swipe && Object.fromEntries(Object.entries(swipe).map(([k, v]) => [k, Math.round(v * 1000) / 1000]));

describe('wheelSwipe', () => {
  it.each([
    ['one notch down: the finger swipes up', { rx: 0.5, ry: 0.5 }, 0, 100, [0.5, 0.56, 0.5, 0.44]],
    ['one notch up: the finger swipes down', { rx: 0.3, ry: 0.5 }, 0, -100, [0.3, 0.44, 0.3, 0.56]],
    ['three notches: three times as long', { rx: 0.5, ry: 0.5 }, 0, 300, [0.5, 0.68, 0.5, 0.32]],
    ['a long spin is capped', { rx: 0.5, ry: 0.5 }, 0, 5000, [0.5, 0.8, 0.5, 0.2]],
    ['near the bottom it stays inside the frame', { rx: 0.5, ry: 0.99 }, 0, 300, [0.5, 0.95, 0.5, 0.59]],
    ['near the top likewise', { rx: 0.5, ry: 0 }, 0, -100, [0.5, 0.05, 0.5, 0.17]],
    ['a sideways wheel swipes across', { rx: 0.5, ry: 0.4 }, 200, 20, [0.62, 0.4, 0.38, 0.4]],
  ])('%s', (_name, at, dx, dy, [startRx, startRy, endRx, endRy]) => {
    // One notch of 100 pixels is a swipe of 0.12 centred on the pointer, so 0.5 runs from 0.56 to
    // 0.44; 5000 pixels stop at 0.6. Near an edge the swipe is shifted and not shortened: 300
    // pixels at 0.99 still cover 0.36, from 0.95 to 0.59.
    expect(near(wheelSwipe(at, dx, dy))).toEqual({ startRx, startRy, endRx, endRy });
  });

  it('sends nothing for a twitch', () => {
    expect(wheelSwipe({ rx: 0.5, ry: 0.5 }, 0, 10)).toBeUndefined();
  });

  it.each([
    [3, 0, 3],
    [3, 1, 120],
    [1, 2, 800],
  ])('%d in mode %d is %d pixels', (delta, mode, pixels) => {
    expect(wheelPixels(delta, mode)).toBe(pixels);
  });
});

describe('createWheelScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds up one spin and sends it once the wheel rests, from where the spin began', () => {
    const sent: WheelSwipe[] = [];
    const wheel = createWheelScroll((swipe) => sent.push(swipe));
    wheel.turn({ rx: 0.5, ry: 0.5 }, 0, 100);
    vi.advanceTimersByTime(WHEEL_QUIET_MS - 1);
    wheel.turn({ rx: 0.9, ry: 0.9 }, 0, 100);
    // The second turn came 1 ms before the wait ran out and started it afresh, so nothing is due
    // until the next millisecond.
    vi.advanceTimersByTime(WHEEL_QUIET_MS - 1);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(near(sent[0])).toEqual(near(wheelSwipe({ rx: 0.5, ry: 0.5 }, 0, 200)));
    expect(sent).toHaveLength(1);
  });

  it('sends a full swipe at once while a long spin goes on, and a turn back starts a new one', () => {
    const sent: WheelSwipe[] = [];
    const wheel = createWheelScroll((swipe) => sent.push(swipe));
    // Five notches fill a swipe; the two after it wait for the spin to end, which a turn back does.
    for (let i = 0; i < 7; i++) wheel.turn({ rx: 0.5, ry: 0.5 }, 0, 100);
    // Five notches of 0.12 reach the full length of 0.60 and go out at once. The other two are
    // held back as 0.24.
    expect(sent.map((s) => Math.round((s.startRy - s.endRy) * 100))).toEqual([60]);
    wheel.turn({ rx: 0.5, ry: 0.5 }, 0, -100);
    expect(sent.map((s) => Math.round((s.startRy - s.endRy) * 100))).toEqual([60, 24]);
    vi.advanceTimersByTime(WHEEL_QUIET_MS);
    // A negative length is a finger moving down. The turn back is a spin of its own and is sent
    // only after its own rest.
    expect(sent.map((s) => Math.round((s.startRy - s.endRy) * 100))).toEqual([60, 24, -12]);
  });

  it('a dropped spin sends nothing', () => {
    const send = vi.fn();
    const wheel = createWheelScroll(send);
    wheel.turn({ rx: 0.5, ry: 0.5 }, 0, 300);
    wheel.drop();
    vi.advanceTimersByTime(1000);
    expect(send).not.toHaveBeenCalled();
  });
});
