/*
 * Checks how a Range header becomes a span of bytes, and how strictly query values are read. Both
 * are tables of inputs, with refusals given as values rather than thrown.
 */
import { describe, expect, it } from 'vitest';
import { parseByteRange } from './byte-range';
import { queryFlag, queryNumber } from './strict-query';

describe('parseByteRange', () => {
  // Ends are inclusive, so the last byte is 999. A suffix of 100 starts at 1000 - 100 = 900, and
  // an end past the file is cut to 999, but a start of 1000 has no byte to give.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=900-', { kind: 'part', start: 900, end: 999 }],
    ['bytes=900-5000', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=50-10', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-9', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
  ])('%s of 1000 bytes', (header, answer) => expect(parseByteRange(header, 1000)).toEqual(answer));
});

describe('query numbers', () => {
  const range = { min: 0, max: 1000, integer: true };
  // Number() alone would take '' as 0 and '0x10' as 16. '2.5' fails only because the range asks
  // for integers.
  it.each(['', ' 5', '0x10', '1e3', 'Infinity', 'NaN', '5abc', '2.5'])('refuses %j', (text) => {
    expect(queryNumber(text, 'limit', range).ok).toBe(false);
  });
  it('takes plain decimals within range and leaves a missing one out', () => {
    expect(queryNumber('1000', 'limit', range)).toEqual({ ok: true, value: 1000 });
    expect(queryNumber('1001', 'limit', range)).toMatchObject({
      ok: false,
      error: expect.stringContaining('0 到 1000'),
    });
    // Missing is fine, unlike the empty text refused above.
    expect(queryNumber(undefined, 'limit', range)).toEqual({ ok: true, value: undefined });
    expect(queryNumber('2.5', 'atMs', { ...range, integer: false })).toEqual({ ok: true, value: 2.5 });
  });
  it('reads tail as true or false only', () => {
    expect(queryFlag('true', 'tail')).toEqual({ ok: true, value: true });
    expect(queryFlag(undefined, 'tail')).toEqual({ ok: true, value: false });
    expect(queryFlag('1', 'tail').ok).toBe(false);
  });
});
