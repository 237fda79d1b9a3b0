// Export and import with the editor's own client against simulated phones over real sockets.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../client';
import { classifyEntry, entryDisplayName, folderIdOf } from '../model/library';
import { groupCallsOfActions, rewriteGroupCallsOfActions } from '../model/post-actions';
import type { ActionGroupRecord, ActionRecord, ScriptRecord } from '../model/records';
import {
  SEED_ACTION_GROUPS as G,
  SEED_FOLDERS as F,
  SEED_SCRIPTS as S,
} from '../../../simulator/library/seed-ids';
import { useTestSimulator } from '../../../simulator/test-simulator';
import { exportFolder, exportLibrary, exportScript } from './exporter';
import { encodeLibraryArchive, encodeScriptFile, readTransferFile } from './file-format';
import { withoutPhoneKeys } from './group-content';
import { importBundle, ImportError } from './importer';
import { sameNameCounts } from './placement';
import type { TransferBundle } from './bundle';

/**
 * The tests that need a filled library use this phone; G, F and S name its seeded groups, folders
 * and scripts.
 */
const source = useTestSimulator({ listen: true });
// A phone whose library starts empty, as a new phone's does.
const fresh = useTestSimulator({ listen: true, lazy: true });

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());
// Runs before every test, also those that only use `source`: the empty library directory is made
// first, then the phone is started.
beforeEach(async () => {
  await mkdir(join(fresh.dir, 'library'), { recursive: true });
  await fresh.start();
});

/**
 * The maps are keyed by path, such as `/日常/甲`, so two scripts of one name in one folder collapse
 * into the later one, while `folders` keeps duplicates. Tests about duplicate names list paths
 * with pathsOf instead.
 */
interface Snapshot {
  folders: string[];
  scripts: Map<string, ScriptRecord>;
  groups: Map<string, ActionGroupRecord>;
}

/** Every folder (as its path of names), script and group (by folder path and name) of a phone. */
async function snapshot(client: ApiClient): Promise<Snapshot> {
  const shot: Snapshot = { folders: [], scripts: new Map(), groups: new Map() };
  // Goes depth first, one request at a time. A listing gives entries, not whole records, so each
  // script and group is fetched by its id; a listing without `scripts` counts as an empty folder.
  const walk = async (folderId: number | null, path: string) => {
    const answer = await client.getScripts(folderId, null);
    for (const entry of answer.scripts ?? []) {
      const key = `${path}/${entryDisplayName(entry)}`;
      const kind = classifyEntry(entry);
      if (kind === 'folder') {
        shot.folders.push(key);
        await walk(folderIdOf(entry.id), key);
      } else if (kind === 'actionGroup') shot.groups.set(key, await client.getActionGroup(entry.id));
      else shot.scripts.set(key, await client.getScript(entry.id));
    }
  };
  await walk(null, '');
  return shot;
}

/** Records of `copy` with their calls and owners put back to the ids of `original`, matched by place and name. */
function asOriginal(copy: Snapshot, original: Snapshot) {
  // Joins the two snapshots on path: if `/日常/甲` has id 7 in the copy and 3 in the original, the
  // map holds 7 → 3. Groups and scripts share this one map, so it relies on a group and a script
  // of the copy never having the same id.
  const ids = new Map<string, string>();
  for (const kind of ['groups', 'scripts'] as const) {
    for (const [key, record] of copy[kind]) ids.set(String(record.id), String(original[kind].get(key)?.id));
  }
  // Calls and owners point at other records by id, and those ids differ between phones, so both
  // are translated before the records are compared. An owner without an entry in the map becomes
  // undefined, which toEqual treats like a missing key.
  const back = <T extends ScriptRecord | ActionGroupRecord>(record: T): T => {
    const next = withoutPhoneKeys(record);
    next.actions = rewriteGroupCallsOfActions(record.actions ?? [], (id) => ids.get(id)) as ActionRecord[];
    if (typeof record.ownerScriptId === 'string') next.ownerScriptId = ids.get(record.ownerScriptId);
    return next;
  };
  const plain = <T extends ScriptRecord | ActionGroupRecord>(records: Map<string, T>) =>
    Object.fromEntries([...records].map(([key, record]) => [key, back(record)]));
  return { scripts: plain(copy.scripts), groups: plain(copy.groups) };
}

