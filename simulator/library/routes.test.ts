/*
 * Exercises the library's HTTP routes with injected requests and compares the replies with the
 * files on disk. Round trips show that saved records survive as sent, listings are checked against
 * the seeded tree, and refusals are bracketed by two disk snapshots that must be equal. The last
 * group covers saves and deletes guarded by a version tag. Tests remove or change seeded records
 * that later ones use again, so every test counts on starting from the full seed.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES } from '../../src/device/action-types';
import { useTestSimulator } from '../test-simulator';
import { SEED_ACTION_GROUPS as G, SEED_FOLDERS as F, SEED_SCRIPTS as S } from './seed-ids';
import { diskSnapshot } from './test-disk';

const sim = useTestSimulator();

/**
 * Sends no headers of its own, so tests that need a content type or If-Match call inject directly.
 * The body is parsed as JSON whatever the status, which means a refusal must be JSON too.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const res = await sim.app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The null and the false are there on purpose: a save that drops falsy values would lose them and
 * fail the comparison.
 */
const unknownKeys = {
  authorNote: '手机端字段',
  nested: { deep: [1, { x: null }], flag: false },
};

describe('library round trip', () => {
  it('keeps every key of a created and updated script on disk and across a restart', async () => {
    // The extra keys sit at three depths: on the record, inside an action, and within a nested
    // object. A save that rebuilt records from a fixed list of fields would lose some of them.
    const script = {
      name: '往返测试',
      description: '',
      actions: [
        { id: '1766000000000_abc', type: 'CLICK', x: 1, y: 2, futureKey: { a: [1, 2] } },
        { id: '1766000000001_def', type: 'TELEPORT', whereTo: '月球' },
      ],
      emptyLabels: [{ labelName: '空', color: 'red' }],
      labelConditionalConfigs: { 空: { enabled: true } },
      folderId: F.daily,
      ...unknownKeys,
    };
    const created = await call('POST', '/api/scripts/create', { script });
    expect(created.body).toMatchObject({ success: true });
    const id = created.body.scriptId as string;
    // Thirteen digits of time, an underscore, then up to nine base-36 digits. None at all is
    // allowed because a random value of 0 prints as "0", which leaves nothing after the first two
    // characters are cut.
    expect(id).toMatch(/^\d{13}_[0-9a-z]{0,9}$/);

    // The record lies in a directory named by its folder's id, in a file named by its own id.
    const onDisk = JSON.parse(await readFile(join(sim.dir, 'library', String(F.daily), `${id}.zus`), 'utf8'));
    // The id is the only key the simulator may add; everything else has to match what was sent.
    expect(onDisk).toEqual({ id, ...script });

    // Built from the file's content, so id and folderId are unchanged and the save is neither
    // refused for its id nor turned into a move.
    const changed = {
      ...onDisk,
      name: '改过的名字',
      actions: [...onDisk.actions, { id: 'n_1', type: 'WAIT', waitTime: 5 }],
    };
    expect((await call('PUT', `/api/scripts/${id}`, { script: changed })).body).toMatchObject({
      success: true,
    });

    // Starting again before the read means the answer has to come from what was written to disk,
    // not from the memory of the earlier run.
    await sim.start();
    const fetched = await call('GET', `/api/scripts/${id}`);
    expect(fetched.body).toEqual({ success: true, script: changed });
  });

  it('opens, saves and deletes action groups through the script routes too', async () => {
    // The script route finds the group by its id and returns it under the key script, not
    // actionGroup.
    const group = (await call('GET', `/api/scripts/${G.backHome}`)).body.script;
    expect(group).toMatchObject({ id: G.backHome, name: '返回桌面' });
    const saved = { ...group, actions: [], phoneOnly: 7 };
    expect((await call('PUT', `/api/scripts/${G.backHome}`, { script: saved })).body.success).toBe(true);
    // Reading through the group route shows that both routes work on one stored record.
    expect((await call('GET', `/api/action-groups/${G.backHome}`)).body.actionGroup).toEqual(saved);
    // The text is matched with a space after the colon, which pins the spaced layout of the file
    // as well as the value; compact JSON would fail here.
    expect(await readFile(join(sim.dir, 'library', `${G.backHome}.zuag`), 'utf8')).toContain(
      '"phoneOnly": 7',
    );

    // Deleting through one route must make the record disappear from the other.
    expect((await call('DELETE', `/api/scripts/${G.backHome}`)).body.success).toBe(true);
    expect((await call('GET', `/api/action-groups/${G.backHome}`)).body.success).toBe(false);
  });

  it('creates, lists and moves an action group', async () => {
    const created = await call('POST', '/api/action-groups/create', {
      actionGroup: {
        name: '新动作组',
        isPrivate: false,
        actions: [],
        labelConditionalConfigs: {},
        folderId: F.sharedGroups,
      },
    });
    expect(created.body.success).toBe(true);
    const id = created.body.actionGroupId as string;
    const inFolder = (await call('GET', `/api/action-groups/list?folderId=${F.sharedGroups}`)).body
      .actionGroups;
    expect(inFolder.map((g: { id: string }) => g.id)).toContain(id);

    const record = (await call('GET', `/api/action-groups/${id}`)).body.actionGroup;
    // A changed folderId in an ordinary save is what moves a record; no separate move request is
    // made.
    const moved = { ...record, folderId: F.weekend };
    expect((await call('PUT', `/api/action-groups/${id}`, { actionGroup: moved })).body.success).toBe(true);
    // The filter keeps every path that contains the id, so a copy left in the old folder would
    // show up as a second entry.
    const files = Object.keys(await diskSnapshot(join(sim.dir, 'library'))).filter((f) => f.includes(id));
    // Folder directories nest as the folders do: the weekend folder lies in the check-in folder,
    // which lies in the daily one.
    expect(files).toEqual([join(String(F.daily), String(F.checkin), String(F.weekend), `${id}.zuag`)]);
  });

  it.each([
    ['an array', '[1, 2]'],
    ['cut-off JSON', '{"id": "x", "actions": ['],
    ['no JSON', 'hello'],
  ])('answers a script whose file holds %s as missing, in the envelope', async (_what, text) => {
    // The script is created through the API first so that the library knows its id; the file is
    // then overwritten behind the library's back.
    const id = (await call('POST', '/api/scripts/create', { script: { name: '坏文件', actions: [] } })).body
      .scriptId as string;
    await writeFile(join(sim.dir, 'library', `${id}.zus`), text);
    // The reply is the one an unknown id gets, with status 200, so a client needs no special case
    // for an unreadable file.
    expect(await call('GET', `/api/scripts/${id}`)).toEqual({
      status: 200,
      body: expect.objectContaining({ success: false, error: `脚本不存在: ${id}` }),
    });
  });

  it('deletes a script from disk', async () => {
    const path = join(sim.dir, 'library', `${S.welcome}.zus`);
    // This first read fails the test if the seed file is not there; without it the later rejection
    // would prove nothing.
    await readFile(path);
    expect((await call('DELETE', `/api/scripts/${S.welcome}`)).body).toMatchObject({ success: true });
    await expect(readFile(path)).rejects.toThrow();
    expect((await call('GET', `/api/scripts/${S.welcome}`)).body.success).toBe(false);
  });
});

