// The rows of the "动作详情" card: one label and one value text per shown parameter of an action, the
// type's own rows from its entry.
import { noDetails, type ParameterRow } from './action-types/entry';
import { actionTypeEntry } from './action-types/registry';
import { DEFAULT_RETRY_COUNT, DEFAULT_RETRY_DELAY_MS } from './defaults';
import { cutText, isMissing, shownOr } from './detail-values';
import type { ActionRecord } from './records';

export type { ParameterRow } from './action-types/entry';
export { PASTE_DETAIL_LENGTH } from './action-types/paste';

/** Label and note show up to this much: a megabyte of text would stall the panel on every hover. */
export const FREE_TEXT_DETAIL_LENGTH = 2000;

function commonRows(a: ActionRecord): (ParameterRow | false)[] {
  return [
    !isMissing(a.labelName) && {
      label: '标签',
      value: cutText(String(a.labelName), FREE_TEXT_DETAIL_LENGTH),
    },
    !isMissing(a.note) && { label: '备注', value: cutText(String(a.note), FREE_TEXT_DETAIL_LENGTH) },
    !isMissing(a.enableRetry) && {
      label: '重试',
      value: `${shownOr(a.retryCount, DEFAULT_RETRY_COUNT)}次, 间隔${shownOr(a.retryDelayMs, DEFAULT_RETRY_DELAY_MS)}ms`,
    },
  ];
}

/** The rows of an action's parameter list: the type's rows, then label, note and retry. */
export function parameterRows(action: ActionRecord): ParameterRow[] {
  const own = actionTypeEntry(action.type)?.parameterRows ?? noDetails;
  return [...own(action), ...commonRows(action)].filter((row): row is ParameterRow => row !== false);
}
