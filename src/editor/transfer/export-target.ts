// What an entry of the library list carries when it leaves the phone: a script by id, a folder by id and
// name, an action group as a folder archive of its own. The library panel's export and copy and the
// fleet's push read entries the same way.
import { classifyEntry, entryDisplayName, folderIdOf } from '../model/library';
import type { RecordId, ScriptListEntry } from '../model/records';
import {
  exportActionGroup,
  exportFolder,
  exportScript,
  type ExportOutcome,
  type LibrarySource,
} from './exporter';

export type ExportTarget =
  | { kind: 'script'; id: RecordId }
  | { kind: 'group'; id: RecordId; name: string }
  | { kind: 'folder'; id: number; name: string };

export interface ExportTargetOptions {
  /** Action groups travel too (the default); without, a group entry is not a target. */
  groups?: boolean;
}

/** The entry as a target; null for a folder without a valid id, or a group when groups are left out. */
export function exportTargetOf(
  entry: ScriptListEntry,
  { groups = true }: ExportTargetOptions = {},
): ExportTarget | null {
  const kind = classifyEntry(entry);
  if (kind === 'script') return { kind: 'script', id: entry.id };
  // A group travels as a folder archive holding only it and the groups it calls.
  if (kind === 'actionGroup')
    return groups ? { kind: 'group', id: entry.id, name: entryDisplayName(entry) } : null;
  const id = folderIdOf(entry.id);
  return id === null ? null : { kind: 'folder', id, name: entryDisplayName(entry) };
}

/** Reads the target off the phone, with the groups its scripts call. */
export function exportTarget(source: LibrarySource, target: ExportTarget): Promise<ExportOutcome> {
  switch (target.kind) {
    case 'script':
      return exportScript(source, target.id);
    case 'group':
      return exportActionGroup(source, target.id);
    case 'folder':
      return exportFolder(source, target.id, target.name);
  }
}