describe('listing', () => {
  // Folders are listed under every file type, so that a filtered view can still be walked: F.daily
  // shows up for SCRIPT, ACTION_GROUP and FOLDER alike. Without a query the root is listed, and
  // nothing from deeper folders may appear.
  const cases: Array<{ query: string; has: Array<string | number>; lacks: Array<string | number> }> = [
    {
      query: '',
      has: [F.daily, F.mappingArea, S.welcome, S.allTypes, G.backHome],
      lacks: [S.dailyCheckin, F.checkin],
    },
    { query: '?folderId=0&fileType=SCRIPT', has: [F.daily, S.welcome], lacks: [G.backHome] },
    { query: '?fileType=ACTION_GROUP', has: [F.daily, G.backHome], lacks: [S.welcome] },
    { query: '?fileType=FOLDER', has: [F.daily, F.sharedGroups], lacks: [S.welcome, G.backHome] },
    {
      query: `?folderId=${F.checkin}&fileType=SCRIPT`,
      has: [F.weekend, S.dailyCheckin],
      lacks: [G.collectReward],
    },
    {
      query: `?folderId=${F.checkin}&fileType=ACTION_GROUP`,
      has: [F.weekend, G.collectReward],
      lacks: [S.dailyCheckin],
    },
  ];
  it.each(cases)('lists the entries of one folder by file type: $query', async ({ query, has, lacks }) => {
    const { body } = await call('GET', `/api/scripts/list${query}`);
    expect(body.success).toBe(true);
    // Folder ids are numbers and record ids are strings. toContain compares strictly, so a folder
    // id sent as a string would fail.
    const ids = body.scripts.map((entry: { id: unknown }) => entry.id);
    for (const id of has) expect(ids).toContain(id);
    for (const id of lacks) expect(ids).not.toContain(id);
  });

  it('describes scripts, groups and folders as the library panel reads them', async () => {
    const root = (await call('GET', '/api/scripts/list')).body.scripts;
    // find gives undefined for a missing entry, and toMatchObject then fails, so presence is
    // checked along with the fields.
    expect(root.find((e: { id: unknown }) => e.id === F.mappingArea)).toMatchObject({
      name: '映射区',
      isDirectory: true,
      fileType: 'FOLDER',
      isFromMappingArea: true,
    });
    // Listed names carry the file extension. The expected count ties the seed to ACTION_TYPES:
    // with a new type added there, this script has to gain an action.
    expect(root.find((e: { id: unknown }) => e.id === S.allTypes)).toMatchObject({
      name: '全部动作类型.zus',
      isDirectory: false,
      fileType: 'SCRIPT',
      actionCount: ACTION_TYPES.length + 1,
      hasEmptyLabels: true,
      isFromMappingArea: false,
    });
    expect(root.find((e: { id: unknown }) => e.id === G.backHome)).toMatchObject({
      name: '返回桌面.zuag',
      fileType: 'ACTION_GROUP',
      actionCount: 2,
      labelCount: 0,
    });
    const mapped = (await call('GET', `/api/scripts/list?folderId=${F.mappingArea}`)).body.scripts;
    expect(mapped.every((e: { isFromMappingArea: boolean }) => e.isFromMappingArea)).toBe(true);
  });

  it('answers an unknown folder in the envelope', async () => {
    // All three list routes answer with status 200 and the same message, although the query key is
    // parentId for folders and folderId for the others.
    for (const url of [
      '/api/scripts/list?folderId=999',
      '/api/folders/list?parentId=999',
      '/api/action-groups/list?folderId=999',
    ]) {
      const { status, body } = await call('GET', url);
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: false, error: '文件夹不存在: 999' });
    }
  });

  it('lists action groups with private ones only when asked or owned by the script', async () => {
    const ids = async (query: string) =>
      (await call('GET', `/api/action-groups/list${query}`)).body.actionGroups.map(
        (g: { id: string }) => g.id,
      );
    // Without a query this route lists groups from all folders, private ones included, whereas the
    // script list without a query stops at the root.
    const all = await ids('');
    expect(all).toEqual(expect.arrayContaining(Object.values(G)));
    const publicOnly = await ids('?includePrivate=false');
    expect(publicOnly).not.toContain(G.inputPassword);
    expect(publicOnly).not.toContain(G.collectReward);
    expect(publicOnly).toContain(G.closePopup);
    // Naming a script brings back its own private groups only: G.collectReward returns, while
    // G.inputPassword stays hidden.
    const forScript = await ids(`?includePrivate=false&scriptId=${S.dailyCheckin}`);
    expect(forScript).toContain(G.collectReward);
    expect(forScript).not.toContain(G.inputPassword);
    expect(await ids(`?folderId=${F.sharedGroups}`)).toEqual(
      expect.arrayContaining([G.closePopup, G.login, G.inputPassword]),
    );
    // Here 0 limits the list to the root, unlike a missing folderId. The exact comparison also
    // shows that G.backHome is the one group seeded there.
    expect(await ids('?folderId=0')).toEqual([G.backHome]);
  });

  it('lists folders below a parent', async () => {
    const { body } = await call('GET', `/api/folders/list?parentId=${F.daily}`);
    // toEqual pins the whole entry, so a new field in the answer fails here. The counts of one
    // match F.weekend, S.dailyCheckin and G.collectReward, which the listing cases above find in
    // this folder.
    expect(body.folders).toEqual([
      {
        id: F.checkin,
        name: '签到任务',
        parentId: F.daily,
        isFromMappingArea: false,
        folderCount: 1,
        scriptCount: 1,
        actionGroupCount: 1,
      },
    ]);
  });

  it('reports the version and every action type', async () => {
    const { body } = await call('GET', '/api/metadata/version');
    expect(body).toMatchObject({
      success: true,
      apiVersion: expect.any(String),
      schemaVersion: expect.any(Number),
    });
    // Compared as a whole array, so the order has to match ACTION_TYPES too.
    expect(body.supportedActionTypes).toEqual([...ACTION_TYPES]);
    expect(body.capabilities).toContain('scripts');
  });
});

