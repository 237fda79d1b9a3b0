// Where each entry of a bundle lands in the folder it is brought into, and what becomes of an entry
// named like one the phone already holds at the same level. One rule at every level of the tree: an
// entry clashes only with what that folder held before the import, never with another entry of the
// bundle (a backup of a phone that held two of a name restores two of that name).
//   keep     the entry is added, " (副本)" after a taken name; a folder so added starts empty
//   replace  a folder of the name is entered and its contents compared in turn; a record of the name is
//            overwritten in place, keeping the phone's id (each phone record stands for one entry)
//   skip     a folder of the name is entered likewise; a record of the name is left as the phone has
//            it and stands for the entry, so that the bundle's calls of it reach the phone's one
// A read-only entry (the phone's mapping area) is never written: under replace and skip a clash with one
// is skipped (a folder with everything in it); under keep it is added beside it.
import { classifyEntry, entryDisplayName, folderIdOf, type EntryKind } from '../model/library';
import type { ActionGroupRecord, RecordId, ScriptListEntry, ScriptRecord } from '../model/records';
import type { BundleEntry, TransferBundle } from './bundle';
import { reusableGroups } from './group-matching';
import type { LibraryTarget } from './importer';
import { freeName } from './names';

export type SameNameChoice = 'replace' | 'skip' | 'keep';

export type RecordPlan =
  | { action: 'create'; name: string }
  | { action: 'replace'; id: RecordId; name: string }
  /** `id`: the phone's record of the name that stands for it, when there is one. */
  | { action: 'skip'; id?: RecordId };

export type FolderPlan =
  | { action: 'create'; name: string }
  | { action: 'enter'; id: number; name: string }
  /** Read-only on the phone, or inside such a folder: nothing of it is written. */
  | { action: 'skip' };

export type KindCounts = Record<EntryKind, number>;

/** Per answer: the entries of taken names it acts on, and those it leaves out as read-only. */
export type SameNameCounts = Record<SameNameChoice, KindCounts & { untouched: number }>;

export interface ImportPlan {
  folders: Map<string, FolderPlan>;
  scripts: Map<BundleEntry<ScriptRecord>, RecordPlan>;
  /** Every group of the bundle but those reused by content. */
  groups: Map<BundleEntry<ActionGroupRecord>, RecordPlan>;
  /** Entries named like one of the phone's, by kind: renamed, replaced, skipped or entered as the choice says. */
  sameName: KindCounts;
  /** Scripts and groups left out because their place on the phone is read-only. */
  untouched: number;
}

interface PhoneEntry {
  id: RecordId;
  name: string;
  readOnly: boolean;
}

type Level = Record<EntryKind, PhoneEntry[]> & {
  /** A folder the phone keeps read-only, or one inside it: nothing is written there. */
  frozen?: boolean;
};

const EMPTY_LEVEL: Level = { folder: [], script: [], actionGroup: [] };

async function listLevel(target: LibraryTarget, folderId: number | undefined): Promise<Level> {
  const answer = await target.getScripts(folderId ?? null, null);
  if (answer.success !== true) throw new Error(answer.error || '加载脚本列表失败');
  const level: Level = { folder: [], script: [], actionGroup: [] };
  for (const entry of (answer.scripts ?? []) as ScriptListEntry[]) {
    const kind = classifyEntry(entry);
    const id = kind === 'folder' ? folderIdOf(entry.id) : entry.id;
    if (id === null) continue;
    level[kind].push({ id, name: entryDisplayName(entry), readOnly: entry.isFromMappingArea === true });
  }
  return level;
}

function noCounts(): KindCounts {
  return { folder: 0, script: 0, actionGroup: 0 };
}

/**
 * The plan of an import of `bundle` into `intoFolderId` under `choice`. It only reads the phone.
 * `reused`: bundle group id → the phone's group of the same content, which takes the place of that group.
 */
