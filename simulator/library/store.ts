/*
 * Keeps scripts and action groups as JSON files in numbered folders and serves them through an
 * index held in memory. Opening creates the library folder if needed, scans it once and hands the
 * index to the store. Listings are answered from the index alone, while reading a record finds its
 * entry there and then loads the file. Changes go through a keyed queue, one at a time per record
 * id, with a single key for folders; they touch the disk first and the index after, so a failed
 * write is not listed as stored.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, rmdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileType } from '../../src/device/records';
import { removeFileDurably, syncDirectory, writeFileAtomic } from '../disk/atomic';
import { createKeyedQueue, jsonText } from '../disk/files';
import { isFolderId, isValidId, newRecordId } from './ids';
import { writeSeedLibrary } from './seed';
import { summarize } from './summary';
import { FOLDER_META, scanLibrary, type FolderNode, type IndexedRecord, type LibraryIndex } from './tree';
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

/** The phone's script library: records on disk, read whole and written whole. */
export interface LibraryStore {
  readonly root: string;
  /** Every script of every folder (no action groups), for running. */
  listScripts(): Promise<ScriptRef[]>;
  /** A script or an action group by id; undefined for an unknown or malformed id. */
  getScript(id: string): Promise<LibraryRecord | undefined>;
  getActionGroup(id: string): Promise<LibraryRecord | undefined>;
  /** The stored JSON of a script or action group, as it is on disk, once it proved to be a record. */
  recordBytes(id: string, kind?: RecordKind): Promise<Buffer | undefined>;
  kindOf(id: string): RecordKind | undefined;
  /** One folder's entries: its folders, then scripts and/or groups by file type. */
  listEntries(folderId?: number, fileType?: FileType): Promise<ScriptListEntry[]>;
  listActionGroups(query?: ActionGroupQuery): Promise<ActionGroupListEntry[]>;
  listFolders(parentId?: number): Promise<FolderListEntry[]>;
  /** Stores a new record under a new id; resolves to the stored record. */
  create(kind: RecordKind, record: LibraryRecord): Promise<LibraryRecord>;
  /** Replaces a record whole (moving it when its folderId changed); `kind` narrows which records match. */
  update(id: string, record: LibraryRecord, kind?: RecordKind): Promise<LibraryRecord>;
  remove(id: string, kind?: RecordKind): Promise<void>;
  /** A new folder in `parentId` (absent: the root); resolves to its id. */
  createFolder(name: string, parentId?: number): Promise<number>;
  /** Removes an empty folder; one that still holds anything is refused. */
  removeFolder(id: number): Promise<void>;
}

export interface OpenLibraryOptions {
  /** Seed a new library with the sample content (default true). */
  seed?: boolean;
}

/**
 * Errors raised without a kind use the word for scripts.
 */
const KIND_NAME: Record<RecordKind | 'any', string> = { script: '脚本', actionGroup: '动作组', any: '脚本' };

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

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'zh-Hans-CN');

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
  // The seed option matters only here: a library folder that already exists is opened as it is,
  // even when it is empty.
  if (!(await exists(root))) {
    await mkdir(dataDir, { recursive: true });
    // Built aside and renamed into place, so that an interrupted seeding leaves no half library behind.
    const staging = join(dataDir, `.${LIBRARY_DIR}-${randomBytes(6).toString('hex')}`);
    await mkdir(staging);
    try {
      // With seeding off, the empty staging folder is still renamed, so the library folder exists
      // in both cases.
      if (options.seed !== false) await writeSeedLibrary(staging);
      await rename(staging, root);
      // Syncs the parent, whose directory entry the rename has changed, so that the new name is on
      // disk before the library is used.
      await syncDirectory(dataDir);
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      // If the library folder is there by now, for instance because another opening finished first
      // and made the rename fail, that one is used; otherwise the error goes to the caller.
      if (!(await exists(root))) throw error;
    }
  }
  return new DiskLibrary(root, await scanLibrary(root));
}

class DiskLibrary implements LibraryStore {
  /**
   * Tasks with the same key run one after another, also when one fails, while tasks with different
   * keys may overlap.
   */
  private readonly serial = createKeyedQueue();
  /** Ids handed out but not yet written, so that two creations never share one. */
  private readonly reserved = new Set<string>();

  constructor(
    readonly root: string,
    private readonly index: LibraryIndex,
  ) {}

