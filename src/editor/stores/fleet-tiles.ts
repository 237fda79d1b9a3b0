// What each tile of the overview shows, kept current while the overview is open: the phone's state and
// script, and the latest thumbnail of the tiles on screen. The thumbnails are kept apart from the
// states, so that a new picture redraws its picture and nothing else.
import type { ScriptStatus } from '../../device/script-status';
import { createFleetMonitor, type FleetMonitor } from '../fleet/monitor';
import { phoneId, withPhoneName, type FleetPhone } from '../fleet/fleet-list';
import type { FleetPhoneState } from '../fleet/phone-state';
import { createPool, type RequestPool } from '../fleet/pool';
import { errorText } from '../model/error-text';
import type { FleetClients } from './fleet-clients';
import type { FleetGet, FleetSet } from './fleet-store';
import type { Setting } from '../../device/settings';

export interface TileState {
  state: FleetPhoneState;
  status?: ScriptStatus;
  /** Why the phone is not online, as the user reads it. */
  error?: string;
}

export interface TilesSlice {
  tiles: Record<string, TileState>;
  /** The latest picture of each phone's screen on screen, a JPEG its tile draws. */
  thumbnails: Record<string, Blob>;
  /** The tile is (no longer) on screen: only tiles on screen fetch thumbnails. */
  setVisible(id: string, visible: boolean): void;
  /** Starts reading the fleet (the overview is shown); `close` stops it and lets the thumbnails go. */
  open(): void;
  close(): void;
}

/** Requests out at once for the state and thumbnails of the phones that answer, and for those that do not. */
export const FLEET_POOL_SIZE = 3;
export const UNANSWERED_POOL_SIZE = 1;
/** A tile's picture: as large as the tile shows it, at a low quality. */
export const THUMBNAIL = { size: 240, quality: 40 };

export interface TilesWork {
  slice: TilesSlice;
  monitor: FleetMonitor;
  /** The slots of the phones that answer, for other reads of the fleet. */
  pool: RequestPool;
  /** A tile changes: its state (a refresh after a command, a new key). */
  setTile(id: string, change: Partial<TileState>): void;
  /** The phones are gone from the overview: their tiles, pictures and clients with them. */
  forget(ids: readonly string[]): void;
}

export function createTiles(
  set: FleetSet,
  get: FleetGet,
  clients: FleetClients,
  setting: Setting<FleetPhone[] | null>,
): TilesWork {
  const visible = new Set<string>();
  const pool = createPool(FLEET_POOL_SIZE);

  const setTile = (id: string, change: Partial<TileState>) => {
    const tiles = get().tiles;
    const before = tiles[id] ?? { state: 'connecting' };
    const next = { ...before, ...change };
    const same =
      next.state === before.state &&
      next.error === before.error &&
      JSON.stringify(next.status) === JSON.stringify(before.status);
    if (!same) set({ tiles: { ...tiles, [id]: next } });
  };

  const monitor = createFleetMonitor({
    pool,
    unansweredPool: createPool(UNANSWERED_POOL_SIZE),
    probe: {
      name: async (id) => (await clients.of(id).status.getVersionInfo()).deviceName,
      status: async (id) => {
        const answer = await clients.of(id).status.getScriptStatus();
        return answer.success === true && answer.data && typeof answer.data === 'object'
          ? (answer.data as ScriptStatus)
          : undefined;
      },
      frame: (id, signal) => clients.of(id).status.screenFrame({ ...THUMBNAIL, signal }),
    },
    onName: (id, name) => {
      const phones = withPhoneName(get().phones, id, name);
      if (phones !== get().phones) {
        setting.set(phones);
        set({ phones });
      }
    },
    onStatus: (id, { state, status, error }) =>
      setTile(id, { state, status, error: error === undefined ? undefined : errorText(error, '无法连接') }),
    onFrame: (id, frame) => set({ thumbnails: { ...get().thumbnails, [id]: frame } }),
    wantsFrame: (id) => visible.has(id) && globalThis.document?.visibilityState !== 'hidden',
  });

  const without = <T>(record: Record<string, T>, gone: ReadonlySet<string>) =>
    Object.fromEntries(Object.entries(record).filter(([id]) => !gone.has(id)));

  return {
    monitor,
    pool,
    setTile,
    forget(ids) {
      const gone = new Set(ids);
      for (const id of ids) {
        clients.forget(id);
        visible.delete(id);
      }
      set({ tiles: without(get().tiles, gone), thumbnails: without(get().thumbnails, gone) });
    },
    slice: {
      tiles: {},
      thumbnails: {},
      setVisible(id, shown) {
        if (shown) visible.add(id);
        else visible.delete(id);
      },
      open() {
        monitor.setPhones(get().phones.map(phoneId));
        monitor.start();
      },
      close() {
        monitor.stop();
        set({ thumbnails: {} });
      },
    },
  };
}
