// An internal failure answers a Chinese text without the machine's paths or error names; the detail
// goes to the server's log.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_FOLDERS as F } from '../library/seed-ids';
import { useTestSimulator } from '../test-simulator';
import { DISK_FULL_TEXT, INTERNAL_ERROR_TEXT } from './errors';

vi.mock('../disk/atomic', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../disk/atomic')>();
  return {
    ...actual,
    writeFileAtomic: async (path: string, data: string | Uint8Array) => {
      if (String(data).includes('磁盘已满')) {
        throw Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), {
          code: 'ENOSPC',
        });
      }
      return actual.writeFileAtomic(path, data);
    },
  };
});

const sim = useTestSimulator();
afterEach(() => vi.restoreAllMocks());

describe('an internal failure', () => {
  it.each([
    {
      what: 'a folder gone from disk under the library (ENOENT)',
      prepare: () => rm(join(sim.dir, 'library', String(F.daily)), { recursive: true }),
      script: { name: '写入失败', folderId: F.daily },
      text: INTERNAL_ERROR_TEXT,
      errno: 'ENOENT',
    },
    {
      what: 'a full disk (ENOSPC)',
      prepare: async () => undefined,
      script: { name: '磁盘已满' },
      text: DISK_FULL_TEXT,
      errno: 'ENOSPC',
    },
  ])('answers plainly for $what and logs the detail', async ({ prepare, script, text, errno }) => {
    await prepare();
    const logged: string[] = [];
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      logged.push(String(chunk));
      return true;
    });
    const res = await sim.app.inject({ method: 'POST', url: '/api/scripts/create', payload: { script } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, error: text, message: text });
    expect(res.body).not.toContain(sim.dir);
    expect(res.body).not.toContain(errno);
    expect(logged.join('')).toContain(errno);
    expect(logged.join('')).toContain(sim.dir);
  });
});
