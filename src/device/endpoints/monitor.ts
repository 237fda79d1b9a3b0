// The camera monitor: leased viewers (every request but the release carries the lease header), single
// frames, shared settings with a revision, and the loop recorder's clips. A refusal comes with a status
// outside 2xx and its reason in `error`.
import { Type } from 'typebox';
import { endpoint, fileAnswer, type AnswerOf } from './endpoint';
import { envelopeAnswer, openObject, queryNumber, recordList } from './schema';

export const CLIP_PAGE_SIZE = 20;
export const CLIP_PAGE_MAX = 100;

const STYLE = { kind: 'status-error' } as const;
const CLIP_PARAMS = Type.Object({ id: Type.String({ maxLength: 200 }) });
const time = Type.Optional(queryNumber({ min: 0, max: Number.MAX_SAFE_INTEGER }));

const CODEC = Type.Union([Type.Literal('avc'), Type.Literal('hevc')]);

/** The loop recorder as the status tells it; missing, it counts as empty. */
const MONITOR_RECORDING = openObject({
  requested: Type.Optional(Type.Boolean({ description: 'Switched on at the phone.' })),
  active: Type.Optional(
    Type.Boolean({ description: 'The recorder runs (also while it saves its last segment).' }),
  ),
  error: Type.Optional(Type.String()),
  segmentMinutes: Type.Optional(Type.Number()),
  maxStorageMb: Type.Optional(Type.Integer()),
  retentionDays: Type.Optional(Type.Number()),
  codec: Type.Optional(CODEC),
  bitrateKbps: Type.Optional(Type.Integer({ description: '0 means automatic.' })),
  availableBytes: Type.Optional(Type.Number({ description: 'Free space on the phone.' })),
});

export const MONITOR_STATUS = endpoint({
  method: 'GET',
  path: '/api/monitor/status',
  answer: openObject({
    device: Type.String({ description: "The phone's name." }),
    ready: Type.Boolean({ description: 'The camera is capturing.' }),
    error: Type.Optional(Type.Unknown({ description: 'Present when capture failed.' })),
    viewers: Type.Integer(),
    maxViewers: Type.Integer(),
    configRevision: Type.Integer(),
    config: openObject({
      width: Type.Integer(),
      height: Type.Integer(),
      fps: Type.Integer(),
      quality: Type.Integer(),
      lens: Type.String({ description: '"front", or any other value for the back camera.' }),
    }),
    recording: Type.Optional(MONITOR_RECORDING),
  }),
  style: STYLE,
  summary: "The camera's state, its viewers and the shared settings with their revision.",
});

export const MONITOR_FRAME = endpoint({
  method: 'GET',
  path: '/api/monitor/frame',
  answer: fileAnswer('image/jpeg', 'One camera picture; X-Captured-At gives its time.'),
  style: STYLE,
  summary: 'One camera picture.',
});

export const MONITOR_RELEASE = endpoint({
  method: 'POST',
  path: '/api/monitor/release',
  answer: envelopeAnswer(),
  style: STYLE,
  summary: "Gives a viewer's lease back (the only request without one).",
});

/** The shared settings a save sends: the camera's, the loop recorder's, and the revision they were read at. */
export const MONITOR_CONFIG_BODY = Type.Object(
  {
    width: Type.Integer({ minimum: 128, maximum: 1920 }),
    height: Type.Integer({ minimum: 128, maximum: 1920 }),
    fps: Type.Integer({ minimum: 1, maximum: 30 }),
    quality: Type.Integer({ minimum: 1, maximum: 100 }),
    lens: Type.String({ minLength: 1, maxLength: 32 }),
    recording: Type.Object(
      {
        segmentMinutes: Type.Number({ minimum: 1, maximum: 60 }),
        maxStorageMb: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
        retentionDays: Type.Number({ minimum: 1, maximum: 365 }),
        codec: CODEC,
        /** 0 means automatic; else 64 to 20000. */
        bitrateKbps: Type.Integer({ minimum: 0, maximum: 20000 }),
      },
      { additionalProperties: false },
    ),
    expectedRevision: Type.Optional(Type.Integer({ minimum: 0 })),
  },
  { additionalProperties: false },
);

export const MONITOR_CONFIG = endpoint({
  method: 'POST',
  path: '/api/monitor/config',
  // The phone checks the settings with the rules the page's form uses (checkMonitorConfig), whose
  // refusals say in Chinese what to mend; the schema documents and types them.
  body: MONITOR_CONFIG_BODY,
  bodyCheckedByHandler: true,
  answer: envelopeAnswer({ configRevision: Type.Integer() }),
  style: STYLE,
  summary: 'Saves the shared camera and recording settings, refused when the revision moved on.',
});

export const MONITOR_CLIPS = endpoint({
  method: 'GET',
  path: '/api/monitor/recordings',
  query: Type.Object({
    offset: queryNumber({ min: 0, max: Number.MAX_SAFE_INTEGER, default: 0 }),
    limit: queryNumber({ min: 1, max: CLIP_PAGE_MAX, default: CLIP_PAGE_SIZE }),
    lens: Type.Optional(Type.String({ maxLength: 32 })),
    from: time,
    until: time,
  }),
  answer: openObject({
    clips: recordList({
      id: Type.String(),
      startedAt: Type.Integer({ description: 'Start of the clip, ms since the Unix epoch.' }),
      durationMs: Type.Integer(),
      bytes: Type.Integer(),
      lens: Type.String(),
      width: Type.Integer(),
      height: Type.Integer(),
      codec: Type.String({ description: '"hevc" for H.265; anything else is H.264.' }),
    }),
    total: Type.Integer({ description: 'Clips that match the filter.' }),
    nextOffset: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    bytes: Type.Integer({ description: 'Bytes of all stored clips.' }),
    filteredBytes: Type.Optional(Type.Integer()),
    storedTotal: Type.Optional(Type.Integer({ description: 'All stored clips, whatever the filter.' })),
  }),
  style: STYLE,
  summary: "A page of the loop recorder's clips, newest first.",
});

export const MONITOR_CLIP_VIDEO = endpoint({
  method: 'GET',
  path: '/api/monitor/recordings/:id/video',
  params: CLIP_PARAMS,
  answer: fileAnswer('video/mp4', 'The video file; a Range header gets 206 and that part.'),
  style: STYLE,
  summary: "A clip's video (the player and the download link fetch it without the lease).",
});

export const MONITOR_CLIP_DELETE = endpoint({
  method: 'DELETE',
  path: '/api/monitor/recordings/:id',
  params: CLIP_PARAMS,
  answer: envelopeAnswer(),
  style: STYLE,
  summary: 'Deletes a clip.',
});

export type MonitorStatus = AnswerOf<typeof MONITOR_STATUS>;
export type MonitorRecording = NonNullable<MonitorStatus['recording']>;
export type MonitorClipPage = AnswerOf<typeof MONITOR_CLIPS>;
export type MonitorClip = MonitorClipPage['clips'][number];
