// The rows of the "动作详情" card: one label and one value text per shown parameter of an action.
import {
  loopModeWord,
  OPEN_APP_MODE_WORDS,
  PASTE_MODE_WORDS,
  SWIPE_DIRECTION_WORDS,
  wordFor,
} from './actionWords';
import { DEFAULT_RETRY_COUNT, DEFAULT_RETRY_DELAY_MS } from './defaults';
import { cutText, isMissing, shownOr } from './detailValues';
import type { ActionRecord } from './records';
import { countOf } from './values';

/**
 * The value is finished display text with its unit already in it, such as "100ms", so a reader of
 * the rows has nothing left to format.
 */
export interface ParameterRow {
  label: string;
  value: string;
}

export const PASTE_DETAIL_LENGTH = 50;
/** Label and note show up to this much: a megabyte of text would stall the panel on every hover. */
export const FREE_TEXT_DETAIL_LENGTH = 2000;

/** A swipe end point in percent of the screen: the ratio times 100, 0.5 when missing. */
function percent(ratio: unknown): string {
  // A ratio that is present goes through Number, so text such as "0.25" gives 25, while text that
  // is no number ends as "NaN". A missing ratio becomes 0.5 and reads 50.
  const value = isMissing(ratio) ? 0.5 : Number(ratio);
  // Ratios like 0.07 would otherwise read 7.000000000000001.
  return String(Math.round(value * 100 * 100) / 100);
}

/**
 * The range reads 未设置 only when both ends count as missing. With one end present, each end goes to
 * shownOr with "?" as its fallback, so a half-filled range still shows the end that is known.
 */
function durationRange(min: unknown, max: unknown): string {
  if (isMissing(min) && isMissing(max)) return '未设置';
  return `${shownOr(min, '?')}-${shownOr(max, '?')}ms`;
}

/**
 * A source may leave false where a row does not apply, which lets it write its rows as one list in
 * display order. parameterRows drops those entries.
 */
type RowSource = (action: ActionRecord) => (ParameterRow | false)[];

/**
 * Keys are compared exactly with the action's type. A type without an entry here falls back to
 * noDetails.
 */
const rowsByType: Record<string, RowSource> = {
  CLICK: (a) => [
    { label: '坐标', value: `(${shownOr(a.x, 0)}, ${shownOr(a.y, 0)})` },
    !isMissing(a.offset) && { label: '偏移', value: `${a.offset}px` },
  ],
  WAIT: (a) => [
    { label: '等待时间', value: `${shownOr(a.waitTime, 0)}ms` },
    !isMissing(a.waitOffsetTime) && { label: '时间偏移', value: `±${a.waitOffsetTime}ms` },
  ],
  SWIPE: (a) => {
    // This one flag decides the start, end and duration rows together, so stored ratios and
    // durations stay hidden without it. The curvature row depends on its own flag.
    const custom = !isMissing(a.swipeUseCustomSettings);
    return [
      { label: '滑动方向', value: wordFor(SWIPE_DIRECTION_WORDS, a.swipeDirection) ?? '未设置' },
      custom && {
        label: '起点',
        value: `(${percent(a.swipeStartXRatio)}%, ${percent(a.swipeStartYRatio)}%)`,
      },
      custom && { label: '终点', value: `(${percent(a.swipeEndXRatio)}%, ${percent(a.swipeEndYRatio)}%)` },
      custom && { label: '持续时间', value: durationRange(a.swipeDurationMin, a.swipeDurationMax) },
      !isMissing(a.swipeEnableCurvature) && {
        label: '弧线强度',
        value: shownOr(a.swipeCurvatureIntensity, 0.3),
      },
    ];
  },
  LOOP_START: (a) => [
    { label: '循环模式', value: loopModeWord(a.loopCountMode) },
    { label: '循环次数', value: `${shownOr(a.loopCount, 1)}次` },
  ],
  LOOP_END: () => [{ label: '说明', value: '标记循环结束' }],
  OPEN_APP: (a) => [
    { label: '应用包名', value: shownOr(a.packageName, '未设置') },
    !isMissing(a.appName) && { label: '应用名称', value: String(a.appName) },
    !isMissing(a.openAppMode) && {
      label: '打开模式',
      value: wordFor(OPEN_APP_MODE_WORDS, a.openAppMode) ?? String(a.openAppMode),
    },
  ],
  OCR_CLICK: (a) => ocrRows(a),
  OCR_DETECT: (a) => ocrRows(a),
  OPENCV_CLICK: (a) => opencvRows(a),
  OPENCV_DETECT: (a) => opencvRows(a),
  PASTE: (a) => [
    { label: '粘贴模式', value: wordFor(PASTE_MODE_WORDS, a.pasteMode) ?? '未设置' },
    !isMissing(a.pasteText) && {
      label: '粘贴内容',
      value: cutText(String(a.pasteText), PASTE_DETAIL_LENGTH),
    },
    !isMissing(a.pasteFilePath) && { label: '文件路径', value: String(a.pasteFilePath) },
  ],
  ENTER: () => [{ label: '说明', value: '模拟按下回车键' }],
};

/**
 * An action can name its target in three ways, and only the first one filled is shown: groups,
 * then targets, then plain text. With 2 groups and 3 targets the row reads "2个对象组" and the targets
 * go unmentioned.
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

/**
 * Groups win over paths here too: 0 groups and 3 paths give "3个模板". With neither, the first entry
 * stays false and is dropped later.
 */
function opencvRows(a: ActionRecord): (ParameterRow | false)[] {
  let what: ParameterRow | false = false;
  const groups = countOf(a.opencvTemplateGroups);
  const paths = countOf(a.opencvTemplatePaths);
  if (groups > 0) what = { label: '模板对象组', value: `${groups}个对象组` };
  else if (paths > 0) what = { label: '模板数量', value: `${paths}个模板` };
  return [
    what,
    !isMissing(a.opencvMatchThreshold) && { label: '匹配阈值', value: String(a.opencvMatchThreshold) },
  ];
}

const noDetails: RowSource = () => [{ label: '说明', value: '暂无详细参数' }];

/**
 * These rows do not depend on the type, so an action that falls back to noDetails gets them as
 * well. Retry count and delay appear only when enableRetry is present, with the defaults standing
 * in for missing numbers.
 */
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
  // The own-property test matters because the type is data from a record: a plain lookup of
  // "constructor" or "toString" would find a function inherited from Object.prototype and call it
  // as a row source.
  const own = Object.prototype.hasOwnProperty.call(rowsByType, action.type)
    ? rowsByType[action.type]
    : noDetails;
  return [...own(action), ...commonRows(action)].filter((row): row is ParameterRow => row !== false);
}
