// A recording on a disk that fills up stops by itself with its reason; the segments finished before stay.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { statfs } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createLogBus } from '../logs/bus';
import { createScreenService } from '../screen/service';
import { ScreenRecorder } from './screen-recorder';

// A small tmpfs of our own: only root may mount one.
const dir = mkdtempSync(join(tmpdir(), 'zu-disk-full-'));
const mounted =
  process.platform === 'linux' &&
  process.getuid?.() === 0 &&
  spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir]).status === 0;

afterAll(() => {
  if (mounted) spawnSync('umount', ['-l', dir]);
  rmSync(dir, { recursive: true, force: true });
});

describe('a recording whose disk fills up', () => {
  it('stops with "磁盘空间不足，录制已停止", says so in the list and on disk, and keeps finished segments', async (context) => {
    if (!mounted) context.skip('needs root to mount a small tmpfs');
    const logs = createLogBus();
    const recorder = await ScreenRecorder.open({
      dataDir: dir,
      logs,
      frames: createScreenService().frames,
      segmentMs: 1000,
    });
    const { recordId } = await recorder.start({ fps: 30, quality: 100, scale: 1, maxDurationMs: 60_000 });
    // Let the first segments land, then take all but a sliver of the space.
    await expect
      .poll(() => recorder.manifest(recordId)?.segments.length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const { bavail, bsize } = await statfs(dir);
    await writeFile(join(dir, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - 64 * 1024)));

    await expect.poll(() => recorder.current(), { timeout: 20_000 }).toBeUndefined();
    const [listed] = recorder.list();
    expect(listed).toMatchObject({ recordId, status: 'failed', error: '磁盘空间不足，录制已停止' });
    await expect(recorder.stop(recordId)).rejects.toMatchObject({
      status: 500,
      message: '磁盘空间不足，录制已停止',
    });

    // What the list says is what the disk holds: every listed segment is there, whole.
    const folder = join(dir, 'recordings', recordId);
    const onDisk = JSON.parse(await readFile(join(folder, 'manifest.json'), 'utf8'));
    expect(onDisk).toMatchObject({ status: 'failed', error: '磁盘空间不足，录制已停止' });
    const files = await readdir(folder);
    expect(listed.segments.length).toBeGreaterThan(0);
    for (const segment of listed.segments) expect(files).toContain(segment.file);
    expect(files.filter((name) => name.endsWith('.part'))).toEqual([]);
    await recorder.close();
  }, 40_000);
});
