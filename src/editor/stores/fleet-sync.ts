// "同步操作" in the overview: the live screen of the phone shown, and each input sent to it and to every
// selected phone through a sync session; each phone's answer is marked on its tile. The fleet is not
// read meanwhile, so that the inputs find the browser's connections free.
import { phoneId } from '../fleet/fleet-list';
import type { FleetMonitor } from '../fleet/monitor';
import type { RequestPool } from '../fleet/pool';
import { createSyncSession, type SyncSession } from '../fleet/sync-session';
import type { SyncInput, SyncMark } from '../fleet/sync-input';
import { sendInput } from '../fleet/fleet-work';
import { selectedPhonesOf } from './fleet-batch';
import type { FleetClients } from './fleet-clients';
import { THUMBNAIL } from './fleet-tiles';
import type { FleetGet, FleetSet } from './fleet-store';

export interface SyncSlice {
  /** Each phone's answer to the last input of "同步操作". */
  syncMarks: Record<string, SyncMark>;
  /** "同步操作" with `leaderId` shown, to the selected phones: the address of its live screen. */
  startSync(leaderId: string): Promise<string>;
  endSync(): void;
  /** Sends the input to the leader and every selected phone at once; marks each phone's answer. */
  broadcast(leaderId: string, input: SyncInput): Promise<void>;
}

const LIVE = { size: 720, fps: 10, quality: 60 };

export function createSync(
  set: FleetSet,
  get: FleetGet,
  clients: FleetClients,
  monitor: Pick<FleetMonitor, 'start' | 'stop'>,
  pool: RequestPool,
): SyncSlice {
  let session: SyncSession | null = null;

  const sessionOf = (leaderId: string) =>
    createSyncSession({
      leaderId,
      followerIds: selectedPhonesOf(get()).map(phoneId),
      pictureOf: (id) => get().thumbnails[id],
      takePicture: (id) => pool.run(() => clients.of(id).status.screenFrame(THUMBNAIL)),
      send: (id, input) => sendInput(clients.of(id).status, input),
      onMark: (id, mark) => set({ syncMarks: { ...get().syncMarks, [id]: mark } }),
    });

  return {
    syncMarks: {},

    async startSync(leaderId) {
      monitor.stop();
      set({ syncMarks: {} });
      session = sessionOf(leaderId);
      return clients.of(leaderId).status.liveScreenUrl(LIVE.size, LIVE.fps, LIVE.quality);
    },

    endSync() {
      session = null;
      monitor.start();
    },

    async broadcast(leaderId, input) {
      if (session?.leaderId !== leaderId) session = sessionOf(leaderId);
      await session.broadcast(input);
    },
  };
}
