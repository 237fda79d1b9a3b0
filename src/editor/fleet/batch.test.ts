import { describe, expect, it } from 'vitest';
import { BATCH_CANCELLED_TEXT, batchSummary, runBatch, type BatchOutcome } from './batch';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runBatch', () => {
  it('works on at most `concurrency` phones at once; a failure is that phone’s alone', async () => {
    let running = 0;
    let most = 0;
    const outcomes = await runBatch(
      ['a', 'b', 'c', 'd', 'e'],
      async (phone): Promise<BatchOutcome> => {
        running += 1;
        most = Math.max(most, running);
        await tick();
        running -= 1;
        if (phone === 'b') throw new Error('设备拒绝');
        return { kind: 'done', text: phone };
      },
      { concurrency: 2 },
    );
    expect(most).toBe(2);
    expect(Object.fromEntries(outcomes)).toEqual({
      a: { kind: 'done', text: 'a' },
      b: { kind: 'failed', text: '设备拒绝' },
      c: { kind: 'done', text: 'c' },
      d: { kind: 'done', text: 'd' },
      e: { kind: 'done', text: 'e' },
    });
  });

  it('starts no phone after a cancel; the ones under way finish', async () => {
    const controller = new AbortController();
    const started: string[] = [];
    const outcomes = await runBatch(
      ['a', 'b', 'c', 'd'],
      async (phone): Promise<BatchOutcome> => {
        started.push(phone);
        await tick();
        if (phone === 'a') controller.abort();
        return { kind: 'done', text: '' };
      },
      { concurrency: 2, signal: controller.signal },
    );
    expect(started).toEqual(['a', 'b']);
    expect(outcomes.get('b')).toEqual({ kind: 'done', text: '' });
    expect(outcomes.get('c')).toEqual({ kind: 'skipped', text: BATCH_CANCELLED_TEXT });
    expect(outcomes.get('d')).toEqual({ kind: 'skipped', text: BATCH_CANCELLED_TEXT });
  });

  it('reports every phone as it starts and ends', async () => {
    const events: string[] = [];
    await runBatch(['a'], async () => ({ kind: 'skipped', text: 'x' }), {
      concurrency: 4,
      onStart: (phone) => events.push(`start ${phone}`),
      onOutcome: (phone, outcome) => events.push(`${outcome.kind} ${phone}`),
    });
    expect(events).toEqual(['start a', 'skipped a']);
  });
});

it('batchSummary counts each kind', () => {
  expect(
    batchSummary([
      { kind: 'done', text: '' },
      { kind: 'failed', text: '' },
      { kind: 'done', text: '' },
    ]),
  ).toBe('完成 2 · 跳过 0 · 失败 1');
});
