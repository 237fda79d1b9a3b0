// The phone's log: the recent lines at once, the live stream of server-sent events, and clearing it.
import { Type } from 'typebox';
import { endpoint, streamAnswer } from './endpoint';
import { envelopeAnswer, queryNumber, recordList } from './schema';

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
    logs: recordList({ sequenceId: Type.Integer(), type: Type.String(), message: Type.String() }),
    lastSequenceId: Type.Integer(),
  }),
  style: { kind: 'envelope' },
  summary: 'The most recent log lines, and the newest sequence id.',
});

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