describe('refusals', () => {
  // The last row asks a group route for an existing script. Script routes also serve groups, but
  // group routes do not serve scripts, so it counts as missing.
  it.each([
    ['GET', '/api/scripts/no-such-id', '脚本不存在: no-such-id'],
    ['PUT', '/api/scripts/no-such-id', '脚本不存在: no-such-id'],
    ['DELETE', '/api/scripts/no-such-id', '脚本不存在: no-such-id'],
    ['GET', '/api/action-groups/no-such-id', '动作组不存在: no-such-id'],
    ['PUT', '/api/action-groups/no-such-id', '动作组不存在: no-such-id'],
    ['DELETE', '/api/action-groups/no-such-id', '动作组不存在: no-such-id'],
    ['GET', `/api/action-groups/${S.welcome}`, `动作组不存在: ${S.welcome}`],
  ] as const)('%s %s answers success false', async (method, url, error) => {
    const before = await diskSnapshot(sim.dir);
    const key = url.includes('action-groups') ? 'actionGroup' : 'script';
    const { status, body } = await call(method, url, method === 'PUT' ? { [key]: { name: 'x' } } : undefined);
    expect(status).toBe(200);
    // An exact match: error and message repeat one text and no other key may be present. The
    // status of 200 means that a client has to look at success.
    expect(body).toEqual({ success: false, error, message: error });
    expect(await diskSnapshot(sim.dir)).toEqual(before);
  });

  // Payloads are raw strings because several are not valid JSON, and each goes out with its own
  // content type, so refusals by the body parser and by the record checks are both covered.
  const badBodies: Array<{ what: string; contentType: string; payload: string; error: RegExp }> = [
    {
      what: 'broken JSON',
      contentType: 'application/json',
      payload: '{"script": {',
      error: /不是有效的JSON/,
    },
    { what: 'not JSON at all', contentType: 'text/xml', payload: '<script/>', error: /必须是JSON/ },
    { what: 'plain text', contentType: 'text/plain', payload: 'hello', error: /必须是JSON对象/ },
    { what: 'an array', contentType: 'application/json', payload: '[1,2]', error: /必须是JSON对象/ },
    { what: 'a string', contentType: 'application/json', payload: '"script"', error: /必须是JSON对象/ },
    {
      what: 'no record',
      contentType: 'application/json',
      payload: '{"name":"x"}',
      error: /必须包含 script 对象/,
    },
    {
      what: 'a list as record',
      contentType: 'application/json',
      payload: '{"script":[]}',
      error: /必须包含 script 对象/,
    },
    {
      what: 'null record',
      contentType: 'application/json',
      payload: '{"script":null}',
      error: /必须包含 script 对象/,
    },
    {
      what: 'actions not a list',
      contentType: 'application/json',
      payload: '{"script":{"actions":{}}}',
      error: /actions/,
    },
    {
      what: 'an action not a record',
      contentType: 'application/json',
      payload: '{"script":{"actions":[1]}}',
      error: /actions/,
    },
    {
      what: 'a bad folderId',
      contentType: 'application/json',
      payload: '{"script":{"folderId":"../x"}}',
      error: /folderId/,
    },
  ];
  it.each(badBodies)('refuses $what and changes nothing', async ({ contentType, payload, error }) => {
    const before = await diskSnapshot(sim.dir);
    // Creating and saving must refuse the same bodies. The save aims at an existing script, so the
    // refusal cannot come from a missing id.
    for (const [method, url] of [
      ['POST', '/api/scripts/create'],
      ['PUT', `/api/scripts/${S.welcome}`],
    ] as const) {
      const res = await sim.app.inject({ method, url, headers: { 'content-type': contentType }, payload });
      // A malformed request gets a real error status, unlike a missing record, which is answered
      // with 200.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.json()).toMatchObject({ success: false, error: expect.stringMatching(error) });
    }
    expect(await diskSnapshot(sim.dir)).toEqual(before);
  });

  // The URL names one seeded script and the body another. Refusing with 400 keeps a save from
  // landing on the wrong record, and the snapshot covers both files.
  it('refuses a save whose record names another id', async () => {
    const before = await diskSnapshot(sim.dir);
    const { status, body } = await call('PUT', `/api/scripts/${S.welcome}`, {
      script: { id: S.empty, name: 'x' },
    });
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(await diskSnapshot(sim.dir)).toEqual(before);
  });

  // The first column is the decoded id and serves only the test title; the second is what goes
  // into the URL.
  it.each([
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['..', '%2e%2e'],
    ['/etc/passwd', '%2Fetc%2Fpasswd'],
    ['C:\\x', 'C%3A%5Cx'],
    ['.hidden', '.hidden'],
    ['a b', 'a%20b'],
  ])('refuses the id %j before it reaches the disk', async (_id, encoded) => {
    const before = await diskSnapshot(sim.dir);
    // The last request carries the id in the query, which has to pass the same rule as an id in
    // the path.
    for (const [method, url] of [
      ['GET', `/api/scripts/${encoded}`],
      ['PUT', `/api/scripts/${encoded}`],
      ['DELETE', `/api/scripts/${encoded}`],
      ['GET', `/api/action-groups/${encoded}`],
      ['DELETE', `/api/action-groups/${encoded}`],
      ['GET', `/api/action-groups/list?scriptId=${encoded}`],
    ] as const) {
      const res = await sim.app.inject({
        method,
        url,
        payload: method === 'PUT' ? { script: { name: 'x' } } : undefined,
      });
      // Dot segments are resolved before routing (no route matches); everything else meets the id check.
      expect([400, 404], `${method} ${url}`).toContain(res.statusCode);
      expect(res.json().success).toBe(false);
      // Only a 400 comes from the id check and carries its message; a 404 means that no route
      // matched.
      if (res.statusCode === 400) expect(res.json().error).toContain('只能包含字母');
    }
    expect(await diskSnapshot(sim.dir)).toEqual(before);
  });

  // The last two rows touch the area from outside: creating a record in it and moving a writable
  // script into it are refused just like changing what is already there.
  it.each([
    ['PUT', `/api/scripts/${S.mapped}`, { script: { name: '改' } }],
    ['DELETE', `/api/scripts/${S.mapped}`, undefined],
    ['PUT', `/api/action-groups/${G.mapped}`, { actionGroup: { name: '改' } }],
    ['DELETE', `/api/action-groups/${G.mapped}`, undefined],
    ['POST', '/api/scripts/create', { script: { name: '新', folderId: F.mappingArea } }],
    ['PUT', `/api/scripts/${S.welcome}`, { script: { name: '移入映射区', folderId: F.mappingArea } }],
  ] as const)('keeps the mapping area read-only: %s %s', async (method, url, payload) => {
    const before = await diskSnapshot(sim.dir);
    const { body } = await call(method, url, payload);
    expect(body).toMatchObject({ success: false, error: expect.stringContaining('只读') });
    expect(await diskSnapshot(sim.dir)).toEqual(before);
  });

  it('refuses to create in a folder that does not exist', async () => {
    const before = await diskSnapshot(sim.dir);
    // 404 is a folder id that the seed does not contain, not a status code.
    const { body } = await call('POST', '/api/scripts/create', { script: { name: '新', folderId: 404 } });
    expect(body).toMatchObject({ success: false, error: '文件夹不存在: 404' });
    expect(await diskSnapshot(sim.dir)).toEqual(before);
  });
});

