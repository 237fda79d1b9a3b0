// The faults domain: the registry of faults armed through /sim/faults, applied to every route.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { faultHook } from './hook';
import { createFaultRegistry, type FaultRegistry } from './registry';
import { faultSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    /** Faults armed on routes: the stream routes take their cuts and stalls from it. */
    faults: FaultRegistry;
  }
}

async function faultsDomain(app: FastifyInstance): Promise<void> {
  const faults = createFaultRegistry();
  app.decorate('faults', faults);
  await app.register(faultHook, { faults });
  await app.register(faultSimRoutes, { faults });
}

export const faultsPlugin = fp(faultsDomain, { name: 'faults' });
