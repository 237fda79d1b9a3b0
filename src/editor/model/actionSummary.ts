// The one-line text of an action row.
import {
  loopModeWord,
  OPEN_APP_MODE_SHORT_WORDS,
  PASTE_MODE_WORDS,
  SWIPE_DIRECTION_WORDS,
  wordFor,
} from './actionWords';
import { SHOWN_ONLY_TYPE_WORDS } from './actionTypes';
import { cutText } from './detailValues';
import type { ActionRecord } from './records';
import { countOf, isSet, nonEmptyText } from './values';

/** A number as shown where an absent, null or zero value reads as 0. */
function orZero(value: unknown): string {
  // Numeric strings, NaN and infinities also read as "0", so a stored "12" is shown as 0, while
  // negative numbers pass through unchanged.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/**
 * Counted in UTF-16 units by cutText: a text of 20 units is shown whole, one of 21 as its first 20
 * followed by "...".
 */
export const PASTE_SUMMARY_LENGTH = 20;

/**
 * The first filled source wins: groups, then targets, then the plain text. With 2 groups and 5
 * targets the row tells of 2 groups only. The match mode is added just to the plain text form,
 * because both counts return before it.
 */
function ocrSummary(action: ActionRecord, prefix: string, withMatchMode: boolean): string {
  const groups = countOf(action.ocrTargetGroups);
  if (groups > 0) return `${prefix}${groups}个对象组`;
  const targets = countOf(action.ocrTargets);
  if (targets > 0) return `${prefix}${targets}个目标`;
  const text = `${prefix}${nonEmptyText(action.ocrText) ?? '未设置'}`;
  if (!withMatchMode) return text;
  return text + (action.ocrFuzzyMatch === true ? ' [模糊]' : ' [精确]');
}

/**
 * Groups hide the template paths as well as the threshold. Without groups the path count is shown
 * even when it is 0, so an action with no templates still gets a complete row.
 */
function opencvSummary(action: ActionRecord, prefix: string, withThreshold: boolean): string {
  const groups = countOf(action.opencvTemplateGroups);
  if (groups > 0) return `${prefix}${groups}个对象组`;
  const text = `${prefix}${countOf(action.opencvTemplatePaths)}个模板`;
  const threshold = action.opencvMatchThreshold;
  // A threshold of 0 counts as unset and gets no tag; the default that applies in its place is not
  // shown here.
  if (withThreshold && typeof threshold === 'number' && threshold !== 0) return `${text} [阈值${threshold}]`;
  return text;
}

/**
 * Picks one count rather than adding them up: (0, 3, 5) gives 3, and all zeros give 0. The
 * argument order therefore sets which stored form of the list is preferred.
 */
function firstNonZero(...counts: number[]): number {
  return counts.find((n) => n !== 0) ?? 0;
}

/** Summary and detail views read a missing flag as false, logic as "AND", priority as image first. */
function mixedClickSummary(action: ActionRecord): string {
  const texts = firstNonZero(
    countOf(action.mixedOcrTargetGroups),
    countOf(action.mixedOcrTargets),
    countOf(action.mixedOcrTexts),
  );
  const images = firstNonZero(
    countOf(action.mixedOpencvTemplateGroups),
    countOf(action.mixedOpencvTemplates),
    countOf(action.mixedOpencvTemplatePaths),
  );
  // Only a real true switches a flag on; a stored 1 or "true" reads as off.
  const ocr = action.enableOcrInMixed === true;
  const opencv = action.enableOpenCvInMixed === true;
  const detectOnly = action.mixedDetectionOnly === true;
  if (ocr && !opencv) return `${detectOnly ? '文字识别检测' : '文字识别点击'}: ${texts}个文字`;
  if (opencv && !ocr) return `${detectOnly ? '图像识别检测' : '图像识别点击'}: ${images}个图片`;
  if (ocr && opencv) {
    const logic = action.mixedDetectionLogic === 'OR' ? '或' : '且';
    const priority = action.mixedDetectionPriority === 'OCR_FIRST' ? '文字优先' : '图像优先';
    return `${detectOnly ? '混合检测' : '混合点击'}: ${texts}个文字 ${logic} ${images}个图片 [${priority}]`;
  }
  // Reached when neither recognition is switched on, even if texts or images are stored, since the
  // counts alone do not choose a form.
  return '混合点击: 未配置';
}

function pasteSummary(action: ActionRecord): string {
  // A mode outside the table reads the same as a missing one, unlike the open mode of OPEN_APP,
  // which falls back to its stored value.
  const mode = wordFor(PASTE_MODE_WORDS, action.pasteMode) ?? '未设置';
  const text = nonEmptyText(action.pasteText);
  if (text === undefined) return `粘贴: [${mode}]`;
  return `粘贴: [${mode}] "${cutText(text, PASTE_SUMMARY_LENGTH)}"`;
}

/**
 * The row text of an action. `groupName` is the called group's name for a group call, when the editor
 * knows it; the id stands in for it otherwise.
 */
export function actionSummary(action: ActionRecord, groupName?: string): string {
  switch (action.type) {
    case 'CLICK':
      return `点击: (${orZero(action.x)}, ${orZero(action.y)})${isSet(action.offset) ? ` 偏移${action.offset}` : ''}`;
    case 'WAIT':
      return `等待: ${orZero(action.waitTime)}ms${isSet(action.waitOffsetTime) ? ` ±${action.waitOffsetTime}ms` : ''}`;
    case 'LOOP_START':
      return `循环开始: ${loopModeWord(action.loopCountMode)}${orZero(action.loopCount)}次`;
    case 'LOOP_END':
      return '循环结束';
    case 'SCREENSHOT':
      return SHOWN_ONLY_TYPE_WORDS.SCREENSHOT;
    case 'SWIPE':
      return (
        (wordFor(SWIPE_DIRECTION_WORDS, action.swipeDirection) ?? '滑动') +
        (action.swipeUseCustomSettings === true ? ' [自定义]' : '') +
        (action.swipeEnableCurvature === true ? ' [弧线]' : '')
      );
    case 'OPEN_APP': {
      const name = nonEmptyText(action.appName) ?? nonEmptyText(action.packageName) ?? '未设置';
      const mode = isSet(action.openAppMode)
        ? ` [${wordFor(OPEN_APP_MODE_SHORT_WORDS, action.openAppMode) ?? action.openAppMode}]`
        : '';
      return `打开应用: ${name}${mode}`;
    }
    case 'HOME':
      return SHOWN_ONLY_TYPE_WORDS.HOME;
    case 'OCR_DETECT':
      return ocrSummary(action, 'OCR检测: ', false);
    case 'OCR_CLICK':
      return ocrSummary(action, '文字识别点击: ', true);
    case 'OPENCV_DETECT':
      return opencvSummary(action, '图像检测: ', false);
    case 'OPENCV_CLICK':
      return opencvSummary(action, '图像点击: ', true);
    case 'MIXED_CLICK':
      return mixedClickSummary(action);
    case 'ACTION_GROUP_CALL':
      // An empty group name falls through to the id just as an absent one does.
      return `调用动作组: ${nonEmptyText(groupName) ?? nonEmptyText(action.actionGroupId) ?? '未设置'}`;
    case 'PASTE':
      return pasteSummary(action);
    case 'ENTER':
      return '回车键';
    case 'DETECTION':
      return SHOWN_ONLY_TYPE_WORDS.DETECTION;
    case 'CONDITION_FLOW':
      return SHOWN_ONLY_TYPE_WORDS.CONDITION_FLOW;
    default:
      // A type without a case is shown as stored, so the row keeps some text for types this switch
      // does not know.
      return String(action.type);
  }
}
