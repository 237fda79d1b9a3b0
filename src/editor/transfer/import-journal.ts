// What an import has asked the phone to create, noted before each request goes out, so that an undo
// can remove it even when the phone stored a record whose answer never came back: such a record is
// found by its name in the folder it was sent to. After the undo the phone is asked what is still there,
// and what could not be removed is named by its name and folder, as the user sees them.
import type { ApiClient } from '../client';
import { classifyEntry, entryDisplayName, folderIdOf, type EntryKind } from '../model/library';
import type { RecordId, ScriptListEntry } from '../model/records';

export type JournalTarget = Pick<
  ApiClient,
  'getScripts' | 'deleteScript' | 'deleteActionGroup' | 'deleteFolder'
>;

export interface JournalStep {
  kind: EntryKind;
  name: string;
  /** The phone's folder it was sent to; undefined for the root. */
  parent: number | undefined;
  /** The folder as the user reads it, e.g. "根目录/日常任务". */
  where: string;
  /** The phone's id, once its answer came (or once an undo found it). */
  id?: RecordId;
}

const KIND_WORDS: Record<EntryKind, string> = { script: '脚本', actionGroup: '动作组', folder: '文件夹' };

/** "脚本 签到 (位于 根目录/日常任务)". */
export function stepText(step: JournalStep): string {
  return `${KIND_WORDS[step.kind]} ${step.name} (位于 ${step.where})`;
}

/** `changed` hears of every step noted or answered, e.g. to keep the journal where a crash cannot reach. */
export function createImportJournal(changed?: (steps: readonly JournalStep[]) => void) {
  const steps: JournalStep[] = [];
  return {
    steps: steps as readonly JournalStep[],
    /** Noted before the request is sent. */
    note(step: Omit<JournalStep, 'id'>): JournalStep {
      const noted: JournalStep = { ...step };
      steps.push(noted);
      changed?.(steps);
      return noted;
    },
    answered(step: JournalStep, id: RecordId): void {
      step.id = id;
      changed?.(steps);
    },
  };
}

export type ImportJournal = ReturnType<typeof createImportJournal>;

async function listing(target: JournalTarget, folder: number | undefined): Promise<ScriptListEntry[]> {
  const answer = await target.getScripts(folder ?? null, null);
  if (answer.success !== true) throw new Error(answer.error || '加载脚本列表失败');
  return answer.scripts ?? [];
}

function idOf(entry: ScriptListEntry, kind: EntryKind): RecordId | undefined {
  if (kind !== 'folder') return entry.id;
  return folderIdOf(entry.id) ?? undefined;
}

/** The entry of the listing that is the step's record: by id once known, else by kind and name. */
function findStep(entries: readonly ScriptListEntry[], step: JournalStep): ScriptListEntry | undefined {
  return entries.find((entry) => {
    if (classifyEntry(entry) !== step.kind) return false;
    if (step.id !== undefined) return String(idOf(entry, step.kind)) === String(step.id);
    return entryDisplayName(entry) === step.name;
  });
}

function remove(target: JournalTarget, step: JournalStep, id: RecordId): Promise<unknown> {
  if (step.kind === 'script') return target.deleteScript(id);
  if (step.kind === 'actionGroup') return target.deleteActionGroup(id);
  return target.deleteFolder(Number(id));
}

/** Removes every step's record, newest first (contents before their folders). */
async function removeAll(target: JournalTarget, steps: readonly JournalStep[]): Promise<void> {
  for (const step of [...steps].reverse()) {
    try {
      if (step.id === undefined) {
        const found = findStep(await listing(target, step.parent), step);
        if (!found) continue;
        step.id = idOf(found, step.kind);
        if (step.id === undefined) continue;
      }
      await remove(target, step, step.id);
    } catch (error) {
      console.error('[Import] 撤销失败:', stepText(step), error);
    }
  }
}

/** The steps whose record the phone still lists (or whose folder it would not list), in creation order. */
async function stillThere(target: JournalTarget, steps: readonly JournalStep[]): Promise<JournalStep[]> {
  const listings = new Map<number | undefined, Promise<ScriptListEntry[]>>();
  const list = (folder: number | undefined) => {
    if (!listings.has(folder)) listings.set(folder, listing(target, folder));
    return listings.get(folder)!;
  };
  // A folder of this import that is gone took its contents with it.
  const goneFolders = new Set<string>();
  const left: JournalStep[] = [];
  for (const step of steps) {
    const gone = () => {
      if (step.kind === 'folder' && step.id !== undefined) goneFolders.add(String(step.id));
    };
    if (step.parent !== undefined && goneFolders.has(String(step.parent))) {
      gone();
      continue;
    }
    try {
      if (findStep(await list(step.parent), step)) left.push(step);
      else gone();
    } catch {
      left.push(step);
    }
  }
  return left;
}

/** Undoes the journal and yields what the phone still holds of it, as texts. */
export async function undoJournal(target: JournalTarget, steps: readonly JournalStep[]): Promise<string[]> {
  await removeAll(target, steps);
  return (await stillThere(target, steps)).map(stepText);
}
