// Reads the actions of a paste event that landed outside a text field, with the toasts that say what
// happened. Inside a text field the paste is the field's own.
import { actionsFromClipboardText } from '../../model/action-clipboard';
import { forbiddenKeyPlace, forbiddenKeyText } from '../../model/forbidden-keys';
import type { ActionRecord } from '../../model/records';
import type { Toast } from '../shared/use-toast';
import { isEditableTarget } from './use-tab-shortcuts';

export const NOT_ACTIONS_TEXT = '剪贴板中的内容不是动作列表,未粘贴';
export const READ_ONLY_PASTE_TEXT = '只读脚本不能粘贴动作';

/** What the page's and the widget kit's paste events have in common. */
export interface PasteEvent {
  target: EventTarget | null;
  clipboardData: DataTransfer | null;
  preventDefault(): void;
}

/**
 * The pasted actions with fresh ids, or null when the event is not for the list, holds no actions or
 * holds a key no record may carry.
 */
export function pastedActions(event: PasteEvent, toast: Toast): ActionRecord[] | null {
  if (isEditableTarget(event.target)) return null;
  event.preventDefault();
  const pasted = actionsFromClipboardText(event.clipboardData?.getData('text/plain') ?? '');
  if (!pasted) {
    toast.warning(NOT_ACTIONS_TEXT);
    return null;
  }
  // Checked like any record the phone will get: one such key would make the phone refuse every save.
  const forbidden = forbiddenKeyPlace(pasted);
  if (forbidden) {
    toast.warning(`${forbiddenKeyText(forbidden)},未粘贴`);
    return null;
  }
  toast.success(`已粘贴 ${pasted.length} 个动作`);
  return pasted;
}
