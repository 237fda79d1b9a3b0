import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FileType } from '../../src/device/records';
import { removeFileDurably, syncDirectory, writeFileAtomic } from '../disk/atomic';
import { createKeyedQueue, jsonText } from '../disk/files';
import { isFolderId, isValidId, newRecordId } from './ids';
import { writeSeedLibrary } from './seed';
import { summarize } from './summary';
import { phoneOwnedFields } from './owned';
import {
  FOLDER_META,
  GONE_FOLDER_PREFIX,
  NEW_FOLDER_PREFIX,
  scanLibrary,
  type FolderNode,
  fileStamp,
  readRecordFile,
  type IndexedRecord,
  type LibraryIndex,
} from './tree';
import {
  EXTENSION,
  isPlainObject,
  LibraryError,
  type ActionGroupListEntry,
  type FolderListEntry,
  type LibraryRecord,
  type RecordKind,
  type ScriptListEntry,
  type ScriptRef,
} from './types';

export const LIBRARY_DIR = 'library';

export interface ActionGroupQuery {
  /** Only the groups of this folder (0: the root); absent: every group of the library. */
  folderId?: number;
  /** Private groups are listed unless this is false. */
  includePrivate?: boolean;
  /** The private groups of this script are listed even when includePrivate is false. */
  scriptId?: string;
}

/** A stored record's bytes as they are on disk, read as they are sent. */
export interface StoredRecord {
  size: number;
  stream: Readable;
  /** The version's tag (an ETag): it changes with every write of the record. */
  tag: string;
}

/** A record's version tag as HTTP carries it: the file's stamp, quoted. */
export function versionTag(stamp: string | undefined): string {
  return `"${stamp ?? ''}"`;
}

/** Whether an If-Match value names the version with this stamp ("*" names any). */
export function matchesVersion(ifMatch: string, stamp: string | undefined): boolean {
  const tags = ifMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  return tags.includes('*') || tags.includes(versionTag(stamp));
}

export interface WriteCondition {
  /** The If-Match of the request: the write is refused when the record is no longer that version. */
  ifMatch?: string;
}

/** The phone's script library: records on disk, written whole and sent as they are stored. */
export interface LibraryStore {
  readonly root: string;
  /** Every script of every folder (no action groups), for running. */
  listScripts(): Promise<ScriptRef[]>;
  /** A script or an action group by id; undefined for an unknown or malformed id. */
  getScript(id: string): Promise<LibraryRecord | undefined>;
  getActionGroup(id: string): Promise<LibraryRecord | undefined>;
  /** The stored JSON of a script or action group, streamed from disk; undefined for an unknown id. */
  openRecord(id: string, kind?: RecordKind): Promise<StoredRecord | undefined>;
  /** One folder's entries: its folders, then scripts and/or groups by file type. */
  listEntries(folderId?: number, fileType?: FileType): Promise<ScriptListEntry[]>;
  listActionGroups(query?: ActionGroupQuery): Promise<ActionGroupListEntry[]>;
  listFolders(parentId?: number): Promise<FolderListEntry[]>;
  /** Stores a new record under a new id; resolves to the stored record. */
  create(kind: RecordKind, record: LibraryRecord): Promise<LibraryRecord>;
  /**
   * Replaces a record whole (moving it when its folderId changed); `kind` narrows which records match.
   * Resolves to the stored record and its new version tag.
   */
  update(
    id: string,
    record: LibraryRecord,
    kind?: RecordKind,
    condition?: WriteCondition,
  ): Promise<{ record: LibraryRecord; tag: string }>;
  remove(id: string, kind?: RecordKind, condition?: WriteCondition): Promise<void>;
  /** A new folder in `parentId` (absent: the root); resolves to its id. */
  createFolder(name: string, parentId?: number): Promise<number>;
  /** Removes an empty folder; one that still holds anything is refused. */
  removeFolder(id: number): Promise<void>;
  /**
   * Renames a folder and/or moves it under another (`parentId` null or 0: the root; absent: stays).
   * Names stay unique among a folder's folders; a folder never moves into itself or below itself.
   */
  updateFolder(id: number, change: FolderChange): Promise<void>;
}

export interface FolderChange {
  name?: string;
  parentId?: number | null;
}

