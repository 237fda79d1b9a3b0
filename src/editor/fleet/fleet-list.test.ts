import { describe, expect, it } from 'vitest';
import { MAX_FLEET_PHONES, readFleet, withPhoneName, withPhonesAdded, type FleetPhone } from './fleet-list';

const phone = (port: number, deviceName?: string): FleetPhone =>
  deviceName ? { ip: '10.0.0.1', port: String(port), deviceName } : { ip: '10.0.0.1', port: String(port) };

describe('the overview list', () => {
  it('adds new phones at the end; a phone already there keeps its place and its name', () => {
    const list = [phone(1, 'A'), phone(2)];
    expect(withPhonesAdded(list, [phone(3), phone(1), phone(3), phone(4)])).toEqual([
      phone(1, 'A'),
      phone(2),
      phone(3),
      phone(4),
    ]);
  });

  it('holds at most its bound', () => {
    const many = Array.from({ length: MAX_FLEET_PHONES + 5 }, (_, i) => phone(i + 1));
    const list = withPhonesAdded([], many);
    expect(list).toHaveLength(MAX_FLEET_PHONES);
    expect(list.at(-1)).toEqual(phone(MAX_FLEET_PHONES));
  });

  it('takes a name the phone gave, and keeps the same list when nothing changed', () => {
    const list = [phone(1), phone(2, 'B')];
    expect(withPhoneName(list, '10.0.0.1:1', 'A')).toEqual([phone(1, 'A'), phone(2, 'B')]);
    expect(withPhoneName(list, '10.0.0.1:2', 'B')).toBe(list);
    expect(withPhoneName(list, '10.0.0.1:2', undefined)).toBe(list);
    expect(withPhoneName(list, '10.0.0.9:1', 'X')).toBe(list);
  });

  it('reads what was stored, dropping entries it cannot read', () => {
    expect(readFleet('x')).toBeUndefined();
    expect(
      readFleet([
        { ip: 'a', port: '1', deviceName: 'N' },
        { ip: 'b' },
        null,
        { ip: 'c', port: '2', deviceName: '' },
      ]),
    ).toEqual([
      { ip: 'a', port: '1', deviceName: 'N' },
      { ip: 'c', port: '2' },
    ]);
  });
});
