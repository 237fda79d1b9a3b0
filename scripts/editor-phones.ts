// The phones the editor's user has chosen: the one the start-up named and every address the page
// connected to, copied to or imported into. The editor's server forwards only to these, with each
// phone's access key, so that it never turns into a relay to wherever a request points.
import { readStartAddress } from '../src/editor/model/start-address';

export interface PhoneAddress {
  host: string;
  port: number;
}

export interface ChosenPhone extends PhoneAddress {
  /** The phone's access key, "" for none; added to every forwarded request, never sent back. */
  key: string;
}

/** Keys are short texts; anything longer is not a key a phone would take. */
export const MAX_KEY_LENGTH = 512;
/** A page that registers address after address keeps only the latest ones. */
export const MAX_CHOSEN_PHONES = 256;

/** "host:port" as the forwarding path names a phone. */
export function phoneTarget(phone: PhoneAddress): string {
  return `${phone.host.toLowerCase()}:${phone.port}`;
}

/**
 * The address in "host:port" (a host name, an IPv4 address or a bracketed IPv6 address), or undefined when
 * it is not one: read as the editor reads the address it is handed, so both take the same addresses.
 */
export function parsePhoneTarget(text: string): PhoneAddress | undefined {
  const address = readStartAddress(`?${new URLSearchParams({ device: text })}`);
  return address ? { host: address.ip, port: Number(address.port) } : undefined;
}

/** A registration body, checked: a valid address and a key that is a short text. */
export function chosenPhoneOf(body: unknown): ChosenPhone | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { host, port, key = '' } = body as Record<string, unknown>;
  if (typeof host !== 'string' || typeof port !== 'number' || !Number.isInteger(port)) return undefined;
  if (typeof key !== 'string' || key.length > MAX_KEY_LENGTH) return undefined;
  const address = parsePhoneTarget(`${host}:${port}`);
  return address && { ...address, key };
}

export interface ChosenPhones {
  choose(phone: ChosenPhone): void;
  find(target: string): ChosenPhone | undefined;
}

export function createChosenPhones(initial: ChosenPhone[] = []): ChosenPhones {
  // A Map keeps insertion order: the oldest choice is the first to go.
  const phones = new Map<string, ChosenPhone>();
  const choose = (phone: ChosenPhone) => {
    const target = phoneTarget(phone);
    phones.delete(target);
    phones.set(target, phone);
    if (phones.size > MAX_CHOSEN_PHONES) phones.delete(phones.keys().next().value as string);
  };
  initial.forEach(choose);
  return { choose, find: (target) => phones.get(target.toLowerCase()) };
}
