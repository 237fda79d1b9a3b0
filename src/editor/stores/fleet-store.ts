// The overview of many phones ("设备总览"), one store made of parts with one job each: the phones and
// the selection, what each tile shows, the batch work and "同步操作". Every phone is reached through the
// editor's server like the connected one, each with its own access key.
import { create } from 'zustand';
import { createSetting, jsonCodec } from '../../device/settings';
import { fleetOfKnownPhones, phoneId, readFleet, type FleetPhone } from '../fleet/fleet-list';
import { createBatch, type BatchSlice } from './fleet-batch';
import { createFleetClients } from './fleet-clients';
import { createPhones, type PhonesSlice } from './fleet-phones';
import { createSync, type SyncSlice } from './fleet-sync';
import { createTiles, type TilesSlice } from './fleet-tiles';
import { useKnownPhonesStore } from './known-phones-store';

export type { BatchRow, BatchRun, FleetFile } from './fleet-batch';
export { BATCH_CONCURRENCY } from './fleet-batch';
export type { TileState } from './fleet-tiles';
export { FLEET_POOL_SIZE, UNANSWERED_POOL_SIZE } from './fleet-tiles';

export type FleetState = PhonesSlice & TilesSlice & BatchSlice & SyncSlice;
export type FleetSet = (change: Partial<FleetState>) => void;
export type FleetGet = () => FleetState;

const stored = createSetting<FleetPhone[] | null>('zu-editor-fleet', null, jsonCodec(readFleet));

export function createFleetStore(
  setting = stored,
  knownPhones = () => useKnownPhonesStore.getState().phones,
) {
  return create<FleetState>()((set, get) => {
    const clients = createFleetClients((id) => get().phones.find((phone) => phoneId(phone) === id));
    const tiles = createTiles(set, get, clients, setting);
    return {
      ...createPhones(set, get, setting.get() ?? fleetOfKnownPhones(knownPhones()), setting, tiles),
      ...tiles.slice,
      ...createBatch(set, get, clients, tiles.monitor),
      ...createSync(set, get, clients, tiles.monitor, tiles.pool),
    };
  });
}

export type FleetStore = ReturnType<typeof createFleetStore>;

export const useFleetStore = createFleetStore();
