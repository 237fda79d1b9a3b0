// Every action group on the phone, private ones included, for the problem check: which groups exist,
// whose private groups they are, and what the groups reached from open scripts call in turn. Kept apart
// from the group panel's list, which lists without private ones when a dialog asks. It follows the
// library: listed again whenever the library or the group list is listed or changed.
import { create } from 'zustand';
import { getApiClient } from '../client';
import { groupCallsOfActions } from '../model/post-actions';
import type { KnownGroup } from '../model/script-problems';

/** Groups fetched for their calls at most per request of the check: a deep library is walked in steps. */
const MAX_FETCHED_GROUPS = 300;
const FETCHES_AT_ONCE = 4;

export interface GroupIndexState {
  /** null until a listing succeeded: the group rules wait for it. */
  groups: KnownGroup[] | null;
  /** The groups each fetched group calls, by id; a new map whenever it grows, emptied by each listing. */
  calls: ReadonlyMap<string, readonly string[]>;
  load(): Promise<void>;
  /** Fetches the groups reachable from `ids` whose calls are not known yet. */
  learnCalls(ids: readonly string[]): Promise<void>;
}

const NO_CALLS: ReadonlyMap<string, readonly string[]> = new Map();

export function createGroupIndexStore() {
  let latest = 0;
  return create<GroupIndexState>()((set, get) => ({
    groups: null,
    calls: NO_CALLS,
    async load() {
      const mine = ++latest;
      try {
        const answer = await getApiClient().getActionGroups({ includePrivate: true });
        if (mine !== latest) return;
        if (answer.success !== true) throw new Error(answer.error || '加载动作组列表失败');
        set({ groups: (answer.actionGroups ?? []) as KnownGroup[], calls: NO_CALLS });
      } catch (error) {
        // The problem list then leaves out the group rules rather than call every group missing.
        console.error('[GroupIndexStore] 加载动作组列表失败:', error);
        if (mine === latest) set({ groups: null, calls: NO_CALLS });
      }
    },
    async learnCalls(ids) {
      const listing = latest;
      const { groups, calls } = get();
      if (!groups) return;
      const exists = new Set(groups.map((group) => String(group.id)));
      const learnt = new Map(calls);
      const queue = ids.filter((id) => exists.has(id) && !learnt.has(id));
      let fetched = 0;
      const next = async (): Promise<void> => {
        const id = queue.shift();
        if (id === undefined || learnt.has(id) || fetched >= MAX_FETCHED_GROUPS) return;
        fetched += 1;
        learnt.set(id, []);
        try {
          const group = await getApiClient().getActionGroup(id);
          const called = groupCallsOfActions(Array.isArray(group.actions) ? group.actions : []);
          learnt.set(id, called);
          queue.push(...called.filter((other) => exists.has(other) && !learnt.has(other)));
        } catch (error) {
          // A group that cannot be read is taken as calling nothing: no circle is reported through it.
          console.error('[GroupIndexStore] 加载动作组失败:', error);
        }
        return next();
      };
      if (queue.length === 0) return;
      await Promise.all(Array.from({ length: FETCHES_AT_ONCE }, next));
      if (listing === latest) set({ calls: learnt });
    },
  }));
}

export const useGroupIndexStore = createGroupIndexStore();
