// /sim/performance: tests and demos override fields of the phone's performance sample.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { OVERRIDES_BODY, overridesErrorText } from './overrides';
import type { PerformanceFigureSource } from './routes';

export async function performanceSimRoutes(
  instance: FastifyInstance,
  { performance }: { performance: PerformanceFigureSource },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/sim/performance', async () => ({
    success: true,
    overrides: performance.overrides,
    readings: performance.sampler.readings,
  }));
  // Merges into the overrides already set, so a test can add one field at a time.
  app.post(
    '/sim/performance',
    {
      schema: { body: OVERRIDES_BODY },
      schemaErrorFormatter: (errors) => new Error(errors[0] ? overridesErrorText(errors[0]) : '参数无效'),
    },
    async (request) => {
      Object.assign(performance.overrides, request.body);
      return { success: true, overrides: performance.overrides };
    },
  );
  app.delete('/sim/performance', async () => {
    for (const key of Object.keys(performance.overrides)) delete performance.overrides[key];
    return { success: true, overrides: performance.overrides };
  });
}
