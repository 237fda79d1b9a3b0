/*
 * Opens a real clip store in a fresh temporary folder for each test and checks which clips a day's
 * bounds select. Clips go in through the store's own two steps, a partial file from `newClip` and
 * then `add`, and listings are compared by id.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MonitorClip } from '../../src/device/monitor';
import { openClipStore, type ClipStore } from './clips';

let root: string;
let store: ClipStore;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zu-clips-'));
  store = await openClipStore(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

async function addClip(startedAt: number, durationMs: number): Promise<string> {
  const { id, partialPath } = store.newClip(startedAt);
  // `add` renames this file into place, so it must exist first; its three characters match the
  // `bytes` given below.
  await writeFile(partialPath, 'mp4');
  const clip: MonitorClip = {
    id,
    startedAt,
    durationMs,
    bytes: 3,
    lens: 'back',
    width: 640,
    height: 480,
    codec: 'avc',
  };
  await store.add(clip, partialPath);
  return id;
}

describe('the day filter of the clip list', () => {
  const day = (date: number) => {
    const from = new Date(2026, 5, date).getTime();
    // Both bounds are local midnights taken from the calendar, so a day need not last 24 hours.
    return { from, until: new Date(2026, 5, date + 1).getTime() };
  };
  const listed = (bounds: { from: number; until: number }) =>
    store.list({ offset: 0, limit: 20, ...bounds }).clips.map((clip) => clip.id);

  it('lists a clip across midnight under both days, and one within a day under that day only', async () => {
    const midnight = day(2).from;
    const across = await addClip(midnight - 30_000, 60_000);
    const before = await addClip(midnight - 120_000, 60_000);
    // Ends exactly at day 2's `from`. The filter wants an end strictly after it, so only day 1
    // lists this clip.
    const endsAtMidnight = await addClip(midnight - 60_000, 60_000);
    const after = await addClip(midnight + 5_000, 60_000);
    expect(listed(day(1)).sort()).toEqual([across, before, endsAtMidnight].sort());
    expect(listed(day(2)).sort()).toEqual([across, after].sort());
    expect(store.list({ offset: 0, limit: 20, ...day(2) }).total).toBe(2);
    expect(listed(day(3))).toEqual([]);
  });
});
