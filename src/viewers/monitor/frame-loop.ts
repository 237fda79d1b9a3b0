// The live picture's frame loop: one frame request at a time, paced to the frame rate (at least 16 ms
// between requests), backing off 1, 2, 4, 8 and then 15 s after failed frames. A raised generation ends
// the loop: a stale step neither shows its picture nor schedules a successor.
import type { MonitorPicture } from './requests';

export const MIN_FRAME_GAP_MS = 16;
export const MAX_RETRY_MS = 15_000;

export const plannedPause = (fps: number) => 1000 / fps;
export const retryDelay = (failures: number) => Math.min(MAX_RETRY_MS, 1000 * 2 ** Math.min(failures - 1, 4));
export const nextPause = (planned: number, took: number) => Math.max(MIN_FRAME_GAP_MS, planned - took);

export interface FrameLoopDeps {
  fetchFrame(signal: AbortSignal): Promise<MonitorPicture>;
  /** A good frame; throwing rejects it as a failed one. */
  show(picture: MonitorPicture): void;
  /** A failed frame; `retryMs` is undefined when the failure ends the loop (a lost lease). */
  fail(error: unknown, retryMs: number | undefined): void;
  /** True when the failure ends the loop instead of being retried. */
  isFatal(error: unknown): boolean;
  /** Watching, on the live tab, the page visible. */
  canRun(): boolean;
  fps(): number;
  now?: () => number;
}

export interface FrameLoop {
  /** Starts a new loop (ending any running one). */
  start(): void;
  /** Ends the running loop and cancels its pending timer and request. */
  stop(): void;
  readonly generation: number;
  readonly failures: number;
}

export function createFrameLoop(deps: FrameLoopDeps): FrameLoop {
  const now = deps.now ?? (() => performance.now());
  let generation = 0;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight: AbortController | undefined;

  function stop(): void {
    generation += 1;
    clearTimeout(timer);
    timer = undefined;
    inFlight?.abort();
    inFlight = undefined;
  }

  async function step(token: number): Promise<void> {
    if (token !== generation || !deps.canRun()) return;
    const started = now();
    const planned = plannedPause(deps.fps());
    const request = new AbortController();
    inFlight = request;
    let delay: number;
    try {
      const picture = await deps.fetchFrame(request.signal);
      if (token !== generation || !deps.canRun()) return;
      deps.show(picture);
      failures = 0;
      delay = nextPause(planned, now() - started);
    } catch (error) {
      if (token !== generation || request.signal.aborted) return;
      if (deps.isFatal(error)) {
        deps.fail(error, undefined);
        return;
      }
      failures += 1;
      delay = retryDelay(failures);
      deps.fail(error, delay);
    } finally {
      if (inFlight === request) inFlight = undefined;
    }
    if (token !== generation || !deps.canRun()) return;
    timer = setTimeout(() => void step(token), delay);
  }

  return {
    start() {
      stop();
      failures = 0;
      void step(generation);
    },
    stop,
    get generation() {
      return generation;
    },
    get failures() {
      return failures;
    },
  };
}