  /**
   * Returns undefined for the root and the node for a known id, and throws NO_FOLDER for an
   * unknown one. Callers rely on the throw, so a defined id that comes back has a node.
   */
  private folder(folderId: number | undefined): FolderNode | undefined {
    if (folderId === undefined) return undefined;
    const node = this.index.folders.get(folderId);
    if (!node) throw noFolder(folderId);
    return node;
  }

  /**
   * Builds the path from the index and never from the record's name: the folder's directory, then
   * the id with the ending for its kind. It is also given entries that are not in the index yet,
   * to learn where a new or moved record will go.
   */
  private pathOf(entry: Pick<IndexedRecord, 'id' | 'kind' | 'folderId'>): string {
    const dir = entry.folderId === undefined ? this.root : this.folder(entry.folderId)!.dir;
    return join(dir, entry.id + EXTENSION[entry.kind]);
  }

  /**
   * A record is read-only through its own flag or through its folder; at the root only the flag
   * counts.
   */
  private readOnly(entry: IndexedRecord): boolean {
    return entry.summary.isFromMappingArea || (this.folder(entry.folderId)?.mappingArea ?? false);
  }

  /**
   * The single way from an id to an entry. A malformed id is turned away before the lookup, and a
   * record of another kind looks the same as a missing one.
   */
  private find(id: string, kind?: RecordKind): IndexedRecord | undefined {
    if (!isValidId(id)) return undefined;
    const entry = this.index.records.get(id);
    return entry && (kind === undefined || entry.kind === kind) ? entry : undefined;
  }

  /**
   * Checks the target folder of a create or update: it must exist and lie outside the mapping
   * area. A record without a folder goes to the root.
   */
  private writableFolder(record: LibraryRecord): number | undefined {
    const folderId = folderIdOf(record);
    if (this.folder(folderId)?.mappingArea) {
      throw new LibraryError('READ_ONLY', '映射区为只读,不能在其中保存文件');
    }
    return folderId;
  }

  kindOf(id: string): RecordKind | undefined {
    return this.find(id)?.kind;
  }

  async listScripts(): Promise<ScriptRef[]> {
    const scripts: ScriptRef[] = [];
    for (const entry of this.index.records.values()) {
      if (entry.kind !== 'script') continue;
      const ref: ScriptRef = { id: entry.id, name: entry.summary.name };
      if (entry.folderId !== undefined) ref.folderId = entry.folderId;
      scripts.push(ref);
    }
    // Root scripts count as folder 0 and so come before folder 1; within a folder the names
    // decide.
    return scripts.sort((a, b) => (a.folderId ?? 0) - (b.folderId ?? 0) || byName(a, b));
  }

  /**
   * Reads outside the queue, relying on files being replaced whole, so a reader during a save gets
   * the old or the new version. An unreadable file, broken JSON and JSON that is no object all
   * give undefined, the same as an unknown id. Bytes and record come from one read, so they belong
   * together.
   */
  private async load(
    id: string,
    kind?: RecordKind,
  ): Promise<{ bytes: Buffer; record: LibraryRecord } | undefined> {
    const entry = this.find(id, kind);
    if (!entry) return undefined;
    try {
      const bytes = await readFile(this.pathOf(entry));
      const record: unknown = JSON.parse(bytes.toString('utf8'));
      return isPlainObject(record) ? { bytes, record } : undefined;
    } catch {
      return undefined;
    }
  }

  private async read(id: string, kind?: RecordKind): Promise<LibraryRecord | undefined> {
    return (await this.load(id, kind))?.record;
  }

  async recordBytes(id: string, kind?: RecordKind): Promise<Buffer | undefined> {
    return (await this.load(id, kind))?.bytes;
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
    const parent = folderId === 0 ? undefined : folderId;
    // Called for its check: an unknown folder is an error and not an empty list.
    this.folder(parent);
    const folders: ScriptListEntry[] = [];
    for (const node of this.index.folders.values()) {
      if (node.parentId !== parent) continue;
      const entry: ScriptListEntry = { id: node.id, name: node.name, isDirectory: true, fileType: 'FOLDER' };
      if (node.mappingArea) entry.isFromMappingArea = true;
      entry.itemCount = this.childCount(node.id);
      folders.push(entry);
    }
    const files: ScriptListEntry[] = [];
    // The file type filters records only; subfolders are listed whatever it is. A type other than
    // SCRIPT or ACTION_GROUP leaves no record kinds, so the result is folders alone.
    const wanted: RecordKind[] =
      fileType === 'SCRIPT'
        ? ['script']
        : fileType === 'ACTION_GROUP'
          ? ['actionGroup']
          : fileType
            ? []
            : ['script', 'actionGroup'];
    for (const entry of this.index.records.values()) {
      if (entry.folderId !== parent || !wanted.includes(entry.kind)) continue;
      const { summary } = entry;
      const item: ScriptListEntry = {
        id: entry.id,
        name: withEnding(summary.name, EXTENSION[entry.kind]),
        isDirectory: false,
        fileType: entry.kind === 'script' ? 'SCRIPT' : 'ACTION_GROUP',
        actionCount: summary.actionCount,
        hasEmptyLabels: summary.hasEmptyLabels,
        labelCount: summary.labelCount,
        isFromMappingArea: this.readOnly(entry),
      };
      if (parent !== undefined) item.folderId = parent;
      files.push(item);
    }
    // Folders come first, and each part is sorted by name on its own.
    return [...folders.sort(byName), ...files.sort(byName)];
  }

