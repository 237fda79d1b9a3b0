// /sim/logs/...: controls for tests and demos, outside the device contract.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { LogBus } from './bus';
import type { LogStreamHub } from './stream-hub';
import { createLogEmitter } from './emitter';
import { refuse } from '../http/reply';

const closed = { additionalProperties: false } as const;
const WRITE_SCHEMA = Type.Object(
  {
    message: Type.String({ maxLength: 100_000 }),
    type: Type.Optional(Type.String()),
    indentLevel: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  },
  closed,
);
const EMIT_SCHEMA = Type.Object(
  {
    perSecond: Type.Number({ minimum: 0, maximum: 100000 }),
    seconds: Type.Number({ minimum: 0, maximum: 3600 }),
  },
  closed,
);
/**
 * `ms` is optional because a cut has no use for it; the handler demands it for a pause.
 */
const STREAM_SCHEMA = Type.Object(
  {
    action: Type.Enum(['cut', 'pause']),
    ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 600000 })),
  },
  closed,
);

export async function logSimRoutes(
  instance: FastifyInstance,
  { logs, logStreams }: { logs: LogBus; logStreams: LogStreamHub },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Passed on without its bus, so `write` must not depend on `this`.
  const emitter = createLogEmitter(logs.write);
  // Stops a running emission, which could otherwise go on writing after the service has closed.
  app.addHook('onClose', async () => emitter.stop());

  app.post('/sim/logs/write', { schema: { body: WRITE_SCHEMA } }, async (request) => ({
    success: true,
    entry: logs.write(request.body),
  }));

  app.post('/sim/logs/emit', { schema: { body: EMIT_SCHEMA } }, async (request) => {
    // The answer does not wait for the emission to finish. When none is started, `emission` is
    // undefined, spreads to nothing and leaves `emitting` false.
    const emission = emitter.start(request.body.perSecond, request.body.seconds);
    return { success: true, emitting: emission !== undefined, ...emission };
  });

  app.post('/sim/logs/stream', { schema: { body: STREAM_SCHEMA } }, async (request, reply) => {
    if (request.body.action === 'cut') return { success: true, streams: logStreams.cutAll() };
    // Compared with undefined, so a pause of 0 is accepted.
    if (request.body.ms === undefined) {
      return refuse(reply, 400, '暂停需要 ms');
    }
    // Reaches only the streams open now. A shorter pause does not cut a longer one short: 200 ms
    // asked for during a pause of 5000 ms leaves the later end in place.
    return { success: true, streams: logStreams.pauseAll(request.body.ms) };
  });

  app.get('/sim/logs/stream', async () => ({ success: true, streams: logStreams.count() }));
}
