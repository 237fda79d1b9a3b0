// The phone's address as the editor remembers it: "androidIP" and "androidPort", written only after a
// successful connection, and the base URL joined from the two texts as typed.
import { createSetting, stringCodec } from '../../device/settings';
import type { DeviceAddressTexts } from '../model/startAddress';

export const DEFAULT_IP = '192.168.1.100';
export const DEFAULT_PORT = '8080';

const storedIp = createSetting('androidIP', '', stringCodec);
const storedPort = createSetting('androidPort', '', stringCodec);

/** The remembered address, or null unless both parts are stored and non-empty. */
export function readStoredAddress(): { ip: string; port: string } | null {
  const ip = storedIp.get();
  const port = storedPort.get();
  return ip && port ? { ip, port } : null;
}

/** Where the editor connects when it opens: the stored address wins over the start-up's; null asks. */
export function startupAddress(handed: DeviceAddressTexts | null = null): DeviceAddressTexts | null {
  return readStoredAddress() ?? handed;
}

/**
 * What the two fields show at start: the address connected to at start, else each stored text on its
 * own, else its default.
 */
export function initialAddressTexts(handed: DeviceAddressTexts | null = null): DeviceAddressTexts {
  return (
    startupAddress(handed) ?? { ip: storedIp.get() || DEFAULT_IP, port: storedPort.get() || DEFAULT_PORT }
  );
}

export function storeAddress(ip: string, port: string): void {
  storedIp.set(ip);
  storedPort.set(port);
}

/** Joined as typed: no trimming, no further checks. */
export function baseUrlOf(ip: string, port: string): string {
  return `http://${ip}:${port}`;
}
