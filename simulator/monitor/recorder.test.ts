/*
 * Drives a LoopRecorder directly, with a shell script in place of ffmpeg, so that no real encoding
 * is needed. Each test gets its own temporary directory, which holds the script, its call log and
 * the clip store. No ffmpegPath is passed to the recorder, so it looks ffmpeg up itself and the
 * tests steer it through FFMPEG_PATH. That variable belongs to the whole process and must be
 * cleared after each test.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openClipStore } from './clips';
import { LoopRecorder } from './recorder';
import { createCameraScene } from './scene';
import { DEFAULT_MONITOR_SETTINGS } from './service';

let dir: string;
let ffmpeg: string;
const settingsFor = (codec: 'avc' | 'hevc') => ({
  camera: { ...DEFAULT_MONITOR_SETTINGS.camera, width: 160, height: 120, fps: 10 },
  recording: { ...DEFAULT_MONITOR_SETTINGS.recording, codec },
});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-recorder-'));
  // Stands in for ffmpeg: names its encoders, notes how it was called and copies its input to the output.
  ffmpeg = join(dir, 'fake-ffmpeg');
  // The encoder list names libx264 alone, which is what makes "hevc" fail below. The empty loop
  // leaves `last` holding the final argument, which ffmpegArgs makes the output path.
  await writeFile(
    ffmpeg,
    [
      '#!/bin/sh',
      'case "$*" in *-encoders*) echo " V..... libx264  H.264"; exit 0;; esac',
      `echo "$*" >> "${dir}/calls"`,
      'for last; do :; done',
      'cat > "$last"',
    ].join('\n'),
  );
  await chmod(ffmpeg, 0o755);
});
afterEach(async () => {
  delete process.env.FFMPEG_PATH;
  await rm(dir, { recursive: true, force: true });
});

async function recorder(codec: 'avc' | 'hevc' = 'avc') {
  const settings = settingsFor(codec);
  return new LoopRecorder({
    clips: await openClipStore(join(dir, 'monitor')),
    scene: createCameraScene(),
    settings: () => settings,
    speed: () => 1,
  });
}

describe('the loop recorder', () => {
  it('runs the ffmpeg that FFMPEG_PATH names and stores what it wrote as a clip', async () => {
    process.env.FFMPEG_PATH = ffmpeg;
    const loop = await recorder();
    loop.setRequested(true);
    expect(loop.state()).toMatchObject({ requested: true, active: true });
    // At 10 fps this leaves time for a few frames. A segment that ends with no accepted frame is
    // aborted instead of stored, and `segments` would stay 0.
    await new Promise((resolve) => setTimeout(resolve, 300));
    loop.setRequested(false);
    // Switching off merely starts the save; the count rises after the clip has been added to the
    // store.
    await loop.settled();
    expect(await readFile(join(dir, 'calls'), 'utf8')).toContain('-c:v libx264');
    expect(loop.state()).toMatchObject({ requested: false, active: false, segments: 1 });
    expect(loop.state().error).toBeUndefined();
    await loop.close();
  });

  it('refuses at once, recording nothing, when the ffmpeg cannot encode the chosen codec', async () => {
    process.env.FFMPEG_PATH = ffmpeg;
    const loop = await recorder('hevc');
    expect(() => loop.setRequested(true)).toThrow(
      expect.objectContaining({ status: 409, message: 'ffmpeg 缺少编码器 libx265，无法录像' }),
    );
    expect(loop.state()).toMatchObject({ requested: false, active: false, segments: 0 });
    await loop.close();
  });
});
