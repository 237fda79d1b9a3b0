import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getApiClient, type ApiClient } from '../client';
import { createGroupIndexStore } from './group-index-store';

vi.mock('../client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../client')>()),
  getApiClient: vi.fn(),
}));

const call = (id: string) => ({ id: `call-${id}`, type: 'ACTION_GROUP_CALL', actionGroupId: id });
/** A phone whose groups call the groups named beside them. */
function phoneWith(calls: Record<string, string[]>) {
  const fetched: string[] = [];
  const client = {
    getActionGroups: vi.fn(async () => ({
      success: true,
      actionGroups: Object.keys(calls).map((id) => ({ id, name: id })),
    })),
    getActionGroup: vi.fn(async (id: string) => {
      fetched.push(id);
      return { id, name: id, actions: (calls[id] ?? []).map(call) };
    }),
  };
  vi.mocked(getApiClient).mockReturnValue(client as unknown as ApiClient);
  return { client, fetched };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the group index learns what groups call', () => {
  it('follows the calls from the groups a script calls, fetching each group once', async () => {
    const { fetched } = phoneWith({ a: ['b'], b: ['c', 'a'], c: [], unrelated: ['a'] });
    const store = createGroupIndexStore();
    await store.getState().load();
    await store.getState().learnCalls(['a']);
    expect(Object.fromEntries(store.getState().calls)).toEqual({ a: ['b'], b: ['c', 'a'], c: [] });
    await store.getState().learnCalls(['a', 'b']);
    expect(fetched.sort()).toEqual(['a', 'b', 'c']);
  });

  it('forgets what it learnt when the library is listed again, so an edited group is read anew', async () => {
    const { fetched } = phoneWith({ a: ['b'], b: [] });
    const store = createGroupIndexStore();
    await store.getState().load();
    await store.getState().learnCalls(['a']);
    await store.getState().load();
    expect(store.getState().calls.size).toBe(0);
    await store.getState().learnCalls(['a']);
    expect(fetched).toEqual(['a', 'b', 'a', 'b']);
  });

  it('fetches nothing for groups the phone does not list', async () => {
    const { client } = phoneWith({ a: [] });
    const store = createGroupIndexStore();
    await store.getState().load();
    await store.getState().learnCalls(['gone']);
    expect(client.getActionGroup).not.toHaveBeenCalled();
  });
});
