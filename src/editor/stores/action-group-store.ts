// The editor's one holder of action groups: the listed groups, the group shown in the right panel and
// the names of groups fetched one by one.
import { create } from 'zustand';
import { getApiClient, type ActionGroupListOptions } from '../client';
import { errorText } from '../model/error-text';
import { isRecord, listOf } from '../model/values';
import { knownGroupName, withCachedName, type GroupNameCache } from '../model/group-names';
import { newActionGroupRecord, sameId } from '../model/whole-record';
import type { ActionGroupRecord, RecordId } from '../model/records';
import { libraryWrite } from './library-write';

export interface ActionGroupState {
  actionGroups: ActionGroupRecord[];
  currentActionGroup: ActionGroupRecord | null;
  loading: boolean;
  error: string | null;
  currentFolderId: number | null;
  /** Replaced by a new map at each addition, so that everything drawn from it notices. */
  actionGroupNameCache: GroupNameCache;

  loadActionGroups(options?: ActionGroupListOptions): Promise<void>;
  loadActionGroup(id: RecordId): Promise<ActionGroupRecord | null>;
  setCurrentActionGroup(id: RecordId): Promise<void>;
  createActionGroup(name: string, folderId?: number | null): Promise<RecordId>;
  updateActionGroup(record: ActionGroupRecord): Promise<void>;
  deleteActionGroup(id: RecordId): Promise<void>;
  refreshActionGroups(): Promise<void>;
  getActionGroupName(id: RecordId): Promise<string>;
}

export function createActionGroupStore() {
  // Only the newest setCurrentActionGroup may show its group, and only the newest listing its list.
  let currentRequest = 0;
  let listingRequest = 0;

  return create<ActionGroupState>()((set, get) => ({
    actionGroups: [],
    currentActionGroup: null,
    loading: false,
    error: null,
    currentFolderId: null,
    actionGroupNameCache: new Map<string, string>(),

    async loadActionGroups(options = {}) {
      const request = ++listingRequest;
      set({ loading: true, error: null });
      try {
        const answer = await getApiClient().getActionGroups(options);
        if (answer.success !== true) throw new Error(answer.error || '加载动作组列表失败');
        // An older listing that answers late (say, with private groups) must not replace a newer one.
        if (request !== listingRequest) return;
        set({
          // Only shown and searched, never sent back: an entry that is no record is left out.
          actionGroups: listOf<ActionGroupRecord>(answer.actionGroups).filter(isRecord),
          loading: false,
          currentFolderId: options.folderId ?? null,
        });
      } catch (error) {
        console.error('[ActionGroupStore] 加载动作组列表失败:', error);
        if (request !== listingRequest) return;
        set({ error: errorText(error, '加载失败'), loading: false });
      }
    },

    async loadActionGroup(id) {
      try {
        return await getApiClient().getActionGroup(id);
      } catch (error) {
        console.error('[ActionGroupStore] 加载动作组详情失败:', error);
        set({ error: errorText(error, '加载动作组失败') });
        return null;
      }
    },

    async setCurrentActionGroup(id) {
      const request = ++currentRequest;
      set({ loading: true });
      const group = await get().loadActionGroup(id);
      if (request !== currentRequest) return;
      set({ currentActionGroup: group, loading: false });
    },

    createActionGroup(name, folderId) {
      return libraryWrite(
        set,
        { log: '[ActionGroupStore] 创建动作组失败:', fallback: '创建失败' },
        async () => {
          const id = await getApiClient().createActionGroup(newActionGroupRecord(name, folderId));
          await get().refreshActionGroups();
          return id;
        },
      );
    },

    updateActionGroup(record) {
      return libraryWrite(
        set,
        { log: '[ActionGroupStore] 更新动作组失败:', fallback: '更新失败' },
        async () => {
          await getApiClient().updateActionGroup(record);
          if (sameId(get().currentActionGroup?.id, record.id)) set({ currentActionGroup: record });
          await get().refreshActionGroups();
        },
      );
    },

    deleteActionGroup(id) {
      return libraryWrite(
        set,
        { log: '[ActionGroupStore] 删除动作组失败:', fallback: '删除失败' },
        async () => {
          await getApiClient().deleteActionGroup(id);
          if (sameId(get().currentActionGroup?.id, id)) set({ currentActionGroup: null });
          await get().refreshActionGroups();
        },
      );
    },

    refreshActionGroups() {
      return get().loadActionGroups({ folderId: get().currentFolderId });
    },

    // Lookups are not merged: each call for an uncached id fetches the group again.
    async getActionGroupName(id) {
      try {
        const { actionGroups, actionGroupNameCache } = get();
        const known = knownGroupName(id, actionGroups, actionGroupNameCache);
        if (known !== undefined) return known;
        const group = await get().loadActionGroup(id);
        if (!group || typeof group.name !== 'string') return String(id);
        const name = group.name;
        set({ actionGroupNameCache: withCachedName(get().actionGroupNameCache, id, name) });
        return name;
      } catch (error) {
        console.error('[ActionGroupStore] 获取动作组名称失败:', error);
        return String(id);
      }
    },
  }));
}

export type ActionGroupStore = ReturnType<typeof createActionGroupStore>;

/** The editor's one action group store. */
export const useActionGroupStore = createActionGroupStore();
