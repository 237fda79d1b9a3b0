// The phone's performance sample, and /sim/performance to override its fields.
import type { FastifyInstance } from 'fastify';
import { PERFORMANCE_ENDPOINT } from '../../src/device/performance';
import type { SimContext } from '../context';
import { applyOverrides, parseOverrides } from './overrides';
import { refuse } from '../http/reply';

export async function performanceRoutes(app: FastifyInstance, { ctx }: { ctx: SimContext }): Promise<void> {
  const { performance } = ctx;

  app.post(PERFORMANCE_ENDPOINT, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const figures = await performance.sampler.sample();
    return { success: true, ...applyOverrides(figures, performance.overrides) };
  });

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
