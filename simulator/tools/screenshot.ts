// Screenshots taken on the phone's behalf: the current screen at full size, stored in the data folder.
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../disk/atomic';
import type { Frame } from '../screen/frames';
import { localTime } from '../../src/device/local-time';

/** Older screenshots beyond this many are deleted. */
export const KEEP_SCREENSHOTS = 50;

export interface StoredScreenshot {
  file: string;
  path: string;
  bytes: number;
  width: number;
  height: number;
  takenAt: number;
}

/** screenshot-20261223-103005-123.jpg, in local time, sortable by name. */
export function screenshotName(at: Date): string {
  return `screenshot-${localTime(at, 'YYYYMMDD-HHmmss-SSS')}.jpg`;
}

/** Stores one screenshot under `dir` and prunes the oldest beyond KEEP_SCREENSHOTS. */
export async function storeScreenshot(dir: string, frame: Frame, at = new Date()): Promise<StoredScreenshot> {
  await mkdir(dir, { recursive: true });
  const bytes = frame.bytes;
  const file = screenshotName(at);
  const path = join(dir, file);
  await writeFileAtomic(path, bytes);
  const shots = (await readdir(dir)).filter((name) => /^screenshot-[\d-]+\.jpg$/.test(name)).sort();
  await Promise.all(
    shots
      .slice(0, Math.max(0, shots.length - KEEP_SCREENSHOTS))
      .map((name) => rm(join(dir, name), { force: true })),
  );
  return {
    file,
    path,
    bytes: bytes.length,
    width: frame.width,
    height: frame.height,
    takenAt: at.getTime(),
  };
}