export interface OpenLibraryOptions {
  /** Seed a new library with the sample content (default true). */
  seed?: boolean;
}

/**
 * Errors raised without a kind use the word for scripts.
 */
const KIND_NAME: Record<RecordKind | 'any', string> = { script: '脚本', actionGroup: '动作组', any: '脚本' };

/** Refuses a write whose If-Match names a version the record no longer is (checked inside its queue). */
function checkVersion(
  entry: { stamp?: string },
  kind: RecordKind | undefined,
  { ifMatch }: WriteCondition,
): void {
  if (ifMatch === undefined || matchesVersion(ifMatch, entry.stamp)) return;
  throw new LibraryError('STALE', `${KIND_NAME[kind ?? 'any']}已在设备上被修改`);
}

function notFound(id: string, kind?: RecordKind): LibraryError {
  return new LibraryError('NOT_FOUND', `${KIND_NAME[kind ?? 'any']}不存在: ${id}`);
}

function noFolder(folderId: unknown): LibraryError {
  return new LibraryError('NO_FOLDER', `文件夹不存在: ${String(folderId)}`);
}

/** The folder a record names: absent, null and 0 mean the root; a string of digits is read as a number. */
export function folderIdOf(record: LibraryRecord): number | undefined {
  // Both the number 0 and the string '0' stand for the root, which the store represents as
  // undefined throughout.
  const value = record.folderId;
  if (value === undefined || value === null || value === 0 || value === '0') return undefined;
  // '12' becomes 12. The limit of 15 digits keeps the number exact, as it stays below the largest
  // safe integer; other strings go on unchanged to the check that follows.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (!isFolderId(n)) throw new LibraryError('INVALID', `folderId 无效: ${JSON.stringify(value)}`);
  return n;
}

/** Refuses records that the editor and the engine could not read as a script or group. */
export function checkRecord(record: unknown): asserts record is LibraryRecord {
  if (!isPlainObject(record)) throw new LibraryError('INVALID', '记录必须是JSON对象');
  // A missing actions key is accepted, and so is an empty list. A key that is present with the
  // value undefined is refused, because the test is for the key and not for its value.
  if ('actions' in record && !(Array.isArray(record.actions) && record.actions.every(isPlainObject))) {
    throw new LibraryError('INVALID', 'actions 必须是由动作对象组成的列表');
  }
  if ('name' in record && typeof record.name !== 'string')
    throw new LibraryError('INVALID', 'name 必须是文本');
}

function withEnding(name: string, ending: string): string {
  return name.endsWith(ending) ? name : name + ending;
}

const collator = new Intl.Collator('zh-Hans-CN');
const byName = (a: { name: string }, b: { name: string }) => collator.compare(a.name, b.name);

const errnoOf = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

/**
 * Any failure of stat counts as absent, not just a missing file.
 */
async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** Opens the library under `dataDir`, seeding it first when the data folder has none. */
export async function openLibrary(dataDir: string, options: OpenLibraryOptions = {}): Promise<LibraryStore> {
  const root = join(dataDir, LIBRARY_DIR);
  if (!(await exists(root))) {
    await mkdir(dataDir, { recursive: true });
    // Built aside and renamed into place, so that an interrupted seeding leaves no half library behind.
    const staging = join(dataDir, `.${LIBRARY_DIR}-${randomBytes(6).toString('hex')}`);
    await mkdir(staging);
    try {
      if (options.seed !== false) await writeSeedLibrary(staging);
      await rename(staging, root);
      await syncDirectory(dataDir);
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      if (!(await exists(root))) throw error;
    }
  }
  // Read in the background: a large library must not hold up the service's start; requests wait for it.
  const scanned = scanLibrary(root);
  scanned.catch(() => undefined);
  return new DiskLibrary(root, scanned);
}

class DiskLibrary implements LibraryStore {
  private readonly serial = createKeyedQueue();
  /** Ids handed out but not yet written, so that two creations never share one. */
  private readonly reserved = new Set<string>();
  /** Writes under way into each folder: a folder with any is not removed under them. */
  private readonly writing = new Map<number, number>();
  /** Folders being removed: no longer a place for new entries. */
  private readonly removing = new Set<number>();
  private index: LibraryIndex | undefined;

