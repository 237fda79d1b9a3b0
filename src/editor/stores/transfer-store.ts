// Scripts leaving the phone and coming back: export to files, import from files, backup and restore, and
// copies to another remembered phone. One operation at a time; `busy` names it for the panel.
import { create } from 'zustand';
import { failureText } from '../../device/request';
import { ApiClient, getApiClient } from '../client';
import type { KnownPhone } from '../model/known-phones';
import { phoneLabel } from '../model/known-phones';
import { errorText } from '../model/error-text';
import { exportTarget, type ExportTarget } from '../transfer/export-target';
import { importedText } from '../transfer/import-texts';
import { exportLibrary, type ExportOutcome } from '../transfer/exporter';
import {
  backupFileName,
  encodeLibraryArchive,
  encodeScriptFile,
  folderFileName,
  scriptFileName,
} from '../transfer/file-format';
import { undoJournal, type JournalStep } from '../transfer/import-journal';
import { addUpImports, importBundle, ImportError, type ImportOutcome } from '../transfer/importer';
import type { TransferBundle } from '../transfer/bundle';
import { sameNameCounts, type SameNameChoice, type SameNameCounts } from '../transfer/placement';
import { baseUrlOf } from './connection-address';
import { readFilesOffThread, type ReadFiles } from '../transfer/read-files-off-thread';
import { useConnectionStore } from './connection-store';
import { useGroupIndexStore } from './group-index-store';
import { useScriptStore } from './script-store';
import { browserStorage } from './browser-storage';
import { trackImport, type ImportStorage, type UnfinishedImport } from './unfinished-imports';

export interface TransferFile {
  name: string;
  bytes: Uint8Array;
}

export interface ExportedFile extends TransferFile {
  /** Called groups the phone no longer has: the file was written without them. */
  missingGroups: string[];
}

export type { ExportTarget, ReadFiles };

/** What a failed import or copy created and its own undo could not remove, on the phone at `phone`. */
export interface Leftover {
  phone: string;
  steps: JournalStep[];
  /** What is still there, named by name and folder. */
  left: string[];
}

export interface TransferState {
  busy: string | null;
  /** The debris of the last import or copy whose undo did not finish, until it is cleared or let be. */
  leftover: Leftover | null;
  /** Tries the undo of the leftover again; yields what is still there. */
  retryCleanup(): Promise<string[]>;
  /** Lets the leftover be: it stays on the phone, the editor no longer offers to remove it. */
  dismissLeftover(): void;
  exportEntry(target: ExportTarget): Promise<ExportedFile>;
  backupLibrary(): Promise<ExportedFile>;
  /** Reads and checks picked or dropped files away from the page, before anything is sent. */
  readFiles(files: readonly File[]): Promise<ReadFiles>;
  /**
   * Imports into the folder the library shows (the root when none), then lists it again. Each file is
   * whole or not at all; a failure names its file and what came in before it.
   */
  importBundles(
    files: ReadFiles['bundles'],
    what?: '导入' | '恢复',
    sameNames?: SameNameChoice,
  ): Promise<ImportOutcome>;
  /** What each answer to entries named like the folder's ones would do with the bundle; reads only. */
  sameNamesOf(bundle: TransferBundle): Promise<SameNameCounts>;
  /** Checks that the phone answers, then imports the entry into its root. */
  copyToPhone(target: ExportTarget, phone: KnownPhone): Promise<ImportOutcome>;
  /** Imports into the phone at `phone` that an earlier page left half-done. */
  unfinishedImports(phone: string): Promise<UnfinishedImport[]>;
  /** Removes what an unfinished import created; yields what is still there, named. */
  undoUnfinished(unfinished: UnfinishedImport): Promise<string[]>;
  /** Keeps what an unfinished import created and forgets it. */
  keepUnfinished(unfinished: UnfinishedImport): Promise<void>;
}

/** Operations that write to a phone part by part: leaving the page in the middle would cut them short. */
const WRITING: ReadonlySet<string> = new Set(['导入', '恢复', '复制到设备', '撤销导入']);

export function isWritingToPhone(state: Pick<TransferState, 'busy'>): boolean {
  return state.busy !== null && WRITING.has(state.busy);
}

const collect = (target: ExportTarget): Promise<ExportOutcome> => exportTarget(getApiClient(), target);

/** The library and the problem check see what an import brought. */
async function afterImport(): Promise<void> {
  await Promise.all([useScriptStore.getState().refreshScripts(), useGroupIndexStore.getState().load()]);
}

