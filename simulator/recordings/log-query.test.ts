/*
 * Checks which slice of the recorded lines a query gets and on which sides it reports lines left
 * out. The 100 lines are 100 ms apart from 0 to 9900, so a line's index is its tMs / 100.
 */
import { describe, expect, it } from 'vitest';
import { selectRecordedLogs } from './log-query';

const lines = Array.from({ length: 100 }, (_, i) => ({ tMs: i * 100, message: `m${i}` }));
const times = (entries: { tMs: number }[]) => entries.map((e) => e.tMs);

describe('selectRecordedLogs', () => {
  it('answers the whole window when it fits, both ends included', () => {
    const got = selectRecordedLogs(lines, { fromMs: 1000, toMs: 1500, limit: 10, tail: false });
    expect(times(got.entries)).toEqual([1000, 1100, 1200, 1300, 1400, 1500]);
    expect(got).toMatchObject({ truncatedBefore: false, truncatedAfter: false });
  });

  it('with tail answers the newest lines of the window', () => {
    // The window holds 51 lines, indexes 0 to 50, so the last three start at 48.
    const got = selectRecordedLogs(lines, { fromMs: 0, toMs: 5000, limit: 3, tail: true });
    expect(times(got.entries)).toEqual([4800, 4900, 5000]);
    expect(got).toMatchObject({ truncatedBefore: true, truncatedAfter: false });
  });

  it('otherwise answers the lines around the position', () => {
    // Position 5000 is index 50; half the limit back gives 48, so an even limit puts one line more
    // before the position than after it.
    const got = selectRecordedLogs(lines, { fromMs: 0, toMs: 9900, limit: 4, tail: false, atMs: 5000 });
    expect(times(got.entries)).toEqual([4800, 4900, 5000, 5100]);
    expect(got).toMatchObject({ truncatedBefore: true, truncatedAfter: true });
  });

  it('shifts the lines inward at the ends of the window', () => {
    const start = selectRecordedLogs(lines, { fromMs: 0, toMs: 9900, limit: 3, tail: false, atMs: 0 });
    expect(times(start.entries)).toEqual([0, 100, 200]);
    expect(start.truncatedBefore).toBe(false);
    // The position lies past the last line, so the start is held at 100 - 3 = 97 and the answer
    // still has three lines.
    const end = selectRecordedLogs(lines, { fromMs: 0, toMs: 9900, limit: 3, tail: false, atMs: 20_000 });
    expect(times(end.entries)).toEqual([9700, 9800, 9900]);
    expect(end.truncatedAfter).toBe(false);
  });

  it('answers nothing for a window without lines', () => {
    expect(
      selectRecordedLogs(lines, { fromMs: 20_000, toMs: 30_000, limit: 5, tail: false }).entries,
    ).toEqual([]);
  });
});
