// Folders appear with their name or not at all and leave whole; the index and the disk agree after a
// failed write, after a delete racing a create, and after a start that finds an operation half done.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openLibrary, type LibraryStore } from './store';
import { tempDataDir } from './test-disk';

const failing = vi.hoisted(() => ({ code: undefined as string | undefined }));

vi.mock('../disk/atomic', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../disk/atomic')>();
  return {
    ...actual,
    writeFileAtomic: async (path: string, data: string | Uint8Array) => {
      if (failing.code !== undefined && path.endsWith('folder.json')) {
        throw Object.assign(new Error(`${failing.code}: failed, write '${path}'`), { code: failing.code });
      }
      return actual.writeFileAtomic(path, data);
    },
  };
});

let dir: string;
let cleanup: () => Promise<void>;
beforeEach(async () => {
  ({ dir, cleanup } = await tempDataDir());
  failing.code = undefined;
});
afterEach(() => cleanup());

/** Folder names under the root as listed, and the directories on disk. */
async function picture(library: LibraryStore) {
  const listed = (await library.listFolders()).map((folder) => `${folder.id}:${folder.name}`).sort();
  const onDisk = (await readdir(library.root)).sort();
  return { listed, onDisk };
}

describe('a folder write that fails', () => {
  it.each(['ENOSPC', 'ENAMETOOLONG'])(
    'with %s leaves nothing behind, and the next create works',
    async (code) => {
      const library = await openLibrary(dir, { seed: false });
      const first = await library.createFolder('一');
      failing.code = code;
      await expect(library.createFolder('坏')).rejects.toMatchObject({ code });
      expect(await picture(library)).toEqual({ listed: [`${first}:一`], onDisk: [String(first)] });

      failing.code = undefined;
      const next = await library.createFolder('二');
      expect(await picture(library)).toEqual({
        listed: [`${first}:一`, `${next}:二`].sort(),
        onDisk: [String(first), String(next)].sort(),
      });
      const reopened = await openLibrary(dir, { seed: false });
      expect((await picture(reopened)).listed).toEqual((await picture(library)).listed);
    },
  );
});

describe('a delete racing a create in the same folder', () => {
  it('either removes the folder and refuses the create, or keeps it with the new record', async () => {
    const library = await openLibrary(dir, { seed: false });
    for (let round = 0; round < 40; round++) {
      const folderId = await library.createFolder(`夹${round}`);
      const [removed, created] = await Promise.allSettled([
        library.removeFolder(folderId),
        library.create('script', { name: `脚本${round}`, folderId }),
      ]);
      const why = (result: PromiseSettledResult<unknown>) =>
        result.status === 'fulfilled' ? 'ok' : (result.reason as { code?: string }).code;
      const outcome = `${why(removed)}/${why(created)}`;
      expect(['ok/NO_FOLDER', 'NOT_EMPTY/ok']).toContain(outcome);
      const listed = (await library.listFolders()).some((folder) => folder.id === folderId);
      expect(listed).toBe(outcome === 'NOT_EMPTY/ok');
    }
    const reopened = await openLibrary(dir, { seed: false });
    expect(await reopened.listFolders()).toEqual(await library.listFolders());
    expect(await reopened.listEntries()).toEqual(await library.listEntries());
  });
});

describe('start-up', () => {
  it('clears folders half created or half removed, and temporary files', async () => {
    const library = await openLibrary(dir, { seed: false });
    const kept = await library.createFolder('留下');
    const root = library.root;
    await mkdir(join(root, '.new-folder-7-abcdef'));
    await writeFile(join(root, '.new-folder-7-abcdef', 'folder.json'), '{"name":"半建"}');
    await mkdir(join(root, '.gone-folder-3-abcdef'));
    await writeFile(join(root, '.gone-folder-3-abcdef', 'folder.json'), '{"name":"半删"}');
    await writeFile(join(root, String(kept), '.x.zus.123.tmp'), '{');

    const reopened = await openLibrary(dir, { seed: false });
    expect(await picture(reopened)).toEqual({ listed: [`${kept}:留下`], onDisk: [String(kept)] });
    expect(await readdir(join(root, String(kept)))).toEqual(['folder.json']);
  });

  it('keeps the contents counts as entries come and go', async () => {
    const library = await openLibrary(dir, { seed: false });
    const outer = await library.createFolder('外');
    const inner = await library.createFolder('内', outer);
    const script = await library.create('script', { name: 's', folderId: outer });
    await library.create('actionGroup', { name: 'g', folderId: outer });
    const [listed] = await library.listFolders();
    expect(listed).toMatchObject({ id: outer, folderCount: 1, scriptCount: 1, actionGroupCount: 1 });
    expect((await library.listEntries()).find((entry) => entry.id === outer)).toMatchObject({ itemCount: 3 });

    await library.update(script.id as string, { name: 's', folderId: inner });
    await library.removeFolder(inner).catch(() => undefined);
    expect((await library.listFolders(outer))[0]).toMatchObject({ id: inner, scriptCount: 1 });
    expect((await library.listFolders())[0]).toMatchObject({ folderCount: 1, scriptCount: 0 });
    await library.remove(script.id as string);
    await library.removeFolder(inner);
    expect((await library.listFolders())[0]).toMatchObject({
      folderCount: 0,
      scriptCount: 0,
      actionGroupCount: 1,
    });
  });
});
