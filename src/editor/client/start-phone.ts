// The phone the start-up named, as the editor's own server tells it. Only this address may connect
// without a question: a "?device=" in the page's link can come from any page that opens the editor.
import { START_PHONE_PATH } from '../../device/forwarding';
import { deviceRequest } from '../../device/request';
import { readStartAddress, type DeviceAddressTexts } from '../model/start-address';

export interface StartPhone extends DeviceAddressTexts {
  /** The key the start-up was given for it ("" for none). */
  key: string;
}

export async function readStartPhone(serverOrigin: string, timeoutMs = 3000): Promise<StartPhone | null> {
  try {
    const answer = await deviceRequest<{ phone?: unknown; key?: unknown }>(serverOrigin + START_PHONE_PATH, {
      timeoutMs,
    });
    const phone = answer.ok ? answer.data?.phone : undefined;
    const address =
      typeof phone === 'string' ? readStartAddress(`?device=${encodeURIComponent(phone)}`) : null;
    const key = answer.data?.key;
    return address && { ...address, key: typeof key === 'string' ? key : '' };
  } catch {
    return null;
  }
}
