import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, getApiClient } from '../client';
import type { ScriptListEntry, ScriptRecord } from '../model';
import { createScriptStore, OPEN_MOVE_TEXT, type ScriptStore } from './script-store';

vi.mock('../client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../client')>()),
  getApiClient: vi.fn(),
}));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const listing = (...names: string[]) => ({
  success: true,
  scripts: names.map((name, i): ScriptListEntry => ({ id: `${name}-${i}`, name })),
});

let client: Record<keyof ApiClient, ReturnType<typeof vi.fn>>;
let store: ScriptStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  client = {
    getScripts: vi.fn(async () => listing('a.zus')),
    getScript: vi.fn(async (id: string): Promise<ScriptRecord> => ({ id, name: `脚本${id}`, actions: [] })),
    createScript: vi.fn(async () => 'new-id'),
    updateScript: vi.fn(async () => true),
    deleteScript: vi.fn(async () => true),
  } as unknown as typeof client;
  vi.mocked(getApiClient).mockReturnValue(client as unknown as ApiClient);
  store = createScriptStore();
});
afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadScripts', () => {
  it('applies only the newest listing when answers arrive out of order', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    client.getScripts.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = store.getState().loadScripts(1, 'SCRIPT');
    const b = store.getState().loadScripts(2, 'ACTION_GROUP');
    second.resolve(listing('new.zuag'));
    await b;
    first.resolve(listing('old.zus'));
    await a;
    const state = store.getState();
    expect(state.scripts.map((s) => s.name)).toEqual(['new.zuag']);
    expect(state.currentFolderId).toBe(2);
    expect(state.currentFileType).toBe('ACTION_GROUP');
    expect(state.loading).toBe(false);
  });

  it('drops a late failure of an older listing', async () => {
    const first = deferred<unknown>();
    client.getScripts.mockReturnValueOnce(first.promise);
    const a = store.getState().loadScripts(1, 'SCRIPT');
    await store.getState().loadScripts(null, 'SCRIPT');
    first.reject(new Error('超时'));
    await a;
    expect(store.getState().error).toBeNull();
  });

  it('leaves out listing entries that are no records', async () => {
    client.getScripts.mockResolvedValueOnce({
      success: true,
      scripts: [null, { id: 'a', name: 'a.zus' }, 3, []],
    });
    await store.getState().loadScripts(null, 'SCRIPT');
    expect(store.getState().scripts).toEqual([{ id: 'a', name: 'a.zus' }]);
  });

  it('stores folder 0 as the root', async () => {
    await store.getState().loadScripts(0, 'SCRIPT');
    expect(client.getScripts).toHaveBeenCalledWith(0, 'SCRIPT');
    expect(store.getState().currentFolderId).toBeNull();
  });

  it.each([
    ['refusal with a text', async () => ({ success: false, error: '拒绝' }), '拒绝'],
    ['refusal without a text', async () => ({ success: false }), '加载脚本列表失败'],
    [
      'transport failure',
      async () => {
        throw new Error('无法连接');
      },
      '无法连接',
    ],
    [
      'failure without a message',
      async () => {
        throw new Error('');
      },
      '加载失败',
    ],
  ])('keeps the previous listing after a %s', async (_t, answer, text) => {
    await store.getState().loadScripts(null, 'SCRIPT');
    client.getScripts.mockImplementationOnce(answer);
    await store.getState().loadScripts(3, 'ACTION_GROUP');
    const state = store.getState();
    expect(state.error).toBe(text);
    expect(state.loading).toBe(false);
    expect(state.scripts.map((s) => s.name)).toEqual(['a.zus']);
    expect(state.currentFolderId).toBeNull();
  });

  it('records the requested file type even when the answer refuses', async () => {
    client.getScripts.mockResolvedValueOnce({ success: false });
    await store.getState().loadScripts(null, 'ACTION_GROUP');
    expect(store.getState().currentFileType).toBe('ACTION_GROUP');
  });

  it('fails like any other failure before a client exists', async () => {
    vi.mocked(getApiClient).mockImplementationOnce(() => {
      throw new Error('API客户端未初始化,请先调用 initAPIClient()');
    });
    await store.getState().loadScripts(null, 'SCRIPT');
    expect(store.getState().error).toBe('API客户端未初始化,请先调用 initAPIClient()');
  });
});

