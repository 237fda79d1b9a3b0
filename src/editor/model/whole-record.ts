// Records travel whole: editors change only the fields they show, and every other key (unknown ones
// included) goes back to the phone as it came.
import { newActionId } from './ids';
import type { ActionGroupRecord, ActionRecord, ScriptRecord } from './records';
import { listOf } from './values';
import { insertRows } from './row-edits';

/**
 * A new record with `changes` applied and every other key kept. A change whose value is undefined
 * leaves that key as it was; null is a value and is written.
 */
export function withChanges<T extends object>(record: T, changes: Partial<T>): T {
  const next = { ...record };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as T[keyof T];
  }
  return next;
}

/** The actions of a script or group; a record without `actions` counts as having none. */
export function actionsOf(record: { actions?: ActionRecord[] | null } | null | undefined): ActionRecord[] {
  return listOf<ActionRecord>(record?.actions);
}

/** A deep copy of an action with every key kept and a new id. */
export function copyAction(action: ActionRecord, id: string = newActionId()): ActionRecord {
  return { ...structuredClone(action), id };
}

/** The record sent to create a script; `folderId` only away from the root. */
export function newScriptRecord(name: string, folderId?: number | null): ScriptRecord {
  const record: ScriptRecord = {
    name,
    description: '',
    actions: [],
    emptyLabels: [],
    labelConditionalConfigs: {},
  };
  if (folderId !== null && folderId !== undefined) record.folderId = folderId;
  return record;
}

/** The record sent to create an action group; `folderId` only when a folder is given. */
export function newActionGroupRecord(name: string, folderId?: number | null): ActionGroupRecord {
  const record: ActionGroupRecord = { name, isPrivate: false, actions: [], labelConditionalConfigs: {} };
  if (folderId !== null && folderId !== undefined) record.folderId = folderId;
  return record;
}

/** Inserts a copy of the action at `index` directly after it. */
export function insertCopyAfter(
  actions: readonly ActionRecord[],
  index: number,
  id?: string,
): ActionRecord[] {
  const source = actions[index];
  if (!source) return [...actions];
  return insertRows(actions, index + 1, [copyAction(source, id)]);
}

/** Whether two ids from the phone name the same record (one may come as a number, one as text). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
