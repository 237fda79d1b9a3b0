// Disk layout of the library (under <dataDir>/library/):
//
//   <id>.zus, <id>.zuag        scripts and action groups at the root, one JSON record per file
//   7/folder.json              folder 7: { "name": "日常任务", "mappingArea": false, ...}
//   7/<id>.zus                 records in folder 7
//   7/12/folder.json           folder 12 inside folder 7
//   .new-folder-13-…           a folder being created: its meta is written here, then it is renamed to 13
//   .gone-folder-12-…          a folder being removed: renamed away whole first, then deleted
//
// Folder directories are named by their numeric id and nest as the folders do; files are named by the
// record's id, so the names that people give never become paths. A folder appears under its number only
// with its meta in it, and leaves that number whole, so no crash shows a folder without its name.
import {
  closeSync,
  fstatSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  type Stats,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { TEMP_SUFFIX } from '../disk/atomic';
import { isValidId } from './ids';
import { summarize } from './summary';
import { isPlainObject, type RecordKind, type RecordSummary } from './types';

export const FOLDER_META = 'folder.json';
export const NEW_FOLDER_PREFIX = '.new-folder-';
export const GONE_FOLDER_PREFIX = '.gone-folder-';
const FOLDER_DIR_RE = /^[1-9]\d{0,14}$/;
const RECORD_FILE_RE = /^(.+)\.(zus|zuag)$/;
/**
 * The scan reads with synchronous calls, several times faster than through the thread pool for many
 * small files, and gives other requests their turn after each slice of this many milliseconds.
 */
const SCAN_SLICE_MS = 10;

export interface FolderNode {
  id: number;
  name: string;
  parentId: number | undefined;
  dir: string;
  /** Lies in the phone's mapping area (itself or a folder above it): read-only. */
  mappingArea: boolean;
}

export interface IndexedRecord {
  id: string;
  kind: RecordKind;
  folderId: number | undefined;
  summary: RecordSummary;
  /** Which version of the file the summary was read from or written as (see fileStamp). */
  stamp?: string;
}

/** A file's version as the disk tells it: a file changed by anyone but the library has another. */
export function fileStamp(info: Pick<Stats, 'ino' | 'size' | 'mtimeMs'>): string {
  return `${info.ino}:${info.size}:${info.mtimeMs}`;
}

type ReadRecord = { summary: RecordSummary; stamp: string } | undefined;

function recordOf(text: string, stamp: string): ReadRecord {
  try {
    const record: unknown = JSON.parse(text);
    return isPlainObject(record) ? { summary: summarize(record, ''), stamp } : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a record through its open file: its summary and the file's stamp, or undefined when not a record. */
export async function readRecordFile(path: string): Promise<ReadRecord> {
  try {
    const handle = await open(path, 'r');
    try {
      const stamp = fileStamp(await handle.stat());
      return recordOf(await handle.readFile('utf8'), stamp);
    } finally {
      await handle.close();
    }
  } catch {
    return undefined;
  }
}

function readRecordFileSync(path: string): ReadRecord {
  try {
    const fd = openSync(path, 'r');
    try {
      return recordOf(readFileSync(fd, 'utf8'), fileStamp(fstatSync(fd)));
    } finally {
      closeSync(fd);
    }
  } catch {
    return undefined;
  }
}

/** What one folder (0: the root) holds, kept as entries come and go so that no listing recounts. */
export interface FolderContents {
  folders: Set<number>;
  scripts: Set<string>;
  groups: Set<string>;
  /** Listing orders by name, kept until an entry of this folder comes, goes or is renamed. */
  orders?: Map<string, unknown[]>;
}

const ROOT = 0;

/** Every folder and a summary of every record, with each folder's contents. */
export class LibraryIndex {
  readonly folders = new Map<number, FolderNode>();
  readonly records = new Map<string, IndexedRecord>();
  private readonly contents = new Map<number, FolderContents>();
  private highestFolderId = 0;

  contentsOf(folderId: number | undefined): FolderContents {
    const key = folderId ?? ROOT;
    let held = this.contents.get(key);
    if (!held) {
      held = { folders: new Set(), scripts: new Set(), groups: new Set() };
      this.contents.set(key, held);
    }
    return held;
  }

  /** The entries of one folder in an order that `sort` gives, sorted again only after the folder changed. */
  cachedOrder<T>(folderId: number | undefined, key: string, sort: () => T[]): T[] {
    const held = this.contentsOf(folderId);
    held.orders ??= new Map();
    let order = held.orders.get(key) as T[] | undefined;
    if (!order) {
      order = sort();
      held.orders.set(key, order);
    }
    return order;
  }

  private changed(folderId: number | undefined): void {
    const held = this.contents.get(folderId ?? ROOT);
    if (held) held.orders = undefined;
  }

  itemCount(folderId: number | undefined): number {
    const held = this.contents.get(folderId ?? ROOT);
    return held ? held.folders.size + held.scripts.size + held.groups.size : 0;
  }

  /** The id for a new folder: above every id given out since start-up, so a removed one is not reused. */
  nextFolderId(): number {
    return this.highestFolderId + 1;
  }

  /** Passes over an id that is taken on disk by something the index does not know. */
  skipFolderId(id: number): void {
    this.highestFolderId = Math.max(this.highestFolderId, id);
  }

  addFolder(node: FolderNode): void {
    this.folders.set(node.id, node);
    this.contentsOf(node.parentId).folders.add(node.id);
    this.changed(node.parentId);
    this.skipFolderId(node.id);
  }

  removeFolder(id: number): void {
    const node = this.folders.get(id);
    if (!node) return;
    this.folders.delete(id);
    this.contentsOf(node.parentId).folders.delete(id);
    this.changed(node.parentId);
    this.contents.delete(id);
  }

  /** The folder and every folder under it. */
  subtreeOf(id: number): number[] {
    const found = [id];
    for (let at = 0; at < found.length; at++) found.push(...this.contentsOf(found[at]).folders);
    return found;
  }

  /** Gives a folder its new name and place; `dir` is its directory there, those under it follow. */
  moveFolder(id: number, name: string, parentId: number | undefined, dir: string): void {
    const node = this.folders.get(id);
    if (!node) return;
    this.contentsOf(node.parentId).folders.delete(id);
    this.changed(node.parentId);
    node.name = name;
    node.parentId = parentId;
    node.dir = dir;
    this.contentsOf(parentId).folders.add(id);
    this.changed(parentId);
    for (const below of this.subtreeOf(id).slice(1)) {
      const child = this.folders.get(below)!;
      child.dir = join(this.folders.get(child.parentId!)!.dir, String(below));
    }
  }

  /** Adds or replaces a record, moving it between folders when its folder changed. */
  setRecord(entry: IndexedRecord): void {
    const earlier = this.records.get(entry.id);
    if (earlier) {
      this.setOf(earlier).delete(entry.id);
      this.changed(earlier.folderId);
    }
    this.records.set(entry.id, entry);
    this.setOf(entry).add(entry.id);
    this.changed(entry.folderId);
  }

  removeRecord(id: string): void {
    const entry = this.records.get(id);
    if (!entry) return;
    this.records.delete(id);
    this.setOf(entry).delete(id);
    this.changed(entry.folderId);
  }

  private setOf(entry: IndexedRecord): Set<string> {
    const held = this.contentsOf(entry.folderId);
    return entry.kind === 'script' ? held.scripts : held.groups;
  }
}

function readFolderMeta(dir: string): { name?: string; mappingArea?: boolean } {
  try {
    const meta: unknown = JSON.parse(readFileSync(join(dir, FOLDER_META), 'utf8'));
    return isPlainObject(meta) ? meta : {};
  } catch {
    return {};
  }
}

/** Gives other work its turn once a slice of the scan has run long enough. */
function createSlicer(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < SCAN_SLICE_MS) return;
    await nextTurn();
    sliceStart = performance.now();
  };
}

const modifiedAt = (path: string) => statSync(path).mtimeMs;

/**
 * Reads the whole tree once: folders, and a summary of every record, so listings need not open files.
 * Operations a crash interrupted are finished here: a folder half created or half removed is cleared,
 * as are temporary files of writes that never completed.
 */
export async function scanLibrary(root: string): Promise<LibraryIndex> {
  const index = new LibraryIndex();
  const pending: Array<{ dir: string; folderId: number | undefined; mappingArea: boolean }> = [
    { dir: root, folderId: undefined, mappingArea: false },
  ];
  const seen = new Map<string, string>();
  const turn = createSlicer();
  for (let at = 0; at < pending.length; at++) {
    const { dir, folderId, mappingArea } = pending[at];
    const entries = readdirSync(dir, { withFileTypes: true });
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      await turn();
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name.startsWith(NEW_FOLDER_PREFIX) || entry.name.startsWith(GONE_FOLDER_PREFIX)) {
          rmSync(path, { recursive: true, force: true });
          continue;
        }
        if (!FOLDER_DIR_RE.test(entry.name) || index.folders.has(Number(entry.name))) continue;
        const id = Number(entry.name);
        const meta = readFolderMeta(path);
        const node: FolderNode = {
          id,
          // Only a folder left by an older version can lack its meta: it keeps a name of its number.
          name: typeof meta.name === 'string' && meta.name ? meta.name : `文件夹${id}`,
          parentId: folderId,
          dir: path,
          mappingArea: mappingArea || meta.mappingArea === true,
        };
        index.addFolder(node);
        pending.push({ dir: path, folderId: id, mappingArea: node.mappingArea });
        continue;
      }
      if (!entry.isFile()) continue;
      // Left over from a write that never finished: the record it was meant to replace is intact.
      if (entry.name.startsWith('.') && entry.name.endsWith(TEMP_SUFFIX)) {
        rmSync(path, { force: true });
        continue;
      }
      const match = RECORD_FILE_RE.exec(entry.name);
      if (!match || !isValidId(match[1])) continue;
      const read = readRecordFileSync(path);
      if (!read) continue;
      const id = match[1];
      const { summary, stamp } = read;
      if (!summary.name) summary.name = id;
      const earlier = seen.get(id);
      if (earlier) {
        // One id in two places: a move that stopped before removing the old file. The newer one wins.
        if (modifiedAt(earlier) >= modifiedAt(path)) {
          rmSync(path, { force: true });
          continue;
        }
        rmSync(earlier, { force: true });
      }
      seen.set(id, path);
      index.setRecord({ id, kind: match[2] === 'zus' ? 'script' : 'actionGroup', folderId, summary, stamp });
    }
  }
  return index;
}