describe('open and close tabs', () => {
  async function openThree() {
    for (const id of ['1', '2', '3']) await store.getState().openScript(id);
  }
  const ids = () => store.getState().openScripts.map((s) => s.id);

  it('opens in order and activates the last opened', async () => {
    await openThree();
    expect(ids()).toEqual(['1', '2', '3']);
    expect(store.getState().activeScriptId).toBe('3');
  });

  it('only activates an open script, without a request', async () => {
    await openThree();
    client.getScript.mockClear();
    await store.getState().openScript('1');
    expect(client.getScript).not.toHaveBeenCalled();
    expect(store.getState().activeScriptId).toBe('1');
    expect(ids()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the active middle tab activates the one that followed', '2', '2', ['1', '3'], '3'],
    ['the active last tab activates the new last', '3', '3', ['1', '2'], '2'],
    ['the active first tab activates the next', '1', '1', ['2', '3'], '2'],
    ['an inactive tab keeps the active one', '1', '3', ['2', '3'], '3'],
  ])('closing %s', async (_t, closed, active, remaining, nowActive) => {
    await openThree();
    store.getState().setActiveScript(active);
    store.getState().closeScript(closed);
    expect(ids()).toEqual(remaining);
    expect(store.getState().activeScriptId).toBe(nowActive);
  });

  it('closing the only tab leaves none active', async () => {
    await store.getState().openScript('1');
    store.getState().closeScript('1');
    expect(store.getState().activeScriptId).toBeNull();
    expect(ids()).toEqual([]);
  });

  it('a failed open sets the error and opens nothing', async () => {
    client.getScript.mockRejectedValueOnce(new Error('获取脚本失败'));
    await store.getState().openScript('9');
    expect(store.getState()).toMatchObject({
      openScripts: [],
      activeScriptId: null,
      error: '获取脚本失败',
      loading: false,
    });
  });

  it('opening the same script twice at once opens one tab', async () => {
    await Promise.all([store.getState().openScript('5'), store.getState().openScript('5')]);
    expect(ids()).toEqual(['5']);
  });

  it('matches a numeric id to the same text id', async () => {
    client.getScript.mockResolvedValueOnce({ id: 12, name: 'n' });
    await store.getState().openScript('12');
    await store.getState().openScript(12);
    expect(store.getState().openScripts).toHaveLength(1);
  });
});

describe('create, update, delete', () => {
  it('creates in the given folder and refreshes the listing', async () => {
    await store.getState().loadScripts(null, 'SCRIPT');
    store.setState({ currentFolderId: 7 });
    const id = await store.getState().createScript('新脚本', 7);
    expect(id).toBe('new-id');
    expect(client.createScript).toHaveBeenCalledWith(
      expect.objectContaining({ name: '新脚本', folderId: 7 }),
    );
    expect(client.getScripts).toHaveBeenLastCalledWith(7, 'SCRIPT');
    expect(store.getState().loading).toBe(false);
  });

  it('creates at the root without folderId', async () => {
    await store.getState().createScript('新脚本', null);
    expect('folderId' in client.createScript.mock.calls[0][0]).toBe(false);
  });

  it.each([
    ['createScript', () => store.getState().createScript('x', null), '创建失败'],
    ['updateScript', () => store.getState().updateScript({ id: '1', name: 'x' }), '更新失败'],
    ['deleteScript', () => store.getState().deleteScript('1'), '删除失败'],
  ] as const)('%s passes a failure on and keeps its text', async (op, run, fallback) => {
    client[op].mockRejectedValueOnce(new Error('设备拒绝'));
    await expect(run()).rejects.toThrow('设备拒绝');
    expect(store.getState()).toMatchObject({ error: '设备拒绝', loading: false });
    client[op].mockRejectedValueOnce(new Error(''));
    await expect(run()).rejects.toThrow();
    expect(store.getState().error).toBe(fallback);
  });

  it('an update replaces the open record whole, unknown keys included', async () => {
    await store.getState().openScript('1');
    const edited: ScriptRecord = {
      id: '1',
      name: '改名',
      actions: [{ id: 'a', type: 'WAIT', waitTime: 1, phoneKey: { keep: true } }],
      phoneOnly: 1,
    };
    await store.getState().updateScript(edited);
    expect(client.updateScript).toHaveBeenCalledWith(edited, expect.anything());
    expect(store.getState().openScripts[0]).toBe(edited);
  });

  it('deleting an open script closes its tab', async () => {
    await store.getState().openScript('1');
    await store.getState().openScript('2');
    await store.getState().deleteScript('2');
    expect(store.getState().openScripts.map((s) => s.id)).toEqual(['1']);
    expect(store.getState().activeScriptId).toBe('1');
  });

  it.each([
    ['got no answer', () => Promise.reject(new Error('无法连接到设备'))],
    ['is still pending', () => new Promise(() => {})],
  ])('a refresh while the newest listing %s keeps its file type', async (_t, answer) => {
    await store.getState().loadScripts(null, 'SCRIPT');
    client.getScripts.mockImplementationOnce(answer);
    void store.getState().resetToRoot('ACTION_GROUP');
    await flush();
    await store.getState().refreshScripts();
    expect(client.getScripts).toHaveBeenLastCalledWith(null, 'ACTION_GROUP');
    expect(store.getState().currentFileType).toBe('ACTION_GROUP');
  });

  it('a retry after a first listing without an answer keeps the tab type', async () => {
    client.getScripts.mockRejectedValueOnce(new Error('无法连接到设备'));
    await store.getState().resetToRoot('SCRIPT');
    await store.getState().refreshScripts();
    expect(client.getScripts).toHaveBeenLastCalledWith(null, 'SCRIPT');
  });

  it('a failed save clears on the next successful listing', async () => {
    client.updateScript.mockRejectedValueOnce(new Error('保存被拒'));
    await expect(store.getState().updateScript({ id: '1', name: 'x' })).rejects.toThrow();
    expect(store.getState().error).toBe('保存被拒');
    await store.getState().refreshScripts();
    expect(store.getState().error).toBeNull();
  });
});

describe('organising folders, groups and where records live', () => {
  beforeEach(() => {
    Object.assign(client, {
      createFolder: vi.fn(async () => 41),
      updateFolder: vi.fn(async () => true),
      deleteFolder: vi.fn(async () => true),
      createActionGroup: vi.fn(async () => 'group-new'),
      getActionGroup: vi.fn(async (id: string) => ({ id, name: '组', actions: [], folderId: 3, extra: 1 })),
      updateActionGroup: vi.fn(async () => true),
    });
  });

  it.each([
    [
      'createFolder',
      () => store.getState().createFolder('新建文件夹', 7),
      'createFolder',
      ['新建文件夹', 7],
      '创建文件夹失败',
    ],
    [
      'createFolder at the root',
      () => store.getState().createFolder('新建文件夹', undefined),
      'createFolder',
      ['新建文件夹', null],
      '创建文件夹失败',
    ],
    [
      'updateFolder',
      () => store.getState().updateFolder(5, { name: '改', parentId: null }),
      'updateFolder',
      [5, { name: '改', parentId: null }],
      '更新文件夹失败',
    ],
    ['deleteFolder', () => store.getState().deleteFolder(5), 'deleteFolder', [5], '删除文件夹失败'],
  ] as const)(
    "%s asks the phone, lists the folder shown again, and keeps a failure's text",
    async (_case, run, op, args, fallback) => {
      await store.getState().loadScripts(7, 'SCRIPT');
      client.getScripts.mockClear();
      await run();
      expect(client[op]).toHaveBeenCalledWith(...args);
      expect(client.getScripts).toHaveBeenCalledWith(7, 'SCRIPT');
      client[op].mockRejectedValueOnce(new Error(''));
      await expect(run()).rejects.toThrow();
      expect(store.getState()).toMatchObject({ error: fallback, loading: false });
    },
  );

  it('creates an action group, not a script, in the folder given', async () => {
    expect(await store.getState().createActionGroup('新动作组', 3)).toBe('group-new');
    expect(client.createActionGroup).toHaveBeenCalledWith(
      expect.objectContaining({ name: '新动作组', folderId: 3 }),
    );
    expect(client.createScript).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a script into a folder',
      { id: 's1', name: 's.zus', fileType: 'SCRIPT' },
      9,
      'updateScript',
      { folderId: 9 },
    ],
    [
      'a group to the root',
      { id: 'g1', name: 'g.zuag', fileType: 'ACTION_GROUP' },
      null,
      'updateActionGroup',
      {},
    ],
  ] as const)('moves %s with its record whole', async (_case, entry, target, op, where) => {
    client.getScript.mockResolvedValueOnce({
      id: 's1',
      name: 's',
      actions: [{ id: 'a' }],
      folderId: 3,
      extra: 1,
    });
    await store.getState().moveRecord(entry, target);
    const sent = client[op].mock.calls[0][0];
    expect(sent).toEqual({
      id: entry.id,
      name: op === 'updateScript' ? 's' : '组',
      actions: op === 'updateScript' ? [{ id: 'a' }] : [],
      extra: 1,
      ...where,
    });
  });

  it('moves a script with the tag of the version it read, where the phone gives one', async () => {
    client.getScript.mockImplementationOnce(async (id: string, onTag?: (tag: string) => void) => {
      onTag?.('"v7"');
      return { id, name: 's', actions: [] };
    });
    await store.getState().moveRecord({ id: 's1', name: 's.zus' }, 2);
    expect(client.updateScript).toHaveBeenCalledWith(expect.objectContaining({ folderId: 2 }), {
      ifMatch: '"v7"',
    });
  });

  it('refuses to move a script open in a tab, whose next save would carry it back', async () => {
    await store.getState().openScript('s1');
    await expect(store.getState().moveRecord({ id: 's1', name: 's.zus' }, 9)).rejects.toThrow(OPEN_MOVE_TEXT);
    expect(client.updateScript).not.toHaveBeenCalled();
  });
});

