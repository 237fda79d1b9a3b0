// The phone's log: the recent lines at once, the live stream of server-sent events, and clearing it.
import { Type } from 'typebox';
import { endpoint, streamAnswer, type EnvelopeFieldsOf } from './endpoint';
import { envelopeAnswer, queryNumber, recordList } from './schema';

// A reader takes a missing type or message as empty and a missing indent as the top level.
const LOG_ENTRY_FIELDS = {
  sequenceId: Type.Integer({ description: "Position in the log's sequence: positive, unique, rising." }),
  timestamp: Type.Optional(
    Type.Integer({ description: 'When the line was written, ms since the Unix epoch.' }),
  ),
  type: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
  indentLevel: Type.Optional(Type.Integer({ minimum: 0 })),
};

const LOG_QUERY = Type.Object({
  limit: Type.Optional(queryNumber({ min: 0, max: 100_000 })),
  batch: Type.Optional(Type.String()),
  /** For event-source polyfills that cannot send the Last-Event-ID header. */
  lastEventId: Type.Optional(Type.String()),
});

export const LOGS_CURRENT = endpoint({
  method: 'GET',
  path: '/api/logs/current',
  query: LOG_QUERY,
  answer: envelopeAnswer({
    logs: Type.Optional(recordList(LOG_ENTRY_FIELDS)),
    lastSequenceId: Type.Optional(
      Type.Integer({
        description: 'The newest sequence id issued, also when the log is empty after a clear.',
      }),
    ),
  }),
  style: { kind: 'envelope' },
  summary: 'The most recent log lines, and the newest sequence id.',
});

/** The whole recent log at one moment: the current-log answer and the stream's "snapshot" event. */
export type LogSnapshot = EnvelopeFieldsOf<typeof LOGS_CURRENT>;
/** One log line as the device service delivers it. */
export type LogEntry = NonNullable<LogSnapshot['logs']>[number];

export const LOGS_STREAM = endpoint({
  method: 'GET',
  path: '/api/logs/stream',
  query: LOG_QUERY,
  answer: streamAnswer(
    'text/event-stream',
    'Server-sent events: "snapshot" first, then "log" (or "logs" when batched), with heartbeat comments.',
  ),
  style: { kind: 'envelope' },
  summary: 'The log, live.',
});

export const LOGS_CLEAR = endpoint({
  method: 'POST',
  path: '/api/logs/clear',
  answer: envelopeAnswer({ message: Type.String(), lastSequenceId: Type.Integer() }),
  style: { kind: 'envelope' },
  summary: 'Clears the log; sequence ids go on rising.',
});
