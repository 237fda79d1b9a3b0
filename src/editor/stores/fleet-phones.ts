// The phones of the overview and which of them are selected: added by address or found by a scan,
// removed, given a key. The list is remembered; every phone keeps its own access key.
import type { Setting } from '../../device/settings';
import { ApiClient } from '../client';
import { parseAddresses, type FleetAddress } from '../fleet/addresses';
import { MAX_FLEET_PHONES, phoneId, withPhonesAdded, type FleetPhone } from '../fleet/fleet-list';
import { createPool } from '../fleet/pool';
import {
  NO_SELECTION,
  selectAll,
  selectionAfterClick,
  selectionWithin,
  type RowSelection,
} from '../model/selection';
import { baseOf } from './fleet-clients';
import type { TilesWork } from './fleet-tiles';
import type { FleetGet, FleetSet } from './fleet-store';
import { phoneKeys } from './phone-keys';

export interface PhonesSlice {
  phones: FleetPhone[];
  selection: RowSelection;
  /** Adds the phones (with the key, when given) at the end of the overview. */
  addPhones(addresses: readonly (FleetAddress & { deviceName?: string })[], key: string): void;
  /**
   * Asks every address of the text whether a phone answers there and adds those that do; says what was
   * not an address and how many were tried.
   */
  scan(text: string, key: string): Promise<{ tried: number; found: number; problems: string[] }>;
  removePhones(ids: readonly string[]): void;
  setKey(id: string, key: string): void;
  select(id: string, modifiers: { shift: boolean }): void;
  selectAll(): void;
  clearSelection(): void;
}

/** Addresses asked at once by a scan. */
const SCAN_POOL_SIZE = 4;
const SCAN_TIMEOUT_MS = 2500;

export function createPhones(
  set: FleetSet,
  get: FleetGet,
  phones: FleetPhone[],
  setting: Setting<FleetPhone[] | null>,
  tiles: Pick<TilesWork, 'monitor' | 'setTile' | 'forget'>,
): PhonesSlice {
  const scanPool = createPool(SCAN_POOL_SIZE);

  const keepPhones = (list: FleetPhone[]) => {
    setting.set(list);
    const ids = list.map(phoneId);
    set({ phones: list, selection: selectionWithin(get().selection, ids) });
    tiles.monitor.setPhones(ids);
  };

  return {
    phones,
    selection: NO_SELECTION,

    addPhones(addresses, key) {
      for (const address of addresses) if (key) phoneKeys.remember(baseOf(address), key);
      keepPhones(
        withPhonesAdded(
          get().phones,
          addresses.map(({ ip, port, deviceName }) => (deviceName ? { ip, port, deviceName } : { ip, port })),
        ),
      );
    },

    async scan(text, key) {
      const { addresses, problems } = parseAddresses(text);
      const room = MAX_FLEET_PHONES - get().phones.length;
      const found = new Map<FleetAddress, FleetPhone>();
      await Promise.all(
        addresses.map((address) =>
          scanPool.run(async () => {
            const baseURL = baseOf(address);
            if (key) phoneKeys.use(baseURL, key);
            try {
              const { deviceName } = await new ApiClient({
                baseURL,
                timeout: SCAN_TIMEOUT_MS,
              }).getVersionInfo();
              found.set(address, deviceName ? { ...address, deviceName } : { ...address });
            } catch {
              // No phone there: nothing to add.
            }
          }),
        ),
      );
      // Found in the order the user gave them, not the order they answered.
      const ordered = addresses.flatMap((address) => found.get(address) ?? []).slice(0, Math.max(0, room));
      get().addPhones(ordered, key);
      return { tried: addresses.length, found: ordered.length, problems };
    },

    removePhones(ids) {
      const gone = new Set(ids);
      tiles.forget(ids);
      keepPhones(get().phones.filter((phone) => !gone.has(phoneId(phone))));
    },

    setKey(id, key) {
      const phone = get().phones.find((one) => phoneId(one) === id);
      if (!phone) return;
      phoneKeys.remember(baseOf(phone), key);
      tiles.setTile(id, { state: 'connecting', error: undefined });
      tiles.monitor.refresh(id);
    },

    select(id, { shift }) {
      const ids = get().phones.map(phoneId);
      // A checkbox toggles its phone; Shift selects the range from the last one clicked.
      set({ selection: selectionAfterClick(get().selection, ids, id, { ctrl: !shift, shift }) });
    },
    selectAll: () => set({ selection: selectAll(get().selection, get().phones.map(phoneId)) }),
    clearSelection: () => set({ selection: NO_SELECTION }),
  };
}
