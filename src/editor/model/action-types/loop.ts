// LOOP_START and LOOP_END: the markers around the actions a loop repeats.
import { loopModeWord } from '../action-words';
import { shownOr } from '../detail-values';
import { textOrEmpty } from '../values';
import { orZero, type ActionTypeEntry } from './entry';

export const loopStart: ActionTypeEntry = {
  label: '循环开始',
  card: { icon: '🔁', color: '#ff6b6b', category: '循环' },
  formFields: ['loopCount', 'loopCountMode'],
  required: [
    { field: 'loopCount', message: '请输入循环次数', min: { value: 1, message: '循环次数不能小于1' } },
  ],
  defaults: {},
  // A missing count reads as 0 here, giving 循环开始: 固定0次 for a FIXED loop without one, whereas the
  // detail rows below pass 1 as their fallback.
  summary: (a) => `循环开始: ${loopModeWord(a.loopCountMode)}${orZero(a.loopCount)}次`,
  shortLabel: (a) => `循环 ${textOrEmpty(a.loopCount)}次`,
  parameterRows: (a) => [
    { label: '循环模式', value: loopModeWord(a.loopCountMode) },
    { label: '循环次数', value: `${shownOr(a.loopCount, 1)}次` },
  ],
};

/**
 * The end marker carries no settings: its texts are constants, and the count and mode belong to
 * the start marker.
 */
export const loopEnd: ActionTypeEntry = {
  label: '循环结束',
  card: { icon: '⏹\uFE0F', color: '#ff6b6b', category: '循环' },
  formFields: [],
  required: [],
  defaults: {},
  summary: () => '循环结束',
  shortLabel: () => '循环结束',
  parameterRows: () => [{ label: '说明', value: '标记循环结束' }],
};
