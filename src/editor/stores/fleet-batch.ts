// Batch work on the selected phones: pause, resume or stop the running script, push scripts, back up and
// take screenshots. Each run has a result row per phone, runs a few phones at a time, can be cancelled,
// and one phone's failure never stops the others.
import { getApiClient } from '../client';
import { batchSummary, runBatch, type BatchOutcome } from '../fleet/batch';
import { backupPhone, screenshotPhone, zipFiles, type PhoneFile } from '../fleet/fleet-files';
import { fleetPhoneLabel, phoneId, type FleetPhone } from '../fleet/fleet-list';
import {
  collectBundles,
  COMMAND_TEXT,
  pushBundles,
  runCommand,
  type ScriptCommand,
} from '../fleet/fleet-work';
import type { FleetMonitor } from '../fleet/monitor';
import { errorText } from '../model/error-text';
import { addressOfBaseUrl } from '../model/known-phones';
import type { ScriptListEntry } from '../model/records';
import type { FleetClients } from './fleet-clients';
import type { FleetGet, FleetSet } from './fleet-store';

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

export interface BatchSlice {
  batch: BatchRun | null;
  command(command: ScriptCommand): Promise<void>;
  /** The scripts and folders of the connected phone's library root, to push from. */
  pushSources(): Promise<ScriptListEntry[]>;
  push(entries: readonly ScriptListEntry[]): Promise<void>;
  screenshots(): Promise<FleetFile | null>;
  backupAll(): Promise<FleetFile | null>;
  cancelBatch(): void;
  closeBatch(): void;
}

/** Phones worked on at once by a batch. */
export const BATCH_CONCURRENCY = 4;

export const selectedPhonesOf = (state: ReturnType<FleetGet>) =>
  state.phones.filter((phone) => state.selection.selected.has(phoneId(phone)));

export function createBatch(
  set: FleetSet,
  get: FleetGet,
  clients: FleetClients,
  monitor: Pick<FleetMonitor, 'refresh'>,
): BatchSlice {
  let controller: AbortController | null = null;

  /**
   * Asks the phone first, within the short limit: a phone that hangs fails at once instead of holding a
   * lane of the batch through every request of a long job.
   */
  const answering = async (phone: FleetPhone) => {
    try {
      await clients.of(phoneId(phone)).status.getVersionInfo();
    } catch (error) {
      throw new Error(`设备没有响应: ${errorText(error, '请求失败')}`);
    }
  };

  /** Runs `work` over the phones (the selected ones) with a result row each; resolves with the outcomes. */
  const batch = async (
    title: string,
    work: (phone: FleetPhone, signal: AbortSignal | undefined) => Promise<BatchOutcome>,
    phones = selectedPhonesOf(get()),
  ) => {
    if (get().batch?.running) throw new Error('请等待当前批量操作完成');
    if (phones.length === 0) throw new Error('请先选择设备');
    const run = new AbortController();
    controller = run;
    const rows: BatchRow[] = phones.map((phone) => ({
      id: phoneId(phone),
      label: fleetPhoneLabel(phone),
      phase: 'waiting',
    }));
    set({ batch: { title, rows, running: true } });
    const patchRow = (id: string, change: Partial<BatchRow>) => {
      const now = get().batch;
      if (!now) return;
      set({ batch: { ...now, rows: now.rows.map((row) => (row.id === id ? { ...row, ...change } : row)) } });
    };
    const outcomes = await runBatch(phones, work, {
      concurrency: BATCH_CONCURRENCY,
      signal: run.signal,
      onStart: (phone) => patchRow(phoneId(phone), { phase: 'running' }),
      onOutcome: (phone, outcome) => patchRow(phoneId(phone), { phase: 'ended', outcome }),
    });
    if (controller === run) controller = null;
    const ended = get().batch;
    if (ended) set({ batch: { ...ended, running: false, summary: batchSummary(outcomes.values()) } });
    return outcomes;
  };

  /** One file per phone into one zip; the run's rows say each file's size. */
  const collectFiles = async (
    title: string,
    zipName: string,
    take: (phone: FleetPhone, signal?: AbortSignal) => Promise<PhoneFile>,
  ) => {
    const files: PhoneFile[] = [];
    await batch(title, async (phone, signal) => {
      const file = await take(phone, signal);
      files.push(file);
      return { kind: 'done', text: `${Math.round(file.bytes.length / 1024)} KB` };
    });
    return zipFiles(zipName, files);
  };

  return {
    batch: null,

    async command(command) {
      await batch(`${COMMAND_TEXT[command]}脚本`, async (phone) => {
        const id = phoneId(phone);
        try {
          return await runCommand(clients.of(id).work, command, get().tiles[id]?.status);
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
      const targets = selectedPhonesOf(get());
      // Read once off the connected phone; a failure there is the whole push's.
      const bundles = await collectBundles(source, entries);
      await batch(
        '推送脚本',
        async (phone) => {
          if (sourceAddress && phoneId(sourceAddress) === phoneId(phone))
            return { kind: 'skipped', text: '脚本所在的设备' };
          await answering(phone);
          return pushBundles(clients.of(phoneId(phone)).work, bundles);
        },
        targets,
      );
    },

    screenshots: () =>
      collectFiles('截屏', '设备截屏', (phone, signal) =>
        screenshotPhone(clients.of(phoneId(phone)).work, phone, signal),
      ),

    backupAll: () =>
      collectFiles('备份全部', '设备备份', async (phone) => {
        await answering(phone);
        return backupPhone(clients.of(phoneId(phone)).work, phone);
      }),

    cancelBatch: () => controller?.abort(),
    closeBatch: () => {
      if (!get().batch?.running) set({ batch: null });
    },
  };
}
