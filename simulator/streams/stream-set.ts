// The open streams of one kind (camera, microphone), closed together when the server shuts down or the
// source goes away.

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
