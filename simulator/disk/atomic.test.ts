import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every open, flush and rename, in order, so that the order of a durable write can be checked.
const calls: string[] = vi.hoisted(() => []);
// When set, opening a folder fails with this code, as it does on Windows.
const folderFailure: { code?: string } = vi.hoisted(() => ({}));
const folderError = (code: string) => Object.assign(new Error(`${code}: folder`), { code });

vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...fs,
    open: async (path: string, flags: string) => {
      if (folderFailure.code && (await fs.stat(path).catch(() => undefined))?.isDirectory())
        throw folderError(folderFailure.code);
      const handle = await fs.open(path, flags);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        calls.push(`sync ${path}`);
        return sync();
      };
      return handle;
    },
    rename: async (from: string, to: string) => {
      calls.push(`rename ${to}`);
      return fs.rename(from, to);
    },
    rm: async (path: string, options?: object) => {
      calls.push(`rm ${path}`);
      return fs.rm(path, options);
    },
  };
});

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const paths = new Map<number, string>();
  return {
    ...fs,
    openSync: (path: string, flags: string) => {
      if (folderFailure.code && fs.statSync(path, { throwIfNoEntry: false })?.isDirectory())
        throw folderError(folderFailure.code);
      const fd = fs.openSync(path, flags);
      paths.set(fd, path);
      return fd;
    },
    fsyncSync: (fd: number) => {
      calls.push(`sync ${paths.get(fd)}`);
      fs.fsyncSync(fd);
    },
    renameSync: (from: string, to: string) => {
      calls.push(`rename ${to}`);
      fs.renameSync(from, to);
    },
  };
});

const { folderSyncUnsupported, removeFileDurably, writeFileAtomic, writeFileAtomicSync } =
  await import('./atomic');
const { sequenceFile } = await import('../logs/sequence-file');
const { storeScreenshot } = await import('../tools/screenshot');

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-atomic-'));
  calls.length = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/** The flushes and renames that concern `path`: the temporary file's flush, the rename, the folder's flush. */
function durableSteps(path: string): string[] {
  return calls
    .filter((call) => call.includes(dirname(path)))
    .map((call) =>
      call
        .replace(/\/\.[^/]+\.tmp$/, '/TEMP')
        .replace(path, 'FILE')
        .replace(dirname(path), 'DIR'),
    );
}

describe('durable writes', () => {
  it.each([
    ['asynchronous', (path: string) => writeFileAtomic(path, '{"a":1}')],
    ['synchronous', async (path: string) => writeFileAtomicSync(path, '{"a":1}')],
  ])(
    '%s: flush the temporary file, rename it over the target, then flush the folder',
    async (_kind, write) => {
      const path = join(dir, 'record.json');
      await write(path);
      expect(durableSteps(path)).toEqual(['sync DIR/TEMP', 'rename FILE', 'sync DIR']);
      expect(await readFile(path, 'utf8')).toBe('{"a":1}');
      expect(await readdir(dir)).toEqual(['record.json']);
    },
  );

  it('flushes the folder after a delete', async () => {
    const path = join(dir, 'gone.json');
    await writeFileAtomic(path, 'x');
    calls.length = 0;
    await removeFileDurably(path);
    expect(durableSteps(path)).toEqual(['rm FILE', 'sync DIR']);
  });

  it('keeps the log sequence ceiling through a temporary file', async () => {
    const path = join(dir, 'logs', 'sequence.json');
    const store = sequenceFile(path);
    store.reserve(10_000);
    expect(durableSteps(path)).toEqual(['sync DIR/TEMP', 'rename FILE', 'sync DIR']);
    expect(store.load()).toBe(10_000);
  });

  it('stores a screenshot through a temporary file', async () => {
    const shots = join(dir, 'screenshots');
    const at = new Date(2026, 11, 24, 10, 30, 5, 123);
    const stored = await storeScreenshot(
      shots,
      { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]), width: 1, height: 1 } as never,
      at,
    );
    expect(durableSteps(stored.path)).toEqual(['sync DIR/TEMP', 'rename FILE', 'sync DIR']);
    expect(await readdir(shots)).toEqual([stored.file]);
  });
});

describe('where a folder cannot be flushed', () => {
  const platform = Object.getOwnPropertyDescriptor(process, 'platform')!;
  afterEach(() => {
    folderFailure.code = undefined;
    Object.defineProperty(process, 'platform', platform);
  });

  it.each<[NodeJS.Platform, string, boolean]>([
    ['win32', 'EISDIR', true],
    ['win32', 'EPERM', true],
    ['win32', 'EIO', false],
    ['linux', 'EISDIR', false],
    ['linux', 'EPERM', false],
    ['darwin', 'EPERM', false],
  ])('%s, %s: skipped %s', async (os, code, skipped) => {
    expect(folderSyncUnsupported(os, code)).toBe(skipped);
    Object.defineProperty(process, 'platform', { ...platform, value: os });
    folderFailure.code = code;
    const writes = [
      () => writeFileAtomic(join(dir, 'a.json'), 'a'),
      async () => writeFileAtomicSync(join(dir, 'b.json'), 'b'),
      () => removeFileDurably(join(dir, 'c.json')),
    ];
    for (const write of writes) {
      if (skipped) await expect(write()).resolves.toBeUndefined();
      else await expect(write()).rejects.toMatchObject({ code });
    }
    // The files themselves are in place either way: only the folder's flush failed.
    expect((await readdir(dir)).sort()).toEqual(['a.json', 'b.json']);
  });
});
