// Every action group on the phone, private ones included, for the problem check: which groups exist and
// whose private groups they are. Kept apart from the group panel's list, which lists without private ones
// when a dialog asks.
import { create } from 'zustand';
import { getApiClient } from '../client';
import type { KnownGroup } from '../model/scriptProblems';

export interface GroupIndexState {
  /** null until a listing succeeded: the group rules wait for it. */
  groups: KnownGroup[] | null;
  load(): Promise<void>;
}

export function createGroupIndexStore() {
  let latest = 0;
  return create<GroupIndexState>()((set) => ({
    groups: null,
    async load() {
      const mine = ++latest;
      try {
        const answer = await getApiClient().getActionGroups({ includePrivate: true });
        if (mine !== latest) return;
        if (answer.success !== true) throw new Error(answer.error || '加载动作组列表失败');
        set({ groups: (answer.actionGroups ?? []) as KnownGroup[] });
      } catch (error) {
        // The problem list then leaves out the group rules rather than call every group missing.
        console.error('[GroupIndexStore] 加载动作组列表失败:', error);
        if (mine === latest) set({ groups: null });
      }
    },
  }));
}

export const useGroupIndexStore = createGroupIndexStore();
