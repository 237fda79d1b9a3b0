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

  it('give one address on the network only its share of the places', () => {
    let now = 0;
    const leases = createLeases({ maxViewers: 2, lapseMs: 15_000, clock: () => now });
    expect(leases.touch(id(1), true, '192.168.1.50')).toEqual({ admitted: true });
    expect(leases.touch(id(2), true, '192.168.1.50')).toEqual({
      admitted: false,
      error: '此地址的观看设备已达上限（1 台），请稍后再试',
    });
    // Its own lease is renewed as before; another address takes the other place.
    expect(leases.touch(id(1), true, '192.168.1.50').admitted).toBe(true);
    expect(leases.touch(id(3), true, '::ffff:192.168.1.51').admitted).toBe(true);
    leases.release(id(3));
    // A lapsed or released lease gives the address its share back.
    now = 20_000;
    expect(leases.touch(id(2), true, '192.168.1.50').admitted).toBe(true);
  });

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1', undefined])(
    'leave the machine it runs beside (%s) bound by the total alone',
    (address) => {
      const leases = createLeases({ maxViewers: 2 });
      expect(leases.touch(id(1), true, address).admitted).toBe(true);
      expect(leases.touch(id(2), true, address).admitted).toBe(true);
      expect(leases.touch(id(3), true, address)).toMatchObject({
        error: '观看设备已达上限（2 台），请稍后再试',
      });
    },
  );
});