  constructor(
    readonly root: string,
    private readonly scanned: Promise<LibraryIndex>,
  ) {
    void scanned.then(
      (index) => (this.index = index),
      () => undefined,
    );
  }

  /** The index once the start-up scan is done. */
  private async ready(): Promise<LibraryIndex> {
    return this.index ?? (await this.scanned);
  }

  private folder(index: LibraryIndex, folderId: number | undefined): FolderNode | undefined {
    if (folderId === undefined) return undefined;
    const node = index.folders.get(folderId);
    if (!node || this.removing.has(folderId)) throw noFolder(folderId);
    return node;
  }

  private pathOf(index: LibraryIndex, entry: Pick<IndexedRecord, 'id' | 'kind' | 'folderId'>): string {
    const dir = entry.folderId === undefined ? this.root : index.folders.get(entry.folderId)!.dir;
    return join(dir, entry.id + EXTENSION[entry.kind]);
  }

  private readOnly(index: LibraryIndex, entry: IndexedRecord): boolean {
    return (
      entry.summary.isFromMappingArea ||
      (entry.folderId !== undefined && (index.folders.get(entry.folderId)?.mappingArea ?? false))
    );
  }

  private find(index: LibraryIndex, id: string, kind?: RecordKind): IndexedRecord | undefined {
    if (!isValidId(id)) return undefined;
    const entry = index.records.get(id);
    return entry && (kind === undefined || entry.kind === kind) ? entry : undefined;
  }

  private writableFolder(index: LibraryIndex, record: LibraryRecord): number | undefined {
    const folderId = folderIdOf(record);
    if (this.folder(index, folderId)?.mappingArea) {
      throw new LibraryError('READ_ONLY', '映射区为只读,不能在其中保存文件');
    }
    return folderId;
  }

  /** Marks writes into these folders as under way until the returned function is called. */
  private enter(folderIds: Array<number | undefined>): () => void {
    const held = [...new Set(folderIds)].filter((id): id is number => id !== undefined);
    for (const id of held) this.writing.set(id, (this.writing.get(id) ?? 0) + 1);
    return () => {
      for (const id of held) {
        const left = (this.writing.get(id) ?? 1) - 1;
        if (left > 0) this.writing.set(id, left);
        else this.writing.delete(id);
      }
    };
  }

  private stampOf(path: string): Promise<string | undefined> {
    return stat(path).then(fileStamp, () => undefined);
  }

  async listScripts(): Promise<ScriptRef[]> {
    const index = await this.ready();
    const scripts: ScriptRef[] = [];
    for (const entry of index.records.values()) {
      if (entry.kind !== 'script') continue;
      const ref: ScriptRef = { id: entry.id, name: entry.summary.name };
      if (entry.folderId !== undefined) ref.folderId = entry.folderId;
      scripts.push(ref);
    }
    return scripts.sort((a, b) => (a.folderId ?? 0) - (b.folderId ?? 0) || byName(a, b));
  }

  private async read(id: string, kind?: RecordKind): Promise<LibraryRecord | undefined> {
    const index = await this.ready();
    const entry = this.find(index, id, kind);
    if (!entry) return undefined;
    try {
      const record: unknown = JSON.parse(await readFile(this.pathOf(index, entry), 'utf8'));
      return isPlainObject(record) ? record : undefined;
    } catch {
      return undefined;
    }
  }

