// Reads the actions of a paste event that landed outside a text field, with the toasts that say what
// happened. Inside a text field the paste is the field's own.
import { actionsFromClipboardText } from '../../model/actionClipboard';
import type { ActionRecord } from '../../model/records';
import type { Toast } from '../shared/useToast';
import { isEditableTarget } from './useTabShortcuts';

export const NOT_ACTIONS_TEXT = '剪贴板中的内容不是动作列表,未粘贴';
export const READ_ONLY_PASTE_TEXT = '只读脚本不能粘贴动作';

/** What the page's and the widget kit's paste events have in common. */
export interface PasteEvent {
  target: EventTarget | null;
  clipboardData: DataTransfer | null;
  preventDefault(): void;
}

/** The pasted actions with fresh ids, or null when the event is not for the list or holds no actions. */
export function pastedActions(event: PasteEvent, toast: Toast): ActionRecord[] | null {
  if (isEditableTarget(event.target)) return null;
  event.preventDefault();
  const pasted = actionsFromClipboardText(event.clipboardData?.getData('text/plain') ?? '');
  if (!pasted) toast.warning(NOT_ACTIONS_TEXT);
  else toast.success(`已粘贴 ${pasted.length} 个动作`);
  return pasted;
}
