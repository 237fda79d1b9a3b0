// Fields only the phone decides are never taken from a client: a record marked read-only by a peer could
// be neither edited nor deleted by its owner, nor could its folder.
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';
import { SEED_FOLDERS as F, SEED_SCRIPTS as S } from './seed-ids';

/**
 * The tests delete and change what they create through this one simulator handle.
 */
const sim = useTestSimulator();

/**
 * The status comes back beside the parsed body because a refusal can arrive as an ordinary JSON
 * answer.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const res = await sim.app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Spread last into the bodies below, so these values win over any earlier key of the same name.
 */
const FORGED = {
  isFromMappingArea: true,
  createdAt: '1999-01-01T00:00:00Z',
  updatedAt: '1999-01-01T00:00:00Z',
};

/**
 * Scripts and action groups run through the same tests; only the paths and the key names in body
 * and reply differ.
 */
const KINDS = [
  { base: '/api/scripts', key: 'script', idKey: 'scriptId', list: '/api/scripts/list' },
  { base: '/api/action-groups', key: 'actionGroup', idKey: 'actionGroupId', list: '/api/action-groups/list' },
] as const;

describe.each(KINDS)('$key writes', ({ base, key, idKey, list }) => {
  // Reads the flag as the list reports it. A missing record gives undefined, which fails the
  // toMatchObject checks instead of passing unseen.
  const listed = async (id: string) => {
    const body = (await call('GET', list)).body;
    const entries = (body.scripts ?? body.actionGroups) as Array<{ id: string; isFromMappingArea: boolean }>;
    return entries.find((entry) => entry.id === id);
  };

  it('create ignores a sent mapping flag and id; the owner can still save and delete it', async () => {
    const created = await call('POST', `${base}/create`, {
      [key]: { name: '伪造只读', actions: [], id: 'chosen-id', ...FORGED },
    });
    const id = created.body[idKey] as string;
    // The sent id must lose to the one the simulator makes, and the stored record must carry the
    // latter.
    expect(id).not.toBe('chosen-id');
    const stored = (await call('GET', `${base}/${id}`)).body[key] as Record<string, unknown>;
    expect(stored).toMatchObject({ id, name: '伪造只读' });
    // The flag is absent from the record itself, while the list still reports it as false.
    expect(stored).not.toHaveProperty('isFromMappingArea');
    expect(await listed(id)).toMatchObject({ isFromMappingArea: false });

    // The save and the delete are the real proof: a record taken as read-only would refuse both.
    expect(
      (await call('PUT', `${base}/${id}`, { [key]: { id, name: '改名', actions: [] } })).body,
    ).toMatchObject({
      success: true,
    });
    expect((await call('DELETE', `${base}/${id}`)).body).toMatchObject({ success: true });
  });

  // Here the flag arrives with a save, after an honest creation, so the update path has to drop it
  // by itself.
  it('update ignores a sent mapping flag: the record stays writable', async () => {
    const id = (await call('POST', `${base}/create`, { [key]: { name: '普通', actions: [] } })).body[
      idKey
    ] as string;
    const saved = await call('PUT', `${base}/${id}`, { [key]: { id, name: '普通', actions: [], ...FORGED } });
    expect(saved.body).toMatchObject({ success: true });
    expect(await listed(id)).toMatchObject({ isFromMappingArea: false });
    // This second save would be refused if the first had stored the flag.
    expect((await call('PUT', `${base}/${id}`, { [key]: { id, name: '再改' } })).body).toMatchObject({
      success: true,
    });
    expect((await call('DELETE', `${base}/${id}`)).body).toMatchObject({ success: true });
  });
});

describe('the mapping area', () => {
  it('leaves the mapping area read-only, as the phone wrote it', async () => {
    const mapped = (await call('GET', `/api/scripts/${S.mapped}`)).body.script as Record<string, unknown>;
    expect(mapped).toMatchObject({ isFromMappingArea: true, folderId: F.mappingArea });
    // The body tries to unlock the script and move it to the root in one step. The refusal shows
    // that the stored record decides, not the flag sent with the save.
    const saved = await call('PUT', `/api/scripts/${S.mapped}`, {
      script: { ...mapped, isFromMappingArea: false, folderId: 0 },
    });
    expect(saved.body).toMatchObject({ success: false, error: '映射区的文件为只读,不能修改' });
  });
});
