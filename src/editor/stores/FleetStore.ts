// The overview of many phones ("设备总览"): the phones in it, each tile's state, script and thumbnail,
// the selection, and the batch run over the selected phones. Every phone is reached through the
// editor's server like the connected one, each with its own access key.
import { create } from 'zustand';
import type { ScriptStatus } from '../../device/script-status';
import { createSetting, jsonCodec } from '../../device/settings';
import { ApiClient, getApiClient } from '../client';
import { parseAddresses, type FleetAddress } from '../fleet/addresses';
import { batchSummary, runBatch, type BatchOutcome } from '../fleet/batch';
import {
  fleetOfKnownPhones,
  fleetPhoneLabel,
  MAX_FLEET_PHONES,
  phoneId,
  readFleet,
  withPhoneName,
  withPhonesAdded,
  type FleetPhone,
} from '../fleet/fleetList';
import { backupPhone, screenshotPhone, zipFiles, type PhoneFile } from '../fleet/fleetFiles';
import {
  collectBundles,
  COMMAND_TEXT,
  pushBundles,
  runCommand,
  sendInput,
  type ScriptCommand,
} from '../fleet/fleetWork';
import { createFleetMonitor, type FleetMonitor } from '../fleet/monitor';
import { createPool } from '../fleet/pool';
import { broadcastInput, type SyncInput, type SyncMark } from '../fleet/syncInput';
import type { FleetPhoneState } from '../fleet/phoneState';
import { errorText } from '../model/errorText';
import { addressOfBaseUrl } from '../model/knownPhones';
import type { ScriptListEntry } from '../model/records';
import {
  NO_SELECTION,
  selectAll,
  selectionAfterClick,
  selectionWithin,
  type RowSelection,
} from '../model/selection';
import { baseUrlOf } from './connectionAddress';
import { useKnownPhonesStore } from './KnownPhonesStore';
import { phoneKeys } from './phoneKeys';

export interface TileState {
  state: FleetPhoneState;
  status?: ScriptStatus;
  /** Why the phone is not online, as the user reads it. */
  error?: string;
  /** The latest picture of its screen, a JPEG the tile draws. */
  thumbnail?: Blob;
}

export interface BatchRow {
  id: string;
  label: string;
  phase: 'waiting' | 'running' | 'ended';
  outcome?: BatchOutcome;
}

export interface BatchRun {
  title: string;
  rows: BatchRow[];
  running: boolean;
  /** "完成 n · 跳过 n · 失败 n" once the run ended. */
  summary?: string;
}

export type FleetFile = PhoneFile;

export interface FleetState {
  phones: FleetPhone[];
  tiles: Record<string, TileState>;
  selection: RowSelection;
  batch: BatchRun | null;
  /** Each phone's answer to the last input of "同步操作". */
  syncMarks: Record<string, SyncMark>;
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
  /** The tile is (no longer) on screen: only tiles on screen fetch thumbnails. */
  setVisible(id: string, visible: boolean): void;
  /** Starts reading the fleet (the overview is shown); `close` stops it and lets the thumbnails go. */
  open(): void;
  close(): void;
  command(command: ScriptCommand): Promise<void>;
  /** The scripts and folders of the connected phone's library root, to push from. */
  pushSources(): Promise<ScriptListEntry[]>;
  push(entries: readonly ScriptListEntry[]): Promise<void>;
  screenshots(): Promise<FleetFile | null>;
  backupAll(): Promise<FleetFile | null>;
  cancelBatch(): void;
  closeBatch(): void;
  /**
   * "同步操作" with `leaderId` shown: the address of its live screen. The fleet is not read meanwhile, so
   * that the inputs find the browser's connections free.
   */
  startSync(leaderId: string): Promise<string>;
  endSync(): void;
  /** Sends the input to the leader and every selected phone at once; marks each phone's answer. */
  broadcast(leaderId: string, input: SyncInput): Promise<void>;
}

/** Requests out at once for the state and thumbnails of the phones that answer, and for those that do not. */
export const FLEET_POOL_SIZE = 3;
export const UNANSWERED_POOL_SIZE = 1;
/** Addresses asked at once by a scan. */
const SCAN_POOL_SIZE = 4;
/** Phones worked on at once by a batch. */
export const BATCH_CONCURRENCY = 4;
const STATUS_TIMEOUT_MS = 4000;
const SCAN_TIMEOUT_MS = 2500;
const THUMBNAIL = { size: 240, quality: 40 };
const LIVE = { size: 720, fps: 10, quality: 60 };

const stored = createSetting<FleetPhone[] | null>('zu-editor-fleet', null, jsonCodec(readFleet));

