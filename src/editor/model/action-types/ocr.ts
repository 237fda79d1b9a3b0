// OCR_DETECT and OCR_CLICK: look for a text on the screen (by one text, targets or target groups), and
// tap it for the click.
import { isMissing } from '../detail-values';
import type { ActionRecord } from '../records';
import { countOf, nonEmptyText } from '../values';
import { storedType, type ActionTypeEntry, type ParameterRow } from './entry';

/**
 * Takes the first source that holds something: groups, then targets, then the single text. With 2
 * groups, 4 targets and a text, the result names 2个对象组 and ignores the rest. Groups and targets
 * return early, so they never get a match-mode suffix.
 */
function ocrSummary(action: ActionRecord, prefix: string, withMatchMode: boolean): string {
  const groups = countOf(action.ocrTargetGroups);
  if (groups > 0) return `${prefix}${groups}个对象组`;
  const targets = countOf(action.ocrTargets);
  if (targets > 0) return `${prefix}${targets}个目标`;
  const text = `${prefix}${nonEmptyText(action.ocrText) ?? '未设置'}`;
  if (!withMatchMode) return text;
  // Only a stored true reads as fuzzy. A record without the flag shows [精确], although the click
  // form's default for it is true.
  return text + (action.ocrFuzzyMatch === true ? ' [模糊]' : ' [精确]');
}

/**
 * Follows the same precedence as the summary. When no source is filled, the first entry stays
 * false and the match-mode row still appears.
 */
function ocrRows(a: ActionRecord): (ParameterRow | false)[] {
  let what: ParameterRow | false = false;
  if (countOf(a.ocrTargetGroups) > 0)
    what = { label: 'OCR对象组', value: `${countOf(a.ocrTargetGroups)}个对象组` };
  else if (countOf(a.ocrTargets) > 0) what = { label: 'OCR目标', value: `${countOf(a.ocrTargets)}个目标` };
  else if (!isMissing(a.ocrText)) what = { label: '识别文字', value: String(a.ocrText) };
  return [
    what,
    { label: '匹配模式', value: isMissing(a.ocrFuzzyMatch) ? '精确匹配' : '模糊匹配' },
    !isMissing(a.ocrClickOffset) && { label: '点击偏移', value: `${a.ocrClickOffset}px` },
  ];
}

export const ocrDetect: ActionTypeEntry = {
  label: 'OCR检测',
  card: null,
  formFields: [],
  required: [],
  defaults: {},
  summary: (a) => ocrSummary(a, 'OCR检测: ', false),
  shortLabel: storedType,
  parameterRows: ocrRows,
};

export const ocrClick: ActionTypeEntry = {
  label: '文字识别点击',
  card: { icon: '🔤', color: '#eb2f96', category: '识别' },
  formFields: [
    'ocrText',
    'ocrFuzzyMatch',
    'ocrClickOffset',
    'ocrRoiLeft',
    'ocrRoiTop',
    'ocrRoiRight',
    'ocrRoiBottom',
  ],
  required: [
    { field: 'ocrText', message: '请输入要识别的文字', alternatives: ['ocrTargetGroups', 'ocrTargets'] },
  ],
  defaults: { ocrFuzzyMatch: true },
  summary: (a) => ocrSummary(a, '文字识别点击: ', true),
  // Looks at the text alone, so an empty or absent ocrText reads as 多目标 without checking the
  // target lists.
  shortLabel: (a) => `OCR点击: ${nonEmptyText(a.ocrText) ?? '多目标'}`,
  parameterRows: ocrRows,
};
