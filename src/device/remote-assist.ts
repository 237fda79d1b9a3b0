// Remote assist on the wire: the phone's camera as multipart JPEG and its microphone as raw PCM, with the
// status and controls around them. Shared by the viewer and the simulated phone.
import type { MultipartJpegFraming } from './multipart-jpeg';
export type { RemoteAssistStatus } from './endpoints/remote-assist';

export const REMOTE_ASSIST_LENSES = ['back', 'front'] as const;
export type RemoteAssistLens = (typeof REMOTE_ASSIST_LENSES)[number];
/** The lens a status without one stands for, and the only one with a torch. */
export const REMOTE_ASSIST_DEFAULT_LENS: RemoteAssistLens = 'back';
export const REMOTE_ASSIST_TORCH_LENS: RemoteAssistLens = 'back';

export function isRemoteAssistLens(value: unknown): value is RemoteAssistLens {
  return (REMOTE_ASSIST_LENSES as readonly unknown[]).includes(value);
}

/** Opens every part of the camera stream (24 ASCII bytes). */
export const REMOTE_ASSIST_FRAME_BOUNDARY = 'zu-remote-assist-frame';
export const REMOTE_ASSIST_FRAME_DELIMITER = `--${REMOTE_ASSIST_FRAME_BOUNDARY}`;

/** The camera stream's parts: the header text runs from the delimiter to the blank line; no end marker. */
export const REMOTE_ASSIST_FRAMING: MultipartJpegFraming = {
  delimiter: REMOTE_ASSIST_FRAME_DELIMITER,
  framing: 'header',
  frameName: '摄像头帧',
  // No camera picture comes near this; a larger Content-Length means the stream is broken.
  maxFrameBytes: 32 * 1024 * 1024,
};

/** Camera sizes: the key is both the select's value and the stored value. */
export const REMOTE_ASSIST_RESOLUTIONS = {
  '320x240': { width: 320, height: 240 },
  '480x360': { width: 480, height: 360 },
  '640x480': { width: 640, height: 480 },
  '960x720': { width: 960, height: 720 },
  '1280x960': { width: 1280, height: 960 },
} as const;
export type RemoteAssistResolution = keyof typeof REMOTE_ASSIST_RESOLUTIONS;
export const REMOTE_ASSIST_DEFAULT_RESOLUTION: RemoteAssistResolution = '640x480';

export function isRemoteAssistResolution(value: unknown): value is RemoteAssistResolution {
  return typeof value === 'string' && Object.hasOwn(REMOTE_ASSIST_RESOLUTIONS, value);
}

/** The size key of a width and height, or undefined when the camera has no such size. */
export function resolutionOf(width: number, height: number): RemoteAssistResolution | undefined {
  const key = `${width}x${height}`;
  return isRemoteAssistResolution(key) ? key : undefined;
}

export const REMOTE_ASSIST_FPS = { min: 3, max: 10, default: 5 } as const;
export const REMOTE_ASSIST_QUALITY = { min: 30, max: 80, default: 50 } as const;

/** The sound stream: signed 16-bit little-endian mono samples at 16 kHz, no header, no framing. */
export const REMOTE_ASSIST_AUDIO = { format: 'pcm_s16le', rate: 16000, channels: 1 } as const;

/** The audio-thread sample player: its registered name and where its module is served. */
export const REMOTE_ASSIST_PCM_PLAYER = 'remote-assist-pcm-player';
export const REMOTE_ASSIST_PCM_PLAYER_URL = `/assets/${REMOTE_ASSIST_PCM_PLAYER}.js?v=2`;
