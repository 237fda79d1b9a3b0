// Runs regular expressions over messages in a worker, one job at a time, each within a time budget.
// A job over its budget (a pattern that backtracks without end) has its worker ended, since a running
// regular expression cannot be interrupted otherwise; the next job starts a fresh worker.
import type { MatchRanges } from './log-search';
import { unpackMatches, type RegexJob, type RegexJobAnswer } from './regex-jobs';

export interface RegexWorker {
  onmessage: ((event: MessageEvent<RegexJobAnswer>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(job: RegexJob): void;
  terminate(): void;
}

export interface RegexRunnerDeps {
  createWorker(): RegexWorker;
  /** Longest a job may take before its worker is ended. */
  budgetMs?: number;
}

/** A job stopped because the pattern took longer than its budget. */
export class SlowPattern extends Error {
  constructor(readonly source: string) {
    super(`pattern over its time budget: ${source}`);
  }
}

export const REGEX_BUDGET_MS = 500;
/** Messages per job: a full pass over a long history goes in several jobs, each with its own budget. */
export const MAX_JOB_TEXTS = 25000;

interface Pending {
  job: RegexJob;
  resolve(results: (MatchRanges | null)[]): void;
  reject(error: Error): void;
}

export interface RegexRunner {
  /** Per text: null when the pattern does not match it, else its match ranges. */
  run(source: string, flags: string, texts: string[]): Promise<(MatchRanges | null)[]>;
  /** Ends the worker and fails what waits. */
  dispose(): void;
}

export function createRegexRunner({
  createWorker,
  budgetMs = REGEX_BUDGET_MS,
}: RegexRunnerDeps): RegexRunner {
  let worker: RegexWorker | undefined;
  let nextJob = 1;
  const queue: Pending[] = [];
  let running: { pending: Pending; timer: ReturnType<typeof setTimeout> } | undefined;

  function endWorker(): void {
    if (!worker) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    worker = undefined;
  }

  function finish(): Pending | undefined {
    if (!running) return undefined;
    clearTimeout(running.timer);
    const { pending } = running;
    running = undefined;
    return pending;
  }

  function fail(error: Error): void {
    finish()?.reject(error);
    pump();
  }

  function ensureWorker(): RegexWorker {
    if (worker) return worker;
    const made = createWorker();
    made.onmessage = (event) => {
      const answer = event.data;
      if (!running || answer.job !== running.pending.job.job) return;
      const pending = finish()!;
      if (answer.error !== undefined) pending.reject(new Error(answer.error));
      else pending.resolve(unpackMatches(answer));
      pump();
    };
    made.onerror = (event) => {
      endWorker();
      const message = (event as Partial<ErrorEvent>).message;
      fail(new Error(typeof message === 'string' && message ? message : 'regex worker failed'));
    };
    worker = made;
    return made;
  }

  function pump(): void {
    if (running) return;
    const pending = queue.shift();
    if (!pending) return;
    const timer = setTimeout(() => {
      endWorker();
      const { source, flags } = pending.job;
      // The same pattern would stall the next worker too.
      for (let i = queue.length - 1; i >= 0; i--) {
        if (queue[i].job.source === source && queue[i].job.flags === flags)
          queue.splice(i, 1)[0].reject(new SlowPattern(source));
      }
      fail(new SlowPattern(source));
    }, budgetMs);
    running = { pending, timer };
    try {
      ensureWorker().postMessage(pending.job);
    } catch (error) {
      endWorker();
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  }

  function runJob(source: string, flags: string, texts: string[]): Promise<(MatchRanges | null)[]> {
    return new Promise((resolve, reject) => {
      queue.push({ job: { job: nextJob++, source, flags, texts }, resolve, reject });
      pump();
    });
  }

  return {
    async run(source, flags, texts) {
      if (texts.length <= MAX_JOB_TEXTS) return runJob(source, flags, texts);
      const parts: Promise<(MatchRanges | null)[]>[] = [];
      for (let at = 0; at < texts.length; at += MAX_JOB_TEXTS)
        parts.push(runJob(source, flags, texts.slice(at, at + MAX_JOB_TEXTS)));
      return (await Promise.all(parts)).flat();
    },
    dispose() {
      endWorker();
      finish()?.reject(new Error('disposed'));
      for (const pending of queue.splice(0)) pending.reject(new Error('disposed'));
    },
  };
}
