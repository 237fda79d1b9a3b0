/*
 * Checks how one raw sample becomes figures and how figures become the chart histories. figuresOf
 * turns unusable input into undefined and derives the used amounts, percentages and network total
 * from what is left. appendToHistory then writes undefined as null, so the six series stay aligned
 * by sample even when a measure is missing.
 */
import { describe, expect, it } from 'vitest';
import type { PerformanceFigures } from '../../device/performance';
import { appendToHistory, createHistory, figuresOf, HISTORY_LENGTH, percentage } from './figures';

describe('percentage', () => {
  it.each([
    [25, 100, 25],
    [150, 100, 100],
    [-5, 100, 0],
    [1, 0, undefined],
    [1, -10, undefined],
    [undefined, 100, undefined],
    [1, undefined, undefined],
  ])('%s of %s is %s', (used, total, expected) => expect(percentage(used, total)).toBe(expected));
});

describe('derived figures', () => {
  it('derives memory and storage use and the network total', () => {
    const f = figuresOf({
      totalRamBytes: 8000,
      availableRamBytes: 2000,
      storageTotalBytes: 1000,
      storageAvailableBytes: 250,
      networkReceiveBytesPerSecond: 300,
      networkSendBytesPerSecond: 200,
    });
    expect(f).toMatchObject({ memoryUsed: 6000, memoryPercent: 75, storagePercent: 75, networkTotal: 500 });
  });

  it('treats absent, null and non-finite numbers as unavailable, and so whatever derives from them', () => {
    // The cast lets wrongly typed values such as the text 'high' through, as could happen with
    // parsed JSON.
    const sample = {
      totalRamBytes: 0,
      availableRamBytes: 100,
      storageTotalBytes: null,
      storageAvailableBytes: 5,
      networkReceiveBytesPerSecond: 10,
      cpuUsagePercent: 'high',
    } as unknown as PerformanceFigures;
    const f = figuresOf(sample);
    // Used memory is 0 - 100 raised to 0, which is still a number; only the percentage is lost,
    // because it would divide by a total of 0.
    expect(f.memoryUsed).toBe(0);
    expect(f.memoryPercent).toBeUndefined();
    expect(f.storagePercent).toBeUndefined();
    expect(f.networkReceive).toBe(10);
    // The send rate is absent, and a sum with one side missing is unavailable instead of counting
    // the gap as 0.
    expect(f.networkTotal).toBeUndefined();
    expect(f.cpuPercent).toBeUndefined();
  });

  it('reads more memory available than installed as 0 %', () => {
    expect(figuresOf({ totalRamBytes: 100, availableRamBytes: 150 }).memoryPercent).toBe(0);
  });
});

describe('history', () => {
  it('appends a gap where a measure was unavailable', () => {
    const history = createHistory();
    // 130 is kept as it is, because the CPU figure does not pass through the 0 to 100 limit of
    // percentage.
    appendToHistory(history, figuresOf({ cpuUsagePercent: 130, networkReceiveBytesPerSecond: 5 }));
    appendToHistory(history, figuresOf({ cpuUsagePercent: 20, networkSendBytesPerSecond: 7 }));
    expect(history.cpu).toEqual([130, 20]);
    expect(history.memory).toEqual([null, null]);
    expect(history.networkReceive).toEqual([5, null]);
    expect(history.networkSend).toEqual([null, 7]);
  });

  it('keeps the newest 60 entries per series, oldest first', () => {
    const history = createHistory();
    // 65 samples go in, so 1 to 5 are dropped and 6 becomes the oldest.
    for (let i = 1; i <= HISTORY_LENGTH + 5; i++) appendToHistory(history, figuresOf({ cpuUsagePercent: i }));
    expect(history.cpu).toHaveLength(HISTORY_LENGTH);
    expect(history.cpu[0]).toBe(6);
    expect(history.cpu.at(-1)).toBe(HISTORY_LENGTH + 5);
    // Gaps count towards the length too, so a measure that never arrived is trimmed like the
    // others.
    expect(history.diskRead).toHaveLength(HISTORY_LENGTH);
  });
});
