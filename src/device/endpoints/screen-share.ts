// The screen share: the multipart JPEG stream of the phone's screen, its readiness, and remote input
// (tap, swipe, key, paste). Points are fractions (0 to 1) of the frame the viewer showed, with that
// frame's size, so the phone maps them to its own screen whatever size the picture had.
import { Type } from 'typebox';
import {
  SCREEN_FRAME_BOUNDARY,
  SCREEN_SHARE_DEFAULT_RESOLUTION,
  SCREEN_SHARE_FPS_RANGE,
  SCREEN_SHARE_QUALITY_RANGE,
} from '../screen-stream';
import { endpoint, streamAnswer, type EnvelopeFieldsOf } from './endpoint';
import { envelopeAnswer, queryNumber, RESULT_ANSWER } from './schema';

const fraction = Type.Number({ minimum: 0, maximum: 1 });
// The phone maps by fractions alone; a frame size of 0 (a viewer between two frames) does not spoil the gesture.
const frameSide = Type.Number({ minimum: 0 });

export const CLICK_BODY = Type.Object({
  rx: fraction,
  ry: fraction,
  frameWidth: frameSide,
  frameHeight: frameSide,
});
export const SWIPE_BODY = Type.Object({
  startRx: fraction,
  startRy: fraction,
  endRx: fraction,
  endRy: fraction,
  frameWidth: frameSide,
  frameHeight: frameSide,
});
export const KEY_BODY = Type.Object({ key: Type.String({ minLength: 1, maxLength: 64 }) });
export const PASTE_BODY = Type.Object({ text: Type.String({ maxLength: 1_000_000 }) });

// The answer's `success` decides, never the status.
const INPUT = { method: 'POST', answer: RESULT_ANSWER, style: { kind: 'envelope' } } as const;

export const SCREEN_SHARE_CLICK = endpoint({
  ...INPUT,
  path: '/api/screen-share/click',
  body: CLICK_BODY,
  summary: 'Taps the phone at a point of the frame the viewer showed.',
});
export const SCREEN_SHARE_SWIPE = endpoint({
  ...INPUT,
  path: '/api/screen-share/swipe',
  body: SWIPE_BODY,
  summary: 'Swipes from one point of the frame to another.',
});
export const SCREEN_SHARE_KEY = endpoint({
  ...INPUT,
  path: '/api/screen-share/key',
  body: KEY_BODY,
  summary: 'Presses a key of the phone (home, back, volume, ...).',
});
export const SCREEN_SHARE_PASTE = endpoint({
  ...INPUT,
  path: '/api/screen-share/paste',
  body: PASTE_BODY,
  summary: 'Types desktop text into the focused field of the phone.',
});

export const SCREEN_SHARE_STREAM = endpoint({
  method: 'GET',
  path: '/api/screen-share/stream',
  query: Type.Object({
    fps: queryNumber(SCREEN_SHARE_FPS_RANGE),
    quality: queryNumber(SCREEN_SHARE_QUALITY_RANGE),
    width: queryNumber({ min: 16, max: 8192, default: SCREEN_SHARE_DEFAULT_RESOLUTION }),
    height: queryNumber({ min: 16, max: 8192, default: SCREEN_SHARE_DEFAULT_RESOLUTION }),
  }),
  answer: streamAnswer(
    `multipart/x-mixed-replace; boundary=${SCREEN_FRAME_BOUNDARY}`,
    'JPEG parts, each opened by "--zu-screen-frame" with Content-Length and X-Captured-At.',
  ),
  style: { kind: 'envelope' },
  summary: "The phone's screen, live.",
});

export const SCREEN_SHARE_STATUS = endpoint({
  method: 'GET',
  path: '/api/screen-share/status',
  answer: envelopeAnswer({
    available: Type.Boolean({ description: 'The screen can be shared.' }),
    authorized: Type.Boolean({ description: 'The user granted screen capture on the phone.' }),
    serviceRunning: Type.Boolean(),
    virtualDisplayActive: Type.Boolean(),
    message: Type.String(),
  }),
  style: { kind: 'envelope' },
  summary: 'Whether screen capture is ready, and why not.',
});

/** The readiness flags of the screen share: it can be shared when `available`. */
export type ScreenShareStatus = Omit<EnvelopeFieldsOf<typeof SCREEN_SHARE_STATUS>, 'message'>;
