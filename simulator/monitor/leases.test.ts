/*
 * Drives the lease table with a hand-set clock where time matters and compares the outcome of each
 * request as a plain value. `verdict` turns a refusal into its status and text, so admission,
 * renewal, lapse and the limit per address are all checked through `touch`.
 */
import { describe, expect, it } from 'vitest';
import { createLeases, type Leases } from './leases';

/**
 * Pads to the 32 lower-case hex digits `touch` requires: id(1) is 31 zeros and a 1.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');

/** Whether `touch` lets the viewer in: true, or the status and text it is refused with. */
function verdict(leases: Leases, ...args: Parameters<Leases['touch']>): true | string {
  try {
    leases.touch(...args);
    return true;
  } catch (error) {
    return `${(error as { status?: number }).status} ${(error as Error).message}`;
  }
}

describe('leases', () => {
  it('lapse when their viewer stops asking, renewed by any request', () => {
    let now = 0;
    const leases = createLeases({ maxViewers: 1, lapseMs: 15_000, clock: () => now });
    expect(verdict(leases, id(1), true)).toBe(true);
    now = 10_000;
    expect(verdict(leases, id(1), false)).toBe(true);
    // Renewed at 10,000, the first lease is 14,000 ms old here and still holds the only place.
    now = 24_000;
    expect(verdict(leases, id(2), true)).toBe('403 观看设备已达上限（1 台），请稍后再试');
    // The lease is now 15,001 ms old. At exactly 15,000 it would still hold, because `sweep` keeps
    // ages up to and including `lapseMs`.
    now = 25_001;
    expect(verdict(leases, id(2), true)).toBe(true);
    expect(leases.ids()).toEqual([id(2)]);
  });

  it('refuses ids that are not 32 lower-case hex digits', () => {
    const leases = createLeases();
    for (const bad of [undefined, '', 'A'.repeat(32), 'a'.repeat(31), '../'.repeat(11)])
      expect(verdict(leases, bad, true)).toBe('403 缺少观看设备标识');
  });

  it('give one address on the network only its share of the places', () => {
    let now = 0;
    const leases = createLeases({ maxViewers: 2, lapseMs: 15_000, clock: () => now });
    expect(verdict(leases, id(1), true, '192.168.1.50')).toBe(true);
    // One of the two places is still free, so the refusal comes from the address's share, which is
    // one here.
    expect(verdict(leases, id(2), true, '192.168.1.50')).toBe(
      '403 此地址的观看设备已达上限（1 台），请稍后再试',
    );
    // Its own lease is renewed as before; another address takes the other place.
    expect(verdict(leases, id(1), true, '192.168.1.50')).toBe(true);
    expect(verdict(leases, id(3), true, '::ffff:192.168.1.51')).toBe(true);
    leases.release(id(3));
    // A lapsed or released lease gives the address its share back.
    now = 20_000;
    // id(1) last asked at 0, so this call sweeps its lease and address entry away before counting
    // what the address holds.
    expect(verdict(leases, id(2), true, '192.168.1.50')).toBe(true);
  });

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1', undefined])(
    'leave the machine it runs beside (%s) bound by the total alone',
    (address) => {
      const leases = createLeases({ maxViewers: 2 });
      // No share applies to these addresses, so one of them can fill both places and only the
      // third viewer is refused.
      expect(verdict(leases, id(1), true, address)).toBe(true);
      expect(verdict(leases, id(2), true, address)).toBe(true);
      expect(verdict(leases, id(3), true, address)).toBe('403 观看设备已达上限（2 台），请稍后再试');
    },
  );
});
