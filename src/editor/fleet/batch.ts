// Work on many phones at once: each phone's task runs in a bounded number of parallel lanes, reports its
// own outcome, and never stops the others. Cancelling starts no new phone; the ones under way finish.
import { errorText } from '../model/error-text';

export type BatchOutcome =
  { kind: 'done'; text: string } | { kind: 'skipped'; text: string } | { kind: 'failed'; text: string };

export const BATCH_CANCELLED_TEXT = '已取消';

export interface BatchOptions<P> {
  concurrency: number;
  signal?: AbortSignal;
  /** Called as each phone starts and as it ends. */
  onStart?(phone: P): void;
  onOutcome?(phone: P, outcome: BatchOutcome): void;
}

export async function runBatch<P>(
  phones: readonly P[],
  work: (phone: P, signal: AbortSignal | undefined) => Promise<BatchOutcome>,
  { concurrency, signal, onStart, onOutcome }: BatchOptions<P>,
): Promise<Map<P, BatchOutcome>> {
  const outcomes = new Map<P, BatchOutcome>();
  const settle = (phone: P, outcome: BatchOutcome) => {
    outcomes.set(phone, outcome);
    onOutcome?.(phone, outcome);
  };
  let next = 0;
  const lane = async () => {
    while (next < phones.length) {
      const phone = phones[next++];
      if (signal?.aborted) {
        settle(phone, { kind: 'skipped', text: BATCH_CANCELLED_TEXT });
        continue;
      }
      onStart?.(phone);
      try {
        settle(phone, await work(phone, signal));
      } catch (error) {
        settle(phone, { kind: 'failed', text: errorText(error, '失败') });
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, phones.length)) }, lane));
  return outcomes;
}

/** "完成 3 · 跳过 1 · 失败 1" */
export function batchSummary(outcomes: Iterable<BatchOutcome>): string {
  const count = { done: 0, skipped: 0, failed: 0 };
  for (const outcome of outcomes) count[outcome.kind] += 1;
  return `完成 ${count.done} · 跳过 ${count.skipped} · 失败 ${count.failed}`;
}
