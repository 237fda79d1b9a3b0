// Disk layout of the library (under <dataDir>/library/):
//
//   <id>.zus, <id>.zuag        scripts and action groups at the root, one JSON record per file
//   7/folder.json              folder 7: { "name": "日常任务", "mappingArea": false, ...}
//   7/<id>.zus                 records in folder 7
//   7/12/folder.json           folder 12 inside folder 7
//
// Folder directories are named by their numeric id and nest as the folders do; files are named by the
// record's id, so the names that people give never become paths.
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { TEMP_SUFFIX } from '../disk/atomic';
import { readJsonFile } from '../disk/files';
import { isValidId } from './ids';
import { summarize } from './summary';
import { isPlainObject, type RecordKind, type RecordSummary } from './types';

export const FOLDER_META = 'folder.json';
const FOLDER_DIR_RE = /^[1-9]\d{0,14}$/;
const RECORD_FILE_RE = /^(.+)\.(zus|zuag)$/;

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
}

export interface LibraryIndex {
  folders: Map<number, FolderNode>;
  records: Map<string, IndexedRecord>;
}

async function readFolderMeta(dir: string): Promise<{ name?: string; mappingArea?: boolean }> {
  try {
    const meta = await readJsonFile(join(dir, FOLDER_META));
    return isPlainObject(meta) ? meta : {};
  } catch {
    return {};
  }
}

/** Reads the whole tree once: folders, and a summary of every record, so listings need not open files. */
export async function scanLibrary(root: string): Promise<LibraryIndex> {
  const index: LibraryIndex = { folders: new Map(), records: new Map() };
  const pending: Array<{ dir: string; folderId: number | undefined; mappingArea: boolean }> = [
    { dir: root, folderId: undefined, mappingArea: false },
  ];
  const seen = new Map<string, { path: string; modified: number }>();
  while (pending.length > 0) {
    const { dir, folderId, mappingArea } = pending.shift()!;
    const entries = await readdir(dir, { withFileTypes: true });
    entries.sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory() && FOLDER_DIR_RE.test(entry.name)) {
        const id = Number(entry.name);
        if (index.folders.has(id)) continue;
        const meta = await readFolderMeta(path);
        const node: FolderNode = {
          id,
          name: typeof meta.name === 'string' && meta.name ? meta.name : `文件夹${id}`,
          parentId: folderId,
          dir: path,
          mappingArea: mappingArea || meta.mappingArea === true,
        };
        index.folders.set(id, node);
        pending.push({ dir: path, folderId: id, mappingArea: node.mappingArea });
        continue;
      }
      if (!entry.isFile()) continue;
      // Left over from a write that never finished: the record it was meant to replace is intact.
      if (entry.name.startsWith('.') && entry.name.endsWith(TEMP_SUFFIX)) {
        await rm(path, { force: true });
        continue;
      }
      const match = RECORD_FILE_RE.exec(entry.name);
      if (!match || !isValidId(match[1])) continue;
      let record: unknown;
      try {
        record = await readJsonFile(path);
      } catch {
        continue;
      }
      if (!isPlainObject(record)) continue;
      const modified = (await stat(path)).mtimeMs;
      const earlier = seen.get(match[1]);
      if (earlier) {
        // One id in two places: a move that stopped before removing the old file. The newer one wins.
        if (earlier.modified >= modified) {
          await rm(path, { force: true });
          continue;
        }
        await rm(earlier.path, { force: true });
      }
      seen.set(match[1], { path, modified });
      index.records.set(match[1], {
        id: match[1],
        kind: match[2] === 'zus' ? 'script' : 'actionGroup',
        folderId,
        summary: summarize(record, match[1]),
      });
    }
  }
  return index;
}
