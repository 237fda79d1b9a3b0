// kill -9 while folders are being created and deleted, then a restart on the same data folder: every
// folder is there with its name or not at all, and none that was answered as deleted comes back.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { spawnSimulator, type SimulatorProcess } from '../cli-process';

const ROUNDS = 6;

async function post(url: string, body: unknown): Promise<Record<string, unknown> | undefined> {
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  } catch {
    return undefined; // the phone was killed before it answered
  }
}

async function remove(url: string): Promise<Record<string, unknown> | undefined> {
  try {
    return (await (await fetch(url, { method: 'DELETE' })).json()) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

async function rootFolders(sim: SimulatorProcess): Promise<Map<number, string>> {
  const answer = (await (await fetch(`${sim.url}/api/folders/list`)).json()) as {
    folders: Array<{ id: number; name: string }>;
  };
  return new Map(answer.folders.map((folder) => [folder.id, folder.name]));
}

describe('folders across kill -9', () => {
  it('are never nameless and never come back once deleted', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-crash-'));
    const created = new Map<number, string>();
    // By id, the name it had: an id may be given again after a restart, to a create whose answer the
    // kill cut off, so what must never come back is the deleted folder itself, its name.
    const deleted = new Map<number, string>();
    const env = { ...process.env, ZU_ACCESS_KEY: '' };
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const sim = await spawnSimulator(dir, [], env);
        const folders = await rootFolders(sim);
        for (const [id, name] of folders) {
          expect(name, `folder ${id} after restart ${round}`).not.toMatch(/^文件夹\d+$/);
          expect(name, `folder ${id} was deleted, yet is back`).not.toBe(deleted.get(id));
        }
        for (const [id, name] of created) if (!deleted.has(id)) expect(folders.get(id)).toBe(name);

        // Creates and deletes in flight together, and the phone killed among them at a random moment.
        let stop = false;
        const worker = async (lane: number) => {
          for (let i = 0; !stop; i++) {
            const name = `夹-${round}-${lane}-${i}`;
            const made = await post(`${sim.url}/api/folders/create`, { name });
            if (made?.success !== true) return;
            created.set(made.folderId as number, name);
            // After a restart the highest number may be given again, to a new folder.
            deleted.delete(made.folderId as number);
            if (i % 2 === 0) {
              const gone = await remove(`${sim.url}/api/folders/${String(made.folderId)}`);
              if (gone?.success === true) deleted.set(made.folderId as number, name);
              if (gone === undefined) {
                // Killed while deleting: the folder may be gone or not, but whole either way.
                created.delete(made.folderId as number);
                return;
              }
            }
          }
        };
        const lanes = Promise.all([0, 1, 2, 3].map(worker));
        await new Promise((resolve) => setTimeout(resolve, 30 + Math.random() * 300));
        sim.child.kill('SIGKILL');
        stop = true;
        await lanes;
        await sim.stop();
      }
      const sim = await spawnSimulator(dir, [], env);
      try {
        const folders = await rootFolders(sim);
        for (const [id, name] of folders) {
          expect(name).not.toMatch(/^文件夹\d+$/);
          expect(name).not.toBe(deleted.get(id));
        }
        expect(created.size).toBeGreaterThan(ROUNDS);
        const leftovers = (await readdir(join(dir, 'library'))).filter((name) => name.startsWith('.'));
        expect(leftovers).toEqual([]);
      } finally {
        await sim.stop();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