  /**
   * Counts direct children, both folders and records; what lies deeper is not included.
   * removeFolder uses the same count to decide whether a folder is empty.
   */
  private childCount(folderId: number): number {
    let count = 0;
    for (const node of this.index.folders.values()) if (node.parentId === folderId) count++;
    for (const entry of this.index.records.values()) if (entry.folderId === folderId) count++;
    return count;
  }

  async listActionGroups(query: ActionGroupQuery = {}): Promise<ActionGroupListEntry[]> {
    // Keeps three cases apart: undefined for no filter, null for the root and a number for one
    // folder. With folderId 0 the filter is null; an entry at the root has no folder and compares
    // as null, so it passes, while one in folder 2 is skipped.
    const folderId = query.folderId === undefined ? undefined : query.folderId === 0 ? null : query.folderId;
    if (typeof folderId === 'number') this.folder(folderId);
    const groups: ActionGroupListEntry[] = [];
    for (const entry of this.index.records.values()) {
      if (entry.kind !== 'actionGroup') continue;
      if (folderId !== undefined && (entry.folderId ?? null) !== folderId) continue;
      const { summary } = entry;
      const ownRequested = query.scriptId !== undefined && summary.ownerScriptId === query.scriptId;
      // Private groups drop out only when includePrivate is exactly false, and even then those
      // owned by the requested script stay. With scriptId 'script-daily-checkin', a private group
      // of that script is listed and one of the weekend script is not.
      if (summary.isPrivate && query.includePrivate === false && !ownRequested) continue;
      const item: ActionGroupListEntry = {
        id: entry.id,
        name: summary.name,
        isPrivate: summary.isPrivate,
        isFromMappingArea: this.readOnly(entry),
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
    const parent = parentId === 0 ? undefined : parentId;
    this.folder(parent);
    const folders: FolderListEntry[] = [];
    for (const node of this.index.folders.values()) {
      if (node.parentId !== parent) continue;
      const entry: FolderListEntry = {
        id: node.id,
        name: node.name,
        parentId: node.parentId ?? null,
        isFromMappingArea: node.mappingArea,
        folderCount: 0,
        scriptCount: 0,
        actionGroupCount: 0,
      };
      // The three counts cover direct children only, so a folder whose records all sit in a
      // subfolder shows no scripts or groups itself.
      for (const child of this.index.folders.values()) if (child.parentId === node.id) entry.folderCount++;
      for (const record of this.index.records.values()) {
        if (record.folderId !== node.id) continue;
        if (record.kind === 'script') entry.scriptCount++;
        else entry.actionGroupCount++;
      }
      folders.push(entry);
    }
    return folders.sort(byName);
  }

  /**
   * Tries until the id is neither stored nor reserved. The caller must reserve the result before
   * its first await, or a second creation could be given the same one.
   */
  private newId(): string {
    let id = newRecordId();
    while (this.index.records.has(id) || this.reserved.has(id)) id = newRecordId();
    return id;
  }

  async create(kind: RecordKind, record: LibraryRecord): Promise<LibraryRecord> {
    checkRecord(record);
    const folderId = this.writableFolder(record);
    const id = this.newId();
    this.reserved.add(id);
    try {
      return await this.serial(id, async () => {
        // The service gives the id; every other key is kept as sent.
        const { id: _sent, ...rest } = record;
        // The sent id has been taken out above, so the spread can't replace the new one; the id
        // also becomes the first key of the stored JSON.
        const stored: LibraryRecord = { id, ...rest };
        const entry: IndexedRecord = { id, kind, folderId, summary: summarize(stored, id) };
        await writeFileAtomic(this.pathOf(entry), jsonText(stored));
        // Indexed after the file is complete, so a failed write leaves no entry that points to a
        // missing file.
        this.index.records.set(id, entry);
        return stored;
      });
    } finally {
      // After success the index guards the id; after a failure the id becomes free again.
      this.reserved.delete(id);
    }
  }

  /**
   * Runs all its checks inside the queue, so it sees the result of earlier saves and removals of
   * the same record: an update queued behind a removal is rejected with NOT_FOUND.
   */
  update(id: string, record: LibraryRecord, kind?: RecordKind): Promise<LibraryRecord> {
    return this.serial(`${id}`, async () => {
      const entry = this.find(id, kind);
      if (!entry) throw notFound(id, kind);
      checkRecord(record);
      // Compared as text, so a numeric id in the JSON may match the requested string. A record
      // with no id passes and is given one below.
      if (record.id !== undefined && record.id !== null && String(record.id) !== id) {
        throw new LibraryError('INVALID', `记录的id与请求的id不一致: ${String(record.id)} / ${id}`);
      }
      // Guards the place the record has now; writableFolder then guards the place it is going to.
      // Both are needed, as a move can start or end in the mapping area.
      if (this.readOnly(entry)) throw new LibraryError('READ_ONLY', '映射区的文件为只读,不能修改');
      const folderId = this.writableFolder(record);
      const stored: LibraryRecord =
        record.id === undefined || record.id === null ? { ...record, id } : record;
      const moved: IndexedRecord = { id, kind: entry.kind, folderId, summary: summarize(stored, id) };
      const oldPath = this.pathOf(entry);
      const newPath = this.pathOf(moved);
      // For a move, the new file is written before the old one goes. An interruption in between
      // leaves two copies and no loss, and the next opening keeps the newer one.
      await writeFileAtomic(newPath, jsonText(stored));
      this.index.records.set(id, moved);
      // With an unchanged folder both paths are equal and the write has already replaced the file;
      // removing it here would delete the record.
      if (newPath !== oldPath) await removeFileDurably(oldPath);
      return stored;
    });
  }

  remove(id: string, kind?: RecordKind): Promise<void> {
    return this.serial(`${id}`, async () => {
      const entry = this.find(id, kind);
      if (!entry) throw notFound(id, kind);
      if (this.readOnly(entry)) throw new LibraryError('READ_ONLY', '映射区的文件为只读,不能删除');
      // The file goes first, so if the deletion fails the record stays in the index and can be
      // removed again.
      await removeFileDurably(this.pathOf(entry));
      this.index.records.delete(id);
    });
  }

  createFolder(name: string, parentId?: number): Promise<number> {
    // One key covers all folder changes, because the next id is worked out from the folders known
    // so far and two creations at once would arrive at the same number.
    return this.serial('folders', async () => {
      const parent = this.folder(parentId === 0 ? undefined : parentId);
      if (parent?.mappingArea) throw new LibraryError('READ_ONLY', '映射区为只读,不能在其中创建文件夹');
      // With folders 1 to 6 the next is 7; the 0 makes the first folder of an empty library 1.
      // After the highest folder is removed, its number is given out again.
      const id = Math.max(0, ...this.index.folders.keys()) + 1;
      const dir = join(parent?.dir ?? this.root, String(id));
      await mkdir(dir);
      // The directory is named by the id and the display name is kept in this file, so a name
      // needn't be valid as a path and may occur twice.
      await writeFileAtomic(join(dir, FOLDER_META), jsonText({ name, mappingArea: false }));
      await syncDirectory(parent?.dir ?? this.root);
      this.index.folders.set(id, { id, name, parentId: parent?.id, dir, mappingArea: false });
      return id;
    });
  }

  removeFolder(id: number): Promise<void> {
    return this.serial('folders', async () => {
      const node = this.folder(id)!;
      if (node.mappingArea) throw new LibraryError('READ_ONLY', '映射区为只读,不能删除文件夹');
      // Emptiness is judged by the index, before anything on disk is touched.
      if (this.childCount(id) > 0) throw new LibraryError('NOT_EMPTY', `文件夹不是空的: ${node.name}`);
      // The folder's own description file has to go first, as rmdir refuses a directory that still
      // contains something.
      await removeFileDurably(join(node.dir, FOLDER_META));
      await rmdir(node.dir);
      this.index.folders.delete(id);
    });
  }
}