/**
 * The expected side of the comparison, in the same shape asOriginal returns; no translation is
 * needed, as these records already carry the original's ids.
 */
function plainOf(shot: Snapshot) {
  const plain = <T extends ScriptRecord | ActionGroupRecord>(records: Map<string, T>) =>
    Object.fromEntries([...records].map(([key, record]) => [key, withoutPhoneKeys(record)]));
  return { scripts: plain(shot.scripts), groups: plain(shot.groups) };
}

describe('backup and restore', () => {
  it('restores a backup of the sample library onto a new phone with every folder, script and group', async () => {
    const from = new ApiClient({ baseURL: source.url });
    const to = new ApiClient({ baseURL: fresh.url });
    const { bundle, missingGroups } = await exportLibrary(from, 'ZU 模拟设备');
    // A called group that the export could not find would be listed here, and the comparison of
    // calls further down would no longer be a fair one.
    expect(missingGroups).toEqual([]);
    const file = readTransferFile('备份.zu-library.zip', encodeLibraryArchive(bundle));

    // The target is empty, so no name clashes and the default "keep" adds no suffix; paths can
    // therefore be matched one to one.
    await importBundle(to, file, undefined);
    const original = await snapshot(from);
    const copy = await snapshot(to);
    expect(copy.folders.sort()).toEqual(original.folders.sort());
    expect(asOriginal(copy, original)).toEqual(plainOf(original));
    // The ids are the new phone's own.
    const copied = [...copy.groups.values()].map((group) => String(group.id));
    // The comparison above can't notice ids taken over from the source, since asOriginal would map
    // each of them to itself; this check does.
    expect(copied).not.toContain(G.login);
  });
});

describe('exporting a folder', () => {
  it('carries the folder with its tree and the groups its scripts call, under a free name', async () => {
    const phone = new ApiClient({ baseURL: source.url });
    const { bundle } = await exportFolder(phone, F.daily, '日常任务');
    const file = readTransferFile('日常任务.zu-library.zip', encodeLibraryArchive(bundle));
    expect(file.folders[0]).toEqual({ key: expect.any(String), name: '日常任务', parent: null });

    // The phone still holds the exported folder, so "keep" creates the second one with the suffix.
    // Its subfolders keep their plain names, because a folder just created has nothing to clash
    // with.
    await importBundle(phone, file, undefined);
    const after = await snapshot(phone);
    // Cuts the root off, so `/日常任务/签到任务` and `/日常任务 (副本)/签到任务` both become `/签到任务`. The slash in
    // the prefix keeps the copy's paths out of the original's list. Groups are left out, since one
    // reused by content gets no copy in the new folder.
    const inside = (root: string) =>
      [...after.folders, ...after.scripts.keys()]
        .filter((path) => path.startsWith(`${root}/`))
        .map((path) => path.slice(root.length))
        .sort();
    // Without known paths expected here, two empty lists would pass the equality below.
    expect(inside('/日常任务')).toEqual(expect.arrayContaining(['/签到任务/周末活动', '/签到任务/每日签到']));
    expect(inside('/日常任务 (副本)')).toEqual(inside('/日常任务'));
  });
});