describe('folder navigation', () => {
  const history = () => store.getState().folderHistory;

  it('entering A then B, then choosing crumb A, leaves only the root above A', async () => {
    store.getState().enterFolder(1, 'A');
    store.getState().enterFolder(2, 'B');
    expect(history()).toEqual([
      { name: '根目录', id: null },
      { name: 'A', id: 1 },
    ]);
    store.getState().navigateToFolder(1);
    await flush();
    expect(history()).toEqual([{ name: '根目录', id: null }]);
    expect(store.getState()).toMatchObject({ currentFolderId: 1, currentFolderName: 'A' });
    expect(client.getScripts).toHaveBeenLastCalledWith(1, null);
  });

  it('going back from A returns to the root with an empty history', async () => {
    store.getState().enterFolder(1, 'A');
    store.getState().navigateBack();
    await flush();
    expect(history()).toEqual([]);
    expect(store.getState()).toMatchObject({ currentFolderId: null, currentFolderName: '根目录' });
    expect(client.getScripts).toHaveBeenLastCalledWith(null, null);
  });

  it('back with an empty history and a crumb id not in the history do nothing', () => {
    store.getState().navigateBack();
    store.getState().enterFolder(1, 'A');
    client.getScripts.mockClear();
    store.getState().navigateToFolder(99);
    expect(client.getScripts).not.toHaveBeenCalled();
    expect(store.getState().currentFolderName).toBe('A');
  });

  it('the root crumb clears the history and lists the root with the current type', async () => {
    await store.getState().loadScripts(null, 'ACTION_GROUP');
    store.getState().enterFolder(1, 'A');
    store.getState().enterFolder(2, 'B');
    store.getState().navigateToFolder(null);
    await flush();
    expect(history()).toEqual([]);
    expect(client.getScripts).toHaveBeenLastCalledWith(null, 'ACTION_GROUP');
  });

  it('resetToRoot lists the root for the tab type', async () => {
    store.getState().enterFolder(4, 'X');
    await store.getState().resetToRoot('SCRIPT');
    expect(store.getState()).toMatchObject({
      folderHistory: [],
      currentFolderId: null,
      currentFileType: 'SCRIPT',
    });
  });
});

