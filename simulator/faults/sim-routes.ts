// /sim/faults: tests and demos arm faults on a route (fail, delay, cut, end, stall) and clear them.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { FAULT_KINDS, type FaultRegistry } from './registry';

/**
 * `route` is compared for equality with the request path after its query is cut off, so it has to
 * be armed without one. With `times` 2, the first matching request leaves 1 and the second removes
 * the fault; without `times` it stays until cleared.
 */
const FAULT_SCHEMA = Type.Object(
  {
    route: Type.String({ pattern: '^/' }),
    kind: Type.Enum(FAULT_KINDS),
    status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
    error: Type.Optional(Type.String()),
    ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 600000 })),
    after: Type.Optional(Type.Integer({ minimum: 0 })),
    times: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);
const CLEAR_QUERY = Type.Object({ route: Type.Optional(Type.String()) });

export async function faultSimRoutes(
  instance: FastifyInstance,
  { faults: registry }: { faults: FaultRegistry },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/sim/faults', async () => ({ success: true, faults: registry.list() }));
  app.post('/sim/faults', { schema: { body: FAULT_SCHEMA } }, async (request) => {
    registry.arm(request.body);
    return { success: true };
  });
  app.delete('/sim/faults', { schema: { querystring: CLEAR_QUERY } }, async (request) => {
    // With no `route` in the query this empties the whole registry; with one, it drops the faults
    // of every kind armed on exactly that path.
    registry.clear(request.query.route);
    return { success: true };
  });
}
