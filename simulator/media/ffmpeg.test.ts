/*
 * Runs the search for ffmpeg and the check before a recording against small shell scripts that
 * play the part of ffmpeg. A temporary folder is filled first, with one subfolder that holds such
 * a script and one left empty, and the cases then point PATH or a direct path into it.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegProblem, findFfmpeg } from './ffmpeg';

let dir: string;
/**
 * Give every script its own name: encodersOf remembers its answer per path, so a reused name would
 * get the earlier script's encoders.
 */
const script = async (name: string, body: string) => {
  const path = join(dir, name);
  await writeFile(path, `#!/bin/sh\n${body}\n`);
  await chmod(path, 0o755);
  return path;
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-ffmpeg-'));
  await mkdir(join(dir, 'bin'));
  await mkdir(join(dir, 'empty'));
  await script('bin/ffmpeg', 'exit 0');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('finding ffmpeg', () => {
  it.each([
    [
      'FFMPEG_PATH first, even over one on the PATH',
      { FFMPEG_PATH: '/opt/ff/ffmpeg', PATH: 'bin' },
      'FFMPEG_PATH',
    ],
    ['the system one on the PATH', { PATH: 'bin' }, 'system'],
    ['the packaged one when the PATH has none', { PATH: 'empty' }, 'package'],
  ] as const)('%s', (_, env, source) => {
    // The table is built before beforeAll has set dir, so it holds bare folder names that are
    // joined here.
    const resolved = { ...env, PATH: join(dir, env.PATH) };
    const found = findFfmpeg(resolved);
    expect(found?.source).toBe(source);
    // Nothing needs to exist at this path, because FFMPEG_PATH is returned without a look at the
    // disk.
    if (source === 'FFMPEG_PATH') expect(found?.path).toBe('/opt/ff/ffmpeg');
    if (source === 'system') expect(found?.path).toBe(join(dir, 'bin', 'ffmpeg'));
    if (source === 'package') expect(found?.path).toMatch(/@ffmpeg-installer/);
  });
});

describe('what stops a recording before it starts', () => {
  it.each([
    ['a path with nothing there', async () => join(dir, 'nothing'), '未找到 ffmpeg'],
    ['a binary that does not run', () => script('broken', 'exit 1'), 'ffmpeg 无法运行'],
    [
      'a build without the encoder',
      () => script('h264-only', 'echo " V..... libx264  H.264"'),
      'ffmpeg 缺少编码器 libx265',
    ],
  ])('%s', async (_, make, problem) => {
    // The script that exits with 1 prints nothing, so its encoder set is empty.
    expect(ffmpegProblem('libx265', await make())).toBe(problem);
  });

  it('a build with the encoder is fine', async () => {
    const both = await script('both', 'echo " V..... libx264  H.264"; echo " V..... libx265  HEVC"');
    expect(ffmpegProblem('libx265', both)).toBeUndefined();
  });
});
