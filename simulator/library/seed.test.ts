/*
 * Checks the sample library mainly by opening a real one in a temporary folder and reading its
 * records back through the store. Each test gets its own folder from beforeEach and calls its
 * cleanup afterwards, so what one test deletes or writes does not reach the next. The helpers
 * reduce a record to its actions and to the group ids it calls, and the tests compare these with
 * the seed id constants. The later tests cover reopening a folder that already holds a library,
 * and the generator of large scripts.
 */
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTION_TYPES } from '../../src/device/action-types';
import { makeLargeScript } from './large-script';
import { seedRecords } from './seed';
import { SEED_ACTION_GROUPS as G, SEED_FOLDERS as F, SEED_SCRIPTS as S } from './seed-ids';
import { LIBRARY_DIR, openLibrary, type LibraryStore } from './store';
import { tempDataDir } from './test-disk';
import { isPlainObject, type LibraryRecord } from './types';

let dir: string;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block.
  ({ dir, cleanup } = await tempDataDir());
});
afterEach(() => cleanup());

type Action = LibraryRecord & { type: string };
/**
 * A record without an actions field counts as one with an empty list. The cast checks nothing at
 * run time.
 */
const actionsOf = (record: LibraryRecord) => (record.actions ?? []) as Action[];

/**
 * Scripts and groups go through the same getScript call, because it looks an id up without
 * narrowing the kind. The non-null assertion rests on the ids having just been listed.
 */
async function everyRecord(library: LibraryStore): Promise<LibraryRecord[]> {
  const ids = [
    ...(await library.listScripts()).map((s) => s.id),
    ...(await library.listActionGroups()).map((g) => g.id),
  ];
  return Promise.all(ids.map(async (id) => (await library.getScript(id))!));
}

/** Group ids a record calls, by action or by post action of an object group. */
function calledGroups(record: LibraryRecord): string[] {
  const found: string[] = [];
  // Goes into every array and plain object, matched ones included, so a call nested deep in a
  // click's target groups is found too. A group called twice is listed twice.
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (isPlainObject(value)) {
      // Both spellings count: one is an action's type, the other a post action's. A call whose
      // actionGroupId is missing or empty is passed over.
      if ((value.type === 'ACTION_GROUP_CALL' || value.type === 'CALL_ACTION_GROUP') && value.actionGroupId) {
        found.push(String(value.actionGroupId));
      }
      Object.values(value).forEach(walk);
    }
  };
  walk(record.actions);
  return found;
}

