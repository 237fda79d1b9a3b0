// OPEN_APP: starts an app, opens its settings, or checks that it runs.
import { OPEN_APP_MODE_SHORT_WORDS, OPEN_APP_MODE_WORDS, wordFor } from '../action-words';
import { isMissing, shownOr } from '../detail-values';
import { isSet, nonEmptyText } from '../values';
import { storedType, type ActionTypeEntry } from './entry';

export const openApp: ActionTypeEntry = {
  label: '打开APP',
  card: { icon: '📱', color: '#fa8c16', category: '应用' },
  formFields: ['packageName', 'appName', 'openAppMode'],
  required: [{ field: 'packageName', message: '请输入应用包名' }],
  defaults: {},
  summary: (a) => {
    const name = nonEmptyText(a.appName) ?? nonEmptyText(a.packageName) ?? '未设置';
    const mode = isSet(a.openAppMode)
      ? ` [${wordFor(OPEN_APP_MODE_SHORT_WORDS, a.openAppMode) ?? a.openAppMode}]`
      : '';
    return `打开应用: ${name}${mode}`;
  },
  shortLabel: storedType,
  parameterRows: (a) => [
    { label: '应用包名', value: shownOr(a.packageName, '未设置') },
    !isMissing(a.appName) && { label: '应用名称', value: String(a.appName) },
    !isMissing(a.openAppMode) && {
      label: '打开模式',
      value: wordFor(OPEN_APP_MODE_WORDS, a.openAppMode) ?? String(a.openAppMode),
    },
  ],
};
