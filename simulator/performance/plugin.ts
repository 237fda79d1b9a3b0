// The performance domain: the host's figures shared by every viewer, and the fields tests override.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { systemProbe } from './host';
import { performanceRoutes, type PerformanceFigureSource } from './routes';
import { createPerformanceSampler } from './sampler';
import { performanceSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    performance: PerformanceFigureSource;
  }
}

async function performanceDomain(app: FastifyInstance, { dataDir }: { dataDir: string }): Promise<void> {
  // The decorator and both route sets hold this same object. /sim/performance changes `overrides`
  // in place, so a new override shows in the next sample; replacing the object would split them.
  const performance = {
    sampler: createPerformanceSampler({ dataDir, probe: systemProbe() }),
    overrides: {},
  };
  app.decorate('performance', performance);
  await app.register(performanceRoutes, { performance });
  await app.register(performanceSimRoutes, { performance });
}

/**
 * fp lifts Fastify's encapsulation, so the instance that registers this plugin also sees
 * `performance`.
 */
export const performancePlugin = fp(performanceDomain, { name: 'performance' });
