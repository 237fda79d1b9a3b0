// The ffmpeg builds the simulator may run make the videos the windows play: H.264 for screen recordings
// and "avc" clips, H.265 for "hevc" clips. Each file is read back by ffmpeg itself as a probe.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegArgs } from '../monitor/recorder';
import { segmentOutputArgs } from '../recordings/segment-writer';
import { DEFAULT_MONITOR_SETTINGS } from '../monitor/service';
import { findFfmpeg } from './ffmpeg';
import { createJpegPipeEncoder } from './jpeg-pipe-encoder';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-encoders-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Worked out while the tests are collected. The second environment leaves out FFMPEG_PATH, so a
 * variable set on the machine cannot choose its binary.
 */
const builds = [
  ['the one found', findFfmpeg()?.path],
  ['the packaged one', findFfmpeg({ PATH: '' })?.path],
] as const;

function frames(count: number): Buffer[] {
  const canvas = createCanvas(320, 240);
  const g = canvas.getContext('2d');
  // Ten frames step red from 0 to 180. Each is encoded before the next fill, so one canvas is
  // enough.
  return Array.from({ length: count }, (_, i) => {
    g.fillStyle = `rgb(${i * 20}, 80, 160)`;
    g.fillRect(0, 0, 320, 240);
    return canvas.encodeSync('jpeg', 70);
  });
}

function probedCodec(ffmpeg: string, file: string): string | undefined {
  // Without an output file ffmpeg ends with an error, yet it has described the input on stderr by
  // then, so the exit status is not looked at.
  const probe = spawnSync(ffmpeg, ['-hide_banner', '-i', file], { encoding: 'utf8' });
  return /Stream #\S+.*Video: (\w+)/.exec(probe.stderr)?.[1];
}

const recording = (codec: 'avc' | 'hevc') => ({
  camera: { ...DEFAULT_MONITOR_SETTINGS.camera, width: 320, height: 240, fps: 10 },
  recording: { ...DEFAULT_MONITOR_SETTINGS.recording, codec },
});

describe.each(builds)('%s', (name, ffmpeg) => {
  // A build that was not found has no path, and its cases are skipped rather than failed.
  it.skipIf(!ffmpeg).each([
    ['a screen recording segment', 'h264', (out: string) => segmentOutputArgs(10, 60, out)],
    ['an "avc" clip', 'h264', (out: string) => ffmpegArgs(recording('avc'), out)],
    ['an "hevc" clip', 'hevc', (out: string) => ffmpegArgs(recording('hevc'), out)],
  ])('encodes %s as %s', async (what, codec, args) => {
    // Two cases share h264, so the length of the description (26 or 13) keeps their files apart.
    const output = join(dir, `${name.replace(/\W/g, '-')}-${codec}-${what.length}.mp4`);
    const encoder = createJpegPipeEncoder({ output, outputArgs: args(output), fps: 10, ffmpeg });
    await encoder.started;
    // write waits while the pipe is full, where offer would skip the frame.
    for (const jpeg of frames(10)) await encoder.write(jpeg);
    // The file must be finished before the probe reads it.
    expect(await encoder.finish()).toBeGreaterThan(0);
    expect(probedCodec(ffmpeg!, output)).toBe(codec);
  });
});

describe('an encoder that dies', () => {
  it('is reported once, with its last words, when nobody asked it to stop', async () => {
    const output = join(dir, 'dead.mp4');
    const reasons: string[] = [];
    // The shell is handed ffmpeg's arguments, cannot use them and quits by itself. Neither finish
    // nor abort is called, so the exit counts as unexpected.
    createJpegPipeEncoder({
      output,
      outputArgs: [output],
      fps: 10,
      ffmpeg: '/bin/sh',
      onUnexpectedExit: (reason) => reasons.push(reason),
    });
    // The exit arrives later, from the child process, so the list is polled.
    await expect.poll(() => reasons).toHaveLength(1);
    // The digits require a real exit code; a failed start would give another text.
    expect(reasons[0]).toMatch(/ffmpeg 意外退出（\d+）/);
  });
});
