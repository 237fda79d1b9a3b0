/*
 * Sends requests to the folder and script routes of a test simulator and checks the answers and
 * the resulting listings. The tests build small trees by passing the `folderId` from one answer as
 * the parent of the next, then list, restart or delete.
 */
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';
import { SEED_FOLDERS as F } from './seedIds';

const sim = useTestSimulator();

/**
 * Reads `sim.app` at each call, so requests made after a second `start()` don't hold on to an
 * earlier instance.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
  const res = await sim.app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Without a parent the query is left out and the root is listed.
 */
const namesIn = async (parentId?: number) =>
  (
    (await call('GET', `/api/folders/list${parentId ? `?parentId=${parentId}` : ''}`)).body.folders as {
      name: string;
    }[]
  ).map((folder) => folder.name);

describe('folder writes', () => {
  it('creates nested folders that hold records and survive a restart', async () => {
    const outer = (await call('POST', '/api/folders/create', { name: '搬来的' })).body;
    expect(outer).toMatchObject({ success: true });
    const inner = (await call('POST', '/api/folders/create', { name: '里层', parentId: outer.folderId }))
      .body;
    const script = { name: '在里层', actions: [], folderId: inner.folderId };
    expect((await call('POST', '/api/scripts/create', { script })).body.success).toBe(true);

    // Starts the simulator again between writing and listing, so the folders and the script must
    // come back from what was stored.
    await sim.start();
    expect(await namesIn()).toContain('搬来的');
    expect(await namesIn(outer.folderId)).toEqual(['里层']);
    const listed = await call('GET', `/api/scripts/list?folderId=${inner.folderId}`);
    // The listing shows the name with ".zus", although the script was created without it.
    expect(listed.body.scripts.map((entry: { name: string }) => entry.name)).toEqual(['在里层.zus']);
  });

  it('removes an empty folder and refuses one that holds anything', async () => {
    const made = (await call('POST', '/api/folders/create', { name: '临时' })).body.folderId as number;
    const holder = (await call('POST', '/api/folders/create', { name: '有内容', parentId: made })).body;
    // The refusal names the folder that still has content, here the outer one holding a single
    // empty folder.
    expect((await call('DELETE', `/api/folders/${made}`)).body).toMatchObject({
      success: false,
      error: '文件夹不是空的: 临时',
    });
    // Order matters: the inner folder must go before the outer one counts as empty.
    expect((await call('DELETE', `/api/folders/${holder.folderId}`)).body.success).toBe(true);
    expect((await call('DELETE', `/api/folders/${made}`)).body.success).toBe(true);
    expect(await namesIn()).not.toContain('临时');
  });

  // Statuses differ by kind: the blank name gets 400, while a bad parent answers 200 with
  // `success: false`, so a caller must read the body.
  it.each([
    ['a blank name', { name: '  ' }, 400, '文件夹名称不能为空'],
    ['an unknown parent', { name: 'x', parentId: 999999 }, 200, '文件夹不存在: 999999'],
    [
      'a parent in the mapping area',
      { name: 'x', parentId: F.mappingArea },
      200,
      '映射区为只读,不能在其中创建文件夹',
    ],
  ])('refuses a folder with %s', async (_case, body, status, error) => {
    const answer = await call('POST', '/api/folders/create', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, error });
  });
});
