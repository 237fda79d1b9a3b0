// "Save this tab", with the questions and toasts it needs: the one save path of the pane's button,
// Ctrl+S, closing an unsaved tab and connecting to another phone.
import { useCallback } from 'react';
import { errorText } from '../../model/error-text';
import { useWorkingCopyStore } from '../../stores/working-copy-store';
import {
  COPY_NAME_SUFFIX,
  saveAsNewScript,
  saveGoneAsNewScript,
  saveReadOnlyAsNewScript,
  saveTab,
  takePhoneVersion,
  type SaveOutcome,
} from '../../stores/tab-save';
import { useModal } from '../shared/use-modal';
import { useToast } from '../shared/use-toast';
import { askConflict, askGone } from '../shared/save-questions';
import { useScriptStore } from '../../stores/script-store';

export const UNNAMED_SCRIPT_TITLE = '未命名脚本';

/** A tab's name as the user sees it: the working copy's name as typed, else a title of its own. */
export function tabNameOf(id: string): string {
  const name = useWorkingCopyStore.getState().copies[id]?.history.present.name;
  return typeof name === 'string' && name.trim() !== '' ? name : UNNAMED_SCRIPT_TITLE;
}

// One save per tab at a time: a second press while the first is pending (or asking) does nothing.
const pending = new Set<string>();

/** Yields a function that saves one tab and tells whether the tab's edits are now on its phone. */
export function useTabSaver(): (id: string) => Promise<boolean> {
  const modal = useModal();
  const toast = useToast();
  return useCallback(
    async (id: string) => {
      if (pending.has(id)) return false;
      pending.add(id);
      const name = tabNameOf(id);
      try {
        let outcome: SaveOutcome = await saveTab(id);
        // An overwrite that meets a still newer version on the phone asks again, with that version.
        while (outcome.kind === 'conflict') {
          const { mine, onPhone, onPhoneTag } = outcome;
          const choice = await askConflict(modal, name, { mine, onPhone });
          if (choice === 'cancel') return false;
          if (choice === 'loadPhone') {
            takePhoneVersion(id, onPhone, onPhoneTag);
            toast.info(`已载入设备上的 "${name}"`);
            return false;
          }
          if (choice === 'saveAsNew') {
            try {
              await saveAsNewScript(id, mine, onPhone, onPhoneTag);
              toast.success(`已另存为新脚本 "${name}${COPY_NAME_SUFFIX}"`);
            } catch (error) {
              toast.error(`另存 "${name}" 失败: ${errorText(error, '创建失败')}`);
            }
            return false;
          }
          outcome = await saveTab(id, { overwrite: true, replacing: onPhoneTag });
        }
        if (outcome.kind === 'gone') {
          const choice = await askGone(modal, name);
          if (choice === 'close') {
            useScriptStore.getState().closeScript(id);
            toast.info(`已关闭 "${name}"，修改未保存`);
          }
          if (choice !== 'saveAsNew') return false;
          try {
            await saveGoneAsNewScript(id, outcome.mine);
            toast.success(`已另存为新脚本 "${name}"`);
          } catch (error) {
            toast.error(`另存 "${name}" 失败: ${errorText(error, '创建失败')}`);
          }
          return false;
        }
        if (outcome.kind === 'saved') {
          toast.success('保存成功');
          return true;
        }
        if (outcome.kind === 'failed') toast.error(`保存 "${name}" 失败: ${outcome.message}`);
        return false;
      } finally {
        pending.delete(id);
      }
    },
    [modal, toast],
  );
}

/** Yields a function that saves a read-only tab's edits as a new script and tells whether it worked. */
export function useReadOnlyCopy(): (id: string) => Promise<boolean> {
  const toast = useToast();
  return useCallback(
    async (id: string) => {
      const name = tabNameOf(id);
      try {
        await saveReadOnlyAsNewScript(id);
        toast.success(`已另存为新脚本 "${name}${COPY_NAME_SUFFIX}"`);
        return true;
      } catch (error) {
        toast.error(`另存 "${name}" 失败: ${errorText(error, '创建失败')}`);
        return false;
      }
    },
    [toast],
  );
}
