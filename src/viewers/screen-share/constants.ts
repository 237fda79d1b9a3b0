// Fixed figures of the screen share viewer: stream framing, reconnect and watchdog timing, setting ranges.
// The stream's framing and query ranges are the device contract's.
export { SCREEN_SHARE_FRAMING } from '../../device/screen-stream';

export const SCREEN_SHARE_MAX_RECONNECTS = 3;
export const SCREEN_SHARE_RECONNECT_DELAY_MS = 2000;
export const SCREEN_SHARE_FRAME_STALL_MS = 6000;
export const SCREEN_SHARE_FIRST_FRAME_TIMEOUT_MS = 10000;
/** A stall this long is no pause of the phone's: the connection is opened again. */
export const SCREEN_SHARE_STALL_RECONNECT_MS = 10000;

export const SCREEN_SHARE_QUALITY_OPTIONS: readonly number[] = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
export const SCREEN_SHARE_RESOLUTION_OPTIONS: readonly number[] = [640, 960, 1280, 1600, 1920];

export const SCREEN_SHARE_METER_PERIOD_MS = 500;
export const SCREEN_SHARE_METER_WINDOW_MS = 1000;
export const SCREEN_SHARE_WATCHDOG_PERIOD_MS = 1000;

export const SCREEN_SHARE_DRAG_THRESHOLD_PX = 8;
export const SCREEN_SHARE_KEY_LOCK_MS = 1000;
export const SCREEN_SHARE_FEEDBACK_MS = 600;
/** How long the answer to a tap, swipe, key or paste stays on the status line of a live stream. */
export const SCREEN_SHARE_INPUT_REPORT_MS = 3000;
