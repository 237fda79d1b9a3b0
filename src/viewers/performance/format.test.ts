/*
 * Pins the exact texts the dashboard shows for sizes, rates, percentages and times. The tables
 * concentrate on the borders where the text changes form: unit steps, the number of decimals,
 * digit grouping, the sign near zero and unavailable input. A change of rounding or locale
 * settings in the formatter shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatClock, formatPercent, formatRate } from './format';

describe('formatBytes and formatRate', () => {
  it.each([
    [0, '0 B', '0 B/s'],
    [1023, '1023 B', '1023 B/s'],
    [1024, '1.00 KB', '1.00 KB/s'],
    [10 * 1024, '10.0 KB', '10.0 KB/s'],
    [100 * 1024, '100 KB', '100 KB/s'],
    // The unit steps only at a full 1024, before rounding.
    [1024 * 1024 - 1, '1024 KB', '1024 KB/s'],
    [1024 * 1024, '1.00 MB', '1.00 MB/s'],
    [1.5 * 1024 ** 3, '1.50 GB', '1.50 GB/s'],
    [2048 * 1024 ** 4, '2048 TB', '2048 TB/s'],
    // Past the largest unit the figure grows in full, its digits grouped, never in exponent form.
    [12345.5 * 1024 ** 4, '12,346 TB', '12,346 TB/s'],
    [1e25, '9,094,947,017,729 TB', '9,094,947,017,729 TB/s'],
    [-1, '--', '--/s'],
    [undefined, '--', '--'],
    [Number.NaN, '--', '--'],
  ])('%s bytes read %s, per second %s', (value, bytes, rate) => {
    expect(formatBytes(value)).toBe(bytes);
    // The two differ for -1: formatRate rejects only missing and non-finite input, so the dashes
    // from formatBytes get "/s" appended.
    expect(formatRate(value)).toBe(rate);
  });
});

describe('the largest numbers', () => {
  it('read in full with grouped digits up to the largest finite number', () => {
    // Number.MAX_VALUE / 1024 ** 4 is about 1.6e296, which has 297 digits: one leading group and
    // 98 more. The undivided percentage has 309 digits, hence 102 further groups.
    expect(formatRate(Number.MAX_VALUE)).toMatch(/^\d{1,3}(,\d{3}){98} TB\/s$/);
    expect(formatPercent(Number.MAX_VALUE)).toMatch(/^\d{1,3}(,\d{3}){102}\.0%$/);
  });
});

describe('formatPercent', () => {
  it.each([
    [0, '0.0%'],
    [42.26, '42.3%'],
    [130, '130.0%'],
    [9999.94, '9999.9%'],
    [12345.25, '12,345.3%'],
    [1e21, '1,000,000,000,000,000,000,000.0%'],
    [1e25, '10,000,000,000,000,000,000,000,000.0%'],
    // A tiny negative value rounds to zero and reads without a sign.
    [-0.01, '0.0%'],
    [-0, '0.0%'],
    [-0.06, '-0.1%'],
    [undefined, '--'],
  ])('%s reads %s', (value, text) => expect(formatPercent(value)).toBe(text));
});

describe('formatClock', () => {
  it('shows local hours, minutes and seconds with two digits each', () => {
    // The Date is built from local parts and read back as local parts, so the result does not
    // depend on the time zone of the machine.
    expect(formatClock(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('03:04:05');
    expect(formatClock(new Date(2026, 0, 2, 23, 59, 9).getTime())).toBe('23:59:09');
  });
  it('shows dashes when the time is missing', () => {
    expect(formatClock(undefined)).toBe('--:--:--');
  });
});
