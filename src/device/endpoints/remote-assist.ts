// Remote assist: its status and controls, the camera as multipart JPEG and the microphone as raw PCM.
// A refusal comes with a status outside 2xx and its reason in `message` and `error`; 403 means remote
// assist is switched off at the phone.
import { Type } from 'typebox';
import {
  REMOTE_ASSIST_AUDIO,
  REMOTE_ASSIST_DEFAULT_RESOLUTION,
  REMOTE_ASSIST_FPS,
  REMOTE_ASSIST_FRAME_BOUNDARY,
  REMOTE_ASSIST_QUALITY,
  REMOTE_ASSIST_RESOLUTIONS,
} from '../remote-assist';
import { endpoint, streamAnswer, type EnvelopeFieldsOf, type QueryOf } from './endpoint';
import { envelopeAnswer, queryNumber } from './schema';

const STYLE = { kind: 'status-text' } as const;

export const REMOTE_ASSIST_STATUS_ANSWER = envelopeAnswer({
  userEnabled: Type.Boolean({ description: 'Remote assist audio and video are enabled on the phone.' }),
  lens: Type.Optional(Type.String({ description: 'The lens in use; "back" when missing or empty.' })),
  torchAvailable: Type.Boolean(),
  torchEnabled: Type.Boolean(),
});

const control = <P extends string>(path: P, summary: string) =>
  endpoint({ method: 'POST', path, answer: REMOTE_ASSIST_STATUS_ANSWER, style: STYLE, summary });

export const REMOTE_ASSIST_STATUS = endpoint({
  method: 'GET',
  path: '/api/remote-assist/status',
  answer: REMOTE_ASSIST_STATUS_ANSWER,
  style: STYLE,
  summary: 'Whether remote assist is on, the lens and the torch.',
});
/** The status answer as the viewer keeps it. */
export type RemoteAssistStatus = EnvelopeFieldsOf<typeof REMOTE_ASSIST_STATUS>;

export const REMOTE_ASSIST_ENABLE = control('/api/remote-assist/enable', 'Switches remote assist on.');
export const REMOTE_ASSIST_DISABLE = control('/api/remote-assist/disable', 'Switches remote assist off.');

export const REMOTE_ASSIST_LENS = endpoint({
  method: 'POST',
  path: '/api/remote-assist/lens',
  body: Type.Object({ lens: Type.String({ maxLength: 32 }) }),
  answer: REMOTE_ASSIST_STATUS_ANSWER,
  style: STYLE,
  summary: 'Turns to the front or the back lens.',
});
export const REMOTE_ASSIST_TORCH = endpoint({
  method: 'POST',
  path: '/api/remote-assist/torch',
  body: Type.Object({ enabled: Type.Boolean() }),
  answer: REMOTE_ASSIST_STATUS_ANSWER,
  style: STYLE,
  summary: "Switches the back lens's torch.",
});

const size = REMOTE_ASSIST_RESOLUTIONS[REMOTE_ASSIST_DEFAULT_RESOLUTION];

export const REMOTE_ASSIST_CAMERA_STREAM = endpoint({
  method: 'GET',
  path: '/api/remote-assist/camera/stream',
  query: Type.Object({
    // Any size within the largest; the phone then holds it to the camera's sizes.
    width: queryNumber({ min: 1, max: 1280, default: size.width }),
    height: queryNumber({ min: 1, max: 960, default: size.height }),
    fps: queryNumber({ ...REMOTE_ASSIST_FPS }),
    quality: queryNumber({ ...REMOTE_ASSIST_QUALITY }),
    lens: Type.Optional(Type.String({ maxLength: 32 })),
  }),
  answer: streamAnswer(
    `multipart/x-mixed-replace; boundary=${REMOTE_ASSIST_FRAME_BOUNDARY}`,
    'JPEG parts, each opened by "--zu-remote-assist-frame" with Content-Length.',
  ),
  style: STYLE,
  summary: "The phone's camera, live.",
});

export const REMOTE_ASSIST_AUDIO_STREAM = endpoint({
  method: 'GET',
  path: '/api/remote-assist/audio/stream',
  query: Type.Object({
    format: Type.Optional(Type.Enum([REMOTE_ASSIST_AUDIO.format])),
    rate: Type.Optional(queryNumber({ min: REMOTE_ASSIST_AUDIO.rate, max: REMOTE_ASSIST_AUDIO.rate })),
    channels: Type.Optional(
      queryNumber({ min: REMOTE_ASSIST_AUDIO.channels, max: REMOTE_ASSIST_AUDIO.channels }),
    ),
  }),
  answer: streamAnswer('application/octet-stream', 'Raw 16-bit PCM, mono.'),
  style: STYLE,
  summary: "The phone's microphone, live.",
});

/** The camera stream's query, in the order the phone documents; the lens always named. */
export type CameraQuery = Required<QueryOf<typeof REMOTE_ASSIST_CAMERA_STREAM>>;

/** The sound stream's query: the one format the phone sends. */
export const REMOTE_ASSIST_AUDIO_QUERY = {
  format: REMOTE_ASSIST_AUDIO.format,
  rate: REMOTE_ASSIST_AUDIO.rate,
  channels: REMOTE_ASSIST_AUDIO.channels,
} as const satisfies QueryOf<typeof REMOTE_ASSIST_AUDIO_STREAM>;
