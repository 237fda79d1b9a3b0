// The phones of the overview, remembered across starts in the order the user added them. A first
// overview starts from the phones the editor has connected to.
import type { KnownPhone } from '../model/known-phones';
import { isRecord } from '../model/values';

export interface FleetPhone {
  ip: string;
  port: string;
  /** The name its version answer gave, once it answered. */
  deviceName?: string;
}

export const MAX_FLEET_PHONES = 200;

export const phoneId = (phone: Pick<FleetPhone, 'ip' | 'port'>) => `${phone.ip}:${phone.port}`;

/** "name (ip:port)", or the address alone before the phone gave its name. */
export const fleetPhoneLabel = (phone: FleetPhone) =>
  phone.deviceName ? `${phone.deviceName} (${phoneId(phone)})` : phoneId(phone);

/** The phones of a first overview: the ones the editor has connected to, oldest first. */
export function fleetOfKnownPhones(known: readonly KnownPhone[]): FleetPhone[] {
  return [...known]
    .reverse()
    .map(({ ip, port, deviceName }) => (deviceName ? { ip, port, deviceName } : { ip, port }));
}

/** The list with the phones added at its end; phones already in it keep their place. */
export function withPhonesAdded(list: readonly FleetPhone[], added: readonly FleetPhone[]): FleetPhone[] {
  const ids = new Set(list.map(phoneId));
  const fresh = added.filter((phone) => {
    const id = phoneId(phone);
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  });
  return [...list, ...fresh].slice(0, MAX_FLEET_PHONES);
}

/** The list with a phone's name as it answered; the same list when nothing changed. */
export function withPhoneName(list: FleetPhone[], id: string, deviceName: string | undefined): FleetPhone[] {
  if (!deviceName) return list;
  const at = list.findIndex((phone) => phoneId(phone) === id);
  if (at < 0 || list[at].deviceName === deviceName) return list;
  return list.map((phone, i) => (i === at ? { ...phone, deviceName } : phone));
}

export function readFleet(value: unknown): FleetPhone[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry): FleetPhone[] => {
    if (!isRecord(entry) || typeof entry.ip !== 'string' || typeof entry.port !== 'string') return [];
    const phone: FleetPhone = { ip: entry.ip, port: entry.port };
    if (typeof entry.deviceName === 'string' && entry.deviceName) phone.deviceName = entry.deviceName;
    return [phone];
  });
}
