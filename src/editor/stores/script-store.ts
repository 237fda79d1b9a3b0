// The library listing and the open scripts: one store read by both library tabs, the centre tab strip
// and the script panes. Only the answer to the newest listing is applied. Each open script belongs to
// the phone it was opened from: its reads and writes go there, whatever the editor is connected to now.
import { create } from 'zustand';
import { ApiClient, getApiClient } from '../client';
import { errorText } from '../model/error-text';
import { isRecord, listOf } from '../model/values';
import {
  classifyEntry,
  isFolderEntry,
  newActionGroupRecord,
  newScriptRecord,
  sameId,
  type FileType,
  type RecordId,
  type ScriptListEntry,
  type ScriptRecord,
} from '../model';
import { libraryWrite } from './library-write';
import { loadFolderTree, searchLibrary, type FolderPlace, type LibraryMatch } from './library-walk';
import { writeEachWhenIdle } from '../client/idle-log';

export const ROOT_FOLDER_NAME = '根目录';
export const OPEN_MOVE_TEXT = '脚本已在标签页中打开,请先关闭它的标签页再移动';

/** A folder above the current one; the root has no id. */
export interface FolderCrumb {
  name: string;
  id: number | null;
}

export interface ScriptStoreState {
  scripts: ScriptListEntry[];
  openScripts: ScriptRecord[];
  /** The base URL of the phone each open script came from, by the tab's id as text. */
  tabPhones: Readonly<Record<string, string>>;
  /** The phone's tag (ETag) of the version each tab started from, where the phone gives one. */
  tabTags: Readonly<Record<string, string>>;
  activeScriptId: RecordId | null;
  loading: boolean;
  error: string | null;
  currentFolderId: number | null;
  folderHistory: FolderCrumb[];
  currentFolderName: string;
  currentFileType: FileType | null;
  /** File type of the newest listing asked for, answered or not. */
  listingFileType: FileType | null;

  loadScripts(folderId: number | null | undefined, fileType: FileType | null | undefined): Promise<void>;
  loadScript(id: RecordId): Promise<ScriptRecord | null>;
  openScript(id: RecordId): Promise<void>;
  closeScript(id: RecordId): void;
  /** Closes every tab opened from a phone other than the one at `baseURL`. */
  closeScriptsNotOf(baseURL: string): void;
  /** The client that reaches the phone the open script came from (the current one for any other id). */
  clientOfScript(id: RecordId): ApiClient;
  /** Puts the record on its tab's phone as a new script in the same folder; yields its id. */
  createScriptCopy(fromId: RecordId, record: ScriptRecord): Promise<RecordId>;
  setActiveScript(id: RecordId): void;
  createScript(name: string, folderId: number | null | undefined): Promise<RecordId>;
  /**
   * Saves the script to its tab's phone. With `ifMatch` the phone refuses (412) when its version is no
   * longer that one; the tab's tag becomes the saved version's.
   */
  updateScript(script: ScriptRecord, ifMatch?: string): Promise<void>;
  /** The tab now starts from the version with this tag (undefined: the phone gave none). */
  setTabTag(id: RecordId, tag: string | undefined): void;
  deleteScript(id: RecordId): Promise<void>;
  /** A folder in `parentId` (none: the root) on the phone shown; yields its id. */
  createFolder(name: string, parentId: number | null | undefined): Promise<number>;
  /** Renames and/or moves a folder (`parentId` null: to the root). */
  updateFolder(id: number, change: { name?: string; parentId?: number | null }): Promise<void>;
  /** Removes an empty folder; the phone refuses one that holds anything. */
  deleteFolder(id: number): Promise<void>;
  /** Moves a script or an action group into another folder (null: the root); records travel whole. */
  moveRecord(entry: ScriptListEntry, folderId: number | null): Promise<void>;
  /** A new empty action group in `folderId` (none: the root); yields its id. */
  createActionGroup(name: string, folderId: number | null | undefined): Promise<RecordId>;
  /** Every folder of the phone shown, with its path. */
  loadFolderTree(): Promise<FolderPlace[]>;
  /** The entries of the tab's type in every folder that `pick` keeps, each with its folder's path. */
  searchAllFolders(
    fileType: FileType | null,
    pick: (files: ScriptListEntry[]) => ScriptListEntry[],
  ): Promise<LibraryMatch[]>;
  setCurrentFolder(id: number | null): void;
  refreshScripts(): Promise<void>;
  enterFolder(id: number, name: string): void;
  navigateBack(): void;
  navigateToFolder(id: number | null | undefined): void;
  /** Back to the root and lists it for the given file type (a library tab shown for another type). */
  resetToRoot(fileType: FileType): Promise<void>;
}

