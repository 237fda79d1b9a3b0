// The mouse wheel over the picture scrolls the phone: the turns of one spin are added up and sent as one
// swipe once the wheel rests, its length in proportion to the notches turned (capped, so that a long spin
// sends several swipes rather than one that leaves the screen). A notch scrolls the content the way a
// desktop page scrolls: wheel down moves the content up, so the finger swipes up.
import type { FramePosition } from '../../device/screen-geometry';

/** Pixels a wheel notch turns in Chromium's pixel mode; line and page modes are converted to pixels. */
export const WHEEL_NOTCH_PX = 100;
const LINE_PX = 40;
const PAGE_PX = 800;
/** Share of the frame one notch swipes. */
export const WHEEL_SWIPE_PER_NOTCH = 0.12;
/** The longest swipe one spin sends; what turns beyond it goes into the next swipe. */
export const WHEEL_MAX_SWIPE = 0.6;
/** The wheel has rested this long: the spin is over. */
export const WHEEL_QUIET_MS = 120;
/** Swipes keep this far from the frame's edges, where the phone's own edge gestures live. */
const EDGE = 0.05;
/** Less than this (a trackpad's twitch) sends nothing. */
const LEAST_SWIPE = 0.02;

export interface WheelSwipe {
  startRx: number;
  startRy: number;
  endRx: number;
  endRy: number;
}

/** A wheel delta in pixels, whatever unit the host reports it in (0 pixels, 1 lines, 2 pages). */
export function wheelPixels(delta: number, deltaMode: number): number {
  return delta * (deltaMode === 1 ? LINE_PX : deltaMode === 2 ? PAGE_PX : 1);
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

/** The swipe that scrolls the content by `dx`, `dy` wheel pixels around `at`; undefined for a twitch. */
export function wheelSwipe(at: FramePosition, dx: number, dy: number): WheelSwipe | undefined {
  const vertical = Math.abs(dy) >= Math.abs(dx);
  const turned = vertical ? dy : dx;
  const length = Math.min(WHEEL_MAX_SWIPE, (Math.abs(turned) / WHEEL_NOTCH_PX) * WHEEL_SWIPE_PER_NOTCH);
  if (length < LEAST_SWIPE) return undefined;
  // The finger moves against the wheel: content scrolled down comes up from below.
  const sign = Math.sign(turned);
  const along = (from: number) => {
    const centre = clamp(from, EDGE + length / 2, 1 - EDGE - length / 2);
    return { start: centre + (sign * length) / 2, end: centre - (sign * length) / 2 };
  };
  if (vertical) {
    const { start, end } = along(at.ry);
    return { startRx: at.rx, startRy: start, endRx: at.rx, endRy: end };
  }
  const { start, end } = along(at.rx);
  return { startRx: start, startRy: at.ry, endRx: end, endRy: at.ry };
}

export interface WheelTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WheelScroll {
  /** One wheel event over the frame at `at` (pixels already converted). */
  turn(at: FramePosition, dx: number, dy: number): void;
  /** Forgets a spin in progress (the viewer closing); nothing is sent. */
  drop(): void;
}

const MAX_PIXELS = (WHEEL_MAX_SWIPE / WHEEL_SWIPE_PER_NOTCH) * WHEEL_NOTCH_PX;

/** Adds up the turns of a spin and hands each swipe on: when the wheel rests, or when it is full. */
export function createWheelScroll(
  send: (swipe: WheelSwipe) => void,
  timers: WheelTimers = {
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
): WheelScroll {
  let dx = 0;
  let dy = 0;
  let at: FramePosition | undefined;
  let timer: unknown;

  function flush(): void {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    const swipe = at && wheelSwipe(at, dx, dy);
    dx = dy = 0;
    at = undefined;
    if (swipe) send(swipe);
  }

  return {
    turn(position, x, y) {
      // A spin that turns the other way starts a swipe of its own.
      if (Math.sign(y) * Math.sign(dy) < 0 || Math.sign(x) * Math.sign(dx) < 0) flush();
      at ??= position;
      dx += x;
      dy += y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) >= MAX_PIXELS) return flush();
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = timers.setTimeout(flush, WHEEL_QUIET_MS);
    },
    drop() {
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
      dx = dy = 0;
      at = undefined;
    },
  };
}
