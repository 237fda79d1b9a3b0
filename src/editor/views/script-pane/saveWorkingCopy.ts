// Saving one tab's working copy to the phone, shared by its pane (button, Ctrl+S) and the question
// asked when an unsaved tab is closed, so that both take the same road and say the same things.
import { errorText } from '../../model/errorText';
import { useScriptStore } from '../../stores/ScriptStore';
import { useWorkingCopyStore } from '../../stores/WorkingCopyStore';
import type { Toast } from '../shared/useToast';

/** Sends the tab's present record through the library store; yields whether the phone took it. */
export async function saveWorkingCopy(scriptId: string, toast: Toast): Promise<boolean> {
  const record = useWorkingCopyStore.getState().copies[scriptId]?.history.present;
  if (!record) return false;
  try {
    await useScriptStore.getState().updateScript(record);
    // Edits made while the save was pending are not on the phone: the tab stays unsaved for them.
    useWorkingCopyStore.getState().markSaved(scriptId, record);
    toast.success('保存成功');
    return true;
  } catch (error) {
    toast.error(errorText(error, '保存失败'));
    return false;
  }
}
