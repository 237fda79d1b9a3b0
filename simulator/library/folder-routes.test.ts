/*
 * Drives the folder routes with injected requests and checks creating, deleting, renaming and
 * moving, along with the refusals of each. The tests address folders by the id from the create
 * answer and judge the outcome by listing names again, rather than by the write's answer alone.
 * Where a change must last, `sim.start()` is called midway and the same ids are read once more.
 * Scripts placed in nested folders show that the contents stay reachable through those ids.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';
import { SEED_FOLDERS as F } from './seed-ids';

const sim = useTestSimulator();

/**
 * Gives back the status beside the body because many refusals come with status 200 and show only
 * as `success: false`. The body is parsed as JSON, so an answer that is not JSON fails the test
 * here.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const res = await sim.app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Lists the root when no parent is given. Names come in the order of the answer, which the
 * comparisons of whole lists depend on.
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

    // The ids taken before the restart are used after it, so the folders must keep their numbers
    // as well as their names.
    await sim.start();
    expect(await namesIn()).toContain('搬来的');
    expect(await namesIn(outer.folderId)).toEqual(['里层']);
    const listed = await call('GET', `/api/scripts/list?folderId=${inner.folderId}`);
    // The list shows the script with `.zus` added to the name it was created with.
    expect(listed.body.scripts.map((entry: { name: string }) => entry.name)).toEqual(['在里层.zus']);
  });

  it('removes an empty folder and refuses one that holds anything', async () => {
    const made = (await call('POST', '/api/folders/create', { name: '临时' })).body.folderId as number;
    // A folder that holds nothing but another empty folder still counts as not empty.
    const holder = (await call('POST', '/api/folders/create', { name: '有内容', parentId: made })).body;
    expect((await call('DELETE', `/api/folders/${made}`)).body).toMatchObject({
      success: false,
      error: '文件夹不是空的: 临时',
    });
    // Order matters: with the inner folder gone, the outer one is empty and the same delete that
    // was refused now succeeds.
    expect((await call('DELETE', `/api/folders/${holder.folderId}`)).body.success).toBe(true);
    expect((await call('DELETE', `/api/folders/${made}`)).body.success).toBe(true);
    expect(await namesIn()).not.toContain('临时');
  });

  // A blank name is answered with 400, whereas a parent that cannot be used gives 200 with
  // `success: false`. The name of two spaces shows that whitespace alone counts as blank.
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

describe('folder rename and move', () => {
  // Leaves `parentId` out of the request for a root folder instead of sending it as undefined.
  const make = async (name: string, parentId?: number) =>
    (await call('POST', '/api/folders/create', parentId ? { name, parentId } : { name })).body
      .folderId as number;

  it('renames and moves a folder with everything under it, kept across a restart', async () => {
    const outer = await make('外层');
    const moved = await make('旧名');
    const inner = await make('更深', moved);
    // The script sits two levels down, in a folder that is not itself named in the move, so the
    // test covers the whole subtree.
    const script = { name: '跟着走', actions: [], folderId: inner };
    const scriptId = (await call('POST', '/api/scripts/create', { script })).body.scriptId as string;

    // Name and parent change in one request, and both must hold after the restart.
    const answer = await call('PUT', `/api/folders/${moved}`, { name: '新名', parentId: outer });
    expect(answer).toMatchObject({ status: 200, body: { success: true } });
    await sim.start();
    expect(await namesIn()).not.toContain('旧名');
    expect(await namesIn(outer)).toEqual(['新名']);
    expect(await namesIn(moved)).toEqual(['更深']);
    // The script is still found by its old id, and its `folderId` is unchanged because a moved
    // folder keeps its number.
    const read = await call('GET', `/api/scripts/${scriptId}`);
    expect(read.body.script).toMatchObject({ name: '跟着走', folderId: inner });

    // A null parent means the root. No name is sent, so the folder must arrive there with the name
    // it was given before.
    expect((await call('PUT', `/api/folders/${moved}`, { parentId: null })).body.success).toBe(true);
    expect(await namesIn()).toContain('新名');
    expect(await namesIn(outer)).toEqual([]);
    const listed = await call('GET', `/api/scripts/list?folderId=${inner}`);
    expect(listed.body.scripts.map((entry: { name: string }) => entry.name)).toEqual(['跟着走.zus']);
  });

  // The request asks for a new name and a new parent together, so a failure of the move must not
  // leave the new name behind.
  it('keeps the old name when the move itself fails half way', async () => {
    const moved = await make('甲');
    const gone = await make('乙');
    // The target's directory taken away behind the library's back: the rename into it cannot succeed.
    await rm(join(sim.dir, 'library', String(gone)), { recursive: true });
    const answer = await call('PUT', `/api/folders/${moved}`, { name: '丙', parentId: gone });
    expect(answer.body.success).toBe(false);
    expect(await namesIn()).toContain('甲');
    // Reading again after a restart shows that the stored name is the old one too, not just the
    // one the running phone answers with.
    await sim.start();
    expect(await namesIn()).toContain('甲');
    expect(await namesIn()).not.toContain('丙');
  });

  // Names need to be unique only among siblings. Renaming `twin` to the name it already has must
  // not count the folder as its own rival.
  it('allows a name used in another folder, and a rename to its own name', async () => {
    const a = await make('甲');
    const b = await make('乙');
    await make('同名', a);
    const twin = await make('同名', b);
    expect((await call('PUT', `/api/folders/${twin}`, { name: '同名' })).body.success).toBe(true);
    expect((await call('PUT', `/api/folders/${b}`, { name: '乙二' })).body.success).toBe(true);
    expect(await namesIn()).toContain('乙二');
  });

  // Each case picks its folder and request through a function, because the ids exist only once the
  // test has made the folders, long after this table is built.
  it.each([
    ['a name a sibling has', (f: Ids) => [f.b, { name: '甲' }], 200, '已有同名文件夹: 甲'],
    [
      'a move next to a sibling of its name',
      (f: Ids) => [f.twin, { parentId: null }],
      200,
      '已有同名文件夹: 甲',
    ],
    [
      'a move into itself',
      (f: Ids) => [f.a, { parentId: f.a }],
      200,
      '不能把文件夹移动到它自己或它的子文件夹中: 甲',
    ],
    [
      'a move below itself',
      (f: Ids) => [f.a, { parentId: f.deep }],
      200,
      '不能把文件夹移动到它自己或它的子文件夹中: 甲',
    ],
    ['an unknown parent', (f: Ids) => [f.a, { parentId: 999999 }], 200, '文件夹不存在: 999999'],
    ['an unknown folder', () => [999998, { name: 'x' }], 200, '文件夹不存在: 999998'],
    [
      'a parent in the mapping area',
      (f: Ids) => [f.a, { parentId: F.mappingArea }],
      200,
      '映射区为只读,不能把文件夹移入其中',
    ],
    ['the mapping area itself', () => [F.mappingArea, { name: 'x' }], 200, '映射区为只读,不能修改文件夹'],
    ['a blank name', (f: Ids) => [f.a, { name: '   ' }], 400, '文件夹名称不能为空'],
  ])('refuses %s and changes nothing', async (_case, pick, status, error) => {
    const a = await make('甲');
    const b = await make('乙');
    const child = await make('子', a);
    // The tree is 甲 holding 子, which holds 孙, and beside it 乙 holding a second 甲. Moving that
    // `twin` to the root therefore meets the first 甲, and moving `a` under `deep` would close a
    // loop two levels down.
    const ids: Ids = { a, b, child, deep: await make('孙', child), twin: await make('甲', b) };
    // Taken before the request and compared afterwards, so a refusal that had already renamed or
    // moved something at the root, in `a` or in `b` would show.
    const before = [await namesIn(), await namesIn(a), await namesIn(b)];
    const [id, body] = pick(ids) as [number, Record<string, unknown>];
    const answer = await call('PUT', `/api/folders/${id}`, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, error });
    expect([await namesIn(), await namesIn(a), await namesIn(b)]).toEqual(before);
  });
});

/**
 * The folders each refusal case can choose from; `twin` has the same name as `a` but lies inside
 * `b`, and `deep` is the grandchild of `a`.
 */
interface Ids {
  a: number;
  b: number;
  child: number;
  deep: number;
  twin: number;
}
