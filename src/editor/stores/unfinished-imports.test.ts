/*
 * Runs `trackImport` against a map in memory under fake timers, so the delayed write happens when
 * a test advances the clock. One test reads the map in mid-import and again after `finished()`;
 * the other counts the `put` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportStorage, UnfinishedImport } from './unfinished-imports';
import { trackImport } from './unfinished-imports';

const PHONE = 'http://192.168.1.20:8080';

function memoryStorage() {
  const kept = new Map<string, UnfinishedImport>();
  const storage: ImportStorage = {
    // The clone freezes the steps as they were at the write, so a later `answered` cannot change
    // what the map holds.
    put: async (key, value) => void kept.set(key, structuredClone(value)),
    remove: async (key) => void kept.delete(key),
    all: async () => [...kept.values()],
  };
  return { storage, kept };
}

describe('keeping an import while it runs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps every step noted, answered or not, until the import is over', async () => {
    const { storage, kept } = memoryStorage();
    const tracked = trackImport(storage, PHONE, '备份.zu-library.zip', { now: () => 5 });
    const folder = tracked.journal.note({ kind: 'folder', name: '日常', parent: undefined, where: '根目录' });
    tracked.journal.answered(folder, 12);
    tracked.journal.note({ kind: 'script', name: '签到', parent: 12, where: '根目录/日常' });
    // This outlasts the 200 ms delay, and the async variant also lets the promise chain that calls
    // `put` run.
    await vi.advanceTimersByTimeAsync(1000);

    // A page that died here leaves this behind.
    expect([...kept.values()]).toEqual([
      {
        phone: PHONE,
        key: expect.any(String),
        fileName: '备份.zu-library.zip',
        startedAt: 5,
        steps: [
          { kind: 'folder', name: '日常', parent: undefined, where: '根目录', id: 12 },
          { kind: 'script', name: '签到', parent: 12, where: '根目录/日常' },
        ],
      },
    ]);

    tracked.journal.answered(tracked.journal.steps[1], 's7');
    await tracked.finished();
    // A write that fired after `finished()` would put the entry back; this wait would expose it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept.size).toBe(0);
  });

  it('writes a burst of steps once', async () => {
    const { storage } = memoryStorage();
    const put = vi.spyOn(storage, 'put');
    const tracked = trackImport(storage, PHONE, 'x.zu-library.zip');
    for (let n = 0; n < 50; n++)
      tracked.journal.note({ kind: 'script', name: `s${n}`, parent: undefined, where: '根目录' });
    // The first note starts the timer and the other 49 find it running, so one write carries all
    // 50 steps.
    await vi.advanceTimersByTimeAsync(1000);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put.mock.calls[0][1].steps).toHaveLength(50);
  });
});
