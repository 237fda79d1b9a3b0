// The screen stream on the wire: a multipart/x-mixed-replace response of JPEG parts, each opened by the
// frame delimiter, and the ranges of its query that both the viewer and the phone hold to.
import type { MultipartJpegFraming } from './multipart-jpeg';

/** The multipart boundary parameter, as the Content-Type header names it. */
export const SCREEN_FRAME_BOUNDARY = 'zu-screen-frame';
/** The delimiter that opens each part (17 ASCII bytes); followed by "--" it ends the stream. */
export const SCREEN_SHARE_BOUNDARY = `--${SCREEN_FRAME_BOUNDARY}`;
/** Part header with the capture time of the part's picture, in ms since the epoch (optional). */
export const SCREEN_FRAME_CAPTURED_AT_HEADER = 'X-Captured-At';

/** The screen stream's parts: the delimiter ends its own line, and "--" after it ends the stream. */
export const SCREEN_SHARE_FRAMING: MultipartJpegFraming = {
  delimiter: SCREEN_SHARE_BOUNDARY,
  framing: 'line',
  frameName: '屏幕帧',
  // No screen picture comes near this; a larger Content-Length means the stream is broken.
  maxFrameBytes: 64 * 1024 * 1024,
};

/** A query number's bounds (inclusive) and the value the phone takes when the viewer names none. */
export interface ScreenShareRange {
  readonly min: number;
  readonly max: number;
  readonly default: number;
}

export const SCREEN_SHARE_FPS_RANGE: ScreenShareRange = { min: 1, max: 60, default: 25 };
export const SCREEN_SHARE_QUALITY_RANGE: ScreenShareRange = { min: 10, max: 100, default: 50 };
/** Longest side of a frame, in pixels, when the viewer names none. */
export const SCREEN_SHARE_DEFAULT_RESOLUTION = 1280;

export type { ScreenShareStatus } from './endpoints/screen-share';
