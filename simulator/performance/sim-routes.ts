// /sim/performance: tests and demos override fields of the phone's performance sample.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/reply';
import { parseOverrides } from './overrides';
import type { PerformanceFigureSource } from './routes';

export async function performanceSimRoutes(
  app: FastifyInstance,
  { performance }: { performance: PerformanceFigureSource },
): Promise<void> {
  app.get('/sim/performance', async () => ({
    success: true,
    overrides: performance.overrides,
    readings: performance.sampler.readings,
  }));
  // Merges into the overrides already set, so a test can add one field at a time.
  app.post('/sim/performance', async (request, reply) => {
    const parsed = parseOverrides(request.body);
    if (!parsed.ok) return refuse(reply, 400, parsed.error);
    Object.assign(performance.overrides, parsed.overrides);
    return { success: true, overrides: performance.overrides };
  });
  app.delete('/sim/performance', async () => {
    for (const key of Object.keys(performance.overrides)) delete performance.overrides[key];
    return { success: true, overrides: performance.overrides };
  });
}