describe('a new data folder', () => {
  it('is seeded with a library that uses every action type, from the disk', async () => {
    // Neither level of this path exists yet, so opening must create the parent folders as well.
    const library = await openLibrary(join(dir, 'new', 'device'));
    const records = await everyRecord(library);
    const types = new Set(records.flatMap((r) => actionsOf(r).map((a) => a.type)));
    for (const type of ACTION_TYPES) expect(types, type).toContain(type);
    const allTypes = (await library.getScript(S.allTypes))!;
    // One of each, and one type this editor does not know.
    expect(
      actionsOf(allTypes)
        .map((a) => a.type)
        .sort(),
    ).toEqual([...ACTION_TYPES, 'VIBRATE'].sort());
  });

  it('holds labels, empty labels, label conditions, nested folders and a read-only area', async () => {
    const library = await openLibrary(dir);
    const checkin = (await library.getScript(S.dailyCheckin))!;
    expect(actionsOf(checkin)).toHaveLength(20);
    expect(new Set(actionsOf(checkin).map((a) => a.labelName))).toEqual(
      new Set(['启动', '签到', '领奖', '收尾']),
    );
    expect(checkin.emptyLabels).toEqual(['异常处理']);
    // The keys are compared as a list, so their order in the stored JSON matters here, unlike the
    // label sets above.
    expect(Object.keys(checkin.labelConditionalConfigs as object)).toEqual(['领奖', '收尾']);

    const deep = await library.listFolders(F.checkin);
    expect(deep.map((f) => f.id)).toEqual([F.weekend]);
    expect((await library.listEntries(F.weekend, 'SCRIPT')).map((e) => e.id)).toEqual([S.weekendEvent]);

    // No file type is given, so subfolders would be listed as well; the match also shows that this
    // folder has none.
    const mapped = await library.listEntries(F.mappingArea);
    expect(mapped.map((e) => e.id).sort()).toEqual([G.mapped, S.mapped].sort());
    for (const id of [S.mapped, G.mapped])
      expect((await library.getScript(id))!.isFromMappingArea).toBe(true);
  });

  it('has public and private groups whose calls all resolve and never loop', async () => {
    const library = await openLibrary(dir);
    const groups = await library.listActionGroups();
    expect(groups.some((g) => g.isPrivate)).toBe(true);
    expect(groups.some((g) => !g.isPrivate)).toBe(true);
    const records = await everyRecord(library);
    // Groups are keys here as well as scripts, which lets a call be followed from group to group.
    const calls = new Map(records.map((r) => [String(r.id), calledGroups(r)]));
    const groupIds = new Set(groups.map((g) => g.id));
    for (const [id, called] of calls)
      for (const target of called) expect(groupIds, `${id} → ${target}`).toContain(target);
    expect(calls.get(G.login)).toContain(G.inputPassword);
    expect(calls.get(G.collectReward)).toContain(G.closePopup);

    const visiting = new Set<string>();
    // Counts the records on the longest call chain from this id. A record that calls nothing gives
    // 1 + max(0) = 1, and a script calling a group that calls another gives 3. A cycle fails the
    // expectation before the recursion can run on without end.
    const depth = (id: string): number => {
      expect(visiting.has(id), `cycle through ${id}`).toBe(false);
      visiting.add(id);
      const d = 1 + Math.max(0, ...(calls.get(id) ?? []).map(depth));
      // Only the current path stays in the set, so a group reached by two separate paths is not
      // mistaken for a cycle.
      visiting.delete(id);
      return d;
    };
    expect(depth(S.dailyCheckin)).toBeGreaterThanOrEqual(3);
    // Starting from every record also finds a cycle among groups that no script calls.
    for (const id of calls.keys()) depth(id);
  });

  it('has runnable scripts: loops balanced, action ids unique in each list', () => {
    for (const { record } of seedRecords()) {
      const actions = actionsOf(record);
      let open = 0;
      for (const action of actions) {
        if (action.type === 'LOOP_START') open++;
        if (action.type === 'LOOP_END') open--;
        // Checked after each action, because an end placed before its start would still bring the
        // final sum to 0.
        expect(open, String(record.id)).toBeGreaterThanOrEqual(0);
      }
      expect(open, String(record.id)).toBe(0);
      expect(new Set(actions.map((a) => a.id)).size).toBe(actions.length);
    }
  });

  it('carries mixed clicks with text and image groups, targets, templates and post actions', async () => {
    const library = await openLibrary(dir);
    const [first] = actionsOf((await library.getScript(S.mixedClick))!);
    expect(first.type).toBe('MIXED_CLICK');
    const ocrGroups = first.mixedOcrTargetGroups as LibraryRecord[];
    const imageGroups = first.mixedOpencvTemplateGroups as LibraryRecord[];
    expect(ocrGroups[0].successPostActions).toEqual([expect.objectContaining({ type: 'CALL_ACTION_GROUP' })]);
    expect(imageGroups[0].successPostActions).toEqual([expect.objectContaining({ type: 'JUMP_TO_ACTION' })]);
    expect((first.mixedOcrTargets as LibraryRecord[])[0].id).toMatch(/^ocr-target-\d{13}$/);
    expect((first.mixedOpencvTemplates as LibraryRecord[])[0].id).toMatch(/^opencv-template-\d{13}$/);
    expect(first.mixedEngineHint).toBe('fast');
  });
});

describe('an existing data folder', () => {
  it('is not seeded again: what was deleted stays deleted', async () => {
    const first = await openLibrary(dir);
    await first.remove(S.welcome);
    const again = await openLibrary(dir);
    expect(await again.getScript(S.welcome)).toBeUndefined();
    // Shows that the first opening did seed the library, so the missing script above is due to the
    // removal alone.
    expect(await again.getScript(S.allTypes)).toBeDefined();
  });

  it('keeps an emptied library empty', async () => {
    // The directory's existence alone decides against seeding; its being empty makes no
    // difference.
    await mkdir(join(dir, LIBRARY_DIR));
    const library = await openLibrary(dir);
    expect(await library.listEntries()).toEqual([]);
    expect(await readdir(join(dir, LIBRARY_DIR))).toEqual([]);
  });
});

describe('makeLargeScript', () => {
  it.each([1, 7, 20, 5000])('makes %i runnable actions, the same every time', (count) => {
    const script = makeLargeScript(count);
    const actions = actionsOf(script);
    expect(actions).toHaveLength(count);
    expect(new Set(actions.map((a) => a.id)).size).toBe(count);
    const starts = actions.filter((a) => a.type === 'LOOP_START').length;
    // With a count of 1 there is no room for a pair, so both numbers must be 0.
    expect(actions.filter((a) => a.type === 'LOOP_END').length).toBe(starts);
    expect(makeLargeScript(count)).toEqual(script);
  });
});
