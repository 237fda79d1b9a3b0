import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Every flush and rename, in order, so that the order of finishing a segment can be checked.
const calls: string[] = vi.hoisted(() => []);

vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...fs,
    open: async (path: string, flags: string) => {
      const handle = await fs.open(path, flags);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        calls.push(`sync ${path}`);
        return sync();
      };
      return handle;
    },
    rename: async (from: string, to: string) => {
      calls.push(`rename ${from} ${to}`);
      return fs.rename(from, to);
    },
  };
});

const { createSegmentWriter, PART_SUFFIX } = await import('./segment-writer');

let dir: string;
let encoder: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-segment-'));
  // Stands in for ffmpeg: copies its input to the output file, its last argument.
  encoder = join(dir, 'encoder.sh');
  await writeFile(encoder, '#!/bin/sh\nfor last; do :; done\ncat > "$last"\n');
  await chmod(encoder, 0o755);
  calls.length = 0;
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('finishing a segment', () => {
  it('flushes the finished file to disk before it takes its own name', async () => {
    const path = join(dir, 'seg-00000.mp4');
    const children = new Set<import('node:child_process').ChildProcess>();
    const writer = createSegmentWriter({ path, fps: 10, quality: 80, children, ffmpeg: encoder });
    await writer.started;
    await writer.write(Buffer.from('frame-1'));
    await writer.write(Buffer.from('frame-2'));
    await writer.finish();
    expect(await readFile(path, 'utf8')).toBe('frame-1frame-2');
    const temp = path + PART_SUFFIX;
    expect(calls).toEqual([`sync ${temp}`, `rename ${temp} ${path}`]);
    expect(children.size).toBe(0);
  });
});
