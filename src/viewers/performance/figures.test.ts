/*
 * Checks the path from a raw sample to chart entries: figuresOf reads and validates the numbers
 * and derives others, and appendToHistory turns the result into one entry per series. The cases
 * keep two kinds of missing value apart. An unavailable figure is just undefined, while an
 * anomalous one is also named in `anomalous`, together with what derives from it. In a history
 * both end up as the same null gap.
 */
import { describe, expect, it } from 'vitest';
import type { PerformanceFigures } from '../../device/performance';
import {
  appendToHistory,
  createHistory,
  figuresOf,
  HISTORY_CAPACITY,
  lastEntries,
  percentage,
} from './figures';

describe('percentage', () => {
  // Results are clamped to 0..100, but a total of 0 or less gives undefined, so no division by
  // zero reaches a chart.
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

  it('treats absent and null numbers as unavailable, and so whatever derives from them', () => {
    const f = figuresOf({
      totalRamBytes: 0,
      availableRamBytes: 0,
      storageTotalBytes: null,
      storageAvailableBytes: 5,
      networkReceiveBytesPerSecond: 10,
    });
    // A total of 0 bytes is within range, so used memory is a real 0, yet a percentage of it has
    // no meaning. A single network direction gives no total, as half a sum would pass for the
    // whole.
    expect(f.memoryUsed).toBe(0);
    expect(f.memoryPercent).toBeUndefined();
    expect(f.storagePercent).toBeUndefined();
    expect(f.networkReceive).toBe(10);
    expect(f.networkTotal).toBeUndefined();
    expect(f.cpuPercent).toBeUndefined();
    expect([...f.anomalous]).toEqual([]);
  });

  // The blame falls on the narrowest figure. With 150 available of 100, the total stays valid and
  // only the available figure and its derivatives are flagged; with an impossible total of 2 **
  // 60, the available 1 is kept, because there is no valid total to compare it with.
  it.each([
    ['text where a number belongs', { cpuUsagePercent: 'high' }, ['cpuPercent']],
    ['a number JSON overflowed', { cpuUsagePercent: Number.POSITIVE_INFINITY }, ['cpuPercent']],
    ['100.5 %', { cpuUsagePercent: 100.5 }, ['cpuPercent']],
    [
      'more memory available than installed',
      { totalRamBytes: 100, availableRamBytes: 150 },
      ['memoryAvailable', 'memoryUsed', 'memoryPercent'],
    ],
    [
      'a memory size past the exact integers',
      { totalRamBytes: 2 ** 60, availableRamBytes: 1 },
      ['memoryTotal', 'memoryUsed', 'memoryPercent'],
    ],
    [
      'a negative send rate',
      { networkReceiveBytesPerSecond: 1, networkSendBytesPerSecond: -1 },
      ['networkSend', 'networkTotal'],
    ],
    ['no cores', { cpuCoreCount: 0 }, ['cpuCores']],
  ])('flags %s with what derives from it', (_, sample, flagged) => {
    // The cast lets through values the type forbids, such as a text, which a parsed answer can
    // still hold.
    const f = figuresOf(sample as unknown as PerformanceFigures);
    // Both sides are sorted because a Set lists names in the order they were flagged.
    expect([...f.anomalous].sort()).toEqual([...flagged].sort());
    for (const name of flagged) expect(f[name as keyof typeof f]).toBeUndefined();
  });

  // The limits are inclusive, and available memory equal to the total is not more than it. 1024 **
  // 4 is 2 ** 40, well under the exact-integer limit.
  it.each([
    ['0 % and 100 %', { cpuUsagePercent: 100, totalRamBytes: 100, availableRamBytes: 100 }],
    [
      '1024 cores and a 1 TB disk',
      { cpuCoreCount: 1024, storageTotalBytes: 1024 ** 4, storageAvailableBytes: 0 },
    ],
  ])('keeps the edges of the ranges: %s', (_, sample) => {
    expect([...figuresOf(sample).anomalous]).toEqual([]);
  });
});

describe('history', () => {
  it('appends a gap where a measure was unavailable', () => {
    const history = createHistory();
    appendToHistory(history, figuresOf({ cpuUsagePercent: 13, networkReceiveBytesPerSecond: 5 }));
    appendToHistory(history, figuresOf({ cpuUsagePercent: 20, networkSendBytesPerSecond: 7 }));
    expect(history.cpu).toEqual([13, 20]);
    // Neither sample carried memory, yet the series grows with the others: equal lengths keep an
    // index pointing at the same moment in each series and in `times`.
    expect(history.memory).toEqual([null, null]);
    expect(history.networkReceive).toEqual([5, null]);
    expect(history.networkSend).toEqual([null, 7]);
  });

  it('keeps the newest 600 entries per series with their times, oldest first', () => {
    const history = createHistory();
    // Makes 605 samples, with value i taken at 1000 × i ms. The five oldest are dropped, so the
    // first one left is 6, at 6000.
    for (let i = 1; i <= HISTORY_CAPACITY + 5; i++) appendToHistory(history, { diskRead: i }, 1000 * i);
    expect(history.diskRead).toHaveLength(HISTORY_CAPACITY);
    expect(history.diskRead[0]).toBe(6);
    expect(history.diskRead.at(-1)).toBe(HISTORY_CAPACITY + 5);
    // `cpu` holds nothing but gaps here, and they count towards the capacity like numbers.
    expect(history.cpu).toHaveLength(HISTORY_CAPACITY);
    expect([history.times.length, history.times[0]]).toEqual([HISTORY_CAPACITY, 6000]);
    // The minute view is the newest 60 of them.
    expect(lastEntries(history.diskRead, 60)[0]).toBe(HISTORY_CAPACITY + 5 - 59);
    expect(lastEntries([1, 2], 60)).toEqual([1, 2]);
  });

  it('appends a gap to every series for a failed sample', () => {
    const history = createHistory();
    appendToHistory(history, { cpuPercent: 5, diskRead: 1 });
    // Undefined stands for a sample that failed outright, so even measures that had a value before
    // get a gap.
    appendToHistory(history, undefined);
    expect(history.cpu).toEqual([5, null]);
    expect(history.diskRead).toEqual([1, null]);
  });
});