describe('versions tagged for saves that cannot race', () => {
  // Without ifMatch no such header is sent, which is how the untagged save below is made.
  const put = (url: string, payload: unknown, ifMatch?: string) =>
    sim.app.inject({
      method: 'PUT',
      url,
      payload: payload as Record<string, unknown>,
      headers: ifMatch ? { 'if-match': ifMatch } : {},
    });

  it.each([
    ['a script', '/api/scripts', 'script', S.welcome, '脚本已在设备上被修改'],
    ['an action group', '/api/action-groups', 'actionGroup', G.backHome, '动作组已在设备上被修改'],
  ])(
    '%s: a save with the tag it was read with passes once; the other one at the same moment is refused',
    async (_what, base, key, id, stale) => {
      const read = await sim.app.inject({ method: 'GET', url: `${base}/${id}` });
      const tag = read.headers.etag as string;
      // The tag has to start with a quote, so a weak one, written W/"...", would not match.
      expect(tag).toMatch(/^".+"$/);
      const record = read.json()[key];
      // Both saves start before either is awaited and carry the same tag. Were the tag compared
      // and the file written without keeping the other save out, both could pass and one change
      // would be lost.
      const [first, second] = await Promise.all([
        put(`${base}/${id}`, { [key]: { ...record, name: '甲' } }, tag),
        put(`${base}/${id}`, { [key]: { ...record, name: '乙' } }, tag),
      ]);
      // Either save may win, so the statuses are sorted before comparing, and the next lines find
      // out which one was refused.
      expect([first.statusCode, second.statusCode].sort()).toEqual([200, 412]);
      const refused = first.statusCode === 412 ? first : second;
      expect(refused.json()).toMatchObject({ success: false, error: stale });
      const saved = first.statusCode === 200 ? first : second;
      // The save returns a new tag, and the read after it must return the same one, so a client
      // can go on saving without reading again.
      expect(saved.headers.etag).not.toBe(tag);
      const again = await sim.app.inject({ method: 'GET', url: `${base}/${id}` });
      expect(again.headers.etag).toBe(saved.headers.etag);
      // A delete with the old tag is refused too; with the current one it goes through.
      const del = (ifMatch: string) =>
        sim.app.inject({ method: 'DELETE', url: `${base}/${id}`, headers: { 'if-match': ifMatch } });
      // The delete with the old tag runs first, while the record still exists, so the 412 is due
      // to the tag; the second one uses the tag from the successful save.
      expect((await del(tag)).statusCode).toBe(412);
      expect((await del(saved.headers.etag as string)).json()).toMatchObject({ success: true });
    },
  );

  // The tag is optional: a client that sends none skips the version check, and its save goes
  // through.
  it('saves without a tag as before', async () => {
    const read = await call('GET', `/api/scripts/${S.welcome}`);
    const answer = await put(`/api/scripts/${S.welcome}`, {
      script: { ...read.body.script, name: '无标签' },
    });
    expect(answer.json()).toMatchObject({ success: true });
  });
});
