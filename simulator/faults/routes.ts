import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { SimContext } from '../context';
import type { Fault } from './registry';
import { refuse } from '../http/reply';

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

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Applies fail and delay faults before routing, and serves /sim/faults to arm and clear them. */
async function faults(app: FastifyInstance, { ctx }: { ctx: SimContext }): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const route = pathOf(request.url);
    if (route.startsWith('/sim/')) return;
    const delay = ctx.faults.take(route, ['delay']);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms ?? 1000));
    const fail = ctx.faults.take(route, ['fail']);
    if (fail) {
      const error = fail.error ?? '模拟故障';
      // An empty text stands for a phone that fails without a word: neither `error` nor `message`.
      if (!error) return reply.code(fail.status ?? 500).send({ success: false });
      return refuse(reply, fail.status ?? 500, error);
    }
  });

  app.get('/sim/faults', async () => ({ success: true, faults: ctx.faults.list() }));
  app.post<{ Body: Fault }>('/sim/faults', { schema: { body: FAULT_SCHEMA } }, async (request) => {
    ctx.faults.arm(request.body);
    return { success: true };
  });
  app.delete<{ Querystring: { route?: string } }>(
    '/sim/faults',
    { schema: { querystring: { type: 'object', properties: { route: { type: 'string' } } } } },
    async (request) => {
      ctx.faults.clear(request.query.route);
      return { success: true };
    },
  );
}

// Not encapsulated: the hook must see every route of the app.
export const faultRoutes = fp(faults, { name: 'faults' });
