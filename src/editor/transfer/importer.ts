// Brings a bundle onto a phone, into one folder: folders as they nest, scripts under new ids from the
// phone, entries named like the phone's ones placed as the chosen rule says (see placement.ts), groups
// reused when the phone holds the same content and created otherwise, with every call rewritten to the
// ids on this phone. A failure part-way deletes what this import created and puts back what it
// overwrote, so nothing half-imported stays behind.
import type { ApiClient } from '../client';
import { rewriteGroupCallsOfActions, type CallMap } from '../model/post-actions';
import type { ActionGroupRecord, ActionRecord, RecordId, ScriptRecord } from '../model/records';
import { errorText } from '../model/error-text';
import type { BundleEntry, TransferBundle } from './bundle';
import { withoutPhoneKeys } from './group-content';
import { reusableGroups } from './group-matching';
import { createImportJournal, undoJournal, type ImportJournal } from './import-journal';
import { planImport, type SameNameChoice } from './placement';

export { COPY_SUFFIX, freeName } from './names';

export type LibraryTarget = Pick<
  ApiClient,
  | 'getScripts'
  | 'getActionGroups'
  | 'getActionGroup'
  | 'getScript'
  | 'createScript'
  | 'updateScript'
  | 'deleteScript'
  | 'createActionGroup'
  | 'updateActionGroup'
  | 'deleteActionGroup'
  | 'createFolder'
  | 'deleteFolder'
>;

export interface ImportOutcome {
  /** Scripts created and scripts replaced. */
  scriptIds: RecordId[];
  /** Folders created. */
  folders: number;
  groupsCreated: number;
  groupsReused: number;
  /** Scripts and groups written over the phone's ones of the same name, which keep their ids. */
  scriptsReplaced: number;
  groupsReplaced: number;
  /** Scripts and groups left out, the phone holding ones of the same name. */
  skipped: number;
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
  /** What becomes of entries named like the phone's ones at the same level; "keep" adds " (副本)". */
  sameNames?: SameNameChoice;
}

/**
 * The group's owner as this phone knows it: the script that came along with it, or, when its owner stayed
 * behind, no owner and not private, so that it never points at an unrelated script of this phone.
 */
function withOwner(record: ActionGroupRecord, scriptIds: ReadonlyMap<string, RecordId>): ActionGroupRecord {
  const owner = record.ownerScriptId;
  if (owner === undefined || owner === null) return record;
  const next = { ...record };
  const here = scriptIds.get(String(owner));
  if (here !== undefined) next.ownerScriptId = String(here);
  else {
    delete next.ownerScriptId;
    if (next.isPrivate === true) next.isPrivate = false;
  }
  return next;
}

/** What an import wrote over, to be put back when it fails. */
interface Overwritten {
  kind: 'script' | 'actionGroup';
  previous: ScriptRecord | ActionGroupRecord;
  where: string;
}

async function putBack(target: LibraryTarget, overwritten: readonly Overwritten[]): Promise<string[]> {
  const left: string[] = [];
  for (const { kind, previous, where } of [...overwritten].reverse()) {
    try {
      if (kind === 'script') await target.updateScript(previous);
      else await target.updateActionGroup(previous as ActionGroupRecord);
    } catch (error) {
      console.error('[Import] 还原失败:', previous.name, error);
      left.push(`${kind === 'script' ? '脚本' : '动作组'} ${String(previous.name)} (位于 ${where}) 已被替换`);
    }
  }
  return left;
}

