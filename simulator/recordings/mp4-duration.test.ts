/*
 * Checks the length read from clips written to a temporary directory, which is removed at the end.
 * Whole files must give exact milliseconds wherever the movie header sits; unreadable ones must
 * give undefined rather than throw.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mp4DurationMs } from './mp4-duration';
import { makeClip } from './test-clip';

let dir: string;
const clip = (name: string, seconds: number, faststart: boolean) =>
  makeClip(join(dir, name), seconds, faststart);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-mp4-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('mp4DurationMs', () => {
  it.each([
    ['movie header first', true],
    ['movie header last', false],
  ])('reads the length of a whole file, %s', async (_name, faststart) => {
    // The flag in the name keeps the two cases in separate files.
    expect(await mp4DurationMs(clip(`whole-${faststart}.mp4`, 1.5, faststart))).toBe(1500);
  });

  it('gives no length for a file cut off before its movie header, nor for one that is no MP4', async () => {
    // The header has to come last here: with it in front, the first half could still hold the
    // length.
    const whole = await readFile(clip('cut.mp4', 2, false));
    const cut = join(dir, 'cut-half.mp4');
    await writeFile(cut, whole.subarray(0, Math.floor(whole.length / 2)));
    expect(await mp4DurationMs(cut)).toBeUndefined();
    await writeFile(join(dir, 'text.mp4'), 'half a segment');
    expect(await mp4DurationMs(join(dir, 'text.mp4'))).toBeUndefined();
    // A path with no file gets the same answer as a damaged one.
    expect(await mp4DurationMs(join(dir, 'absent.mp4'))).toBeUndefined();
  });
});
