// Requests to show one action of an open script (say, from a list of problems): its tab comes to the
// front, and its list selects the row, opens its section, scrolls to it and gives it the focus.
import { create } from 'zustand';
import type { RecordId } from '../model/records';
import { sameId } from '../model/whole-record';
import { useScriptStore } from './script-store';

export interface ActionRevealRequest {
  /** The action's place in the script, from 0. */
  index: number;
  /** Grows with every request, so that asking twice for the same action shows it twice. */
  seq: number;
  /** False leaves a closed section closed: its header takes the focus instead of the row. */
  openSection: boolean;
}

export interface ActionRevealState {
  /** The newest request per open script, by its id as text. */
  requests: Readonly<Record<string, ActionRevealRequest>>;
  revealAction(scriptId: RecordId, index: number, options?: { openSection?: boolean }): void;
}

export function createActionRevealStore() {
  let seq = 0;
  return create<ActionRevealState>()((set) => ({
    requests: {},
    revealAction(scriptId, index, { openSection = true } = {}) {
      const scripts = useScriptStore.getState();
      // The shown tab keeps its id as it was stored (a number stays a number).
      if (!sameId(scripts.activeScriptId, scriptId)) scripts.setActiveScript(scriptId);
      seq += 1;
      set((state) => ({ requests: { ...state.requests, [String(scriptId)]: { index, seq, openSection } } }));
    },
  }));
}

export const useActionRevealStore = createActionRevealStore();
