// The phone's performance sample, and /sim/performance to override its fields.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { PERFORMANCE_SAMPLE } from '../../src/device/endpoints/performance';
import type { Overrides } from './overrides';
import type { PerformanceSampler } from './sampler';
import { applyOverrides } from './overrides';
import { routeOf } from '../http/route-of';

/** The host's figures shared by every performance viewer, and the fields /sim/performance overrides. */
export interface PerformanceFigureSource {
  sampler: PerformanceSampler;
  overrides: Overrides;
}

export async function performanceRoutes(
  instance: FastifyInstance,
  { performance }: { performance: PerformanceFigureSource },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.route({
    ...routeOf(PERFORMANCE_SAMPLE),
    handler: async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const figures = await performance.sampler.sample();
      return { success: true, ...applyOverrides(figures, performance.overrides) };
    },
  });
}
