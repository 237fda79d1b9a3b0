// The short line of an action inside a group card: fields as stored, no defaults filled in.
import type { ActionRecord } from './records';
import { isRecord, nonEmptyText, textOrEmpty, UNREADABLE_ENTRY_TEXT } from './values';

/** `groupName` is the called group's name when the listed groups or the name cache hold it. */
export function actionShortLabel(action: ActionRecord, groupName?: string): string {
  if (!isRecord(action)) return UNREADABLE_ENTRY_TEXT;
  switch (action.type) {
    case 'CLICK':
      return `点击 (${textOrEmpty(action.x)}, ${textOrEmpty(action.y)})`;
    case 'WAIT':
      return `等待 ${textOrEmpty(action.waitTime)}ms`;
    case 'LOOP_START':
      return `循环 ${textOrEmpty(action.loopCount)}次`;
    case 'LOOP_END':
      return '循环结束';
    case 'ACTION_GROUP_CALL':
      return `调用: ${groupName ?? textOrEmpty(action.actionGroupId)}`;
    case 'OCR_CLICK':
      return `OCR点击: ${nonEmptyText(action.ocrText) ?? '多目标'}`;
    case 'OPENCV_CLICK':
      return '图像点击';
    case 'MIXED_CLICK':
      return '混合点击';
    default:
      return String(action.type);
  }
}