describe('importing a script file', () => {
  it('reuses a group the phone holds with the same content and creates one whose content differs', async () => {
    const phone = new ApiClient({ baseURL: source.url });
    const { bundle } = await exportScript(phone, S.dailyCheckin);
    // The file's version of each group by its old id; it later tells new groups from reused ones
    // and supplies the actions expected in the copy.
    const inFile = new Map(bundle.actionGroups.map((entry) => [String(entry.record.id), entry.record]));
    const publicIds = [...inFile.values()].filter((g) => g.isPrivate !== true).map((g) => String(g.id));
    const privateIds = [...inFile.values()].filter((g) => g.isPrivate === true).map((g) => String(g.id));
    // The fixture this needs: public groups to reuse and a private group of the script to copy.
    expect(publicIds).toEqual([G.closePopup, G.backHome]);
    expect(privateIds).toEqual([G.collectReward]);
    // One called group changes on the phone after the export: the file's version is another group now.
    const [changedId, ...unchangedIds] = publicIds;
    // With the ids checked above, this is G.closePopup, and unchangedIds holds G.backHome alone.
    // The added HOME action makes the phone's content differ from the file's, so this group can't
    // be reused.
    const changed = await phone.getActionGroup(changedId);
    await phone.updateActionGroup({
      ...changed,
      actions: [...(changed.actions ?? []), { id: 'x_1', type: 'HOME' }],
    });

    const file = readTransferFile('每日签到.zu-script.json', encodeScriptFile(bundle));
    // Importing into the script's own folder makes its name clash with the original's, which is
    // what produces the suffix expected below.
    const into = bundle.scripts[0].record.folderId;
    const outcome = await importBundle(phone, file, into);

    const script = await phone.getScript(outcome.scriptIds[0]);
    expect(script.name).toBe(`${bundle.scripts[0].record.name} (副本)`);
    expect(script.folderId).toBe(into);
    const calls = groupCallsOfActions(script.actions ?? []);
    // A reused group keeps the phone's id, and the file came from this same phone, so the call to
    // it reads as before; the call to the changed group must have been rewritten to a new id.
    expect(calls).toEqual(expect.arrayContaining(unchangedIds));
    expect(calls).not.toContain(changedId);
    // An id that the file doesn't know belongs to a group this import created, as reused groups
    // keep ids that are keys of inFile.
    const created = await Promise.all(
      calls.filter((id) => !inFile.has(id)).map((id) => phone.getActionGroup(id)),
    );
    const copyOfChanged = created.find((group) => group.name === changed.name);
    expect(copyOfChanged?.actions).toEqual(inFile.get(changedId)?.actions);
    // The original script's private groups are copied for the new script, never shared with the old one.
    const privateCopies = created.filter((group) => group.isPrivate === true);
    // Owners are compared as text because withOwner stores the new script's id as a string. A
    // private group still naming the old script would fail here.
    expect(privateCopies.map((group) => group.ownerScriptId)).toEqual(
      privateIds.map(() => String(script.id)),
    );
    // In numbers: 1 group reused, and 1 changed plus 1 private group created, which makes 2.
    expect(outcome).toMatchObject({
      groupsReused: unchangedIds.length,
      groupsCreated: 1 + privateIds.length,
    });
  });

  // The chain is script → caller → leaf. After the export only the leaf changes, so the caller's
  // own actions still equal the file's; reusing it would nevertheless make the imported script
  // wait 999 instead of 5.
  it('creates a group anew when a group it calls changed on the phone, even if its own content is the same', async () => {
    const phone = new ApiClient({ baseURL: source.url });
    const leaf = await phone.createActionGroup({
      name: '叶子',
      actions: [{ id: 'l1', type: 'WAIT', waitTime: 5 }],
    });
    const caller = await phone.createActionGroup({
      name: '调用者',
      actions: [{ id: 'c1', type: 'ACTION_GROUP_CALL', actionGroupId: String(leaf) }],
    });
    const scriptId = await phone.createScript({
      name: '链',
      actions: [{ id: 's1', type: 'ACTION_GROUP_CALL', actionGroupId: String(caller) }],
    });
    const { bundle } = await exportScript(phone, scriptId);
    const leafRecord = await phone.getActionGroup(leaf);
    await phone.updateActionGroup({ ...leafRecord, actions: [{ id: 'l1', type: 'WAIT', waitTime: 999 }] });

    const outcome = await importBundle(phone, bundle, undefined);
    expect(outcome).toMatchObject({ groupsReused: 0, groupsCreated: 2 });
    const script = await phone.getScript(outcome.scriptIds[0]);
    // Follows the calls by id from the new script to the new caller to the new leaf, which proves
    // that both links were rewritten and not just that two groups were created.
    const [newCaller] = groupCallsOfActions(script.actions ?? []);
    expect(newCaller).not.toBe(String(caller));
    const [newLeaf] = groupCallsOfActions((await phone.getActionGroup(newCaller)).actions ?? []);
    expect((await phone.getActionGroup(newLeaf)).actions).toEqual([{ id: 'l1', type: 'WAIT', waitTime: 5 }]);
  });

  it('deletes what it created when the phone refuses part-way', async () => {
    const phone = new ApiClient({ baseURL: fresh.url });
    const { bundle } = await exportScript(new ApiClient({ baseURL: source.url }), S.dailyCheckin);
    const before = await snapshot(phone);
    // Makes the simulated phone fail script creation with status 500. Groups are created before
    // scripts, so the import already has groups on the phone to delete when this strikes.
    const arm = await fetch(`${fresh.url}/sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: '/api/scripts/create', kind: 'fail', status: 500 }),
    });
    expect(arm.ok).toBe(true);

    // The catch turns the rejection into a value; an import that went through would put its
    // outcome here and fail the instance check.
    const failure = await importBundle(phone, bundle, undefined).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportError);
    // This opening is used only when nothing was left behind; what follows it depends on the
    // phone's error and is left open.
    expect((failure as ImportError).message).toMatch(/^导入失败,已撤销本次导入: /);
    expect(await snapshot(phone)).toEqual(before);
  });
});

describe('an import that fails part-way', () => {
  const record = (name: string): ScriptRecord => ({ id: name, name, actions: [{ id: 'a1', type: 'HOME' }] });
  const inFolder: TransferBundle = {
    kind: 'folder',
    folders: [{ key: 'f1', name: '日常', parent: null }],
    scripts: ['甲', '乙', '丙'].map((name) => ({ record: record(name), folder: 'f1' })),
    actionGroups: [],
  };
  // The same scripts without a folder: here the undo has no folder of its own making to look in
  // and must find the lost script among the entries of the folder imported into.
  const atTop: TransferBundle = {
    ...inFolder,
    folders: [],
    scripts: inFolder.scripts.map((e) => ({ ...e, folder: null })),
  };

  /** The phone's client whose `n`-th script create does `what`: the phone stores it and the answer is lost, or the phone refuses it. */
  function failingCreate(client: ApiClient, n: number, what: 'answer lost' | 'refused') {
    // The wrapper inherits every other method from the client and shadows createScript on itself
    // alone, so the tests can go on using `client` unaltered for snapshots and lookups.
    const target = Object.create(client) as ApiClient;
    let creates = 0;
    target.createScript = async (script) => {
      creates += 1;
      if (creates !== n) return client.createScript(script);
      if (what === 'refused') throw new Error('设备拒绝了请求');
      // The phone has stored the script when the error is thrown, but the importer never learns
      // its id: journal.answered isn't reached for this step.
      await client.createScript(script);
      throw new Error('网络错误: 连接已断开');
    };
    return target;
  }

  it.each([
    ['in the folder it brought', inFolder],
    ['at the top of the folder imported into', atTop],
  ])(
    'finds and removes a script whose answer was lost after the phone stored it, %s',
    async (_where, bundle) => {
      const phone = new ApiClient({ baseURL: fresh.url });
      const before = await snapshot(phone);
      // With n = 2, 甲 is created and answered, 乙 is stored without an answer and 丙 is never sent.
      // The undo must remove the first two, one of them without having been told its id.
      const failure = await importBundle(failingCreate(phone, 2, 'answer lost'), bundle, undefined).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ImportError);
      expect((failure as ImportError).message).toBe('导入失败,已撤销本次导入: 网络错误: 连接已断开');
      expect(await snapshot(phone)).toEqual(before);
    },
  );

  it('names what it could not remove by name and folder, as the phone still lists it', async () => {
    const phone = new ApiClient({ baseURL: fresh.url });
    // With n = 3, 甲 and 乙 exist when 丙 is refused, so the undo has two scripts and their folder to
    // delete.
    const target = failingCreate(phone, 3, 'refused');
    target.deleteScript = async (id) => {
      // The phone gave the script a new id, so the one to protect is recognised by looking its
      // name up. The lookup goes through `phone`, outside the wrapper.
      if ((await phone.getScript(id)).name === '甲') throw new Error('设备拒绝了请求');
      return phone.deleteScript(id);
    };
    const failure = (await importBundle(target, inFolder, undefined).catch(
      (error: unknown) => error,
    )) as ImportError;
    expect(failure).toBeInstanceOf(ImportError);
    // 甲 stays, so its folder cannot go either; 乙 went.
    expect(failure.leftBehind).toEqual(['文件夹 日常 (位于 根目录)', '脚本 甲 (位于 根目录/日常)']);
    // A non-empty leftBehind selects the second form of the message, which gives the reason first
    // and then the leftovers joined by 、.
    expect(failure.message).toBe(
      '导入失败: 设备拒绝了请求; 未能撤销: 文件夹 日常 (位于 根目录)、脚本 甲 (位于 根目录/日常)',
    );
    const after = await snapshot(phone);
    expect(after.folders).toEqual(['/日常']);
    expect([...after.scripts.keys()]).toEqual(['/日常/甲']);
  });
});

describe('restoring over the library the backup came from', () => {
  // Compares places and names but not ids, since a deleted script that is restored comes back
  // under a new id.
  const keysOf = (shot: Snapshot) => ({
    folders: [...shot.folders].sort(),
    scripts: [...shot.scripts.keys()].sort(),
    groups: [...shot.groups.keys()].sort(),
  });
  const byId = <T extends { id?: unknown }>(records: Map<string, T>, id: string) =>
    [...records.values()].find((record) => String(record.id) === id);

  it.each(['replace', 'skip', 'keep'] as const)('under "%s"', async (choice) => {
    const phone = new ApiClient({ baseURL: source.url });
    const original = await snapshot(phone);
    // Encoded before the changes below, so the file holds the library as `original` shows it.
    const file = readTransferFile(
      '备份.zu-library.zip',
      encodeLibraryArchive((await exportLibrary(phone)).bundle),
    );
    // After the backup one script changes and one three folders deep is deleted.
    const welcome = await phone.getScript(S.welcome);
    // The two changes test different things: the edited script tells replacing from skipping,
    // while the deleted one clashes with nothing and has to be created under either choice.
    await phone.updateScript({ ...welcome, actions: [{ id: 'h1', type: 'HOME' }] });
    await phone.deleteScript(S.weekendEvent);

    // Must be read before the import, because the import itself changes which names the phone
    // holds.
    const counts = await sameNameCounts(phone, file, undefined);
    const outcome = await importBundle(phone, file, undefined, { sameNames: choice });
    const after = await snapshot(phone);
    // Looked up by id rather than by name: a replaced script keeps the phone's id, so this is the
    // same record under all three choices.
    const restoredWelcome = byId(after.scripts, S.welcome)?.actions;
    if (choice === 'keep') {
      // Today's way: what clashes at the top is added beside it, and what is inside comes along inside.
      expect(after.folders).toEqual(
        expect.arrayContaining(['/日常任务 (副本)', '/日常任务 (副本)/签到任务']),
      );
      // Under "keep" the phone's edited script stays as it is, and the file's version stands
      // beside it with the suffix.
      expect(restoredWelcome).toEqual([{ id: 'h1', type: 'HOME' }]);
      expect([...after.scripts.values()].find((s) => s.name === `${welcome.name} (副本)`)?.actions).toEqual(
        welcome.actions,
      );
      return;
    }
    // Nothing is doubled at any level, and what was deleted is back where it was.
    expect(keysOf(after)).toEqual(keysOf(original));
    // The script is back by place and name, but under a new id from the phone, so its old id finds
    // nothing.
    expect(byId(after.scripts, S.weekendEvent)).toBeUndefined();
    expect(
      [...after.scripts.keys()].filter((key) => key.startsWith('/日常任务/签到任务/周末活动/')),
    ).toHaveLength(
      [...original.scripts.keys()].filter((key) => key.startsWith('/日常任务/签到任务/周末活动/')).length,
    );
    if (choice === 'replace') {
      expect(restoredWelcome).toEqual(welcome.actions);
      // Replaced in place: the ids stay, and a private group still belongs to its script.
      expect(byId(after.groups, G.collectReward)?.ownerScriptId).toBe(S.dailyCheckin);
      // The count asked for beforehand and the outcome must agree. The recreated script is in
      // neither figure, as its name was free; groups reused by content are in neither group
      // figure.
      expect(outcome.scriptsReplaced).toBe(counts.replace.script);
      expect(outcome.groupsReplaced).toBe(counts.replace.actionGroup);
    } else {
      expect(restoredWelcome).toEqual([{ id: 'h1', type: 'HOME' }]);
      // Skipped scripts are not listed in scriptIds, so the single id is that of the deleted
      // script created again.
      expect(outcome.scriptIds).toHaveLength(1);
    }
    // The mapping area is the phone's own: left as it is.
    expect(counts[choice].untouched).toBeGreaterThan(0);
  });
  it('puts back what it replaced and removes what it created when a replace fails part-way', async () => {
    const phone = new ApiClient({ baseURL: source.url });
    const file = readTransferFile(
      '备份.zu-library.zip',
      encodeLibraryArchive((await exportLibrary(phone)).bundle),
    );
    // After the backup every script changes, and one is deleted: the restore creates it again.
    for (const script of (await snapshot(phone)).scripts.values()) {
      // Scripts of the mapping area are read-only entries to the importer and would never be
      // replaced, so they are not edited either.
      if (script.isFromMappingArea !== true)
        await phone.updateScript({ ...script, description: '备份之后改过' });
    }
    await phone.deleteScript(S.weekendEvent);
    const before = await snapshot(phone);
    const { replace } = await sameNameCounts(phone, file, undefined);
    // More than two replacements guarantee that at least two scripts are already overwritten when
    // the last one is refused; otherwise there would be little to put back.
    expect(replace.script).toBeGreaterThan(2);
    // The last script written over is refused, the others being replaced by then.
    const target = Object.create(phone) as ApiClient;
    let updates = 0;
    // The import calls updateScript once per replaced script, so with 5 of them the fifth call is
    // refused. The undo then uses the same method for calls 6 and up, which pass because only that
    // one number is refused. The refused script is put back too, as it is noted before it is
    // written.
    target.updateScript = async (script) => {
      updates += 1;
      if (updates === replace.script) throw new Error('设备拒绝了请求');
      return phone.updateScript(script);
    };
    const failure = await importBundle(target, file, undefined, { sameNames: 'replace' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ImportError);
    expect((failure as ImportError).message).toBe('导入失败,已撤销本次导入: 设备拒绝了请求');
    // `before` was taken after the edits, so equality needs the later descriptions back, and the
    // script created by the restore gone again.
    expect(await snapshot(phone)).toEqual(before);
  });
});

describe('one rule for names at every level', () => {
  const record = (name: string, id: string): ScriptRecord => ({ id, name, actions: [] });
  // Two scripts of one name at each of two levels, with different ids, so that each level shows
  // what becomes of duplicates within the bundle.
  const bundle: TransferBundle = {
    kind: 'backup',
    folders: [{ key: 'f1', name: '日常', parent: null }],
    scripts: [
      { record: record('甲', 's1'), folder: null },
      { record: record('甲', 's2'), folder: null },
      { record: record('甲', 's3'), folder: 'f1' },
      { record: record('甲', 's4'), folder: 'f1' },
    ],
    actionGroups: [],
  };
  /** Every folder and script as its path of names, duplicates included. */
  const pathsOf = async (phone: ApiClient, folderId: number | null = null, path = ''): Promise<string[]> => {
    // Collected in a list, unlike the maps of snapshot, so that two scripts with the same path
    // count as two.
    const paths: string[] = [];
    for (const entry of (await phone.getScripts(folderId, null)).scripts ?? []) {
      const here = `${path}/${entryDisplayName(entry)}`;
      paths.push(here);
      if (classifyEntry(entry) === 'folder')
        paths.push(...(await pathsOf(phone, folderIdOf(entry.id), here)));
    }
    return paths;
  };

  // Under "keep" the count is 2 scripts, not 4: the two inside 日常 land in a newly created folder
  // and clash with nothing. Both at the top become `甲 (副本)`, since names are compared with the
  // phone's and not with each other. Under "replace", at each level the first 甲 overwrites the
  // phone's and the second is created beside it, giving 2 again. Under "skip" all 4 stand for the
  // phone's two, and nothing is added.
  it.each([
    [
      "onto an empty phone, the bundle's duplicates kept",
      false,
      'keep',
      ['/日常', '/甲', '/甲', '/日常/甲', '/日常/甲'],
      { folder: 0, script: 0 },
    ],
    [
      'beside entries of the names, under keep',
      true,
      'keep',
      [
        '/日常',
        '/日常/甲',
        '/甲',
        '/日常 (副本)',
        '/日常 (副本)/甲',
        '/日常 (副本)/甲',
        '/甲 (副本)',
        '/甲 (副本)',
      ],
      { folder: 1, script: 2 },
    ],
    [
      'over entries of the names, under replace',
      true,
      'replace',
      ['/日常', '/甲', '/甲', '/日常/甲', '/日常/甲'],
      // Each of the phone's stands for one of the bundle's: the second of each is one more.
      { folder: 1, script: 2 },
    ],
    [
      'over entries of the names, under skip',
      true,
      'skip',
      ['/日常', '/甲', '/日常/甲'],
      { folder: 1, script: 4 },
    ],
  ] as const)('%s', async (_what, held, choice, expected, counted) => {
    const phone = new ApiClient({ baseURL: fresh.url });
    // Gives the phone one 甲 at each level, matching the bundle's two; the folder comes first
    // because the nested script needs its id.
    if (held) {
      const folder = await phone.createFolder('日常', null);
      await phone.createScript({ name: '甲', actions: [] });
      await phone.createScript({ name: '甲', folderId: folder, actions: [] });
    }
    const counts = await sameNameCounts(phone, bundle, undefined);
    expect(counts[choice]).toEqual({ ...counted, actionGroup: 0, untouched: 0 });
    await importBundle(phone, bundle, undefined, { sameNames: choice });
    // Both sides are sorted, as the order of listing is not part of the rule; the expected list is
    // copied first because sort works in place and the table is read-only.
    expect((await pathsOf(phone)).sort()).toEqual([...expected].sort());
  });
});

describe('names, owners, circles and folders on import', () => {
  it('imports a script of the longest name twice, each copy shortened to keep " (副本)"', async () => {
    const phone = new ApiClient({ baseURL: fresh.url });
    const name = '名'.repeat(200);
    const id = await phone.createScript({ name, actions: [] });
    const { bundle } = await exportScript(phone, id);
    const file = readTransferFile('x.zu-script.json', encodeScriptFile(bundle));
    const first = await importBundle(phone, file, undefined);
    const second = await importBundle(phone, file, undefined);
    // The suffix is 5 characters long, so 200 − 5 leaves 195. On the second import the full name
    // and the first copy are both taken; the suffix is then doubled and the original name, not the
    // first copy, is cut to 200 − 10 = 190.
    expect((await phone.getScript(first.scriptIds[0])).name).toBe(`${'名'.repeat(195)} (副本)`);
    expect((await phone.getScript(second.scriptIds[0])).name).toBe(`${'名'.repeat(190)} (副本) (副本)`);
  });

  it('imports a private group whose script stayed behind as a public group of no one', async () => {
    const from = new ApiClient({ baseURL: source.url });
    const { bundle } = await exportFolder(from, F.sharedGroups, '公共动作组');
    const carried = bundle.actionGroups.find((entry) => entry.record.id === G.inputPassword)?.record;
    // Makes sure the case is the intended one: the group names a script as its owner, which isn't
    // among those imported.
    expect(carried).toMatchObject({ isPrivate: true, ownerScriptId: S.weekendEvent });

    const to = new ApiClient({ baseURL: fresh.url });
    await importBundle(to, bundle, undefined);
    const copy = [...(await snapshot(to)).groups.values()].find((group) => group.name === carried?.name);
    // Both fields have to change together: a group left private without an owner would belong to
    // no script, and the old owner id might name an unrelated script on this phone.
    expect(copy?.isPrivate).toBe(false);
    expect(copy).not.toHaveProperty('ownerScriptId');
  });

  it('reuses groups that call each other round a circle', async () => {
    const phone = new ApiClient({ baseURL: source.url });
    // Each group needs the other's id, so the first is created without actions and gets its call
    // once the second exists.
    const a = await phone.createActionGroup({ name: '环A', actions: [] });
    const b = await phone.createActionGroup({
      name: '环B',
      actions: [{ id: 'b1', type: 'ACTION_GROUP_CALL', actionGroupId: String(a) }],
    });
    await phone.updateActionGroup({
      id: a,
      name: '环A',
      actions: [{ id: 'a1', type: 'ACTION_GROUP_CALL', actionGroupId: String(b) }],
    });
    const scriptId = await phone.createScript({
      name: '绕圈',
      actions: [{ id: 's1', type: 'ACTION_GROUP_CALL', actionGroupId: String(a) }],
    });
    const { bundle } = await exportScript(phone, scriptId);
    const outcome = await importBundle(phone, bundle, undefined);
    // A comparison that follows calls comes back to where it began here, so it has to end and
    // still find both groups equal to the phone's.
    expect(outcome).toMatchObject({ groupsReused: 2, groupsCreated: 0 });
    expect(groupCallsOfActions((await phone.getScript(outcome.scriptIds[0])).actions ?? [])).toEqual([
      String(a),
    ]);
  });

  it('keeps the groups a folder calls from outside it inside the folder it brings', async () => {
    const from = new ApiClient({ baseURL: source.url });
    const { bundle } = await exportFolder(from, F.daily, '日常任务');
    const to = new ApiClient({ baseURL: fresh.url });
    await importBundle(
      to,
      readTransferFile('日常任务.zu-library.zip', encodeLibraryArchive(bundle)),
      undefined,
    );
    const groups = [...(await snapshot(to)).groups.keys()];
    // The fixture this needs: a group called from the folder that lives outside it.
    expect(groups).toContain('/日常任务/关闭弹窗');
    // Every group must lie under the imported folder; one placed at the root would show up in this
    // list.
    expect(groups.filter((key) => !key.startsWith('/日常任务/'))).toEqual([]);
  });
});
