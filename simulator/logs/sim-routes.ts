// /sim/logs/...: controls for tests and demos, outside the device contract.
import type { FastifyInstance } from 'fastify';
import type { LogBus } from './bus';
import type { LogStreamHub } from './stream-hub';
import { createLogEmitter } from './emitter';
import { refuse } from '../http/reply';

const WRITE_SCHEMA = {
  type: 'object',
  required: ['message'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', maxLength: 100_000 },
    type: { type: 'string' },
    indentLevel: { type: 'integer', minimum: 0, maximum: 100 },
  },
} as const;

const EMIT_SCHEMA = {
  type: 'object',
  required: ['perSecond', 'seconds'],
  additionalProperties: false,
  properties: {
    perSecond: { type: 'number', minimum: 0, maximum: 100000 },
    seconds: { type: 'number', minimum: 0, maximum: 3600 },
  },
} as const;

const STREAM_SCHEMA = {
  type: 'object',
  required: ['action'],
  additionalProperties: false,
  properties: {
    action: { enum: ['cut', 'pause'] },
    ms: { type: 'integer', minimum: 0, maximum: 600000 },
  },
} as const;

export async function logSimRoutes(
  app: FastifyInstance,
  { logs, logStreams }: { logs: LogBus; logStreams: LogStreamHub },
): Promise<void> {
  const emitter = createLogEmitter(logs.write);
  app.addHook('onClose', async () => emitter.stop());

  app.post<{ Body: { message: string; type?: string; indentLevel?: number } }>(
    '/sim/logs/write',
    { schema: { body: WRITE_SCHEMA } },
    async (request) => ({ success: true, entry: logs.write(request.body) }),
  );

  app.post<{ Body: { perSecond: number; seconds: number } }>(
    '/sim/logs/emit',
    { schema: { body: EMIT_SCHEMA } },
    async (request) => {
      const emission = emitter.start(request.body.perSecond, request.body.seconds);
      return { success: true, emitting: emission !== undefined, ...emission };
    },
  );

  app.post<{ Body: { action: 'cut' | 'pause'; ms?: number } }>(
    '/sim/logs/stream',
    { schema: { body: STREAM_SCHEMA } },
    async (request, reply) => {
      if (request.body.action === 'cut') return { success: true, streams: logStreams.cutAll() };
      if (request.body.ms === undefined) {
        return refuse(reply, 400, '暂停需要 ms');
      }
      return { success: true, streams: logStreams.pauseAll(request.body.ms) };
    },
  );

  app.get('/sim/logs/stream', async () => ({ success: true, streams: logStreams.count() }));
}