export async function importBundle(
  target: LibraryTarget,
  bundle: TransferBundle,
  intoFolderId: number | undefined,
  {
    place: intoPlace = intoFolderId === undefined ? ROOT_PLACE : `文件夹 ${intoFolderId}`,
    journal = createImportJournal(),
    sameNames = 'keep',
  }: ImportOptions = {},
): Promise<ImportOutcome> {
  let groupsCreated = 0;
  const overwritten: Overwritten[] = [];
  try {
    const reused = await reusableGroups(target, bundle.actionGroups);
    const plan = await planImport(target, bundle, intoFolderId, sameNames, reused);

    const folderIds = new Map<string | null, number | undefined>([[null, intoFolderId]]);
    const places = new Map<string | null, string>([[null, intoPlace]]);
    let foldersCreated = 0;
    for (const folder of bundle.folders) {
      const folderPlan = plan.folders.get(folder.key)!;
      if (folderPlan.action === 'skip') continue;
      const parent = folderIds.get(folder.parent);
      const where = places.get(folder.parent) ?? intoPlace;
      const { name } = folderPlan;
      let id: number;
      if (folderPlan.action === 'enter') id = folderPlan.id;
      else {
        const step = journal.note({ kind: 'folder', name, parent, where });
        id = await target.createFolder(name, parent ?? null);
        journal.answered(step, id);
        foldersCreated += 1;
      }
      folderIds.set(folder.key, id);
      places.set(folder.key, `${where}/${name}`);
    }
    const folderOf = (entry: BundleEntry<unknown>) => folderIds.get(entry.folder);
    const placeOf = (entry: BundleEntry<unknown>) => places.get(entry.folder) ?? intoPlace;

    // Groups first as they came, so that every group has an id here before any call is rewritten; they
    // take their owner once the scripts have ids here.
    const groupIds = new Map<string, string>();
    for (const [from, to] of reused) groupIds.set(from, String(to));
    const written: Array<{
      entry: BundleEntry<ActionGroupRecord>;
      id: RecordId;
      name: string;
      made: boolean;
    }> = [];
    for (const [entry, groupPlan] of plan.groups) {
      const from = String(entry.record.id);
      if (groupPlan.action === 'skip') {
        if (groupPlan.id !== undefined) groupIds.set(from, String(groupPlan.id));
        continue;
      }
      const { name } = groupPlan;
      if (groupPlan.action === 'replace') {
        groupIds.set(from, String(groupPlan.id));
        written.push({ entry, id: groupPlan.id, name, made: false });
        continue;
      }
      const step = journal.note({
        kind: 'actionGroup',
        name,
        parent: folderOf(entry),
        where: placeOf(entry),
      });
      // Its owner is not on this phone yet: it is given once the scripts are.
      const bare = placed(entry.record, folderOf(entry), () => undefined, name);
      delete bare.ownerScriptId;
      const id = await target.createActionGroup(bare);
      journal.answered(step, id);
      groupsCreated += 1;
      groupIds.set(from, String(id));
      written.push({ entry, id, name, made: true });
    }
    const calls: CallMap = (id) => groupIds.get(id);

    const scriptIds = new Map<string, RecordId>();
    const createdScripts: RecordId[] = [];
    const replacedScripts: Array<{ entry: BundleEntry<ScriptRecord>; id: RecordId; name: string }> = [];
    let skipped = [...plan.groups.values()].filter((p) => p.action === 'skip').length;
    for (const [entry, scriptPlan] of plan.scripts) {
      const from = String(entry.record.id);
      if (scriptPlan.action === 'skip') {
        skipped += 1;
        if (scriptPlan.id !== undefined) scriptIds.set(from, scriptPlan.id);
        continue;
      }
      if (scriptPlan.action === 'replace') {
        scriptIds.set(from, scriptPlan.id);
        replacedScripts.push({ entry, id: scriptPlan.id, name: scriptPlan.name });
        continue;
      }
      const { name } = scriptPlan;
      const step = journal.note({ kind: 'script', name, parent: folderOf(entry), where: placeOf(entry) });
      const id = await target.createScript(placed(entry.record, folderOf(entry), calls, name));
      journal.answered(step, id);
      createdScripts.push(id);
      scriptIds.set(from, id);
    }

    // Now the groups call the ids on this phone and belong to the scripts here; what is overwritten is
    // read first, to be put back if a later step fails.
    for (const { entry, id, name, made } of written) {
      const record = withOwner({ ...placed(entry.record, folderOf(entry), calls, name), id }, scriptIds);
      if (!made)
        overwritten.push({
          kind: 'actionGroup',
          previous: await target.getActionGroup(id),
          where: placeOf(entry),
        });
      await target.updateActionGroup(record);
    }
    for (const { entry, id, name } of replacedScripts) {
      overwritten.push({ kind: 'script', previous: await target.getScript(id), where: placeOf(entry) });
      await target.updateScript({ ...placed(entry.record, folderOf(entry), calls, name), id });
    }
    return {
      scriptIds: [...createdScripts, ...replacedScripts.map((script) => script.id)],
      folders: foldersCreated,
      groupsCreated,
      groupsReused: reused.size,
      scriptsReplaced: replacedScripts.length,
      groupsReplaced: written.filter((group) => !group.made).length,
      skipped,
    };
  } catch (error) {
    const left = [...(await putBack(target, overwritten)), ...(await undoJournal(target, journal.steps))];
    const reason = errorText(error, '导入失败');
    throw new ImportError(
      left.length === 0
        ? `导入失败,已撤销本次导入: ${reason}`
        : `导入失败: ${reason}; 未能撤销: ${left.join('、')}`,
      left,
    );
  }
}

/** Several imports' outcomes as one, for the summary of all of them. */
export function addUpImports(outcomes: ImportOutcome[]): ImportOutcome {
  return outcomes.reduce(
    (sum, one) => ({
      scriptIds: [...sum.scriptIds, ...one.scriptIds],
      folders: sum.folders + one.folders,
      groupsCreated: sum.groupsCreated + one.groupsCreated,
      groupsReused: sum.groupsReused + one.groupsReused,
      scriptsReplaced: sum.scriptsReplaced + one.scriptsReplaced,
      groupsReplaced: sum.groupsReplaced + one.groupsReplaced,
      skipped: sum.skipped + one.skipped,
    }),
    {
      scriptIds: [],
      folders: 0,
      groupsCreated: 0,
      groupsReused: 0,
      scriptsReplaced: 0,
      groupsReplaced: 0,
      skipped: 0,
    },
  );
}
