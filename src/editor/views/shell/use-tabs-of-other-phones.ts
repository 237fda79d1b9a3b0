// Before the editor connects to another phone: unsaved tabs of the phone they came from are saved to
// it, given up, or the user stays where they are. The tabs themselves close once the new phone answers.
import { useCallback } from 'react';
import { useScriptStore } from '../../stores/script-store';
import { isDirty, useWorkingCopyStore } from '../../stores/working-copy-store';
import { useModal } from '../shared/use-modal';
import { tabNameOf, useTabSaver } from '../script-pane/use-tab-saver';
import { askPhoneSwitch } from '../shared/save-questions';

/** "127.0.0.1:8080" for "http://127.0.0.1:8080". */
export const phoneLabel = (baseURL: string) => baseURL.replace(/^http:\/\//, '');

/** The ids of unsaved tabs that came from a phone other than the one at `baseURL`. */
export function unsavedTabsNotOf(baseURL: string): string[] {
  const { openScripts, tabPhones } = useScriptStore.getState();
  const { copies } = useWorkingCopyStore.getState();
  return openScripts
    .map((script) => String(script.id))
    .filter((id) => tabPhones[id] !== undefined && tabPhones[id] !== baseURL && isDirty(copies[id]));
}

/** Yields a check that resolves true when the editor may connect to `baseURL`. */
export function useTabsOfOtherPhones(): (baseURL: string) => Promise<boolean> {
  const modal = useModal();
  const saveTab = useTabSaver();
  return useCallback(
    async (baseURL: string) => {
      const unsaved = unsavedTabsNotOf(baseURL);
      if (unsaved.length === 0) return true;
      const { tabPhones } = useScriptStore.getState();
      const phones = [...new Set(unsaved.map((id) => phoneLabel(tabPhones[id])))].join(', ');
      const choice = await askPhoneSwitch(modal, phones, unsaved.map(tabNameOf));
      if (choice === 'stay') return false;
      if (choice === 'discard') return true;
      // Saved one by one, each to its own phone; the first that is not saved keeps the editor here.
      for (const id of unsaved) {
        if (!(await saveTab(id))) return false;
      }
      return true;
    },
    [modal, saveTab],
  );
}
