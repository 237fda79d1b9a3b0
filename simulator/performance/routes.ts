// The phone's performance sample, and /sim/performance to override its fields.
import type { FastifyInstance } from 'fastify';
import { PERFORMANCE_ENDPOINT } from '../../src/device/performance';
import type { Overrides } from './overrides';
import type { PerformanceSampler } from './sampler';
import { applyOverrides } from './overrides';
import { envelopeAnswer, openObject } from '../http/answers';

/** The host's figures shared by every performance viewer, and the fields /sim/performance overrides. */
export interface PerformanceFigureSource {
  sampler: PerformanceSampler;
  overrides: Overrides;
}

export async function performanceRoutes(
  app: FastifyInstance,
  { performance }: { performance: PerformanceFigureSource },
): Promise<void> {
  app.post(
    PERFORMANCE_ENDPOINT,
    { schema: { response: { 200: envelopeAnswer({ cpu: openObject({}), memory: openObject({}) }) } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const figures = await performance.sampler.sample();
      return { success: true, ...applyOverrides(figures, performance.overrides) };
    },
  );
}
