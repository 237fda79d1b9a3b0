// ENTER: presses the enter key.
import { storedType, type ActionTypeEntry } from './entry';

export const enter: ActionTypeEntry = {
  label: '回车',
  card: { icon: '⌨\uFE0F', color: '#2f54eb', category: '基础' },
  formFields: [],
  required: [],
  defaults: {},
  // No field is read, so the text is the same whatever else the record holds.
  summary: () => '回车键',
  shortLabel: storedType,
  parameterRows: () => [{ label: '说明', value: '模拟按下回车键' }],
};
