/*
 * Checks how the remembered phone list changes and is read back: a sighting is folded into a list,
 * a stored value is filtered entry by entry, and a base URL is split into its host and port texts.
 * Each case hands plain literals to a pure function, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { addressOfBaseUrl, readKnownPhones, withPhoneSeen, type KnownPhone } from './known-phones';

const phone = (ip: string, lastSeen: number, deviceName?: string): KnownPhone =>
  deviceName ? { ip, port: '8080', lastSeen, deviceName } : { ip, port: '8080', lastSeen };

describe('the remembered phones', () => {
  it('puts the phone seen last first, once, keeping the name it gave before when it gives none now', () => {
    // The phone with the lower time stands first here on purpose: the seen phone moves to the
    // front because it was seen, not because the list is sorted by lastSeen.
    const phones = [phone('10.0.0.1', 1, '客厅'), phone('10.0.0.2', 2, '卧室')];
    expect(withPhoneSeen(phones, phone('10.0.0.2', 9))).toEqual([
      phone('10.0.0.2', 9, '卧室'),
      phone('10.0.0.1', 1, '客厅'),
    ]);
    expect(withPhoneSeen(phones, phone('10.0.0.1', 9, '新名字'))[0]).toEqual(phone('10.0.0.1', 9, '新名字'));
  });

  it('tells phones apart by address and port', () => {
    const other = { ...phone('10.0.0.1', 5), port: '9090' };
    expect(withPhoneSeen([phone('10.0.0.1', 1)], other)).toEqual([other, phone('10.0.0.1', 1)]);
  });

  it('reads a stored list, dropping entries it cannot read', () => {
    const stored = [
      phone('10.0.0.1', 1, '客厅'),
      { ip: 'x' },
      'junk',
      { ip: 'y', port: '1', lastSeen: 'soon' },
    ];
    // The other three entries fall out for a missing port, for being plain text, and for a
    // lastSeen that is not a number.
    expect(readKnownPhones(stored)).toEqual([phone('10.0.0.1', 1, '客厅')]);
    expect(readKnownPhones({ ip: 'x' })).toBeUndefined();
  });

  it.each([
    ['http://192.168.1.5:8080', { ip: '192.168.1.5', port: '8080' }],
    ['http://phone.local:80', { ip: 'phone.local', port: '80' }],
    ['https://x:1/path', null],
  ])('splits %s back into its address texts', (url, address) => {
    expect(addressOfBaseUrl(url)).toEqual(address);
  });
});
