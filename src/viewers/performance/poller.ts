// The sampling loop: one request at a time, the next one started REFRESH_INTERVAL_MS after the start of
// the previous, or MIN_GAP_MS after its end when it took longer than that allows.
import type { PerformanceSample } from '../../device/performance';
import { messageOf } from '../../device/request';
import { sampleFailureText, type FetchSample } from './requests';

export const REFRESH_INTERVAL_MS = 1000;
export const MIN_GAP_MS = 100;
/** A request still without an answer after this long is reported as slow. */
export const SLOW_AFTER_MS = 2000;

/** Delay before the next request, given how long the last one took. */
export function nextDelay(elapsedMs: number): number {
  return Math.max(MIN_GAP_MS, REFRESH_INTERVAL_MS - elapsedMs);
}

export interface PollerDeps {
  fetchSample: FetchSample;
  onSample(sample: PerformanceSample): void;
  onFailure(message: string): void;
  /** The request under way has had no answer for SLOW_AFTER_MS. */
  onSlow(): void;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface Poller {
  /** Starts the loop (a second call does nothing). */
  start(): void;
  /** Ends the loop; an answer still under way is dropped. */
  stop(): void;
}

export function createPoller(deps: PollerDeps): Poller {
  const now = deps.now ?? (() => performance.now());
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let running = false;
  let timer: unknown;
  let slowTimer: unknown;

  async function pollPerformance(): Promise<void> {
    timer = undefined;
    const started = now();
    slowTimer = setTimer(() => {
      slowTimer = undefined;
      if (running) deps.onSlow();
    }, SLOW_AFTER_MS);
    const result = await deps.fetchSample().then(
      (sample) => ({ sample }),
      (error: unknown) => ({ failure: sampleFailureText(error) }),
    );
    if (slowTimer !== undefined) clearTimer(slowTimer);
    slowTimer = undefined;
    if (!running) return;
    // A fault in drawing must not end the loop; it shows as a failed sample.
    try {
      if ('sample' in result) deps.onSample(result.sample);
      else deps.onFailure(result.failure);
    } catch (error) {
      deps.onFailure(messageOf(error));
    }
    timer = setTimer(() => void pollPerformance(), nextDelay(now() - started));
  }

  return {
    start() {
      if (running) return;
      running = true;
      void pollPerformance();
    },
    stop() {
      running = false;
      for (const pending of [timer, slowTimer]) if (pending !== undefined) clearTimer(pending);
      timer = slowTimer = undefined;
    },
  };
}
