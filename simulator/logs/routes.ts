import type { ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';
import { API_PATHS } from '../../src/device/paths';
import type { FaultRegistry } from '../faults/registry';
import type { LogBus } from './bus';
import type { LogStreamHub } from './stream-hub';
import { createStreamWriter, hijackStream } from '../http/stream-writer';
import { queryNumber } from '../http/validation';
import { parseLastEventId } from './sse';
import { envelopeAnswer, mediaAnswer, recordList } from '../http/answers';

export const DEFAULT_SNAPSHOT_LIMIT = 500;
const STREAM_ROUTE = API_PATHS.logsStream;

const LIMIT_QUERY = Type.Object({
  limit: Type.Optional(queryNumber({ min: 0, max: 100_000 })),
  batch: Type.Optional(Type.String()),
  /** For event-source polyfills that cannot send the Last-Event-ID header. */
  lastEventId: Type.Optional(Type.String()),
});
type LogQuery = Static<typeof LIMIT_QUERY>;

const LOGS_ANSWER = envelopeAnswer({
  logs: recordList({ sequenceId: Type.Integer(), type: Type.String(), message: Type.String() }),
  lastSequenceId: Type.Integer(),
});
const LOG_STREAM_ANSWER = mediaAnswer(
  'text/event-stream',
  'Server-sent events: "snapshot" first, then "log" (or "logs" when batched), with heartbeat comments.',
);

function limitOf(logs: LogBus, query: LogQuery): number {
  return Math.min(query.limit ?? DEFAULT_SNAPSHOT_LIMIT, logs.capacity);
}

function openEventStream(reply: FastifyReply): ServerResponse {
  const res = hijackStream(reply, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-store, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.socket?.setKeepAlive(true);
  return res;
}

export interface LogRouteServices {
  logs: LogBus;
  logStreams: LogStreamHub;
  /** Cuts and stalls armed on the stream route. */
  faults: FaultRegistry;
}

export async function logRoutes(
  instance: FastifyInstance,
  { logs, logStreams, faults }: LogRouteServices,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    API_PATHS.logsCurrent,
    { schema: { querystring: LIMIT_QUERY, response: { 200: LOGS_ANSWER } } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { success: true, ...logs.snapshot(limitOf(logs, request.query)) };
    },
  );

  app.get(
    STREAM_ROUTE,
    { schema: { querystring: LIMIT_QUERY, response: { 200: LOG_STREAM_ANSWER } } },
    (request, reply) => {
      const lastEventId = parseLastEventId(request.headers['last-event-id'] ?? request.query.lastEventId);
      const batch = ['1', 'true'].includes(request.query.batch ?? '');
      logStreams.refuseWhenFull();
      const cut = faults.take(STREAM_ROUTE, ['cut']);
      const stall = faults.take(STREAM_ROUTE, ['stall']);
      const res = openEventStream(reply);
      const stream = logStreams.open({
        sink: createStreamWriter(res, { cutAfterBytes: cut ? (cut.after ?? 0) : undefined }),
        limit: limitOf(logs, request.query),
        batch,
        lastEventId,
      });
      if (stall) stream.pause(stall.ms ?? 5000);
      res.on('close', () => stream.close());
    },
  );

  app.post(
    API_PATHS.logsClear,
    {
      schema: {
        response: { 200: envelopeAnswer({ message: Type.String(), lastSequenceId: Type.Integer() }) },
      },
    },
    async () => {
      logs.clear();
      return { success: true, message: '日志已清空', lastSequenceId: logs.lastSequenceId() };
    },
  );
}
