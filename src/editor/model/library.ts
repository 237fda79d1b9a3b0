// Classification and display names of library entries, shared by every view of the library.
import { ACTION_GROUP_ENDING, SCRIPT_ENDING } from '../../device/records';
import type { ScriptListEntry } from './records';

export { ACTION_GROUP_ENDING, SCRIPT_ENDING } from '../../device/records';

export type EntryKind = 'folder' | 'actionGroup' | 'script';

export function isFolderEntry(entry: ScriptListEntry): boolean {
  return entry.isDirectory === true || entry.fileType === 'FOLDER';
}

/** Folder first, then action group (by ending or file type), else script. */
export function classifyEntry(entry: ScriptListEntry): EntryKind {
  if (isFolderEntry(entry)) return 'folder';
  if (
    (typeof entry.name === 'string' && entry.name.endsWith(ACTION_GROUP_ENDING)) ||
    entry.fileType === 'ACTION_GROUP'
  )
    return 'actionGroup';
  return 'script';
}

/** The name with one trailing ".zus" and then one trailing ".zuag" removed; "" without a name. */
export function displayName(name: string | undefined | null): string {
  if (typeof name !== 'string') return '';
  let shown = name;
  if (shown.endsWith(SCRIPT_ENDING)) shown = shown.slice(0, -SCRIPT_ENDING.length);
  if (shown.endsWith(ACTION_GROUP_ENDING)) shown = shown.slice(0, -ACTION_GROUP_ENDING.length);
  return shown;
}

export function entryDisplayName(entry: ScriptListEntry): string {
  return displayName(entry.name);
}

/** A folder's id as the integer the listing takes; null when it holds no leading digits. */
export function folderIdOf(id: unknown): number | null {
  const parsed = typeof id === 'number' ? Math.trunc(id) : Number.parseInt(String(id), 10);
  return Number.isFinite(parsed) ? parsed : null;
}
