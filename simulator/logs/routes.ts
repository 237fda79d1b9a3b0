/*
 * Serves the phone's log over HTTP: a one-time snapshot, a live event stream and a clear. The
 * handlers keep no state; they read and empty the shared bus, and hand each stream to the hub,
 * which feeds it until either side closes. Faults armed for the stream route are taken up as a
 * connection opens.
 */
import type { ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Static } from 'typebox';
import { LOGS_CLEAR, LOGS_CURRENT, LOGS_STREAM } from '../../src/device/endpoints/logs';
import type { FaultRegistry } from '../faults/registry';
import type { LogBus } from './bus';
import type { LogStreamHub } from './stream-hub';
import { createStreamWriter, hijackStream } from '../http/stream-writer';
import { routeOf } from '../http/route-of';
import { parseLastEventId } from './sse';

export const DEFAULT_SNAPSHOT_LIMIT = 500;
const STREAM_ROUTE = LOGS_STREAM.path;

type LogQuery = Static<typeof LOGS_CURRENT.query>;

/**
 * Capped at the ring's capacity, since no more can be held: `limit=500` on a ring of 100 gives
 * 100.
 */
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
  app.route({
    ...routeOf(LOGS_CURRENT),
    handler: async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { success: true, ...logs.snapshot(limitOf(logs, request.query)) };
    },
  });

  app.route({
    ...routeOf(LOGS_STREAM),
    handler: (request, reply) => {
      const lastEventId = parseLastEventId(request.headers['last-event-id'] ?? request.query.lastEventId);
      const batch = ['1', 'true'].includes(request.query.batch ?? '');
      // Must come before the faults are taken and the reply is hijacked: a refused request then
      // uses up no armed fault and can still be answered with a normal 503.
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
      // Opening has already written the snapshot or replay, so the stall delays only what follows.
      if (stall) stream.pause(stall.ms ?? 5000);
      res.on('close', () => stream.close());
    },
  });

  app.route({
    ...routeOf(LOGS_CLEAR),
    handler: async () => {
      // Also makes the hub send open streams the empty log; the id returned below is unchanged by
      // the clear.
      logs.clear();
      return { success: true, message: '日志已清空', lastSequenceId: logs.lastSequenceId() };
    },
  });
}
