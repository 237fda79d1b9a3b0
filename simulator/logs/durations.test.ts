/*
 * Pins how both formatters round and which units they leave out.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatSeconds } from './durations';

describe('log durations', () => {
  it.each([
    [950, '0.95秒'],
    [1500, '1.5秒'],
    [2000, '2秒'],
    [1234, '1.2秒'],
  ])('action time %i ms reads %s', (ms, text) => expect(formatSeconds(ms)).toBe(text));

  // Hours are the largest unit, so a full day stays 24小时.
  it.each([
    [999, '0秒'],
    [61_000, '1分钟1秒'],
    [180_000, '3分钟'],
    [3_725_000, '1小时2分钟5秒'],
    [86_400_000, '24小时'],
  ])('duration %i ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});
