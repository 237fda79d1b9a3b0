/*
 * Checks when a viewer's lease is granted, renewed and lapsed, on a clock set by hand, and which
 * ids are turned away.
 */
import { describe, expect, it } from 'vitest';
import { createLeases } from './leases';

const id = (n: number) => n.toString(16).padStart(32, '0');

describe('leases', () => {
  it('lapse when their viewer stops asking, renewed by any request', () => {
    let now = 0;
    const leases = createLeases({ maxViewers: 1, lapseMs: 15_000, clock: () => now });
    expect(leases.touch(id(1), true).admitted).toBe(true);
    now = 10_000;
    expect(leases.touch(id(1), false).admitted).toBe(true);
    // The renewal at 10,000 counts: 14,000 ms later the only place is still held, and at 25,001 it
    // is 15,001 ms old and lapses.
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
