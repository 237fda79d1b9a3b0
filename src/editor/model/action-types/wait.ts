// WAIT: a pause of a set time, give or take a random offset.
import { isMissing, shownOr } from '../detail-values';
import { isSet, textOrEmpty } from '../values';
import { orZero, type ActionTypeEntry } from './entry';

export const wait: ActionTypeEntry = {
  label: '等待',
  card: { icon: '⏱\uFE0F', color: '#52c41a', category: '基础' },
  formFields: ['waitTime', 'waitOffsetTime'],
  required: [
    { field: 'waitTime', message: '请输入等待时间', min: { value: 0, message: '等待时间不能小于0' } },
  ],
  defaults: {},
  summary: (a) => `等待: ${orZero(a.waitTime)}ms${isSet(a.waitOffsetTime) ? ` ±${a.waitOffsetTime}ms` : ''}`,
  shortLabel: (a) => `等待 ${textOrEmpty(a.waitTime)}ms`,
  parameterRows: (a) => [
    { label: '等待时间', value: `${shownOr(a.waitTime, 0)}ms` },
    !isMissing(a.waitOffsetTime) && { label: '时间偏移', value: `±${a.waitOffsetTime}ms` },
  ],
};
