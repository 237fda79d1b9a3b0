// Timing helpers of the simulator's streams: a sleep cut short when the stream is over, and the one signal
// that tells a stream's end.
import type { ServerResponse } from 'node:http';

export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, ms));
    signal.addEventListener('abort', done, { once: true });
  });
}

/** One signal for a stream's life: it fires when the response closes or `outer` aborts. */
export function streamLifetime(
  res: ServerResponse,
  outer: AbortSignal,
): { signal: AbortSignal; release(): void } {
  const closed = new AbortController();
  const stop = () => closed.abort();
  res.once('close', stop);
  outer.addEventListener('abort', stop, { once: true });
  return {
    signal: closed.signal,
    release() {
      res.off('close', stop);
      outer.removeEventListener('abort', stop);
    },
  };
}
