// Walks the phone's folder tree with a few requests in flight at a time: for the tree a folder is moved
// into, and for a search through every folder. A phone that lists a folder twice is walked once.
import { classifyEntry, folderIdOf, type FileType, type ScriptListEntry } from '../model';
import type { FolderListAnswer, ScriptListAnswer } from '../client';
import { compareNames } from '../model/name-order';

/** Requests a walk keeps in flight: enough to hide the round trips, few enough not to swamp a phone. */
export const WALK_IN_FLIGHT = 4;
/** A tree larger than this is cut off: a phone that never stops listing cannot hold the editor. */
export const WALK_FOLDER_LIMIT = 5000;

export const ROOT_PLACE_NAME = '根目录';

/** Visits nodes and the nodes each visit yields, at most `limit` visits at once; fails with the first. */
export function walkTree<N>(
  start: readonly N[],
  visit: (node: N) => Promise<readonly N[]>,
  limit = WALK_IN_FLIGHT,
): Promise<void> {
  const queue = [...start];
  let active = 0;
  let failed = false;
  return new Promise((resolve, reject) => {
    const pump = () => {
      if (failed) return;
      if (queue.length === 0 && active === 0) return resolve();
      while (active < limit && queue.length > 0) {
        const node = queue.shift()!;
        active++;
        visit(node).then(
          (more) => {
            active--;
            queue.push(...more);
            pump();
          },
          (error: unknown) => {
            failed = true;
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      }
    };
    pump();
  });
}

/** A folder of the tree with the names of the folders above it, the root's first. */
export interface FolderPlace {
  id: number;
  name: string;
  parentId: number | null;
  /** In the phone's mapping area: nothing can be moved into it. */
  readOnly: boolean;
  /** Names from the root down to this folder, itself included ("根目录" first). */
  path: string[];
}

interface Visit {
  id: number | null;
  path: string[];
}

function seenOnce() {
  const seen = new Set<number>();
  return (id: number) => {
    if (seen.has(id) || seen.size >= WALK_FOLDER_LIMIT) return false;
    seen.add(id);
    return true;
  };
}

/** Every folder of the phone, parents before their children. */
export async function loadFolderTree(
  getFolders: (parentId: number | null) => Promise<FolderListAnswer>,
  limit = WALK_IN_FLIGHT,
): Promise<FolderPlace[]> {
  const found: FolderPlace[] = [];
  const fresh = seenOnce();
  await walkTree<Visit>(
    [{ id: null, path: [ROOT_PLACE_NAME] }],
    async ({ id, path }) => {
      const answer = await getFolders(id);
      if (answer.success !== true) throw new Error(answer.error || '加载文件夹列表失败');
      const next: Visit[] = [];
      for (const item of Array.isArray(answer.folders) ? answer.folders : []) {
        if (!item || typeof item !== 'object') continue;
        const folder = item as { id?: unknown; name?: unknown; isFromMappingArea?: unknown };
        const folderId = folderIdOf(folder.id);
        if (folderId === null || !fresh(folderId)) continue;
        const name = typeof folder.name === 'string' ? folder.name : String(folderId);
        const place = [...path, name];
        found.push({
          id: folderId,
          name,
          parentId: id,
          readOnly: folder.isFromMappingArea === true,
          path: place,
        });
        next.push({ id: folderId, path: place });
      }
      return next;
    },
    limit,
  );
  return found;
}

/** A match of a search through the whole library, with the folder it lies in. */
export interface LibraryMatch {
  entry: ScriptListEntry;
  /** Names from the root to its folder ("根目录" first); the entry's `folderId` names it too (null: the root). */
  path: string[];
}

/**
 * The scripts or groups of every folder that `pick` keeps (in the order it gives them), folder by folder
 * from the root. Folders themselves are walked, not matched.
 */
export async function searchLibrary(
  getScripts: (folderId: number | null, fileType: FileType | null) => Promise<ScriptListAnswer>,
  fileType: FileType | null,
  pick: (files: ScriptListEntry[]) => ScriptListEntry[],
  limit = WALK_IN_FLIGHT,
): Promise<LibraryMatch[]> {
  const matches: Array<LibraryMatch & { place: number }> = [];
  const fresh = seenOnce();
  await walkTree<Visit>(
    [{ id: null, path: [ROOT_PLACE_NAME] }],
    async ({ id, path }) => {
      const answer = await getScripts(id, fileType);
      if (answer.success !== true) throw new Error(answer.error || '加载脚本列表失败');
      const entries = Array.isArray(answer.scripts)
        ? answer.scripts.filter((e) => e && typeof e === 'object')
        : [];
      const next: Visit[] = [];
      const files: ScriptListEntry[] = [];
      for (const entry of entries) {
        if (classifyEntry(entry) !== 'folder') {
          files.push({ ...entry, folderId: id });
          continue;
        }
        const folderId = folderIdOf(entry.id);
        if (folderId === null || !fresh(folderId)) continue;
        next.push({
          id: folderId,
          path: [...path, typeof entry.name === 'string' ? entry.name : String(folderId)],
        });
      }
      pick(files).forEach((entry, place) => matches.push({ entry, path, place }));
      return next;
    },
    limit,
  );
  return matches
    .sort((a, b) => comparePaths(a.path, b.path) || a.place - b.place)
    .map(({ entry, path }) => ({ entry, path }));
}

/** Folder by folder from the root, so that what lies inside a folder follows it. */
function comparePaths(a: readonly string[], b: readonly string[]): number {
  for (let at = 0; at < Math.min(a.length, b.length); at++) {
    const order = compareNames(a[at], b[at]);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

export function placeText(path: readonly string[]): string {
  return path.join(' / ');
}
