// Screen recordings: the recorder's start, status and stop, the list, a recording's manifest, its live
// preview, its video segments (ranged, so the player can seek), its log lines by window, deletion. A
// refusal comes with a status outside 2xx and its reason in `error`.
import { Type } from 'typebox';
import { RECORDING_OPTION_RANGES, type RecordingOptions } from '../recording-options';
import { endpoint, fileAnswer, type AnswerOf, type EnvelopeFieldsOf } from './endpoint';
import { envelopeAnswer, openObject, queryNumber, recordList } from './schema';

const STYLE = { kind: 'status-text' } as const;

/** The most lines one log request may ask for, and what the viewer asks for. */
export const RECORDED_LOG_LIMIT = 1000;

/** Longest recording the phone makes (24 h), the bound of every time in a log query. */
export const MAX_RECORDING_MS = 86_400_000;

const RECORD_PARAMS = Type.Object({ recordId: Type.String({ maxLength: 100 }) });

/** One entry of the recording list; a manifest carries these too. */
const SUMMARY_FIELDS = {
  recordId: Type.String(),
  startWallClockMs: Type.Integer({ description: 'When recording began, ms since the Unix epoch.' }),
  status: Type.String({ description: '"recording" while in progress; other values are shown as they come.' }),
};

const SEGMENT = openObject({
  file: Type.String({ description: 'The file name (no folder), fetched through the video endpoint.' }),
  startMs: Type.Optional(
    Type.Number({ description: 'Where the segment begins in the recording, ms; missing is 0.' }),
  ),
  durationMs: Type.Optional(Type.Number({ description: 'Its own length, ms.' })),
});

const MANIFEST = openObject({
  ...SUMMARY_FIELDS,
  durationMs: Type.Optional(Type.Number({ description: 'Length recorded so far, ms; missing is 0.' })),
  segments: Type.Array(SEGMENT, { description: 'In playing order.' }),
});

const RECORDING_ANSWER = envelopeAnswer({
  active: Type.Boolean(),
  recordId: Type.String(),
  manifest: MANIFEST,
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
  answer: envelopeAnswer({
    active: Type.Boolean(),
    recordId: Type.Optional(
      Type.String({ description: 'The running recording; missing or empty when none.' }),
    ),
    manifest: Type.Optional(MANIFEST),
  }),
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
  answer: recordList(SUMMARY_FIELDS),
  style: STYLE,
  summary: 'Every recording, without its segments.',
});

export const RECORDING_MANIFEST = endpoint({
  method: 'GET',
  path: '/api/recordings/:recordId/manifest',
  params: RECORD_PARAMS,
  answer: MANIFEST,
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
    entries: recordList({
      tMs: Type.Number({ description: 'When the line was written, ms from the start of the recording.' }),
      type: Type.Optional(Type.String()),
      message: Type.Optional(Type.String()),
    }),
    // A window holding more than `limit` lines answers those nearest `atMs` (the newest, for `tail`).
    truncatedBefore: Type.Optional(Type.Boolean()),
    truncatedAfter: Type.Optional(Type.Boolean()),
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

export type RecordingSummary = AnswerOf<typeof RECORDINGS_LIST>[number];
export type RecordingManifest = AnswerOf<typeof RECORDING_MANIFEST>;
export type RecordingSegment = RecordingManifest['segments'][number];
export type RecordingStatus = EnvelopeFieldsOf<typeof RECORDING_STATUS>;
export type RecordedLogsAnswer = EnvelopeFieldsOf<typeof RECORDING_LOGS>;
/** One log line of a recording. */
export type RecordedLogEntry = RecordedLogsAnswer['entries'][number];
