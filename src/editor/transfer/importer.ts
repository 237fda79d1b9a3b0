// Brings a bundle onto a phone, into one folder: folders as they nest, scripts under new ids from the
// phone, a name already taken there with " (副本)", groups reused when the phone holds the same content
// and created otherwise, with every call rewritten to the ids on this phone. A failure part-way deletes
// what this import created, so nothing half-imported stays behind.
import type { ApiClient } from '../client';
import { classifyEntry, entryDisplayName } from '../model/library';
import { rewriteGroupCallsOfActions, type CallMap } from '../model/postActions';
import type { ActionGroupRecord, ActionRecord, RecordId, ScriptRecord } from '../model/records';
import { errorText } from '../model/errorText';
import type { BundleEntry, TransferBundle } from './bundle';
import { sameContent, withoutPhoneKeys } from './groupContent';
import { createImportJournal, undoJournal, type ImportJournal } from './importJournal';

export type LibraryTarget = Pick<
  ApiClient,
  | 'getScripts'
  | 'getActionGroups'
  | 'getActionGroup'
  | 'createScript'
  | 'deleteScript'
  | 'createActionGroup'
  | 'updateActionGroup'
  | 'deleteActionGroup'
  | 'createFolder'
  | 'deleteFolder'
>;

export interface ImportOutcome {
  scriptIds: RecordId[];
  folders: number;
  groupsCreated: number;
  groupsReused: number;
}

export const COPY_SUFFIX = ' (副本)';

/** The name with " (副本)" added until no name of `taken` is left to clash with. */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  let candidate = name;
  while (taken.has(candidate)) candidate += COPY_SUFFIX;
  return candidate;
}

/** An import that failed; what it had created is deleted again (or named, when that failed too). */
export class ImportError extends Error {
  constructor(
    message: string,
    readonly leftBehind: string[],
  ) {
    super(message);
    this.name = 'ImportError';
  }
}

/** Names of the target folder's entries, by kind: a new entry at the top takes a name none of them has. */
async function takenNames(target: LibraryTarget, folderId: number | undefined) {
  const answer = await target.getScripts(folderId ?? null, null);
  if (answer.success !== true) throw new Error(answer.error || '加载脚本列表失败');
  const taken = { folder: new Set<string>(), script: new Set<string>(), actionGroup: new Set<string>() };
  for (const entry of answer.scripts ?? []) taken[classifyEntry(entry)].add(entryDisplayName(entry));
  return taken;
}

/** Stands for a call not yet matched; no id on a phone reads like it. */
const UNMATCHED_CALL = '\u0000unmatched';

/** Which groups of the bundle the phone already holds with the same content: bundle id → phone id. */
async function reusableGroups(
  target: LibraryTarget,
  groups: BundleEntry<ActionGroupRecord>[],
): Promise<Map<string, RecordId>> {
  const reused = new Map<string, RecordId>();
  // A private group belongs to its script; the imported script is a new one, so it gets its own copy.
  const candidates = groups.filter((entry) => entry.record.isPrivate !== true);
  if (candidates.length === 0) return reused;
  const answer = await target.getActionGroups({ includePrivate: false });
  if (answer.success !== true) throw new Error(answer.error || '加载动作组列表失败');
  const onPhone = (answer.actionGroups ?? []).filter((group) => group.isPrivate !== true);
  const fetched = new Map<string, Promise<ActionGroupRecord | null>>();
  const fetch = (id: RecordId) => {
    const key = String(id);
    if (!fetched.has(key))
      fetched.set(
        key,
        target.getActionGroup(id).catch(() => null),
      );
    return fetched.get(key)!;
  };
  // A group matches only once every group of the bundle it calls has matched (a call of one that will
  // be created anew can equal no call on the phone), so matches grow from the groups that call none.
  const inBundle = new Set(groups.map((entry) => String(entry.record.id)));
  const map: CallMap = (called) =>
    reused.has(called) ? String(reused.get(called)) : inBundle.has(called) ? UNMATCHED_CALL : undefined;
  for (let changed = true; changed;) {
    changed = false;
    for (const entry of candidates) {
      const id = String(entry.record.id);
      if (reused.has(id)) continue;
      for (const group of onPhone.filter((g) => g.name === entry.record.name)) {
        const record = await fetch(group.id as RecordId);
        if (record && sameContent(entry.record, record, map)) {
          reused.set(id, group.id as RecordId);
          changed = true;
          break;
        }
      }
    }
  }
  return reused;
}

