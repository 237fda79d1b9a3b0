// The phones the editor has connected to, remembered across starts under "zu-editor-phones" and offered
// in the connection dialog for switching and as targets of a copy.
import { create } from 'zustand';
import { createSetting, jsonCodec } from '../../device/settings';
import {
  addressOfBaseUrl,
  readKnownPhones,
  samePhone,
  withPhoneSeen,
  type KnownPhone,
} from '../model/known-phones';
import { useConnectionStore, type ConnectionStore } from './connection-store';

const stored = createSetting<KnownPhone[]>('zu-editor-phones', [], jsonCodec(readKnownPhones));

export interface KnownPhonesState {
  phones: KnownPhone[];
  seen(phone: KnownPhone): void;
  forget(phone: Pick<KnownPhone, 'ip' | 'port'>): void;
}

export function createKnownPhonesStore(setting = stored) {
  return create<KnownPhonesState>()((set, get) => {
    const keep = (phones: KnownPhone[]) => {
      setting.set(phones);
      set({ phones });
    };
    return {
      phones: setting.get(),
      seen: (phone) => keep(withPhoneSeen(get().phones, phone)),
      forget: (phone) => keep(get().phones.filter((known) => !samePhone(known, phone))),
    };
  });
}

export type KnownPhonesStore = ReturnType<typeof createKnownPhonesStore>;

export const useKnownPhonesStore = createKnownPhonesStore();

/** Remembers every phone that answers a connection attempt; returns the unsubscribe. */
export function rememberConnectedPhones(
  connection: ConnectionStore = useConnectionStore,
  phones: KnownPhonesStore = useKnownPhonesStore,
  now: () => number = Date.now,
): () => void {
  return connection.subscribe((state, previous) => {
    if (!state.connected || !state.deviceUrl || state.version === previous.version || !state.version) return;
    const address = addressOfBaseUrl(state.deviceUrl);
    if (address)
      phones.getState().seen({ ...address, deviceName: state.version.deviceName, lastSeen: now() });
  });
}
