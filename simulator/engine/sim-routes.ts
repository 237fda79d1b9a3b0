// /sim/script/run and /sim/schedule: what a person at the phone would do, for tests and demos.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ScriptEngine } from './engine';

/**
 * `scriptId` may be left out but not empty: `??` in the engine replaces only a missing id, so an
 * empty one would be looked up as it is.
 */
const RUN_SCHEMA = Type.Object(
  { scriptId: Type.Optional(Type.String({ minLength: 1 })) },
  { additionalProperties: false },
);
/**
 * An empty list passes and is stored as the queue; starting the schedule is then refused.
 */
const QUEUE_SCHEMA = Type.Object(
  { scriptIds: Type.Array(Type.String({ minLength: 1 }), { maxItems: 200 }) },
  { additionalProperties: false },
);

export async function scriptSimRoutes(
  instance: FastifyInstance,
  { engine }: { engine: ScriptEngine },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Answers once the script has started, without waiting for it to end.
  app.post('/sim/script/run', { schema: { body: RUN_SCHEMA } }, async (request) => ({
    success: true,
    ...(await engine.run(request.body?.scriptId)),
  }));

  // Until a queue is set, this lists every script id in the library.
  app.get('/sim/schedule', async () => ({ success: true, scriptIds: await engine.scheduleQueue() }));
  app.post('/sim/schedule', { schema: { body: QUEUE_SCHEMA } }, async (request) => {
    const message = await engine.setScheduleQueue(request.body.scriptIds);
    return { success: true, message, scriptIds: await engine.scheduleQueue() };
  });
}
