// MIXED_CLICK: looks for texts and images together and taps what it finds (or only detects).
import { DEFAULT_MATCH_THRESHOLD } from '../defaults';
import type { ActionRecord } from '../records';
import { countOf } from '../values';
import { noDetails, type ActionTypeEntry } from './entry';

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
  return '混合点击: 未配置';
}

export const mixedClick: ActionTypeEntry = {
  label: '混合识别点击',
  card: { icon: '🎯', color: '#fa541c', category: '识别' },
  formFields: [
    'mixedDetectionLogic',
    'mixedDetectionPriority',
    'mixedDetectionOnly',
    'enableOcrInMixed',
    'mixedOcrTexts',
    'enableOpenCvInMixed',
    'mixedOpencvTemplatePaths',
    'mixedOpencvMatchThreshold',
  ],
  required: [],
  // The form's defaults differ from the list's reading of missing fields (see the summary).
  defaults: {
    mixedDetectionLogic: 'OR',
    mixedDetectionPriority: 'OCR_FIRST',
    mixedDetectionOnly: false,
    enableOcrInMixed: true,
    enableOpenCvInMixed: true,
    mixedOpencvMatchThreshold: DEFAULT_MATCH_THRESHOLD,
  },
  // The editors read a zero mixed threshold as 0.8.
  zeroReadsAsDefault: ['mixedOpencvMatchThreshold'],
  commaListFields: ['mixedOcrTexts', 'mixedOpencvTemplatePaths'],
  summary: mixedClickSummary,
  shortLabel: () => '混合点击',
  parameterRows: noDetails,
};
