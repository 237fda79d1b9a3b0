import { addQueryParams } from '../../device/request';
import { describe, expect, it } from 'vitest';
import {
  findActiveLogIndex,
  firstWindow,
  formatMs,
  heldWindow,
  insideWindow,
  isNearEnd,
  liveTimeText,
  liveWindow,
  logQuery,
  sortRecordedLogs,
  windowAround,
} from './timeline-model';

/**
 * Builds log lines from times alone; the message carries the index, which keeps lines of equal
 * time distinct.
 */
const lines = (...times: number[]) => times.map((tMs, i) => ({ tMs, message: `m${i}` }));

describe('formatMs', () => {
  // Minutes do not roll over into hours: 3,725,000 ms is 62 minutes and 5 seconds. Part seconds
  // are dropped, and negative or NaN input reads as zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [3_725_000, '62:05'],
    [-5_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => expect(formatMs(ms)).toBe(text));

  it('builds the live time line', () => {
    expect(liveTimeText(65_000)).toBe('录制中 · 01:05 · 实时预览 / 最近 60 秒日志（最多 1000 条）');
  });
});

describe('findActiveLogIndex', () => {
  const sorted = lines(1000, 2000, 2000, 5000);
  it.each([
    [500, 0], // before the first line: the first one
    [1000, 0],
    [2000, 2], // the last of equal times
    [4999, 2],
    [9000, 3], // after the last line: the last one
  ])('at %d ms highlights line %d', (t, index) => expect(findActiveLogIndex(sorted, t)).toBe(index));

  it('answers -1 without lines', () => expect(findActiveLogIndex([], 100)).toBe(-1));
});

describe('log windows', () => {
  // The window reaches one minute to each side of the position: 300,000 − 60,000 and 300,000 +
  // 60,000.
  it('a seek to 5:00 in a 10-minute recording asks for 4:00 to 6:00', () => {
    expect(windowAround(300_000, 600_000)).toEqual({ fromMs: 240_000, toMs: 360_000 });
  });

  it('is held within the recording at both ends', () => {
    expect(windowAround(30_000, 600_000)).toEqual({ fromMs: 0, toMs: 90_000 });
    expect(windowAround(590_000, 600_000)).toEqual({ fromMs: 530_000, toMs: 600_000 });
    // A length of 0 does not cap the end, otherwise the window would be empty; 30,000 + 60,000
    // stays 90,000.
    expect(windowAround(30_000, 0)).toEqual({ fromMs: 0, toMs: 90_000 });
  });

  it('opens a recording at 0 to 60,000, or its length when shorter', () => {
    expect(firstWindow(0)).toEqual({ fromMs: 0, toMs: 60_000 });
    expect(firstWindow(25_000)).toEqual({ fromMs: 0, toMs: 25_000 });
    expect(firstWindow(3_600_000)).toEqual({ fromMs: 0, toMs: 60_000 });
  });

  it('tails the last minute of a live recording', () => {
    expect(liveWindow(45_000)).toEqual({ fromMs: 0, toMs: 45_000 });
    expect(liveWindow(200_000)).toEqual({ fromMs: 140_000, toMs: 200_000 });
  });

  it('knows no position inside the empty window', () => {
    // A window of −1 to −1 stands for nothing held, so even position 0 falls outside it. In a real
    // window both ends count as inside.
    expect(insideWindow(0, { fromMs: -1, toMs: -1 })).toBe(false);
    expect(insideWindow(60_000, { fromMs: 0, toMs: 60_000 })).toBe(true);
    expect(insideWindow(60_001, { fromMs: 0, toMs: 60_000 })).toBe(false);
  });

  // Without a cut the asked range counts as fully held, even where it has no lines. On a cut side
  // the range ends at the outermost line received, here 282,000 or 318,000, since lines beyond it
  // may exist.
  it('narrows the held window only on a side where lines were left out', () => {
    const asked = { fromMs: 240_000, toMs: 360_000 };
    const held = lines(282_000, 300_000, 318_000);
    expect(heldWindow(asked, held, {})).toEqual(asked);
    expect(heldWindow(asked, held, { truncatedBefore: true, truncatedAfter: true })).toEqual({
      fromMs: 282_000,
      toMs: 318_000,
    });
    expect(heldWindow(asked, held, { truncatedAfter: true })).toEqual({ fromMs: 240_000, toMs: 318_000 });
  });

  it('asks in the order fromMs, toMs, limit, then tail or the position', () => {
    expect(addQueryParams('', logQuery({ fromMs: 0, toMs: 60_000 }, true))).toBe(
      '?fromMs=0&toMs=60000&limit=1000&tail=true',
    );
    expect(addQueryParams('', logQuery({ fromMs: 240_000, toMs: 360_000 }, false, 300_000.4))).toBe(
      '?fromMs=240000&toMs=360000&limit=1000&atMs=300000',
    );
  });
});

describe('sorting and the end of the list', () => {
  it('sorts by tMs and keeps the order of equal times; a missing tMs counts as 0', () => {
    // Given out of order on purpose, with `a` before `b` at the same 100 ms, so an unstable sort
    // would show.
    const sorted = sortRecordedLogs([
      { tMs: 300, message: 'c' },
      { tMs: 100, message: 'a' },
      { message: 'zero' } as never,
      { tMs: 100, message: 'b' },
    ]);
    expect(sorted.map((e) => e.message)).toEqual(['zero', 'a', 'b', 'c']);
  });

  // What counts is the content left below the view, height − top − visible: 1000 − 521 − 400 = 79
  // is near, while 80 is not.
  it.each([
    [1000, 520, 400, false], // exactly 80 px from the end
    [1000, 521, 400, true],
    [1000, 600, 400, true],
    [1000, 200, 400, false],
  ])('content %d, top %d, height %d: near the end %s', (height, top, visible, near) => {
    expect(isNearEnd(height, top, visible)).toBe(near);
  });
});
