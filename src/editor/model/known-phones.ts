// The phones the editor has connected to, newest first: where each is reached, the name it gave and when
// it last answered.
import { isRecord } from './values';

export interface KnownPhone {
  ip: string;
  port: string;
  deviceName?: string;
  /** When it last answered, in ms since the epoch. */
  lastSeen: number;
}

export const MAX_KNOWN_PHONES = 20;

export function samePhone(a: Pick<KnownPhone, 'ip' | 'port'>, b: Pick<KnownPhone, 'ip' | 'port'>): boolean {
  return a.ip === b.ip && a.port === b.port;
}

/** The list with this phone first, its name kept when it gave none this time. */
export function withPhoneSeen(phones: readonly KnownPhone[], seen: KnownPhone): KnownPhone[] {
  const earlier = phones.find((phone) => samePhone(phone, seen));
  const entry: KnownPhone = { ...seen, deviceName: seen.deviceName ?? earlier?.deviceName };
  if (entry.deviceName === undefined) delete entry.deviceName;
  return [entry, ...phones.filter((phone) => !samePhone(phone, seen))].slice(0, MAX_KNOWN_PHONES);
}

/** The remembered list as stored; unreadable entries are dropped. */
export function readKnownPhones(value: unknown): KnownPhone[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry): KnownPhone[] => {
    if (!isRecord(entry) || typeof entry.ip !== 'string' || typeof entry.port !== 'string') return [];
    if (typeof entry.lastSeen !== 'number' || !Number.isFinite(entry.lastSeen)) return [];
    const phone: KnownPhone = { ip: entry.ip, port: entry.port, lastSeen: entry.lastSeen };
    if (typeof entry.deviceName === 'string' && entry.deviceName) phone.deviceName = entry.deviceName;
    return [phone];
  });
}

/** "http://ip:port" split back into its texts; null for another shape. */
export function addressOfBaseUrl(baseURL: string): { ip: string; port: string } | null {
  const match = /^http:\/\/(.+):([^:/]+)$/.exec(baseURL);
  return match ? { ip: match[1], port: match[2] } : null;
}

/** How a phone is named in lists: its name and its address. */
export function phoneLabel(phone: KnownPhone): string {
  const address = `${phone.ip}:${phone.port}`;
  return phone.deviceName ? `${phone.deviceName} (${address})` : address;
}
