/*
 * Covers the two ways a recording option meets its range: parseRecordingOptions refuses a bad
 * value with a message, while clampRecordingOption moves it to the nearest bound. Both read the
 * same range table, so changing a bound there affects both groups.
 */
import { describe, expect, it } from 'vitest';
import {
  clampRecordingOption,
  DEFAULT_RECORDING_OPTIONS,
  parseRecordingOptions,
  type RecordingOptions,
} from './recording-options';

describe('parseRecordingOptions', () => {
  it.each<[string, unknown, Partial<RecordingOptions>]>([
    ['no body', undefined, {}],
    ['an empty object', {}, {}],
    [
      'the range edges',
      { maxDurationMs: 60_000, quality: 100, scale: 0.5, fps: 30 },
      {
        maxDurationMs: 60_000,
        quality: 100,
        scale: 0.5,
        fps: 30,
      },
    ],
    ['a fractional scale', { scale: 0.75 }, { scale: 0.75 }],
  ])('takes %s', (_name, body, expected) => {
    // Rows name just the fields that differ from the defaults, which also shows that omitted
    // fields are filled in.
    expect(parseRecordingOptions(body)).toEqual({ options: { ...DEFAULT_RECORDING_OPTIONS, ...expected } });
  });

  it.each<[string, unknown, string]>([
    ['an array', [], '请求体必须是对象'],
    ['a text number', { fps: '10' }, 'fps (帧率) 必须是整数'],
    ['null for a number', { quality: null }, 'quality (画质) 必须是整数'],
    ['a fraction where an integer is due', { fps: 10.5 }, 'fps (帧率) 必须是整数'],
    ['Infinity', { scale: Infinity }, 'scale (缩放) 必须是数字'],
    ['a value below its range', { maxDurationMs: 59_999 }, '必须在 60000 到 86400000 之间'],
    ['a value above its range', { quality: 101 }, 'quality (画质) 必须在 20 到 100 之间'],
  ])('refuses %s', (_name, body, text) => {
    const result = parseRecordingOptions(body);
    // If the body were accepted, the left side would be false and the assertion would fail rather
    // than pass unnoticed.
    expect('error' in result && result.error).toContain(text);
  });
});

describe('clampRecordingOption', () => {
  // 7.6 fps is rounded to 8 before clamping; scale is not an integer option, so 0.62 stays as it
  // is.
  it.each<[keyof RecordingOptions, number, number]>([
    ['fps', 100, 30],
    ['fps', 7.6, 8],
    ['quality', 1, 20],
    ['scale', 0.62, 0.62],
    ['scale', 2, 1],
    ['maxDurationMs', 0, 60_000],
  ])('%s %d becomes %d', (key, value, expected) => {
    expect(clampRecordingOption(key, value)).toBe(expected);
  });
});
