// The one-line text of an action row, from its type's entry.
import { actionTypeEntry } from './action-types/registry';
import type { ActionRecord } from './records';

export { PASTE_SUMMARY_LENGTH } from './action-types/paste';

/**
 * The row text of an action. `groupName` is the called group's name for a group call, when the editor
 * knows it; the id stands in for it otherwise. A type the editor does not know reads as stored.
 */
export function actionSummary(action: ActionRecord, groupName?: string): string {
  return actionTypeEntry(action.type)?.summary(action, groupName) ?? String(action.type);
}