describe('tabs belong to the phone they were opened from', () => {
  const at = (baseURL: string) => ({ ...client, baseURL, timeout: 15000 }) as unknown as ApiClient;

  it('reads and writes an open script on its own phone after the editor moved to another', async () => {
    vi.mocked(getApiClient).mockReturnValue(at('http://a:1'));
    await store.getState().openScript('s1');
    expect(store.getState().tabPhones).toEqual({ s1: 'http://a:1' });
    vi.mocked(getApiClient).mockReturnValue(at('http://b:2'));
    const own = store.getState().clientOfScript('s1');
    expect(own).toBeInstanceOf(ApiClient);
    expect(own.baseURL).toBe('http://a:1');
    // A script no tab holds is the current phone's.
    expect(store.getState().clientOfScript('other').baseURL).toBe('http://b:2');
  });

  it('closes only the tabs of other phones, and forgets the phone of a closed tab', async () => {
    vi.mocked(getApiClient).mockReturnValue(at('http://a:1'));
    await store.getState().openScript('s1');
    vi.mocked(getApiClient).mockReturnValue(at('http://b:2'));
    await store.getState().openScript('s2');
    store.getState().closeScriptsNotOf('http://b:2');
    expect(store.getState().openScripts.map((script) => script.id)).toEqual(['s2']);
    expect(store.getState().tabPhones).toEqual({ s2: 'http://b:2' });
    expect(store.getState().activeScriptId).toBe('s2');
  });
});
