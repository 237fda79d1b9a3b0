// The loop recorder's finished clips: MP4 files under the data folder with an index kept beside them
// (written atomically). A clip is found by its id in the index, never by turning the id into a path.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { MONITOR_CLIP_ID, type MonitorClip, type MonitorClipPage } from '../../src/device/monitor';
import { removeFileDurably, syncDirectory, writeFileAtomic } from '../disk/atomic';
import { jsonText, readJsonFile } from '../disk/files';

export interface ClipQuery {
  offset: number;
  limit: number;
  lens?: string;
  from?: number;
  until?: number;
}

export interface ClipLimits {
  maxStorageMb: number;
  retentionDays: number;
}

export interface ClipStore {
  readonly dir: string;
  /** A new clip's id and the file it is recorded into (moved into place by `add`). */
  newClip(startedAt: number): { id: string; partialPath: string };
  add(clip: MonitorClip, partialPath: string): Promise<void>;
  /** The clip and its file, or undefined for an id that is not one of the recorder's own. */
  find(id: string): { clip: MonitorClip; path: string } | undefined;
  remove(id: string): Promise<boolean>;
  list(query: ClipQuery): MonitorClipPage;
  /** Deletes the oldest clips past the storage limit and those older than the retention. */
  enforce(limits: ClipLimits, now?: number): Promise<number>;
  totalBytes(): number;
}

const MB = 1024 * 1024;
const DAY_MS = 24 * 3600 * 1000;
const PARTIAL_SUFFIX = '.partial.mp4';

function isClip(value: unknown): value is MonitorClip {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.id === 'string' &&
    MONITOR_CLIP_ID.test(c.id) &&
    ['startedAt', 'durationMs', 'bytes', 'width', 'height'].every((k) => Number.isFinite(c[k])) &&
    typeof c.lens === 'string' &&
    typeof c.codec === 'string'
  );
}

export async function openClipStore(root: string): Promise<ClipStore> {
  const dir = join(root, 'clips');
  const indexPath = join(root, 'clips.json');
  await mkdir(dir, { recursive: true });
  // Newest first, the order the list answers in.
  let clips: MonitorClip[] = [];
  try {
    const stored = await readJsonFile(indexPath);
    if (Array.isArray(stored)) clips = stored.filter(isClip);
  } catch {
    clips = [];
  }
  const fileOf = (id: string) => join(dir, `${id}.mp4`);
  clips = clips.filter((clip) => existsSync(fileOf(clip.id))).sort((a, b) => b.startedAt - a.startedAt);
  // Files the index does not know (a segment cut short by a crash) are not the recorder's: remove them.
  const known = new Set(clips.map((clip) => `${clip.id}.mp4`));
  for (const name of await readdir(dir)) if (!known.has(name)) await rm(join(dir, name), { force: true });

  // Index writes go one after another; each caller hears whether its own write reached the disk.
  let writing = Promise.resolve();
  const save = () => {
    const text = jsonText(clips);
    const run = writing.then(() => writeFileAtomic(indexPath, text));
    writing = run.catch(() => undefined);
    return run;
  };
  const byId = (id: string) => (MONITOR_CLIP_ID.test(id) ? clips.find((clip) => clip.id === id) : undefined);

  async function drop(victims: MonitorClip[]): Promise<void> {
    if (victims.length === 0) return;
    const gone = new Set(victims.map((clip) => clip.id));
    clips = clips.filter((clip) => !gone.has(clip.id));
    await save();
    await Promise.all(victims.map((clip) => removeFileDurably(fileOf(clip.id))));
  }

  return {
    dir,
    newClip(startedAt) {
      const id = `clip-${String(startedAt).padStart(13, '0')}-${randomBytes(4).toString('hex')}`;
      return { id, partialPath: join(dir, `.${id}${PARTIAL_SUFFIX}`) };
    },
    async add(clip, partialPath) {
      await rename(partialPath, fileOf(clip.id));
      clips = [clip, ...clips].sort((a, b) => b.startedAt - a.startedAt);
      try {
        await syncDirectory(dir);
        await save();
      } catch (error) {
        // A clip the index cannot keep would vanish at the next start: it is not reported as stored.
        clips = clips.filter((kept) => kept.id !== clip.id);
        await rm(fileOf(clip.id), { force: true });
        throw error;
      }
    },
    find(id) {
      const clip = byId(id);
      return clip ? { clip, path: fileOf(clip.id) } : undefined;
    },
    async remove(id) {
      const clip = byId(id);
      if (!clip) return false;
      await drop([clip]);
      return true;
    },
    list({ offset, limit, lens, from, until }) {
      // A clip belongs to every day it covers: one from 23:59:30 lasting a minute is listed under both.
      const matching = clips.filter(
        (clip) =>
          (lens === undefined || clip.lens === lens) &&
          (from === undefined ||
            clip.startedAt + Math.max(0, clip.durationMs) > from ||
            clip.startedAt >= from) &&
          (until === undefined || clip.startedAt < until),
      );
      const page = matching.slice(offset, offset + limit);
      const sum = (list: MonitorClip[]) => list.reduce((total, clip) => total + clip.bytes, 0);
      return {
        clips: page,
        total: matching.length,
        nextOffset: offset + page.length < matching.length ? offset + page.length : null,
        bytes: sum(clips),
        filteredBytes: sum(matching),
        storedTotal: clips.length,
      };
    },
    async enforce({ maxStorageMb, retentionDays }, now = Date.now()) {
      const oldest = now - retentionDays * DAY_MS;
      const victims: MonitorClip[] = [];
      let kept = clips.reduce((total, clip) => total + clip.bytes, 0);
      // Oldest first: past the retention, then until the rest fits the limit.
      for (const clip of [...clips].reverse()) {
        if (clip.startedAt + clip.durationMs < oldest || kept > maxStorageMb * MB) {
          victims.push(clip);
          kept -= clip.bytes;
        }
      }
      await drop(victims);
      return victims.length;
    },
    totalBytes() {
      return clips.reduce((total, clip) => total + clip.bytes, 0);
    },
  };
}
