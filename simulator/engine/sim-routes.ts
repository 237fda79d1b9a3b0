// /sim/script/run and /sim/schedule: what a person at the phone would do, for tests and demos.
import type { FastifyInstance } from 'fastify';
import type { ScriptEngine } from './engine';

const RUN_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  properties: { scriptId: { type: 'string', minLength: 1 } },
} as const;

const QUEUE_SCHEMA = {
  type: 'object',
  required: ['scriptIds'],
  additionalProperties: false,
  properties: { scriptIds: { type: 'array', items: { type: 'string', minLength: 1 }, maxItems: 200 } },
} as const;

export async function scriptSimRoutes(
  app: FastifyInstance,
  { engine }: { engine: ScriptEngine },
): Promise<void> {
  app.post<{ Body: { scriptId?: string } | undefined }>(
    '/sim/script/run',
    { schema: { body: RUN_SCHEMA } },
    async (request, reply) => {
      const result = await engine.run(request.body?.scriptId);
      if (!result.success) reply.code(409);
      return { ...result, ...(result.success ? {} : { error: result.message }) };
    },
  );

  app.get('/sim/schedule', async () => ({ success: true, scriptIds: await engine.scheduleQueue() }));
  app.post<{ Body: { scriptIds: string[] } }>(
    '/sim/schedule',
    { schema: { body: QUEUE_SCHEMA } },
    async (request, reply) => {
      const result = await engine.setScheduleQueue(request.body.scriptIds);
      if (!result.success) return reply.code(404).send({ ...result, error: result.message });
      return { ...result, scriptIds: await engine.scheduleQueue() };
    },
  );
}
