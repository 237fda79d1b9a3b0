import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { FaultRegistry } from './registry';
import { refuse } from '../http/reply';

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Applies fail and delay faults armed on a route before it runs. */
async function faults(app: FastifyInstance, { faults: registry }: { faults: FaultRegistry }): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const route = pathOf(request.url);
    if (route.startsWith('/sim/')) return;
    const delay = registry.take(route, ['delay']);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms ?? 1000));
    const fail = registry.take(route, ['fail']);
    if (fail) {
      const error = fail.error ?? '模拟故障';
      // An empty text stands for a phone that fails without a word: neither `error` nor `message`.
      if (!error) return reply.code(fail.status ?? 500).send({ success: false });
      return refuse(reply, fail.status ?? 500, error);
    }
  });
}

// Not encapsulated: the hook must see every route of the app.
export const faultHook = fp(faults, { name: 'fault-hook' });
