// A client that stops reading an answer holds its socket and what the answer still has to send. An
// answer that ends (everything but the streams, which take their replies over and pace themselves) is
// cut when no byte of it has gone out for a while, so stalled readers give back what they hold.
import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export const DEFAULT_ANSWER_IDLE_MS = 60_000;

export function cutStalledAnswers(app: FastifyInstance, idleMs: number): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const res = reply.raw;
    const socket = res.socket;
    // Injected requests (tests) have no real socket.
    if (!(socket instanceof Socket)) return payload;
    res.setTimeout(idleMs, () => res.destroy());
    // The socket outlives the answer (kept alive): the next request starts without this limit.
    const clear = () => socket.setTimeout(0);
    res.once('finish', clear);
    res.once('close', clear);
    return payload;
  });
}
