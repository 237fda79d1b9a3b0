// CLICK: a tap at a point of the screen.
import { isMissing, shownOr } from '../detail-values';
import { isSet, textOrEmpty } from '../values';
import { orZero, type ActionTypeEntry } from './entry';

export const click: ActionTypeEntry = {
  label: '点击',
  card: { icon: '👆', color: '#1890ff', category: '基础' },
  formFields: ['x', 'y', 'offset'],
  required: [
    { field: 'x', message: '请输入X坐标' },
    { field: 'y', message: '请输入Y坐标' },
  ],
  defaults: {},
  // Unlike the short label, absent coordinates are filled in: no x and a null y give 点击: (0, 0).
  // An offset of 0 counts as set and is printed.
  summary: (a) => `点击: (${orZero(a.x)}, ${orZero(a.y)})${isSet(a.offset) ? ` 偏移${a.offset}` : ''}`,
  // Missing coordinates stay blank here, giving 点击 (, ).
  shortLabel: (a) => `点击 (${textOrEmpty(a.x)}, ${textOrEmpty(a.y)})`,
  parameterRows: (a) => [
    { label: '坐标', value: `(${shownOr(a.x, 0)}, ${shownOr(a.y, 0)})` },
    !isMissing(a.offset) && { label: '偏移', value: `${a.offset}px` },
  ],
};
