// The editor's own ApiClient against the simulated phone over a real socket: both sides of the library
// contract agree.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '.';
import type { ScriptRecord } from '../model';
import {
  SEED_ACTION_GROUPS as G,
  SEED_FOLDERS as F,
  SEED_SCRIPTS as S,
} from '../../../simulator/library/seed-ids';
import { useTestSimulator } from '../../../simulator/test-simulator';

const sim = useTestSimulator({ listen: true, perFile: true });
let client: ApiClient;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  client = new ApiClient({ baseURL: sim.url });
});
afterAll(() => {
  vi.restoreAllMocks();
});

describe('the editor client on the simulated library', () => {
  it('connects, lists and opens as the library panel does', async () => {
    expect((await client.getVersionInfo()).apiVersion).toEqual(expect.any(String));
    const root = await client.getScripts(0, 'SCRIPT');
    expect(root.success).toBe(true);
    expect(root.scripts?.map((e) => e.id)).toEqual(expect.arrayContaining([F.daily, S.welcome]));
    const groups = await client.getActionGroups({ includePrivate: false, scriptId: S.dailyCheckin });
    expect(groups.actionGroups?.map((g) => g.id)).toContain(G.collectReward);
    expect((await client.getActionGroup(G.login)).name).toBe('登录账号');
    expect((await client.getScript(G.login)).name).toBe('登录账号');
  });

  it('saves a whole record back unchanged but for the edit', async () => {
    const script = await client.getScript(S.allTypes);
    const edited: ScriptRecord = { ...script, name: '全部动作类型(改)' };
    await client.updateScript(edited);
    expect(await client.getScript(S.allTypes)).toEqual(edited);
  });

  it('reads a version tag, saves on it, and is refused with 412 on a tag it has outlived', async () => {
    const tags: (string | undefined)[] = [];
    const script = await client.getScript(S.welcome, (tag) => tags.push(tag));
    await client.updateScript(
      { ...script, description: '一' },
      { ifMatch: tags[0], onTag: (tag) => tags.push(tag) },
    );
    expect(tags).toEqual([expect.any(String), expect.any(String)]);
    expect(tags[1]).not.toBe(tags[0]);
    const stale = await client
      .updateScript({ ...script, description: '二' }, { ifMatch: tags[0] })
      .catch((e: unknown) => e);
    expect(stale).toMatchObject({ kind: 'http', status: 412 });
    expect((await client.getScript(S.welcome)).description).toBe('一');
  });

  it('creates and deletes a script in a folder', async () => {
    const id = await client.createScript({
      name: '新脚本',
      description: '',
      actions: [],
      emptyLabels: [],
      labelConditionalConfigs: {},
      folderId: F.daily,
    });
    const listing = await client.getScripts(F.daily, 'SCRIPT');
    expect(listing.scripts?.find((e) => e.id === id)).toMatchObject({ name: '新脚本.zus', actionCount: 0 });
    await client.deleteScript(id);
    await expect(client.getScript(id)).rejects.toThrow(`脚本不存在: ${id}`);
  });

  it('shows the phone refusal texts', async () => {
    await expect(client.getScript('no-such')).rejects.toThrow('脚本不存在: no-such');
    await expect(client.getActionGroup('no-such')).rejects.toThrow('动作组不存在: no-such');
    const mapped = await client.getScript(S.mapped);
    await expect(client.updateScript({ ...mapped, name: 'x' })).rejects.toThrow('只读');
    await expect(client.deleteActionGroup(G.mapped)).rejects.toThrow('只读');
  });
});
