// A request to show one action of an open script: the list selects it, opens its section and scrolls to it.
import { create } from 'zustand';

export interface RevealRequest {
  scriptId: string;
  index: number;
  /** Tells two requests for the same action apart, so that a second click scrolls again. */
  nonce: number;
}

export interface RevealState {
  request: RevealRequest | null;
  reveal(scriptId: string, index: number): void;
}

export const useRevealStore = create<RevealState>()((set, get) => ({
  request: null,
  reveal: (scriptId, index) => set({ request: { scriptId, index, nonce: (get().request?.nonce ?? 0) + 1 } }),
}));
