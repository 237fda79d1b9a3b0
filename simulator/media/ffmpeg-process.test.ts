/*
 * Checks the spawn options for several platforms, then, on Linux only, starts a real child through
 * `spawnFfmpeg` and reads its process group from /proc.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ffmpegSpawnOptions, spawnFfmpeg } from './ffmpeg-process';

describe('how ffmpeg is started', () => {
  it.each<[NodeJS.Platform, boolean]>([
    ['linux', true],
    ['darwin', true],
    ['freebsd', true],
    ['win32', false],
  ])('on %s: out of the terminal process group: %s, never with a window', (os, detached) => {
    expect(ffmpegSpawnOptions(os)).toEqual({ detached, windowsHide: true });
  });

  it.runIf(process.platform === 'linux')('runs in a process group of its own here', async () => {
    // A stand-in that waits on its input the way the encoder does.
    const child = spawnFfmpeg('cat', [], ['pipe', 'ignore', 'ignore']);
    await new Promise((resolve) => child.once('spawn', resolve));
    // After the parenthesised command name, stat lists the state, the parent pid and the process
    // group, so index 2 is the group.
    const group = (pid: number | 'self') =>
      readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[2];
    try {
      expect(group(child.pid!)).toBe(String(child.pid));
      expect(group(child.pid!)).not.toBe(group('self'));
    } finally {
      // Listens before closing the input: `cat` exits at end of input, and an exit event fired
      // earlier would leave the wait hanging.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin!.end();
      await exited;
    }
  });
});
