// Kept unsaved tabs opened again: each tab shows its kept record, unsaved, over the record the phone
// had when it was kept, so that a save still notices a change made on the phone meanwhile.
import { sameId } from '../model';
import { useScriptStore } from './script-store';
import type { UnsavedTab } from './unsaved-tabs';
import { useWorkingCopyStore } from './working-copy-store';

export function reopenUnsavedTabs(tabs: readonly UnsavedTab[]): void {
  for (const tab of tabs) {
    const id = tab.scriptId;
    const opened = { ...tab.saved, id: tab.saved.id ?? id };
    useScriptStore.setState((state) =>
      state.openScripts.some((script) => sameId(script.id, id))
        ? state
        : { openScripts: [...state.openScripts, opened], tabPhones: { ...state.tabPhones, [id]: tab.phone } },
    );
    const copies = useWorkingCopyStore.getState();
    copies.open(id, tab.saved);
    copies.change(id, () => tab.record);
  }
  const first = tabs[0];
  if (first) useScriptStore.setState({ activeScriptId: first.saved.id ?? first.scriptId });
}
