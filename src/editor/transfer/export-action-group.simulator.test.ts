// One action group carried on its own, with the editor's client against simulated phones over sockets.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../client';
import { classifyEntry, entryDisplayName } from '../model/library';
import { groupCallsOfActions } from '../model/post-actions';
import { SEED_ACTION_GROUPS as G } from '../../../simulator/library/seed-ids';
import { useTestSimulator } from '../../../simulator/test-simulator';
import { exportActionGroup } from './exporter';
import { encodeLibraryArchive, readTransferFile } from './file-format';
import { importBundle } from './importer';

const source = useTestSimulator({ listen: true });
/**
 * Started in `beforeEach`, after its library directory has been made. The test expects to list
 * nothing but the two imported groups, so this phone must begin without entries of its own.
 */
const fresh = useTestSimulator({ listen: true, lazy: true });

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());
beforeEach(async () => {
  await mkdir(join(fresh.dir, 'library'), { recursive: true });
  await fresh.start();
});

describe('exporting one action group', () => {
  it('carries the group and the groups it calls, and brings them in as groups, not scripts', async () => {
    const from = new ApiClient({ baseURL: source.url });
    const to = new ApiClient({ baseURL: fresh.url });
    const { bundle, missingGroups } = await exportActionGroup(from, G.login);
    expect(missingGroups).toEqual([]);
    expect(bundle.scripts).toEqual([]);
    expect(bundle.folders).toEqual([]);
    // The order matters: the exported group enters the collector's map first and the groups it
    // calls are appended after it, so `actionGroups[0]` further down is the login group.
    expect(bundle.actionGroups.map((entry) => entry.record.id)).toEqual([G.login, G.inputPassword]);

    // Going through the encoded archive makes the import work from what a file holds, not from the
    // bundle still in memory.
    const file = readTransferFile('登录.zu-library.zip', encodeLibraryArchive(bundle));
    const outcome = await importBundle(to, file, undefined);
    expect(outcome).toMatchObject({ scriptIds: [], groupsCreated: 2 });
    const listed = (await to.getScripts(null, null)).scripts ?? [];
    expect(listed.map((entry) => classifyEntry(entry))).toEqual(['actionGroup', 'actionGroup']);
    // The copy calls the copy of the group it called, by its id on the new phone.
    const login = listed.find((entry) => entryDisplayName(entry) === bundle.actionGroups[0].record.name)!;
    // Just two entries were listed, so the one that is not the login group is the group it calls.
    const password = listed.find((entry) => entry !== login)!;
    const copied = await to.getActionGroup(login.id);
    // Calls are collected as text, while a listed id may be a number, hence the `String`.
    expect(groupCallsOfActions(copied.actions ?? [])).toEqual([String(password.id)]);
  });
});
