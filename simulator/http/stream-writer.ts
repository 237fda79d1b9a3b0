// Writing a long-lived stream (SSE, multipart, raw sound) to one reader with backpressure. A writer
// never queues more than the reader has not yet taken plus one chunk: `write` answers false once the
// socket is full, and the producer either waits for `drained()` or skips what the reader missed. A reader
// whose unread bytes pass `maxBufferedBytes` because a producer wrote on without waiting is dropped at
// once: one destroy, no per-chunk errors.
import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

export interface StreamWriterOptions {
  /** Unread bytes past which the reader is dropped (default 1 MiB). */
  maxBufferedBytes?: number;
  /** Drop the connection after this many body bytes (the "cut" fault of /sim/faults). */
  cutAfterBytes?: number;
}

export interface StreamWriter {
  /** Sends a chunk; false when the reader has not taken everything yet, or the stream is over. */
  write(chunk: string | Uint8Array): boolean;
  /** Resolves once the reader has taken what was written, or the stream is over. */
  drained(signal?: AbortSignal): Promise<void>;
  /** From now on, drops the connection after this many more body bytes (the "cut" fault). */
  cutAfter(bytes: number): void;
  /** Calls `listener` each time the reader has taken everything written so far. */
  onDrain(listener: () => void): void;
  /** The stream is over: ended, dropped, cut, or closed by the reader. */
  readonly closed: boolean;
  /** True when this writer dropped the reader (unread bytes past the bound, or a cut). */
  readonly dropped: boolean;
  /** Bytes written but not yet taken by the reader. */
  buffered(): number;
  end(last?: string | Uint8Array): void;
  /** Drops the connection without a proper end. */
  abort(): void;
}

export const DEFAULT_MAX_BUFFERED_BYTES = 1024 * 1024;

export function createStreamWriter(res: ServerResponse, options: StreamWriterOptions = {}): StreamWriter {
  const maxBuffered = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
  let budget = options.cutAfterBytes;
  let dropped = false;
  const over = () => dropped || res.destroyed || res.writableEnded;

  function drop(): void {
    dropped = true;
    res.destroy();
  }

  return {
    write(chunk) {
      if (over()) return false;
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk;
      if (budget !== undefined && bytes.length >= budget) {
        const rest = bytes.subarray(0, budget);
        budget = 0;
        dropped = true;
        if (rest.length > 0) res.write(rest, () => res.destroy());
        else res.destroy();
        return false;
      }
      if (budget !== undefined) budget -= bytes.length;
      // One large chunk (a whole snapshot) may go while the reader keeps up; more on top of unread
      // bytes is a producer that did not wait.
      const wasFull = res.writableNeedDrain;
      const flowing = res.write(bytes);
      if (wasFull && res.writableLength > maxBuffered) {
        drop();
        return false;
      }
      return flowing;
    },
    drained(signal) {
      return new Promise((resolve) => {
        if (over() || signal?.aborted || !res.writableNeedDrain) return resolve();
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          signal?.removeEventListener('abort', done);
          resolve();
        };
        res.once('drain', done);
        res.once('close', done);
        signal?.addEventListener('abort', done, { once: true });
      });
    },
    cutAfter(bytes) {
      budget = Math.max(0, bytes);
    },
    onDrain(listener) {
      res.on('drain', listener);
    },
    get closed() {
      return over();
    },
    get dropped() {
      return dropped;
    },
    buffered: () => res.writableLength,
    end(last) {
      if (over()) return;
      if (last === undefined) res.end();
      else res.end(last);
    },
    abort() {
      if (!res.destroyed) res.destroy();
    },
  };
}

/**
 * Takes a reply over as a raw stream: carries over the headers that hooks set (CORS; Fastify writes
 * none for a hijacked reply), writes the head and sends it at once.
 */
export function hijackStream(reply: FastifyReply, headers: Record<string, string>): ServerResponse {
  const inherited = reply.getHeaders();
  reply.hijack();
  const res = reply.raw;
  for (const [name, value] of Object.entries(inherited)) if (value !== undefined) res.setHeader(name, value);
  res.writeHead(200, headers);
  res.flushHeaders();
  res.socket?.setNoDelay(true);
  return res;
}
