/*
 * Runs the store, the atomic file writer and the keyed queue against real files in a temporary
 * folder made for each test. Most tests act through the library and then look at the disk
 * directly, to see that both agree and that no temporary file is left. Interrupted writes and
 * moves are imitated by placing the files they would leave behind and opening the same folder a
 * second time.
 */
import { mkdir, readdir, readFile, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomic } from '../disk/atomic';
import { createKeyedQueue } from '../disk/files';
import { SEED_SCRIPTS as S } from './seed-ids';
import { openLibrary } from './store';
import { diskSnapshot, tempDataDir } from './test-disk';

let dir: string;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  ({ dir, cleanup } = await tempDataDir());
});
afterEach(() => cleanup());

describe('writes', () => {
  it('serialises concurrent saves of one record, leaving the last one whole on disk', async () => {
    const library = await openLibrary(dir, { seed: false });
    const { id } = (await library.create('script', { name: '并发', actions: [] })) as { id: string };
    // Every one of the 2000 actions carries n, so a file mixed from two versions would differ from
    // each of them.
    const big = (n: number) => ({
      id,
      name: `版本${n}`,
      actions: Array.from({ length: 2000 }, (_, i) => ({ id: `a${i}`, type: 'WAIT', waitTime: n })),
    });
    const writes = Promise.all(Array.from({ length: 12 }, (_, n) => library.update(id, big(n))));
    // Readers during the writes see one whole version or another, never a torn file.
    let done = false;
    void writes.finally(() => (done = true));
    while (!done) {
      const seen = await library.getScript(id);
      // The record starts with no actions and later has 2000, and both give 0 as the remainder. An
      // unreadable record comes back undefined and fails the check.
      expect(seen && (seen.actions as unknown[]).length % 2000).toBe(0);
    }
    await writes;
    const onDisk = JSON.parse(await readFile(join(library.root, `${id}.zus`), 'utf8'));
    // The twelve updates carry 0 to 11 and are queued in call order under the record's id, so
    // number 11 is written last.
    expect(onDisk).toEqual(big(11));
    expect((await readdir(library.root)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('runs tasks of one key in order even when one fails', async () => {
    const serial = createKeyedQueue();
    const order: string[] = [];
    const slow = serial('k', async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow');
      throw new Error('boom');
    });
    const fast = serial('k', async () => void order.push('fast'));
    const other = serial('other', async () => void order.push('other'));
    await expect(slow).rejects.toThrow('boom');
    await Promise.all([fast, other]);
    // The other key does not wait for the 20 ms timer, so it comes first. The fast task shares its
    // key with the slow one and runs only after that has failed.
    expect(order).toEqual(['other', 'slow', 'fast']);
  });

  it('removes its temporary file when the replacement fails', async () => {
    // A directory cannot be replaced by a file, so the rename fails.
    const blocked = join(dir, 'blocked');
    await mkdir(join(blocked, 'sub'), { recursive: true });
    await expect(writeFileAtomic(blocked, 'new')).rejects.toThrow();
    // A temporary file left beside the target would show up in this listing.
    expect(await readdir(dir)).toEqual(['blocked']);
  });

  it('drops leftovers of an interrupted write when the library opens, and keeps the record', async () => {
    const first = await openLibrary(dir);
    const record = await first.getScript(S.welcome);
    const leftover = join(first.root, `.${S.welcome}.zus.abc123.tmp`);
    await writeFile(leftover, '{"half": ');
    const again = await openLibrary(dir);
    // Opening returns while the scan still runs in the background. Reading a record waits for that
    // scan, so the check on the leftover below must come after this line.
    expect(await again.getScript(S.welcome)).toEqual(record);
    await expect(readFile(leftover)).rejects.toThrow();
  });
});

describe('ids', () => {
  it.each(['../x', 'a/b', '..', '/etc/passwd', 'C:\\x', '.zus', '', 'x'.repeat(200)])(
    'never turns %j into a path',
    async (id) => {
      const library = await openLibrary(dir);
      // Lies next to the library's root, not inside it, and is part of the snapshot compared at
      // the end.
      await writeFile(join(dir, 'secret.zus'), '{"name":"outside"}');
      const before = await diskSnapshot(dir);
      expect(await library.getScript(id)).toBeUndefined();
      expect(await library.getActionGroup(id)).toBeUndefined();
      // A malformed id gets the same not-found answer as an unknown one, before the record or the
      // path is looked at.
      await expect(library.update(id, { name: 'x' })).rejects.toThrow('不存在');
      await expect(library.remove(id)).rejects.toThrow('不存在');
      expect(await diskSnapshot(dir)).toEqual(before);
    },
  );

  it('gives new records ids of the phone scheme, never reusing one', async () => {
    const library = await openLibrary(dir, { seed: false });
    // All thirty are started together, so an id must differ from those handed out but not yet
    // written as well as from stored ones.
    const made = await Promise.all(
      Array.from({ length: 30 }, () => library.create('actionGroup', { name: 'g' })),
    );
    const ids = made.map((r) => r.id as string);
    expect(new Set(ids).size).toBe(30);
    for (const id of ids) expect(id).toMatch(/^\d{13}_[0-9a-z]{0,9}$/);
  });
});

describe('engine view', () => {
  it('lists every script of every folder and no group', async () => {
    const library = await openLibrary(dir);
    const scripts = await library.listScripts();
    // Both sides are sorted because the listing is ordered by folder and name, not by id.
    expect(scripts.map((s) => s.id).sort()).toEqual(Object.values(S).sort());
    expect(scripts.find((s) => s.id === S.dailyCheckin)).toEqual({
      id: S.dailyCheckin,
      name: '每日签到',
      folderId: 3,
    });
    // Asking for a group narrows the kind, so a script's id finds nothing; getScript takes either
    // kind.
    expect(await library.getActionGroup(S.welcome)).toBeUndefined();
    expect(await library.getScript(S.welcome)).toMatchObject({ id: S.welcome, name: '新手示例' });
  });
});

describe('opening after an interrupted move', () => {
  it('keeps the newer copy of a record found in two folders and removes the older', async () => {
    const first = await openLibrary(dir);
    const record = (await first.getScript(S.welcome))!;
    // An update that moves a record writes the new file before it removes the old one, so stopping
    // in between leaves these two copies.
    const stale = join(first.root, `${S.welcome}.zus`);
    const fresh = join(first.root, '1', `${S.welcome}.zus`);
    await writeFile(fresh, JSON.stringify({ ...record, folderId: 1, name: '移动后' }));
    // Sets the root copy's times back to 2020, so that which one is older does not hang on two
    // writes made moments apart.
    await utimes(stale, new Date(2020, 0, 1), new Date(2020, 0, 1));
    const again = await openLibrary(dir);
    expect(await again.getScript(S.welcome)).toMatchObject({ name: '移动后', folderId: 1 });
    await expect(readFile(stale)).rejects.toThrow();
    // The listing must hold the record once, under its new name and folder.
    expect((await again.listScripts()).filter((s) => s.id === S.welcome)).toEqual([
      { id: S.welcome, name: '移动后', folderId: 1 },
    ]);
  });
});