const baseOf = (phone: Pick<FleetPhone, 'ip' | 'port'>) => baseUrlOf(phone.ip, phone.port);

export function createFleetStore(
  setting = stored,
  knownPhones = () => useKnownPhonesStore.getState().phones,
) {
  return create<FleetState>()((set, get) => {
    const visible = new Set<string>();
    const clients = new Map<string, { status: ApiClient; work: ApiClient }>();
    let batchController: AbortController | null = null;
    const pool = createPool(FLEET_POOL_SIZE);
    const unansweredPool = createPool(UNANSWERED_POOL_SIZE);
    const scanPool = createPool(SCAN_POOL_SIZE);

    const phoneOf = (id: string) => get().phones.find((phone) => phoneId(phone) === id);
    const clientsOf = (id: string) => {
      let pair = clients.get(id);
      if (!pair) {
        const phone = phoneOf(id);
        const baseURL = phone ? baseOf(phone) : `http://${id}`;
        pair = {
          status: new ApiClient({ baseURL, timeout: STATUS_TIMEOUT_MS }),
          work: new ApiClient({ baseURL }),
        };
        clients.set(id, pair);
      }
      return pair;
    };

    const setTile = (id: string, change: Partial<TileState>) => {
      const tiles = get().tiles;
      const before = tiles[id] ?? { state: 'connecting' };
      const next = { ...before, ...change };
      const same =
        next.state === before.state &&
        next.error === before.error &&
        next.thumbnail === before.thumbnail &&
        JSON.stringify(next.status) === JSON.stringify(before.status);
      if (!same) set({ tiles: { ...tiles, [id]: next } });
    };

    const keepPhones = (phones: FleetPhone[]) => {
      setting.set(phones);
      const ids = phones.map(phoneId);
      set({ phones, selection: selectionWithin(get().selection, ids) });
      monitor.setPhones(ids);
    };

    const monitor: FleetMonitor = createFleetMonitor({
      pool,
      unansweredPool,
      probe: {
        name: async (id) => (await clientsOf(id).status.getVersionInfo()).deviceName,
        status: async (id) => {
          const answer = await clientsOf(id).status.getScriptStatus();
          return answer.success === true && answer.data && typeof answer.data === 'object'
            ? (answer.data as ScriptStatus)
            : undefined;
        },
        frame: (id, signal) => clientsOf(id).status.screenFrame({ ...THUMBNAIL, signal }),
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
      onFrame: (id, frame) => {
        setTile(id, { thumbnail: frame });
      },
      wantsFrame: (id) => visible.has(id) && globalThis.document?.visibilityState !== 'hidden',
    });

    /**
     * Asks the phone first, within the short limit: a phone that hangs fails at once instead of holding a
     * lane of the batch through every request of a long job.
     */
    const answering = async (phone: FleetPhone) => {
      try {
        await clientsOf(phoneId(phone)).status.getVersionInfo();
      } catch (error) {
        throw new Error(`设备没有响应: ${errorText(error, '请求失败')}`);
      }
    };

    const selectedPhones = () => {
      const { selection, phones } = get();
      return phones.filter((phone) => selection.selected.has(phoneId(phone)));
    };

    /** Runs `work` over the selected phones with a result row each; resolves with the outcomes. */
    const batch = async (
      title: string,
      work: (phone: FleetPhone, signal: AbortSignal | undefined) => Promise<BatchOutcome>,
      phones = selectedPhones(),
    ) => {
      if (get().batch?.running) throw new Error('请等待当前批量操作完成');
      if (phones.length === 0) throw new Error('请先选择设备');
      const controller = new AbortController();
      batchController = controller;
      const rows: BatchRow[] = phones.map((phone) => ({
        id: phoneId(phone),
        label: fleetPhoneLabel(phone),
        phase: 'waiting',
      }));
      set({ batch: { title, rows, running: true } });
      const patchRow = (id: string, change: Partial<BatchRow>) => {
        const run = get().batch;
        if (!run) return;
        set({
          batch: { ...run, rows: run.rows.map((row) => (row.id === id ? { ...row, ...change } : row)) },
        });
      };
      const outcomes = await runBatch(phones, work, {
        concurrency: BATCH_CONCURRENCY,
        signal: controller.signal,
        onStart: (phone) => patchRow(phoneId(phone), { phase: 'running' }),
        onOutcome: (phone, outcome) => patchRow(phoneId(phone), { phase: 'ended', outcome }),
      });
      if (batchController === controller) batchController = null;
      const run = get().batch;
      if (run) set({ batch: { ...run, running: false, summary: batchSummary(outcomes.values()) } });
      return outcomes;
    };

    return {
      phones: setting.get() ?? fleetOfKnownPhones(knownPhones()),
      tiles: {},
      selection: NO_SELECTION,
      batch: null,
      syncMarks: {},

      addPhones(addresses, key) {
        for (const address of addresses) if (key) phoneKeys.remember(baseOf(address), key);
        keepPhones(
          withPhonesAdded(
            get().phones,
            addresses.map(({ ip, port, deviceName }) =>
              deviceName ? { ip, port, deviceName } : { ip, port },
            ),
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
        for (const id of ids) {
          clients.delete(id);
          visible.delete(id);
        }
        const tiles = Object.fromEntries(Object.entries(get().tiles).filter(([id]) => !gone.has(id)));
        set({ tiles });
        keepPhones(get().phones.filter((phone) => !gone.has(phoneId(phone))));
      },

      setKey(id, key) {
        const phone = phoneOf(id);
        if (!phone) return;
        phoneKeys.remember(baseOf(phone), key);
        setTile(id, { state: 'connecting', error: undefined });
        monitor.refresh(id);
      },

      select(id, { shift }) {
        const ids = get().phones.map(phoneId);
        // A checkbox toggles its phone; Shift selects the range from the last one clicked.
        set({ selection: selectionAfterClick(get().selection, ids, id, { ctrl: !shift, shift }) });
      },
      selectAll: () => set({ selection: selectAll(get().selection, get().phones.map(phoneId)) }),
      clearSelection: () => set({ selection: NO_SELECTION }),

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
        const tiles: Record<string, TileState> = {};
        for (const [id, tile] of Object.entries(get().tiles)) {
          tiles[id] = { ...tile, thumbnail: undefined };
        }
        set({ tiles });
      },

      async command(command) {
        await batch(`${COMMAND_TEXT[command]}脚本`, async (phone) => {
          const id = phoneId(phone);
          try {
            return await runCommand(clientsOf(id).work, command, get().tiles[id]?.status);
          } finally {
            monitor.refresh(id);
          }
        });
      },

      async pushSources() {
        const answer = await getApiClient().getScripts(null, 'SCRIPT');
        if (answer.success === false) throw new Error(answer.error || '获取脚本列表失败');
        return Array.isArray(answer.scripts) ? answer.scripts : [];
      },

      async push(entries) {
        const source = getApiClient();
        const sourceAddress = addressOfBaseUrl(source.baseURL);
        const targets = selectedPhones();
        // Read once off the connected phone; a failure there is the whole push's.
        const bundles = await collectBundles(source, entries);
        await batch(
          '推送脚本',
          async (phone) => {
            if (sourceAddress && phoneId(sourceAddress) === phoneId(phone))
              return { kind: 'skipped', text: '脚本所在的设备' };
            await answering(phone);
            return pushBundles(clientsOf(phoneId(phone)).work, bundles);
          },
          targets,
        );
      },

      async screenshots() {
        const files: PhoneFile[] = [];
        await batch('截屏', async (phone, signal) => {
          const file = await screenshotPhone(clientsOf(phoneId(phone)).work, phone, signal);
          files.push(file);
          return { kind: 'done', text: `${Math.round(file.bytes.length / 1024)} KB` };
        });
        return zipFiles('设备截屏', files);
      },

      async backupAll() {
        const files: PhoneFile[] = [];
        await batch('备份全部', async (phone) => {
          await answering(phone);
          const file = await backupPhone(clientsOf(phoneId(phone)).work, phone);
          files.push(file);
          return { kind: 'done', text: `${Math.round(file.bytes.length / 1024)} KB` };
        });
        return zipFiles('设备备份', files);
      },

      async startSync(leaderId) {
        monitor.stop();
        set({ syncMarks: {} });
        return clientsOf(leaderId).status.liveScreenUrl(LIVE.size, LIVE.fps, LIVE.quality);
      },

      endSync() {
        monitor.start();
      },

      async broadcast(leaderId, input) {
        const ids = [
          leaderId,
          ...selectedPhones()
            .map(phoneId)
            .filter((id) => id !== leaderId),
        ];
        await broadcastInput(ids, (id) => sendInput(clientsOf(id).status, input), {
          onMark: (id, mark) => set({ syncMarks: { ...get().syncMarks, [id]: mark } }),
        });
      },

      cancelBatch: () => batchController?.abort(),
      closeBatch: () => {
        if (!get().batch?.running) set({ batch: null });
      },
    };
  });
}

export type FleetStore = ReturnType<typeof createFleetStore>;

export const useFleetStore = createFleetStore();
