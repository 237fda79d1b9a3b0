// The open streams of one kind (screen, camera, microphone), bounded and closed together when the server
// shuts down or the source goes away. The bound keeps a crowd of readers from starving every other
// request: past it a stream is refused at once, before anything is sent.
import { DomainError } from '../http/reply';

export interface StreamSetOptions {
  /** Most streams of this kind open at once. */
  max: number;
  /** The kind in the refusal, e.g. "屏幕流". */
  label: string;
}

/** The refusal when every place of a kind is taken (answered with 503). */
export function streamLimitText(label: string, max: number): string {
  return `同时打开的${label}过多 (最多 ${max} 个), 请关闭其他窗口后重试`;
}

export const streamLimitRefusal = (label: string, max: number) =>
  new DomainError(streamLimitText(label, max), 503);

export const STREAM_LIMITS = { logs: 64, screen: 32, camera: 32, audio: 32 } as const;

/** Streams that never end by themselves; closed together when the server shuts down or the source goes. */
export function createStreamSet({ max, label }: StreamSetOptions) {
  const open = new Set<AbortController>();
  return {
    /** A handle for one stream, refused (503) once the bound is reached; `release` forgets it when it is over. */
    add(): { signal: AbortSignal; release(): void } {
      if (open.size >= max) throw streamLimitRefusal(label, max);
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
