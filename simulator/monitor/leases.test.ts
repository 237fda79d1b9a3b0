import { describe, expect, it } from 'vitest';
import { createLeases } from './leases';
import { byteRange } from './range';

const id = (n: number) => n.toString(16).padStart(32, '0');

describe('leases', () => {
  it('lapse when their viewer stops asking, renewed by any request', () => {
    let now = 0;
    const leases = createLeases({ maxViewers: 1, lapseMs: 15_000, clock: () => now });
    expect(leases.touch(id(1), true).admitted).toBe(true);
    now = 10_000;
    expect(leases.touch(id(1), false).admitted).toBe(true);
    now = 24_000;
    expect(leases.touch(id(2), true).admitted).toBe(false);
    now = 25_001;
    expect(leases.touch(id(2), true).admitted).toBe(true);
    expect(leases.ids()).toEqual([id(2)]);
  });

  it('refuses ids that are not 32 lower-case hex digits', () => {
    const leases = createLeases();
    for (const bad of [undefined, '', 'A'.repeat(32), 'a'.repeat(31), '../'.repeat(11)])
      expect(leases.touch(bad, true).admitted).toBe(false);
  });
});

describe('byteRange', () => {
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=900-', { kind: 'part', start: 900, end: 999 }],
    ['bytes=900-5000', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=5-4', { kind: 'unsatisfiable' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
  ])('%s of 1000 bytes', (header, answer) => {
    expect(byteRange(header, 1000)).toEqual(answer);
  });
});
