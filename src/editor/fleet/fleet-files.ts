// The files a batch brings back from the phones: one JPEG or one library archive per phone, named after
// the phone and its address (two phones may share a name), all in one zip download.
import { zipSync } from 'fflate';
import type { ApiClient } from '../client';
import { exportLibrary } from '../transfer/exporter';
import { backupFileName, encodeLibraryArchive, fileNamePart, fileTimeStamp } from '../transfer/file-format';
import type { FleetPhone } from './fleet-list';

export interface PhoneFile {
  name: string;
  bytes: Uint8Array;
}

const addressPart = (phone: FleetPhone) => fileNamePart(`${phone.ip}_${phone.port}`);

/** One picture of the phone's screen at full size. */
export async function screenshotPhone(
  client: ApiClient,
  phone: FleetPhone,
  signal?: AbortSignal,
): Promise<PhoneFile> {
  const frame = await client.screenFrame({ size: 1280, quality: 85, signal });
  return {
    name: `${fileNamePart(phone.deviceName ?? '设备')}-${addressPart(phone)}.jpg`,
    bytes: new Uint8Array(await frame.arrayBuffer()),
  };
}

/** The phone's whole library as one archive. */
export async function backupPhone(client: ApiClient, phone: FleetPhone, at = new Date()): Promise<PhoneFile> {
  const { bundle } = await exportLibrary(client, phone.deviceName);
  return {
    name: `${addressPart(phone)}-${backupFileName(phone.deviceName, at)}`,
    bytes: encodeLibraryArchive(bundle),
  };
}

/** "设备截屏-YYYYMMDD-HHmmss.zip" holding the files, stored as they are; null when there are none. */
export function zipFiles(what: string, files: readonly PhoneFile[], at = new Date()): PhoneFile | null {
  if (files.length === 0) return null;
  const entries: Record<string, [Uint8Array, { level: 0 }]> = {};
  for (const file of files) entries[file.name] = [file.bytes, { level: 0 }];
  return { name: `${what}-${fileTimeStamp(at)}.zip`, bytes: zipSync(entries) };
}
