// The access key of each phone, kept with that phone: switching phones, or a link naming another phone,
// never carries one phone's key to another or wipes it. The key of an attempt in progress is used for its
// requests at once and remembered once the phone answers.
import { createSetting, jsonCodec, type Setting } from '../../device/settings';

function readKeys(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

export interface PhoneKeys {
  /** The key the phone at `baseURL` is reached with ("" for none). */
  keyOf(baseURL: string): string;
  /** Used for the phone's requests from now on, remembered only by `remember`. */
  use(baseURL: string, key: string): void;
  remember(baseURL: string, key: string): void;
}

export function createPhoneKeys(
  setting: Setting<Record<string, string>> = createSetting('zu-editor-phone-keys', {}, jsonCodec(readKeys)),
): PhoneKeys {
  const inUse = new Map<string, string>();
  return {
    keyOf: (baseURL) => inUse.get(baseURL) ?? setting.get()[baseURL] ?? '',
    use: (baseURL, key) => void inUse.set(baseURL, key),
    remember(baseURL, key) {
      inUse.delete(baseURL);
      const keys = { ...setting.get() };
      if (key) keys[baseURL] = key;
      else delete keys[baseURL];
      setting.set(keys);
    },
  };
}

/** The editor's one key store. */
export const phoneKeys = createPhoneKeys();
