// SWIPE: a swipe in one direction, by default or along custom points and times.
import { SWIPE_DIRECTION_WORDS, wordFor } from '../action-words';
import { isMissing, shownOr } from '../detail-values';
import { storedType, type ActionTypeEntry } from './entry';

/** A swipe end point in percent of the screen: the ratio times 100, 0.5 when missing. */
function percent(ratio: unknown): string {
  const value = isMissing(ratio) ? 0.5 : Number(ratio);
  // Ratios like 0.07 would otherwise read 7.000000000000001.
  return String(Math.round(value * 100 * 100) / 100);
}

function durationRange(min: unknown, max: unknown): string {
  if (isMissing(min) && isMissing(max)) return '未设置';
  return `${shownOr(min, '?')}-${shownOr(max, '?')}ms`;
}

export const swipe: ActionTypeEntry = {
  label: '滑动',
  card: { icon: '👉', color: '#13c2c2', category: '基础' },
  formFields: ['swipeDirection', 'swipeUseCustomSettings', 'swipeEnableCurvature'],
  required: [{ field: 'swipeDirection', message: '请选择滑动方向' }],
  defaults: {},
  summary: (a) =>
    (wordFor(SWIPE_DIRECTION_WORDS, a.swipeDirection) ?? '滑动') +
    (a.swipeUseCustomSettings === true ? ' [自定义]' : '') +
    (a.swipeEnableCurvature === true ? ' [弧线]' : ''),
  shortLabel: storedType,
  parameterRows: (a) => {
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
};
