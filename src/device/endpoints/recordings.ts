// Screen recordings: the recorder's start, status and stop, the list, a recording's manifest, its live
// preview, its video segments (ranged, so the player can seek), its log lines by window, deletion. A
// refusal comes with a status outside 2xx and its reason in `error`.
import { Type } from 'typebox';
import { RECORDING_OPTION_RANGES, type RecordingOptions } from '../recording-options';
import { endpoint, fileAnswer } from './endpoint';
import { envelopeAnswer, openObject, queryNumber, recordList } from './schema';

const STYLE = { kind: 'status-text' } as const;

/** The most lines one log request may ask for, and what the viewer asks for. */
export const RECORDED_LOG_LIMIT = 1000;

/** Longest recording the phone makes (24 h), the bound of every time in a log query. */
export const MAX_RECORDING_MS = 86_400_000;

const RECORD_PARAMS = Type.Object({ recordId: Type.String({ maxLength: 100 }) });
const RECORDING_ANSWER = envelopeAnswer({
  active: Type.Boolean(),
  recordId: Type.String(),
  manifest: openObject({ recordId: Type.String() }),
});

/** A start's options, each within its range; a missing one takes the phone's default. */
const RECORDING_OPTIONS_BODY = Type.Unsafe<Partial<RecordingOptions>>(
  Type.Object(
    Object.fromEntries(
      Object.entries(RECORDING_OPTION_RANGES).map(([key, { min, max, integer }]) => [
        key,
        Type.Optional(
          integer
            ? Type.Integer({ minimum: min, maximum: max })
            : Type.Number({ minimum: min, maximum: max }),
        ),
      ]),
    ),
  ),
);

export const RECORDING_START = endpoint({
  method: 'POST',
  path: '/api/recordings/start',
  // The phone checks the options against their ranges itself, naming the one out of range.
  body: RECORDING_OPTIONS_BODY,
  bodyCheckedByHandler: true,
  answer: RECORDING_ANSWER,
  style: STYLE,
  summary: 'Starts recording the screen; refused with 409 and activeRecordId while one runs.',
});

export const RECORDING_STATUS = endpoint({
  method: 'GET',
  path: '/api/recordings/status',
  answer: envelopeAnswer({ active: Type.Boolean() }),
  style: STYLE,
  summary: 'Whether a recording runs, with its manifest.',
});

export const RECORDING_STOP = endpoint({
  method: 'POST',
  path: '/api/recordings/:recordId/stop',
  params: Type.Object({ recordId: Type.String({ maxLength: 200 }) }),
  answer: RECORDING_ANSWER,
  style: STYLE,
  summary: 'Stops the running recording.',
});

export const RECORDINGS_LIST = endpoint({
  method: 'GET',
  path: '/api/recordings',
  answer: recordList({ recordId: Type.String(), status: Type.String() }),
  style: STYLE,
  summary: 'Every recording, without its segments.',
});

export const RECORDING_MANIFEST = endpoint({
  method: 'GET',
  path: '/api/recordings/:recordId/manifest',
  params: RECORD_PARAMS,
  answer: openObject({ recordId: Type.String(), segments: Type.Array(openObject({})) }),
  style: STYLE,
  summary: "A recording's manifest: its segments in playing order.",
});

export const RECORDING_PREVIEW = endpoint({
  method: 'GET',
  path: '/api/recordings/:recordId/preview',
  params: RECORD_PARAMS,
  answer: fileAnswer('image/jpeg', 'A picture from the recording.'),
  style: STYLE,
  summary: 'The screen being recorded now.',
});

export const RECORDING_VIDEO = endpoint({
  method: 'GET',
  path: '/api/recordings/:recordId/video/:file',
  params: Type.Object({
    recordId: Type.String({ maxLength: 100 }),
    file: Type.String({ maxLength: 100 }),
  }),
  answer: fileAnswer('video/mp4', 'The video file; a Range header gets 206 and that part.'),
  style: STYLE,
  summary: 'One video segment of a recording.',
});

const TIME = Type.Optional(queryNumber({ min: 0, max: MAX_RECORDING_MS, integer: false }));

export const RECORDING_LOGS = endpoint({
  method: 'GET',
  path: '/api/recordings/:recordId/logs',
  params: RECORD_PARAMS,
  query: Type.Object({
    fromMs: TIME,
    toMs: TIME,
    atMs: TIME,
    limit: Type.Optional(queryNumber({ min: 1, max: RECORDED_LOG_LIMIT * 5 })),
    tail: Type.Optional(Type.Enum(['true', 'false'])),
  }),
  answer: envelopeAnswer({
    entries: recordList({}),
    truncatedBefore: Type.Boolean(),
    truncatedAfter: Type.Boolean(),
  }),
  style: STYLE,
  summary: 'The log lines of a window of a recording.',
});

export const RECORDING_DELETE = endpoint({
  method: 'DELETE',
  path: '/api/recordings/:recordId',
  params: RECORD_PARAMS,
  answer: envelopeAnswer({ message: Type.String() }),
  style: STYLE,
  summary: 'Deletes a recording.',
});
