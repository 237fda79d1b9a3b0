// PASTE: pastes a typed text, or a line of a text file on the phone (a random one or the next one).
import { PASTE_MODE_WORDS, wordFor } from '../action-words';
import { cutText, isMissing } from '../detail-values';
import { nonEmptyText } from '../values';
import { storedType, type ActionTypeEntry } from './entry';

export const PASTE_SUMMARY_LENGTH = 20;
export const PASTE_DETAIL_LENGTH = 50;

export const paste: ActionTypeEntry = {
  label: '粘贴文本',
  card: { icon: '📋', color: '#52c41a', category: '文本' },
  formFields: ['pasteMode', 'pasteText', 'pasteFilePath'],
  required: [{ field: 'pasteMode', message: '请选择粘贴模式' }],
  defaults: {},
  summary: (a) => {
    const mode = wordFor(PASTE_MODE_WORDS, a.pasteMode) ?? '未设置';
    const text = nonEmptyText(a.pasteText);
    if (text === undefined) return `粘贴: [${mode}]`;
    return `粘贴: [${mode}] "${cutText(text, PASTE_SUMMARY_LENGTH)}"`;
  },
  shortLabel: storedType,
  parameterRows: (a) => [
    { label: '粘贴模式', value: wordFor(PASTE_MODE_WORDS, a.pasteMode) ?? '未设置' },
    !isMissing(a.pasteText) && {
      label: '粘贴内容',
      value: cutText(String(a.pasteText), PASTE_DETAIL_LENGTH),
    },
    !isMissing(a.pasteFilePath) && { label: '文件路径', value: String(a.pasteFilePath) },
  ],
};