/** A record as it is sent to be created: no id, placed in its folder, its calls rewritten. */
function placed<T extends ScriptRecord | ActionGroupRecord>(
  record: T,
  folderId: number | undefined,
  map: CallMap,
  name?: string,
): T {
  const next = withoutPhoneKeys(record) as T;
  if (folderId === undefined) delete next.folderId;
  else next.folderId = folderId;
  if (name !== undefined) next.name = name;
  if (Array.isArray(record.actions))
    next.actions = rewriteGroupCallsOfActions(record.actions, map) as ActionRecord[];
  return next;
}

export const ROOT_PLACE = '根目录';

export interface ImportOptions {
  /** The folder imported into as the user reads it, e.g. "根目录/日常任务". */
  place?: string;
  /** Where the import notes what it creates; a fresh one by default. */
  journal?: ImportJournal;
}

export async function importBundle(
  target: LibraryTarget,
  bundle: TransferBundle,
  intoFolderId: number | undefined,
  {
    place: intoPlace = intoFolderId === undefined ? ROOT_PLACE : `文件夹 ${intoFolderId}`,
    journal = createImportJournal(),
  }: ImportOptions = {},
): Promise<ImportOutcome> {
  let groupsCreated = 0;
  try {
    const taken = await takenNames(target, intoFolderId);
    const reused = await reusableGroups(target, bundle.actionGroups);

    const folderIds = new Map<string | null, number | undefined>([[null, intoFolderId]]);
    const places = new Map<string | null, string>([[null, intoPlace]]);
    for (const folder of bundle.folders) {
      const atTop = folder.parent === null;
      const name = atTop ? freeName(folder.name, taken.folder) : folder.name;
      if (atTop) taken.folder.add(name);
      const parent = folderIds.get(folder.parent);
      const where = places.get(folder.parent) ?? intoPlace;
      const step = journal.note({ kind: 'folder', name, parent, where });
      const id = await target.createFolder(name, parent ?? null);
      journal.answered(step, id);
      folderIds.set(folder.key, id);
      places.set(folder.key, `${where}/${name}`);
    }
    const folderOf = (entry: BundleEntry<unknown>) => folderIds.get(entry.folder);
    const placeOf = (entry: BundleEntry<unknown>) => places.get(entry.folder) ?? intoPlace;
    const topName = (entry: BundleEntry<{ name: string }>, names: Set<string>) => {
      if (entry.folder !== null) return entry.record.name;
      const name = freeName(entry.record.name, names);
      names.add(name);
      return name;
    };

    // Groups first as they came, so that every group has an id here before any call is rewritten.
    const groupIds = new Map<string, string>();
    for (const [from, to] of reused) groupIds.set(from, String(to));
    const made: Array<{ entry: BundleEntry<ActionGroupRecord>; id: RecordId; name: string }> = [];
    for (const entry of bundle.actionGroups) {
      if (reused.has(String(entry.record.id))) continue;
      const name = topName(entry, taken.actionGroup);
      const step = journal.note({
        kind: 'actionGroup',
        name,
        parent: folderOf(entry),
        where: placeOf(entry),
      });
      const id = await target.createActionGroup(placed(entry.record, folderOf(entry), () => undefined, name));
      journal.answered(step, id);
      groupsCreated += 1;
      groupIds.set(String(entry.record.id), String(id));
      made.push({ entry, id, name });
    }
    const calls: CallMap = (id) => groupIds.get(id);

    const scriptIds = new Map<string, RecordId>();
    const createdScripts: RecordId[] = [];
    for (const entry of bundle.scripts) {
      const name = topName(entry, taken.script);
      const step = journal.note({ kind: 'script', name, parent: folderOf(entry), where: placeOf(entry) });
      const id = await target.createScript(placed(entry.record, folderOf(entry), calls, name));
      journal.answered(step, id);
      createdScripts.push(id);
      scriptIds.set(String(entry.record.id), id);
    }

    // Now the new groups call the ids on this phone, and private ones belong to the new scripts.
    for (const { entry, id, name } of made) {
      const record: ActionGroupRecord = { ...placed(entry.record, folderOf(entry), calls, name), id };
      const owner = entry.record.ownerScriptId;
      if (owner !== undefined && scriptIds.has(String(owner)))
        record.ownerScriptId = String(scriptIds.get(String(owner)));
      await target.updateActionGroup(record);
    }
    return {
      scriptIds: createdScripts,
      folders: bundle.folders.length,
      groupsCreated,
      groupsReused: reused.size,
    };
  } catch (error) {
    const left = await undoJournal(target, journal.steps);
    const reason = errorText(error, '导入失败');
    throw new ImportError(
      left.length === 0
        ? `导入失败,已撤销本次导入: ${reason}`
        : `导入失败: ${reason}; 未能撤销: ${left.join('、')}`,
      left,
    );
  }
}