function isNone(id: unknown): id is null | undefined {
  return id === null || id === undefined;
}

function logEntries(prefix: string, entries: readonly ScriptListEntry[]): void {
  writeEachWhenIdle(entries.length, (place) => {
    const { id, name, isDirectory, fileType, actionCount } = entries[place] ?? {};
    console.log(`${prefix} [${place}]`, { id, name, isDirectory, fileType, actionCount });
  });
}

export function createScriptStore() {
  // Number of the newest listing request; an answer carrying an older number is dropped.
  let listingNumber = 0;

  return create<ScriptStoreState>()((set, get) => {
    // The type that later listings keep: the newest one asked for, so that a retry after a first
    // listing that got no answer (or one still pending) stays on its tab's type instead of listing all.
    const typeToList = () => get().listingFileType ?? get().currentFileType;

    return {
      scripts: [],
      openScripts: [],
      tabPhones: {},
      tabTags: {},
      activeScriptId: null,
      loading: false,
      error: null,
      currentFolderId: null,
      folderHistory: [],
      currentFolderName: ROOT_FOLDER_NAME,
      currentFileType: null,
      listingFileType: null,

      async loadScripts(folderId, fileType) {
        const mine = ++listingNumber;
        set({ loading: true, error: null, listingFileType: fileType ?? null });
        console.log('[ScriptStore] 📂 开始加载文件列表, folderId:', folderId, 'fileType:', fileType);
        try {
          const answer = await getApiClient().getScripts(folderId, fileType);
          if (mine !== listingNumber) return;
          set({ currentFileType: fileType ?? null });
          // A listing is only shown, never sent back: an entry that is no record is left out.
          const scripts = listOf<ScriptListEntry>(answer.scripts).filter(isRecord);
          console.log('[ScriptStore] 📦 列表响应:', answer);
          logEntries('[ScriptStore] 📋 entry', scripts);
          if (answer.success !== true) throw new Error(answer.error || '加载脚本列表失败');
          set({ scripts, loading: false, currentFolderId: folderId ? folderId : null });
          const files = scripts.filter((entry) => !isFolderEntry(entry));
          console.log('[ScriptStore] ✅ 列表加载完成:', {
            total: scripts.length,
            folders: scripts.filter((entry) => entry.isDirectory === true).length,
            scripts: files.filter((entry) => entry.name?.endsWith('.zus')).length,
            actionGroups: files.filter((entry) => entry.name?.endsWith('.zuag')).length,
          });
        } catch (error) {
          if (mine !== listingNumber) return;
          console.error('[ScriptStore] ❌ 加载脚本列表失败:', error);
          set({ error: errorText(error, '加载失败'), loading: false });
        }
      },

      async loadScript(id) {
        try {
          return await get()
            .clientOfScript(id)
            .getScript(id, (tag) => get().setTabTag(id, tag));
        } catch (error) {
          console.error('[ScriptStore] 加载脚本详情失败:', error);
          set({ error: errorText(error, '加载脚本失败') });
          return null;
        }
      },

      async openScript(id) {
        if (get().openScripts.some((script) => sameId(script.id, id))) {
          set({ activeScriptId: id });
          return;
        }
        set({ loading: true });
        const phone = getApiClient().baseURL;
        const record = await get().loadScript(id);
        set({ loading: false });
        if (!record) return;
        // The tab's id is the one it was opened by; a record that comes without one gets it.
        const opened = isNone(record.id) ? { ...record, id } : record;
        set((state) =>
          state.openScripts.some((script) => sameId(script.id, id))
            ? { activeScriptId: id }
            : {
                openScripts: [...state.openScripts, opened],
                tabPhones: { ...state.tabPhones, [String(id)]: phone },
                activeScriptId: id,
              },
        );
      },

      closeScript(id) {
        const { openScripts, activeScriptId } = get();
        const place = openScripts.findIndex((script) => sameId(script.id, id));
        if (place < 0) return;
        const remaining = openScripts.filter((_, index) => index !== place);
        const { [String(openScripts[place].id)]: _closed, ...tabPhones } = get().tabPhones;
        get().setTabTag(openScripts[place].id ?? '', undefined);
        if (!sameId(activeScriptId, id)) {
          set({ openScripts: remaining, tabPhones });
          return;
        }
        const next = remaining[Math.min(place, remaining.length - 1)];
        set({ openScripts: remaining, tabPhones, activeScriptId: next ? (next.id ?? null) : null });
      },

      closeScriptsNotOf(baseURL) {
        const { tabPhones } = get();
        for (const script of get().openScripts) {
          const phone = tabPhones[String(script.id)];
          if (phone !== undefined && phone !== baseURL) get().closeScript(script.id ?? '');
        }
      },

      clientOfScript(id) {
        const current = getApiClient();
        const phone = get().tabPhones[String(id)];
        if (phone === undefined || phone === current.baseURL) return current;
        return new ApiClient({ baseURL: phone, timeout: current.timeout, route: current.route });
      },

      createScriptCopy(fromId, record) {
        return libraryWrite(set, { log: '[ScriptStore] 创建脚本失败:', fallback: '创建失败' }, async () => {
          const { id: _old, ...copy } = record;
          const id = await get().clientOfScript(fromId).createScript(copy);
          await get().refreshScripts();
          return id;
        });
      },

      setActiveScript(id) {
        set({ activeScriptId: id });
      },

      createScript(name, folderId) {
        return libraryWrite(set, { log: '[ScriptStore] 创建脚本失败:', fallback: '创建失败' }, async () => {
          const id = await getApiClient().createScript(newScriptRecord(name, folderId));
          await get().refreshScripts();
          return id;
        });
      },

      setTabTag(id, tag) {
        const { [String(id)]: _old, ...others } = get().tabTags;
        set({ tabTags: tag === undefined ? others : { ...others, [String(id)]: tag } });
      },

      updateScript(script, ifMatch) {
        return libraryWrite(set, { log: '[ScriptStore] 更新脚本失败:', fallback: '更新失败' }, async () => {
          await get()
            .clientOfScript(script.id ?? '')
            .updateScript(script, { ifMatch, onTag: (tag) => get().setTabTag(script.id ?? '', tag) });
          set((state) => ({
            openScripts: state.openScripts.map((open) => (sameId(open.id, script.id) ? script : open)),
          }));
          await get().refreshScripts();
        });
      },

      deleteScript(id) {
        return libraryWrite(set, { log: '[ScriptStore] 删除脚本失败:', fallback: '删除失败' }, async () => {
          await getApiClient().deleteScript(id);
          get().closeScript(id);
          await get().refreshScripts();
        });
      },

      createFolder(name, parentId) {
        return libraryWrite(
          set,
          { log: '[ScriptStore] 创建文件夹失败:', fallback: '创建文件夹失败' },
          async () => {
            const id = await getApiClient().createFolder(name, parentId ?? null);
            await get().refreshScripts();
            return id;
          },
        );
      },

      updateFolder(id, change) {
        return libraryWrite(
          set,
          { log: '[ScriptStore] 更新文件夹失败:', fallback: '更新文件夹失败' },
          async () => {
            await getApiClient().updateFolder(id, change);
            await get().refreshScripts();
          },
        );
      },

      deleteFolder(id) {
        return libraryWrite(
          set,
          { log: '[ScriptStore] 删除文件夹失败:', fallback: '删除文件夹失败' },
          async () => {
            await getApiClient().deleteFolder(id);
            await get().refreshScripts();
          },
        );
      },

      moveRecord(entry, folderId) {
        return libraryWrite(set, { log: '[ScriptStore] 移动失败:', fallback: '移动失败' }, async () => {
          // The tab's own copy still names the old folder: its next save would carry the script back.
          if (get().openScripts.some((open) => sameId(open.id, entry.id))) throw new Error(OPEN_MOVE_TEXT);
          const client = getApiClient();
          const place = (record: ScriptRecord) => {
            const { folderId: _old, ...rest } = record;
            return folderId === null ? rest : { ...rest, folderId };
          };
          if (classifyEntry(entry) === 'actionGroup') {
            await client.updateActionGroup(place(await client.getActionGroup(entry.id)));
          } else {
            // Sent with the tag of the version read, so that a save in between is not undone by the move.
            let tag: string | undefined;
            const record = await client.getScript(entry.id, (read) => (tag = read));
            await client.updateScript(place(record), { ifMatch: tag });
          }
          await get().refreshScripts();
        });
      },

      createActionGroup(name, folderId) {
        return libraryWrite(
          set,
          { log: '[ScriptStore] 创建动作组失败:', fallback: '创建动作组失败' },
          async () => {
            const id = await getApiClient().createActionGroup(newActionGroupRecord(name, folderId));
            await get().refreshScripts();
            return id;
          },
        );
      },

      loadFolderTree() {
        const client = getApiClient();
        return loadFolderTree((parentId) => client.getFolders(parentId));
      },

      searchAllFolders(fileType, pick) {
        const client = getApiClient();
        return searchLibrary((folderId, type) => client.getScripts(folderId, type), fileType, pick);
      },

      setCurrentFolder(id) {
        set({ currentFolderId: id });
        void get().loadScripts(id, typeToList());
      },

      refreshScripts() {
        return get().loadScripts(get().currentFolderId, typeToList());
      },

      enterFolder(id, name) {
        const { folderHistory, currentFolderId, currentFolderName } = get();
        const currentFileType = typeToList();
        set({
          folderHistory: [...folderHistory, { name: currentFolderName, id: currentFolderId }],
          currentFolderId: id,
          currentFolderName: name,
        });
        void get().loadScripts(id, currentFileType);
      },

      navigateBack() {
        const { folderHistory } = get();
        const currentFileType = typeToList();
        const last = folderHistory.at(-1);
        if (!last) return;
        set({
          folderHistory: folderHistory.slice(0, -1),
          currentFolderId: last.id,
          currentFolderName: last.name,
        });
        void get().loadScripts(last.id, currentFileType);
      },

      navigateToFolder(id) {
        const { folderHistory } = get();
        const currentFileType = typeToList();
        if (isNone(id)) {
          set({ folderHistory: [], currentFolderId: null, currentFolderName: ROOT_FOLDER_NAME });
          void get().loadScripts(null, currentFileType);
          return;
        }
        const place = folderHistory.findIndex((crumb) => sameId(crumb.id, id));
        if (place < 0) return;
        const target = folderHistory[place];
        set({
          folderHistory: folderHistory.slice(0, place),
          currentFolderId: target.id,
          currentFolderName: target.name,
        });
        void get().loadScripts(target.id, currentFileType);
      },

      resetToRoot(fileType) {
        set({ folderHistory: [], currentFolderId: null, currentFolderName: ROOT_FOLDER_NAME });
        return get().loadScripts(null, fileType);
      },
    };
  });
}

export type ScriptStore = ReturnType<typeof createScriptStore>;

/** The editor's one library store. */
export const useScriptStore = createScriptStore();
