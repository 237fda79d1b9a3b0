/*
 * Checks the selector's label from its two parts, status and start time, up to the joined line.
 * Expected times are built from local date parts, so the strings don't depend on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { recordLabel, startText, statusText } from './record-label';

describe('statusText', () => {
  it.each([
    ['recording', '录制中'],
    ['stopped', '已停止'],
    ['interrupted', '已中断'],
    ['failed', '失败'],
    // Unknown ones as they come; never a lookup of inherited names.
    ['paused-by-owner', 'paused-by-owner'],
    ['toString', 'toString'],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('%s reads %s', (status, text) => expect(statusText(status)).toBe(text));
});

describe('startText', () => {
  it('writes the local date and the time on the 24-hour clock', () => {
    expect(startText(new Date(2026, 11, 25, 23, 5, 7).getTime())).toBe('2026/12/25 23:05:07');
    expect(startText(new Date(2026, 0, 2, 9, 0, 0).getTime())).toBe('2026/1/2 09:00:00');
    // Just after midnight the hour must read 00; a 24-hour format could also write it as 24.
    expect(startText(new Date(2026, 0, 2, 0, 5, 0).getTime())).toBe('2026/1/2 00:05:00');
  });
  // 8.7e15 is a number but beyond the 8.64e15 ms a Date can hold, so its date is invalid, as for
  // NaN.
  it.each([[undefined], [Number.NaN], ['1766660000000'], [8.7e15]])('is empty for %s', (value) =>
    expect(startText(value)).toBe(''),
  );
});

describe('recordLabel', () => {
  it('joins the start and the status', () => {
    const start = new Date(2026, 11, 25, 11, 23, 57).getTime();
    expect(recordLabel({ recordId: 'r', startWallClockMs: start, status: 'stopped' })).toBe(
      '2026/12/25 11:23:57 · 已停止',
    );
  });
});
