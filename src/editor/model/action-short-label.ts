// The short line of an action inside a group card, from its type's entry: fields as stored, no defaults
// filled in.
import { actionTypeEntry } from './action-types/registry';
import type { ActionRecord } from './records';
import { isRecord, UNREADABLE_ENTRY_TEXT } from './values';

/** `groupName` is the called group's name when the listed groups or the name cache hold it. */
export function actionShortLabel(action: ActionRecord, groupName?: string): string {
  if (!isRecord(action)) return UNREADABLE_ENTRY_TEXT;
  return actionTypeEntry(action.type)?.shortLabel(action, groupName) ?? String(action.type);
}