export async function planImport(
  target: LibraryTarget,
  bundle: TransferBundle,
  intoFolderId: number | undefined,
  choice: SameNameChoice,
  reused: ReadonlyMap<string, RecordId> = new Map(),
): Promise<ImportPlan> {
  const plan: ImportPlan = {
    folders: new Map(),
    scripts: new Map(),
    groups: new Map(),
    sameName: noCounts(),
    untouched: 0,
  };
  // What each bundle folder holds on the phone before the import: a folder created anew holds nothing.
  const levels = new Map<string | null, Level>([[null, await listLevel(target, intoFolderId)]]);
  const levelOf = (key: string | null) => levels.get(key) ?? EMPTY_LEVEL;
  // A phone record stands for one entry of the bundle when replaced; a reused group stands for its own.
  const claimed = new Set([...reused.values()].map((id) => `actionGroup:${String(id)}`));

  for (const folder of bundle.folders) {
    const level = levelOf(folder.parent);
    const same = level.folder.filter((entry) => entry.name === folder.name);
    if (level.frozen) {
      // Inside a folder the phone keeps read-only: one of the name is looked into, nothing is added.
      plan.folders.set(folder.key, { action: 'skip' });
      if (same[0]) levels.set(folder.key, { ...(await listLevel(target, Number(same[0].id))), frozen: true });
      else levels.set(folder.key, { ...EMPTY_LEVEL, frozen: true });
      continue;
    }
    if (same.length === 0) {
      plan.folders.set(folder.key, { action: 'create', name: folder.name });
      continue;
    }
    const open = same.find((entry) => !entry.readOnly);
    // A read-only folder is not entered: what it would have held is counted as left as it is.
    if (choice === 'keep' || open) plan.sameName.folder += 1;
    if (choice === 'keep') {
      const name = freeName(folder.name, new Set(level.folder.map((entry) => entry.name)));
      plan.folders.set(folder.key, { action: 'create', name });
    } else if (open) {
      const id = Number(open.id);
      plan.folders.set(folder.key, { action: 'enter', id, name: open.name });
      levels.set(folder.key, await listLevel(target, id));
    } else {
      plan.folders.set(folder.key, { action: 'skip' });
      levels.set(folder.key, { ...(await listLevel(target, Number(same[0].id))), frozen: true });
    }
  }

  const placeRecord = (kind: 'script' | 'actionGroup', entry: BundleEntry<{ name: string }>): RecordPlan => {
    const { name } = entry.record;
    const level = levelOf(entry.folder);
    const same = level[kind].filter((phone) => phone.name === name);
    if (level.frozen) {
      plan.untouched += 1;
      return { action: 'skip', id: same[0]?.id };
    }
    if (same.length === 0) return { action: 'create', name };
    if (choice === 'keep') {
      plan.sameName[kind] += 1;
      return { action: 'create', name: freeName(name, new Set(level[kind].map((phone) => phone.name))) };
    }
    const open = same.filter((phone) => !phone.readOnly);
    if (open.length === 0) {
      plan.untouched += 1;
      return { action: 'skip', id: same[0].id };
    }
    const free = open.find((phone) => !claimed.has(`${kind}:${String(phone.id)}`));
    // Every phone record of the name already stands for another entry: this one is one more of the name.
    if (choice === 'replace' && !free) return { action: 'create', name };
    plan.sameName[kind] += 1;
    if (choice === 'skip' || !free) return { action: 'skip', id: open[0].id };
    claimed.add(`${kind}:${String(free.id)}`);
    return { action: 'replace', id: free.id, name };
  };

  for (const entry of bundle.scripts) plan.scripts.set(entry, placeRecord('script', entry));
  const skippedScripts = new Set(
    [...plan.scripts]
      .filter(([, place]) => place.action === 'skip')
      .map(([entry]) => String(entry.record.id)),
  );
  for (const entry of bundle.actionGroups) {
    if (reused.has(String(entry.record.id))) continue;
    const owner = entry.record.ownerScriptId;
    // A private group belongs to its script: where the phone keeps its own script, it keeps its groups.
    if (entry.record.isPrivate === true && owner !== undefined && skippedScripts.has(String(owner))) {
      const place = placeRecord('actionGroup', entry);
      plan.groups.set(entry, { action: 'skip', id: place.action === 'skip' ? place.id : undefined });
      continue;
    }
    plan.groups.set(entry, placeRecord('actionGroup', entry));
  }
  return plan;
}

/** What each choice would do with entries of taken names: the question before a restore. Reads only. */
export async function sameNameCounts(
  target: LibraryTarget,
  bundle: TransferBundle,
  intoFolderId: number | undefined,
): Promise<SameNameCounts> {
  const reused = await reusableGroups(target, bundle.actionGroups);
  // The three plans look at the same folders: each is listed once.
  const listings = new Map<string, ReturnType<LibraryTarget['getScripts']>>();
  const once: LibraryTarget = Object.create(target) as LibraryTarget;
  once.getScripts = (folderId, fileType) => {
    const key = `${String(folderId)}:${String(fileType)}`;
    if (!listings.has(key)) listings.set(key, target.getScripts(folderId, fileType));
    return listings.get(key)!;
  };
  const [replace, skip, keep] = await Promise.all(
    (['replace', 'skip', 'keep'] as const).map((choice) =>
      planImport(once, bundle, intoFolderId, choice, reused),
    ),
  );
  const counts = (plan: ImportPlan) => ({ ...plan.sameName, untouched: plan.untouched });
  return { replace: counts(replace), skip: counts(skip), keep: counts(keep) };
}

export function hasSameNames(counts: SameNameCounts): boolean {
  return Object.values(counts).some((kinds) => Object.values(kinds).some((n) => n > 0));
}
