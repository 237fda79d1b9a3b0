/*
 * Builds the sample library's records in memory and writes them out as nested folders and files.
 * The folder list is first turned into paths, then each directory is created with its meta file,
 * and last each record goes into the directory its folderId names, or into the root. That order
 * matters, since a record file needs its directory to exist. The store runs this on a staging
 * directory and renames the result into place.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../disk/atomic';
import { jsonText } from '../disk/files';
import { makeLargeScript } from './large-script';
import { createSeedKit } from './seed-actions';
import {
  backHomeGroup,
  closePopupGroup,
  collectRewardGroup,
  inputPasswordGroup,
  loginGroup,
  mappedGroup,
} from './seed-groups';
import { SEED_FOLDERS as F } from './seed-ids';
import { mixedClickScript } from './seed-mixed-click';
import {
  allTypesScript,
  dailyCheckinScript,
  emptyScript,
  loopRefreshScript,
  mappedScript,
  weekendEventScript,
  welcomeScript,
} from './seed-scripts';
import { FOLDER_META } from './tree';
import { EXTENSION, type LibraryRecord, type RecordKind } from './types';

/**
 * The id doubles as the directory's name on disk, while the display name lives only in the meta
 * file. Without a parentId the folder sits in the root.
 */
export interface SeedFolder {
  id: number;
  name: string;
  parentId?: number;
  mappingArea?: boolean;
}

/**
 * Parents must stand before their children, because the paths are worked out in a single pass.
 */
export const SEED_FOLDER_TREE: readonly SeedFolder[] = [
  { id: F.daily, name: '日常任务' },
  { id: F.sharedGroups, name: '公共动作组' },
  { id: F.checkin, name: '签到任务', parentId: F.daily },
  { id: F.mappingArea, name: '映射区', mappingArea: true },
  { id: F.weekend, name: '周末活动', parentId: F.checkin },
  { id: F.performance, name: '性能测试' },
];

export const LARGE_SEED_SCRIPT_SIZE = 500;

/** The sample library's records, built fresh (same content every time). */
export function seedRecords(): Array<{ kind: RecordKind; record: LibraryRecord }> {
  // A constant argument and a new kit on each call keep the content the same from one call to the
  // next.
  const kit = createSeedKit(1766300000000);
  const scripts = [
    welcomeScript(kit),
    allTypesScript(kit),
    dailyCheckinScript(kit),
    mixedClickScript(kit),
    loopRefreshScript(kit),
    emptyScript(),
    weekendEventScript(kit),
    mappedScript(kit),
    makeLargeScript(LARGE_SEED_SCRIPT_SIZE, { folderId: F.performance }),
  ];
  const groups = [
    closePopupGroup(kit),
    loginGroup(kit),
    inputPasswordGroup(kit),
    collectRewardGroup(kit),
    backHomeGroup(kit),
    mappedGroup(kit),
  ];
  return [
    ...scripts.map((record) => ({ kind: 'script' as const, record })),
    ...groups.map((record) => ({ kind: 'actionGroup' as const, record })),
  ];
}

/**
 * Each path extends the parent's, already in the map: the weekend folder ends up as root, daily,
 * checkin, weekend, each level named by its id. A parent listed too late throws instead of
 * misplacing the folder.
 */
function folderDirs(root: string): Map<number, string> {
  const dirs = new Map<number, string>();
  for (const folder of SEED_FOLDER_TREE) {
    const parent = folder.parentId === undefined ? root : dirs.get(folder.parentId);
    if (parent === undefined) throw new Error(`seed folder ${folder.id} comes before its parent`);
    dirs.set(folder.id, join(parent, String(folder.id)));
  }
  return dirs;
}

/** Writes the sample library into an empty folder, in the library's own disk layout. */
export async function writeSeedLibrary(root: string): Promise<void> {
  const dirs = folderDirs(root);
  for (const folder of SEED_FOLDER_TREE) {
    const dir = dirs.get(folder.id)!;
    await mkdir(dir, { recursive: true });
    const meta: Record<string, unknown> = { name: folder.name };
    // The flag is written only when set; ordinary folders have just a name in their meta.
    if (folder.mappingArea) meta.mappingArea = true;
    await writeFileAtomic(join(dir, FOLDER_META), jsonText(meta));
  }
  for (const { kind, record } of seedRecords()) {
    const folderId = typeof record.folderId === 'number' ? record.folderId : undefined;
    // The assertion holds as long as records name only folders from SEED_FOLDER_TREE; any other id
    // would make join throw on undefined.
    const dir = folderId === undefined ? root : dirs.get(folderId)!;
    await writeFileAtomic(join(dir, `${String(record.id)}${EXTENSION[kind]}`), jsonText(record));
  }
}