export function createTransferStore(
  importStorage: ImportStorage | null = browserStorage<UnfinishedImport>('zu-editor-imports'),
) {
  return create<TransferState>()((set, get) => {
    const run = async <T>(what: string, task: () => Promise<T>): Promise<T> => {
      if (get().busy) throw new Error(`请等待当前操作完成: ${get().busy}`);
      set({ busy: what });
      try {
        return await task();
      } finally {
        set({ busy: null });
      }
    };

    /** An import that failed and could not undo all it made leaves its steps to be tried again. */
    const noteLeftover = (phone: string, steps: readonly JournalStep[], error: unknown) => {
      if (error instanceof ImportError && error.leftBehind.length > 0) {
        set({ leftover: { phone, steps: steps.map((step) => ({ ...step })), left: error.leftBehind } });
      }
    };

    const clientFor = (phone: string) => {
      const current = getApiClient();
      return phone === current.baseURL
        ? current
        : new ApiClient({ baseURL: phone, timeout: current.timeout, route: current.route });
    };

    return {
      busy: null,
      leftover: null,

      retryCleanup: () =>
        run('撤销导入', async () => {
          const leftover = get().leftover;
          if (!leftover) return [];
          const here = leftover.phone === getApiClient().baseURL;
          try {
            const left = await undoJournal(clientFor(leftover.phone), leftover.steps);
            set({ leftover: left.length > 0 ? { ...leftover, left } : null });
            return left;
          } finally {
            if (here) await afterImport();
          }
        }),

      dismissLeftover() {
        set({ leftover: null });
      },

      exportEntry: (target) =>
        run('导出', async () => {
          const { bundle, missingGroups } = await collect(target);
          if (target.kind === 'script') {
            const script = bundle.scripts[0].record;
            return { name: scriptFileName(script), bytes: encodeScriptFile(bundle), missingGroups };
          }
          return { name: folderFileName(target.name), bytes: encodeLibraryArchive(bundle), missingGroups };
        }),

      backupLibrary: () =>
        run('备份', async () => {
          const deviceName = useConnectionStore.getState().version?.deviceName;
          const { bundle, missingGroups } = await exportLibrary(getApiClient(), deviceName);
          return {
            name: backupFileName(deviceName, new Date()),
            bytes: encodeLibraryArchive(bundle),
            missingGroups,
          };
        }),

      readFiles: (files) => run('读取文件', () => readFilesOffThread(files)),

      sameNamesOf: (bundle) =>
        run('读取设备脚本库', () =>
          sameNameCounts(getApiClient(), bundle, useScriptStore.getState().currentFolderId ?? undefined),
        ),

      importBundles: (files, what = '导入', sameNames = 'keep') =>
        run(what, async () => {
          const library = useScriptStore.getState();
          const folderId = library.currentFolderId ?? undefined;
          const place = [...library.folderHistory.map((crumb) => crumb.name), library.currentFolderName].join(
            '/',
          );
          const outcomes: ImportOutcome[] = [];
          try {
            for (const file of files) {
              try {
                const client = getApiClient();
                const tracked = trackImport(importStorage, client.baseURL, file.name);
                try {
                  const journal = tracked.journal;
                  outcomes.push(
                    await importBundle(client, file.bundle, folderId, { place, journal, sameNames }),
                  );
                } catch (error) {
                  noteLeftover(client.baseURL, tracked.journal.steps, error);
                  throw error;
                } finally {
                  await tracked.finished();
                }
              } catch (error) {
                const before =
                  outcomes.length > 0 ? `; 此前的文件已导入: ${importedText(addUpImports(outcomes))}` : '';
                throw new Error(`${file.name}: ${errorText(error, '导入失败')}${before}`);
              }
            }
          } finally {
            await afterImport();
          }
          return addUpImports(outcomes);
        }),

      copyToPhone: (target, phone) =>
        run('复制到设备', async () => {
          const current = getApiClient();
          const other = new ApiClient({
            baseURL: baseUrlOf(phone.ip, phone.port),
            timeout: current.timeout,
            route: current.route,
          });
          try {
            await other.getVersionInfo();
          } catch (error) {
            throw new Error(`${phoneLabel(phone)} 没有响应: ${failureText(error)}`);
          }
          const { bundle } = await collect(target);
          const name = target.kind === 'script' ? String(bundle.scripts[0]?.record.name ?? '') : target.name;
          const tracked = trackImport(importStorage, other.baseURL, name);
          try {
            return await importBundle(other, bundle, undefined, { journal: tracked.journal });
          } catch (error) {
            noteLeftover(other.baseURL, tracked.journal.steps, error);
            throw error;
          } finally {
            await tracked.finished();
          }
        }),

      async unfinishedImports(phone) {
        if (!importStorage) return [];
        const kept = await importStorage.all();
        return kept
          .filter((unfinished) => unfinished.phone === phone)
          .sort((a, b) => a.startedAt - b.startedAt);
      },

      undoUnfinished: (unfinished) =>
        run('撤销导入', async () => {
          try {
            const left = await undoJournal(getApiClient(), unfinished.steps);
            await importStorage?.remove(unfinished.key);
            return left;
          } finally {
            await afterImport();
          }
        }),

      async keepUnfinished(unfinished) {
        await importStorage?.remove(unfinished.key);
      },
    };
  });
}

export const useTransferStore = createTransferStore();
