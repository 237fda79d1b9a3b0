// Long-lived answers (multipart pictures, raw sound) are written on the raw response; this takes it over
// from Fastify and sends the head at once.
import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

export function openRawStream(reply: FastifyReply, contentType: string): ServerResponse {
  reply.hijack();
  const res = reply.raw;
  // Hijacked replies skip Fastify's header writing: carry over what hooks set (CORS).
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (value !== undefined) res.setHeader(name, value);
  res.writeHead(200, {
    'content-type': contentType,
    'cache-control': 'no-store, no-cache, must-revalidate',
    pragma: 'no-cache',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  res.flushHeaders();
  res.socket?.setNoDelay(true);
  return res;
}

/** Streams that never end by themselves; closed together when the server shuts down or the source goes. */
export function createStreamSet() {
  const open = new Set<AbortController>();
  return {
    /** A handle for one stream; `release` forgets it when the stream is over. */
    add(): { signal: AbortSignal; release(): void } {
      const controller = new AbortController();
      open.add(controller);
      return { signal: controller.signal, release: () => open.delete(controller) };
    },
    closeAll(): void {
      for (const controller of open) controller.abort();
      open.clear();
    },
    get size() {
      return open.size;
    },
  };
}
export type StreamSet = ReturnType<typeof createStreamSet>;