  async openRecord(id: string, kind?: RecordKind): Promise<StoredRecord | undefined> {
    const index = await this.ready();
    const entry = this.find(index, id, kind);
    if (!entry) return undefined;
    // Opened first: a save that replaces the file meanwhile leaves this reader the version it opened.
    const handle = await open(this.pathOf(index, entry), 'r').catch((error: unknown) => {
      if (errnoOf(error) === 'ENOENT') return undefined;
      throw error;
    });
    if (!handle) return undefined;
    try {
      const info = await handle.stat();
      if (fileStamp(info) !== entry.stamp) {
        // Changed by someone other than the library: proved to be a record once before it is sent.
        const checked = await readRecordFile(this.pathOf(index, entry));
        if (!checked) {
          await handle.close();
          return undefined;
        }
        if (checked.stamp === fileStamp(info)) entry.stamp = checked.stamp;
      }
      return { size: info.size, stream: handle.createReadStream({ start: 0 }), tag: versionTag(entry.stamp) };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /**
   * Passes no kind on purpose, as this also has to return action groups.
   */
  getScript(id: string): Promise<LibraryRecord | undefined> {
    return this.read(id);
  }

  getActionGroup(id: string): Promise<LibraryRecord | undefined> {
    return this.read(id, 'actionGroup');
  }

  async listEntries(folderId?: number, fileType?: FileType): Promise<ScriptListEntry[]> {
    const index = await this.ready();
    const parent = folderId === 0 ? undefined : folderId;
    this.folder(index, parent);
    const contents = index.contentsOf(parent);
    const folderIds = index.cachedOrder(parent, 'folders', () =>
      [...contents.folders].sort((a, b) => byName(index.folders.get(a)!, index.folders.get(b)!)),
    );
    const folders: ScriptListEntry[] = [];
    for (const id of folderIds) {
      const node = index.folders.get(id)!;
      const entry: ScriptListEntry = { id: node.id, name: node.name, isDirectory: true, fileType: 'FOLDER' };
      if (node.mappingArea) entry.isFromMappingArea = true;
      entry.itemCount = index.itemCount(node.id);
      folders.push(entry);
    }
    const fileIds = index.cachedOrder(parent, `files:${fileType ?? ''}`, () =>
      [
        ...(fileType === undefined || fileType === 'SCRIPT' ? contents.scripts : []),
        ...(fileType === undefined || fileType === 'ACTION_GROUP' ? contents.groups : []),
      ]
        .map((id) => index.records.get(id)!)
        .map((entry) => ({ id: entry.id, name: withEnding(entry.summary.name, EXTENSION[entry.kind]) }))
        .sort(byName)
        .map((entry) => entry.id),
    );
    const files: ScriptListEntry[] = [];
    for (const id of fileIds) {
      const entry = index.records.get(id)!;
      const { summary } = entry;
      const item: ScriptListEntry = {
        id: entry.id,
        name: withEnding(summary.name, EXTENSION[entry.kind]),
        isDirectory: false,
        fileType: entry.kind === 'script' ? 'SCRIPT' : 'ACTION_GROUP',
        actionCount: summary.actionCount,
        hasEmptyLabels: summary.hasEmptyLabels,
        labelCount: summary.labelCount,
        isFromMappingArea: this.readOnly(index, entry),
      };
      if (parent !== undefined) item.folderId = parent;
      files.push(item);
    }
    return [...folders, ...files];
  }

  async listActionGroups(query: ActionGroupQuery = {}): Promise<ActionGroupListEntry[]> {
    const index = await this.ready();
    const folderId = query.folderId === 0 ? undefined : query.folderId;
    if (folderId !== undefined) this.folder(index, folderId);
    const ids =
      query.folderId === undefined
        ? [...index.records.values()].filter((entry) => entry.kind === 'actionGroup').map((entry) => entry.id)
        : [...index.contentsOf(folderId).groups];
    const groups: ActionGroupListEntry[] = [];
    for (const id of ids) {
      const entry = index.records.get(id)!;
      const { summary } = entry;
      const ownRequested = query.scriptId !== undefined && summary.ownerScriptId === query.scriptId;
      if (summary.isPrivate && query.includePrivate === false && !ownRequested) continue;
      const item: ActionGroupListEntry = {
        id: entry.id,
        name: summary.name,
        isPrivate: summary.isPrivate,
        isFromMappingArea: this.readOnly(index, entry),
        actionCount: summary.actionCount,
        labelCount: summary.labelCount,
      };
      if (entry.folderId !== undefined) item.folderId = entry.folderId;
      if (summary.type) item.type = summary.type;
      if (summary.ownerScriptId) item.ownerScriptId = summary.ownerScriptId;
      groups.push(item);
    }
    return groups.sort(byName);
  }

  async listFolders(parentId?: number): Promise<FolderListEntry[]> {
    const index = await this.ready();
    const parent = parentId === 0 ? undefined : parentId;
    this.folder(index, parent);
    const folders: FolderListEntry[] = [];
    for (const id of index.contentsOf(parent).folders) {
      const node = index.folders.get(id)!;
      const held = index.contentsOf(id);
      folders.push({
        id: node.id,
        name: node.name,
        parentId: node.parentId ?? null,
        isFromMappingArea: node.mappingArea,
        folderCount: held.folders.size,
        scriptCount: held.scripts.size,
        actionGroupCount: held.groups.size,
      });
    }
    return folders.sort(byName);
  }

  private newId(index: LibraryIndex): string {
    let id = newRecordId();
    while (index.records.has(id) || this.reserved.has(id)) id = newRecordId();
    return id;
  }

  async create(kind: RecordKind, record: LibraryRecord): Promise<LibraryRecord> {
    const index = await this.ready();
    checkRecord(record);
    const folderId = this.writableFolder(index, record);
    const id = this.newId(index);
    this.reserved.add(id);
    const leave = this.enter([folderId]);
    try {
      return await this.serial(id, async () => {
        const stored = phoneOwnedFields(record, id);
        const entry: IndexedRecord = { id, kind, folderId, summary: summarize(stored, id) };
        const path = this.pathOf(index, entry);
        await writeFileAtomic(path, jsonText(stored));
        entry.stamp = await this.stampOf(path);
        index.setRecord(entry);
        return stored;
      });
    } finally {
      leave();
      this.reserved.delete(id);
    }
  }

  async update(
    id: string,
    record: LibraryRecord,
    kind?: RecordKind,
    condition: WriteCondition = {},
  ): Promise<{ record: LibraryRecord; tag: string }> {
    const index = await this.ready();
    return this.serial(`${id}`, async () => {
      const entry = this.find(index, id, kind);
      if (!entry) throw notFound(id, kind);
      checkVersion(entry, kind, condition);
      checkRecord(record);
      if (record.id !== undefined && record.id !== null && String(record.id) !== id) {
        throw new LibraryError('INVALID', `记录的id与请求的id不一致: ${String(record.id)} / ${id}`);
      }
      if (this.readOnly(index, entry)) throw new LibraryError('READ_ONLY', '映射区的文件为只读,不能修改');
      const folderId = this.writableFolder(index, record);
      const leave = this.enter([entry.folderId, folderId]);
      try {
        const stored = phoneOwnedFields(record, id);
        const moved: IndexedRecord = { id, kind: entry.kind, folderId, summary: summarize(stored, id) };
        const oldPath = this.pathOf(index, entry);
        const newPath = this.pathOf(index, moved);
        await writeFileAtomic(newPath, jsonText(stored));
        moved.stamp = await this.stampOf(newPath);
        index.setRecord(moved);
        if (newPath !== oldPath) await removeFileDurably(oldPath);
        return { record: stored, tag: versionTag(moved.stamp) };
      } finally {
        leave();
      }
    });
  }

  async remove(id: string, kind?: RecordKind, condition: WriteCondition = {}): Promise<void> {
    const index = await this.ready();
    return this.serial(`${id}`, async () => {
      const entry = this.find(index, id, kind);
      if (!entry) throw notFound(id, kind);
      checkVersion(entry, kind, condition);
      if (this.readOnly(index, entry)) throw new LibraryError('READ_ONLY', '映射区的文件为只读,不能删除');
      await removeFileDurably(this.pathOf(index, entry));
      index.removeRecord(id);
    });
  }

  async createFolder(name: string, parentId?: number): Promise<number> {
    const index = await this.ready();
    return this.serial('folders', async () => {
      const parent = this.folder(index, parentId === 0 ? undefined : parentId);
      if (parent?.mappingArea) throw new LibraryError('READ_ONLY', '映射区为只读,不能在其中创建文件夹');
      const parentDir = parent?.dir ?? this.root;
      const leave = this.enter([parent?.id]);
      try {
        for (let attempt = 0; ; attempt++) {
          const id = index.nextFolderId();
          const dir = join(parentDir, String(id));
          // Built aside with its meta, then renamed into place: it appears with its name or not at all.
          const staging = join(parentDir, `${NEW_FOLDER_PREFIX}${id}-${randomBytes(6).toString('hex')}`);
          try {
            await mkdir(staging);
            await writeFileAtomic(join(staging, FOLDER_META), jsonText({ name, mappingArea: false }));
            await rename(staging, dir);
          } catch (error) {
            await rm(staging, { recursive: true, force: true }).catch(() => undefined);
            // A directory of that number that the library does not know (put there by hand): take the next.
            const taken = errnoOf(error) === 'EEXIST' || errnoOf(error) === 'ENOTEMPTY';
            if (taken && attempt < 8) {
              index.skipFolderId(id);
              continue;
            }
            throw error;
          }
          index.addFolder({ id, name, parentId: parent?.id, dir, mappingArea: false });
          await syncDirectory(parentDir);
          return id;
        }
      } finally {
        leave();
      }
    });
  }

  async updateFolder(id: number, change: FolderChange): Promise<void> {
    const index = await this.ready();
    return this.serial('folders', async () => {
      const node = this.folder(index, id)!;
      if (node.mappingArea) throw new LibraryError('READ_ONLY', '映射区为只读,不能修改文件夹');
      const name = change.name ?? node.name;
      const parentId =
        change.parentId === undefined
          ? node.parentId
          : change.parentId === 0
            ? undefined
            : (change.parentId ?? undefined);
      const parent = this.folder(index, parentId);
      if (parent?.mappingArea) throw new LibraryError('READ_ONLY', '映射区为只读,不能把文件夹移入其中');
      const subtree = index.subtreeOf(id);
      if (parentId !== undefined && subtree.includes(parentId)) {
        throw new LibraryError('INTO_ITSELF', `不能把文件夹移动到它自己或它的子文件夹中: ${node.name}`);
      }
      for (const sibling of index.contentsOf(parentId).folders) {
        if (sibling !== id && index.folders.get(sibling)!.name === name) {
          throw new LibraryError('NAME_TAKEN', `已有同名文件夹: ${name}`);
        }
      }
      const moving = parentId !== node.parentId;
      // A record being written there would land at the folder's old place.
      if (moving && subtree.some((folder) => this.writing.has(folder))) {
        throw new LibraryError('BUSY', `文件夹正在写入,请稍后再试: ${node.name}`);
      }
      if (!moving && name === node.name) return;
      const meta = join(node.dir, FOLDER_META);
      const oldParentDir = node.parentId === undefined ? this.root : index.folders.get(node.parentId)!.dir;
      const newParentDir = parent?.dir ?? this.root;
      const dir = join(newParentDir, String(id));
      if (name !== node.name) await writeFileAtomic(meta, jsonText({ name, mappingArea: false }));
      if (moving) {
        // One rename carries the folder with all it holds; should it fail, the old name is put back.
        try {
          await rename(node.dir, dir);
        } catch (error) {
          if (name !== node.name) {
            await writeFileAtomic(meta, jsonText({ name: node.name, mappingArea: false })).catch(
              () => undefined,
            );
          }
          throw error;
        }
        await syncDirectory(oldParentDir);
        await syncDirectory(newParentDir);
      }
      index.moveFolder(id, name, parent?.id, dir);
    });
  }

  async removeFolder(id: number): Promise<void> {
    const index = await this.ready();
    return this.serial('folders', async () => {
      const node = this.folder(index, id)!;
      if (node.mappingArea) throw new LibraryError('READ_ONLY', '映射区为只读,不能删除文件夹');
      if (index.itemCount(id) > 0 || this.writing.has(id)) {
        throw new LibraryError('NOT_EMPTY', `文件夹不是空的: ${node.name}`);
      }
      // Renamed away whole first: a crash leaves the folder as it was or gone, never without its name.
      this.removing.add(id);
      const parentDir = node.parentId === undefined ? this.root : index.folders.get(node.parentId)!.dir;
      const away = join(parentDir, `${GONE_FOLDER_PREFIX}${id}-${randomBytes(6).toString('hex')}`);
      try {
        await rename(node.dir, away);
      } catch (error) {
        this.removing.delete(id);
        throw error;
      }
      index.removeFolder(id);
      this.removing.delete(id);
      await syncDirectory(parentDir);
      // What is left over is cleared at the next start if this fails.
      await rm(away, { recursive: true, force: true }).catch(() => undefined);
    });
  }
}
