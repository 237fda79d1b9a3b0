// ACTION_GROUP_CALL: runs the actions of a saved action group.
import { nonEmptyText, textOrEmpty } from '../values';
import { noDetails, type ActionTypeEntry } from './entry';

export const actionGroupCall: ActionTypeEntry = {
  label: '调用动作组',
  card: { icon: '📦', color: '#722ed1', category: '组合' },
  formFields: ['actionGroupId'],
  required: [{ field: 'actionGroupId', message: '请选择动作组' }],
  defaults: {},
  // The group's id stands in for its name when the editor does not know the name.
  summary: (a, groupName) =>
    `调用动作组: ${nonEmptyText(groupName) ?? nonEmptyText(a.actionGroupId) ?? '未设置'}`,
  shortLabel: (a, groupName) => `调用: ${groupName ?? textOrEmpty(a.actionGroupId)}`,
  parameterRows: noDetails,
};
