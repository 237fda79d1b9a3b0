import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApiClient, type ApiClient } from '../client';
import type { ScriptListEntry } from '../model';
import type { TransferBundle } from '../transfer/bundle';
import { createTransferStore } from './transfer-store';

vi.mock('../client', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../client')>()),
  getApiClient: vi.fn(),
}));

/** A phone whose root takes folders but whose script writes fail, and whose folder deletes fail while `refuseDeletes`. */
function brokenPhone() {
  const root: ScriptListEntry[] = [];
  const phone = {
    refuseDeletes: true,
    root,
    client: {
      baseURL: 'http://127.0.0.1:9',
      timeout: 1000,
      getScripts: vi.fn(async () => ({ success: true, scripts: [...root] })),
      getActionGroups: vi.fn(async () => ({ success: true, actionGroups: [] })),
      createFolder: vi.fn(async (name: string) => {
        root.push({ id: 5, name, isDirectory: true, fileType: 'FOLDER' });
        return 5;
      }),
      createScript: vi.fn(async () => {
        throw new Error('网络中断');
      }),
      deleteFolder: vi.fn(async (id: number) => {
        if (phone.refuseDeletes) throw new Error('设备没有响应');
        root.splice(
          root.findIndex((entry) => entry.id === id),
          1,
        );
        return true;
      }),
    },
  };
  return phone;
}

const BUNDLE: TransferBundle = {
  kind: 'folder',
  folders: [{ key: 'f1', name: '搬来的', parent: null }],
  scripts: [{ record: { name: '在里面', actions: [] }, folder: 'f1' }],
  actionGroups: [],
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('what a failed import leaves behind', () => {
  it('is kept by name and folder, and "重试清理" removes it once the phone lets it', async () => {
    const phone = brokenPhone();
    vi.mocked(getApiClient).mockReturnValue(phone.client as unknown as ApiClient);
    const store = createTransferStore(null);

    await expect(
      store.getState().importBundles([{ name: '搬来的.zu-library.zip', bundle: BUNDLE }]),
    ).rejects.toThrow('未能撤销: 文件夹 搬来的 (位于 根目录)');
    expect(store.getState().leftover).toMatchObject({
      phone: 'http://127.0.0.1:9',
      left: ['文件夹 搬来的 (位于 根目录)'],
    });

    // Still refused: it stays named.
    expect(await store.getState().retryCleanup()).toEqual(['文件夹 搬来的 (位于 根目录)']);
    expect(store.getState().leftover?.left).toEqual(['文件夹 搬来的 (位于 根目录)']);

    phone.refuseDeletes = false;
    expect(await store.getState().retryCleanup()).toEqual([]);
    expect(store.getState().leftover).toBeNull();
    expect(phone.root).toEqual([]);
    expect(phone.client.deleteFolder).toHaveBeenLastCalledWith(5);
  });

  it('is not noted when the undo removed everything', async () => {
    const phone = brokenPhone();
    phone.refuseDeletes = false;
    vi.mocked(getApiClient).mockReturnValue(phone.client as unknown as ApiClient);
    const store = createTransferStore(null);
    await expect(
      store.getState().importBundles([{ name: 'a.zu-library.zip', bundle: BUNDLE }]),
    ).rejects.toThrow('已撤销本次导入');
    expect(store.getState().leftover).toBeNull();
    expect(await store.getState().retryCleanup()).toEqual([]);
  });
});
