// /sim/faults: tests and demos arm faults on a route (fail, delay, cut, end, stall) and clear them.
import type { FastifyInstance } from 'fastify';
import type { Fault, FaultRegistry } from './registry';

const FAULT_SCHEMA = {
  type: 'object',
  required: ['route', 'kind'],
  additionalProperties: false,
  properties: {
    route: { type: 'string', pattern: '^/' },
    kind: { enum: ['fail', 'delay', 'cut', 'end', 'stall'] },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    error: { type: 'string' },
    ms: { type: 'integer', minimum: 0, maximum: 600000 },
    after: { type: 'integer', minimum: 0 },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

export async function faultSimRoutes(
  app: FastifyInstance,
  { faults: registry }: { faults: FaultRegistry },
): Promise<void> {
  app.get('/sim/faults', async () => ({ success: true, faults: registry.list() }));
  app.post<{ Body: Fault }>('/sim/faults', { schema: { body: FAULT_SCHEMA } }, async (request) => {
    registry.arm(request.body);
    return { success: true };
  });
  app.delete<{ Querystring: { route?: string } }>(
    '/sim/faults',
    { schema: { querystring: { type: 'object', properties: { route: { type: 'string' } } } } },
    async (request) => {
      registry.clear(request.query.route);
      return { success: true };
    },
  );
}
