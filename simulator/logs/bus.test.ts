/*
 * Exercises the log bus through its public methods: what the ring still holds, how ids behave, and
 * when a reader must learn that entries are gone. Most cases start from filled, which overruns or
 * underfills a small ring; the restart case shares a sequence file in a temporary folder between
 * two buses.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLogBus } from './bus';
import { sequenceFile } from './sequence-file';

/**
 * Without a store ids start at 1, so message m4 carries id 4; the fixed clock makes whole entries
 * comparable.
 */
function filled(capacity: number, count: number) {
  const bus = createLogBus({ capacity, now: () => 1000 });
  for (let i = 1; i <= count; i += 1) bus.write({ message: `m${i}` });
  return bus;
}

describe('log ring', () => {
  it('keeps the newest entries with rising ids and an ordinary type by default', () => {
    // Eight writes into five slots leave 8 - 5 + 1 = 4 as the lowest id held.
    const bus = filled(5, 8);
    const { logs, lastSequenceId } = bus.snapshot();
    expect(lastSequenceId).toBe(8);
    expect(logs.map((e) => e.sequenceId)).toEqual([4, 5, 6, 7, 8]);
    expect(logs[0]).toEqual({ sequenceId: 4, timestamp: 1000, type: '信息', message: 'm4', indentLevel: 0 });
  });

  it.each([
    { limit: 3, ids: [6, 7, 8] },
    { limit: 0, ids: [] },
    { limit: 50, ids: [4, 5, 6, 7, 8] },
  ])('snapshot limit $limit', ({ limit, ids }) => {
    expect(
      filled(5, 8)
        .snapshot(limit)
        .logs.map((e) => e.sequenceId),
    ).toEqual(ids);
  });

  it('never reuses ids after clearing and reports the gap to readers behind it', () => {
    const bus = filled(10, 4);
    bus.clear();
    expect(bus.snapshot()).toEqual({ logs: [], lastSequenceId: 4 });
    // Clearing moves the lowest held id to 5. A reader at 4 has missed nothing, while one at 2
    // still needed 3 and 4 and gets undefined.
    expect(bus.since(4)).toEqual([]);
    expect(bus.since(2)).toBeUndefined();
    expect(bus.write({ message: 'after' }).sequenceId).toBe(5);
    expect(bus.since(4)?.map((e) => e.message)).toEqual(['after']);
  });

  // With ids 4 to 8 held, 3 is the oldest position that can be continued, since its next id is 4;
  // 9 was never issued.
  it.each([
    { after: 5, result: [6, 7, 8] },
    { after: 3, result: [4, 5, 6, 7, 8] },
    { after: 8, result: [] },
    { after: 2, result: undefined },
    { after: 9, result: undefined },
  ])('entries after $after', ({ after, result }) => {
    expect(
      filled(5, 8)
        .since(after)
        ?.map((e) => e.sequenceId),
    ).toEqual(result);
  });

  it('clamps the indent level to a whole number of at least 0', () => {
    const bus = createLogBus();
    expect(
      [-2, 2.7, Number.NaN].map((indentLevel) => bus.write({ message: 'x', indentLevel }).indentLevel),
    ).toEqual([0, 2, 0]);
  });

  it('keeps ids rising across a restart of the phone', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-seq-'));
    try {
      const path = join(dir, 'logs', 'sequence.json');
      const first = createLogBus({ sequenceStore: sequenceFile(path) });
      const before = [1, 2, 3].map(() => first.write({ message: 'x' }).sequenceId).pop() as number;
      const second = createLogBus({ sequenceStore: sequenceFile(path) });
      // Ids are reserved in blocks, so a restart may skip some: the test asks for a larger id, not
      // the next one.
      expect(second.write({ message: 'y' }).sequenceId).toBeGreaterThan(before);
      expect(second.snapshot().lastSequenceId).toBeGreaterThan(before);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
