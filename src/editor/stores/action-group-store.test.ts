import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionGroupRecord } from '../model/records';

const client = {
  getActionGroups: vi.fn(),
  getActionGroup: vi.fn(),
};
vi.mock('../client', () => ({ getApiClient: () => client }));

const { createActionGroupStore } = await import('./action-group-store');

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let useActionGroupStore = createActionGroupStore();
const store = () => useActionGroupStore.getState();

beforeEach(() => {
  useActionGroupStore = createActionGroupStore();
  client.getActionGroups.mockReset();
  client.getActionGroup.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('getActionGroupName', () => {
  it('takes the listed group first, then the cache, then fetches and caches in a new map', async () => {
    useActionGroupStore.setState({ actionGroups: [{ id: 7, name: '列表里的' }] });
    expect(await store().getActionGroupName('7')).toBe('列表里的');

    client.getActionGroup.mockResolvedValue({ id: 'g2', name: '取来的' });
    const before = store().actionGroupNameCache;
    expect(await store().getActionGroupName('g2')).toBe('取来的');
    const after = store().actionGroupNameCache;
    expect(after).not.toBe(before);
    expect(after.get('g2')).toBe('取来的');

    expect(await store().getActionGroupName('g2')).toBe('取来的');
    expect(client.getActionGroup).toHaveBeenCalledTimes(1);
  });

  it('yields the id and caches nothing when the fetch fails, so the next call tries again', async () => {
    client.getActionGroup.mockRejectedValue(new Error('动作组不存在: gone'));
    expect(await store().getActionGroupName('gone')).toBe('gone');
    expect(store().actionGroupNameCache.size).toBe(0);
    expect(await store().getActionGroupName('gone')).toBe('gone');
    expect(client.getActionGroup).toHaveBeenCalledTimes(2);
  });

  it('does not merge lookups that overlap', async () => {
    const answer = deferred<ActionGroupRecord>();
    client.getActionGroup.mockReturnValue(answer.promise);
    const first = store().getActionGroupName('g');
    const second = store().getActionGroupName('g');
    answer.resolve({ id: 'g', name: 'G' });
    expect(await Promise.all([first, second])).toEqual(['G', 'G']);
    expect(client.getActionGroup).toHaveBeenCalledTimes(2);
  });
});

describe('setCurrentActionGroup', () => {
  it('shows the group of the latest call, whichever answer arrives last', async () => {
    const g1 = deferred<ActionGroupRecord>();
    const g2 = deferred<ActionGroupRecord>();
    client.getActionGroup.mockImplementation((id: string) => (id === 'g1' ? g1.promise : g2.promise));
    const first = store().setCurrentActionGroup('g1');
    const second = store().setCurrentActionGroup('g2');
    g2.resolve({ id: 'g2', name: 'G2' });
    await second;
    expect(store()).toMatchObject({ currentActionGroup: { id: 'g2' }, loading: false });
    g1.resolve({ id: 'g1', name: 'G1' });
    await first;
    expect(store().currentActionGroup?.id).toBe('g2');
  });

  it('shows none after a failed load and keeps the failure in error', async () => {
    useActionGroupStore.setState({ currentActionGroup: { id: 'old', name: 'old' } });
    client.getActionGroup.mockRejectedValue(new Error('动作组不存在: x'));
    await store().setCurrentActionGroup('x');
    expect(store()).toMatchObject({ currentActionGroup: null, loading: false, error: '动作组不存在: x' });
  });
});

describe('loadActionGroups', () => {
  it('keeps the previous list when the listing is refused', async () => {
    client.getActionGroups.mockResolvedValueOnce({ success: true, actionGroups: [{ id: 1, name: 'A' }] });
    await store().loadActionGroups({ folderId: 4, includePrivate: true });
    expect(store()).toMatchObject({
      actionGroups: [{ id: 1, name: 'A' }],
      currentFolderId: 4,
      loading: false,
    });

    client.getActionGroups.mockResolvedValueOnce({ success: false, error: '' });
    await store().loadActionGroups({});
    expect(store()).toMatchObject({
      actionGroups: [{ id: 1, name: 'A' }],
      error: '加载动作组列表失败',
      currentFolderId: 4,
    });
  });

  it('applies only the newest listing, whichever answer arrives last', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    client.getActionGroups.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = store().loadActionGroups({ includePrivate: true });
    const second = store().loadActionGroups({ folderId: 3, includePrivate: false });
    newer.resolve({ success: true, actionGroups: [{ id: 'g1', name: '公开', isPrivate: false }] });
    await second;
    older.resolve({
      success: true,
      actionGroups: [
        { id: 'g1', name: '公开', isPrivate: false },
        { id: 'g2', name: '私有', isPrivate: true },
      ],
    });
    await first;
    expect(store()).toMatchObject({
      actionGroups: [{ id: 'g1', name: '公开', isPrivate: false }],
      currentFolderId: 3,
      loading: false,
    });
  });

  it('keeps loading while a newer listing is pending, and a stale failure sets no error', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    client.getActionGroups.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = store().loadActionGroups({});
    const second = store().loadActionGroups({});
    older.reject(new Error('超时'));
    await first;
    expect(store()).toMatchObject({ loading: true, error: null });
    newer.resolve({ success: true, actionGroups: [] });
    await second;
    expect(store().loading).toBe(false);
  });

  it('lists the folder of the last listing on refresh', async () => {
    client.getActionGroups.mockResolvedValue({ success: true });
    await store().loadActionGroups({ folderId: 9, includePrivate: false });
    expect(store().actionGroups).toEqual([]);
    await store().refreshActionGroups();
    expect(client.getActionGroups).toHaveBeenLastCalledWith({ folderId: 9 });
  });
});
