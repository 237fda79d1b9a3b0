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
    // Once the answer is out, Node replaces this limit on the socket by its keep-alive time-out.
    res.setTimeout(idleMs, () => res.destroy());
    return payload;
  });
}
