// The phone's address as the editor remembers it: "androidIP" and "androidPort", written only after a
// successful connection, with where the address came from and the optional access key of the phone's
// device windows; and the base URL joined from the two texts as typed.
import { createSetting, stringCodec, type SettingCodec } from '../../device/settings';
import type { DeviceAddressTexts } from '../model/start-address';
import { phoneKeys as keys, type PhoneKeys } from './phone-keys';

export const DEFAULT_IP = '192.168.1.100';
export const DEFAULT_PORT = '8080';

/** "entered": typed under "设置"; "handed": given by the start-up in the page's query. */
export type AddressSource = 'entered' | 'handed';

export interface StartAddress extends DeviceAddressTexts {
  source: AddressSource;
}

const sourceCodec: SettingCodec<AddressSource | null> = {
  parse: (text) => (text === 'entered' || text === 'handed' ? text : undefined),
  format: (value) => value ?? '',
};

const storedIp = createSetting('androidIP', '', stringCodec);
const storedPort = createSetting('androidPort', '', stringCodec);
const storedSource = createSetting<AddressSource | null>('zu-editor-address-source', null, sourceCodec);
// The key of the remembered phone as kept before each phone kept its own: read once into the phone's key.
const earlierKey = createSetting('zu-editor-access-key', '', stringCodec);

/**
 * The remembered address, or null unless both parts are stored and non-empty. An address stored before
 * its source was kept reads as handed: a stale one kept against a fresh start-up address sends the
 * editor to a phone that is gone, while a user's address read as handed is only replaced by the phone
 * the start-up has just started, and entered again it wins from then on.
 */
export function readStoredAddress(): StartAddress | null {
  const ip = storedIp.get();
  const port = storedPort.get();
  return ip && port ? { ip, port, source: storedSource.get() ?? 'handed' } : null;
}

/** Where the editor connects when it opens, with the access key to open that phone's windows with. */
export interface StartConnection extends StartAddress {
  accessKey: string;
}

function keyOfAddress(address: DeviceAddressTexts, phoneKeys: PhoneKeys): string {
  const baseURL = baseUrlOf(address.ip, address.port);
  const stored = readStoredAddress();
  const earlier = earlierKey.get();
  if (earlier && stored && !phoneKeys.keyOf(baseUrlOf(stored.ip, stored.port))) {
    phoneKeys.remember(baseUrlOf(stored.ip, stored.port), earlier);
    earlierKey.set('');
  }
  return phoneKeys.keyOf(baseURL);
}

/**
 * Where the editor connects when it opens: an address the user entered wins over the start-up's, the
 * start-up's wins over one handed earlier; without either null asks. Each phone comes with its own key.
 */
export function startupAddress(
  handed: DeviceAddressTexts | null = null,
  phoneKeys: PhoneKeys = keys,
): StartConnection | null {
  const stored = readStoredAddress();
  const start = !handed || stored?.source === 'entered' ? stored : { ...handed, source: 'handed' as const };
  return start && { ...start, accessKey: keyOfAddress(start, phoneKeys) };
}

/**
 * What the two fields show at start: the address connected to at start, else each stored text on its
 * own, else its default.
 */
export function initialAddressTexts(handed: DeviceAddressTexts | null = null): DeviceAddressTexts {
  const start = startupAddress(handed);
  if (start) return { ip: start.ip, port: start.port };
  return { ip: storedIp.get() || DEFAULT_IP, port: storedPort.get() || DEFAULT_PORT };
}

export function storeAddress(
  ip: string,
  port: string,
  source: AddressSource,
  accessKey: string,
  phoneKeys: PhoneKeys = keys,
): void {
  storedIp.set(ip);
  storedPort.set(port);
  storedSource.set(source);
  phoneKeys.remember(baseUrlOf(ip, port), accessKey);
}

/** Joined as typed: no trimming, no further checks. */
export function baseUrlOf(ip: string, port: string): string {
  return `http://${ip}:${port}`;
}
