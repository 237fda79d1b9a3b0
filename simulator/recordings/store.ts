// Recordings on disk: one folder per recording under <data>/recordings, holding manifest.json (written
// atomically), its segments and logs.jsonl. Opening the store reads them back; a recording that a
// crash cut off is closed as interrupted with the segments it had finished.
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  RECORD_ID_PATTERN,
  RECORDING_STATUS_FAILED,
  RECORDING_STATUS_INTERRUPTED,
  RECORDING_STATUS_RECORDING,
  RECORDING_STATUS_STOPPED,
  SEGMENT_FILE_PATTERN,
  type RecordingManifest,
  type RecordingSegment,
} from '../../src/device/recordings';
import { syncToDisk, writeFileAtomic } from '../disk/atomic';
import { jsonText, readJsonFile } from '../disk/files';
import type { RecordingOptions } from '../../src/device/recording-options';
import { mp4DurationMs } from './mp4-duration';
import { PART_SUFFIX } from './segment-writer';

export const MANIFEST_FILE = 'manifest.json';

export type StopReason = 'user' | 'maxDuration' | 'interrupted' | 'error' | 'shutdown';

/** The manifest as the phone keeps it: the wire manifest with the options and how it ended. */
export interface StoredManifest extends RecordingManifest {
  status:
    | typeof RECORDING_STATUS_RECORDING
    | typeof RECORDING_STATUS_STOPPED
    | typeof RECORDING_STATUS_INTERRUPTED
    | typeof RECORDING_STATUS_FAILED;
  /** The phone always writes the length, 0 before the first segment. */
  durationMs: number;
  segments: Required<RecordingSegment>[];
  options: RecordingOptions;
  stoppedAtMs?: number;
  stopReason?: StopReason;
  error?: string;
}

export const segmentFileName = (index: number) => `seg-${String(index).padStart(5, '0')}.mp4`;

export const endOfSegments = (segments: readonly Required<RecordingSegment>[]) =>
  segments.reduce((end, s) => Math.max(end, s.startMs + s.durationMs), 0);

export interface RecordingStore {
  readonly root: string;
  folderOf(recordId: string): string;
  /** Read back at open, newest first. */
  loaded: StoredManifest[];
  create(recordId: string): Promise<void>;
  save(manifest: StoredManifest): Promise<void>;
  remove(recordId: string): Promise<void>;
}

function isStoredManifest(value: unknown, recordId: string): value is StoredManifest {
  if (!value || typeof value !== 'object') return false;
  const m = value as StoredManifest;
  return (
    m.recordId === recordId &&
    Number.isFinite(m.startWallClockMs) &&
    Array.isArray(m.segments) &&
    m.segments.every(
      (s) => typeof s?.file === 'string' && SEGMENT_FILE_PATTERN.test(s.file) && Number.isFinite(s.startMs),
    )
  );
}

/**
 * The segment that was being written when the simulator died: its ffmpeg saw its input end with the
 * process and finished the file, so it holds the last seconds before the crash. Taken in when it is a
 * whole MP4 (flushed, then given its own name); undefined otherwise.
 */
async function rescueLastSegment(
  folder: string,
  segments: readonly Required<RecordingSegment>[],
  files: ReadonlySet<string>,
): Promise<Required<RecordingSegment> | undefined> {
  const last = segments.at(-1);
  const next = last ? Number(/^seg-(\d{5})\./.exec(last.file)?.[1] ?? Number.NaN) + 1 : 0;
  const file = segmentFileName(next);
  if (!Number.isSafeInteger(next) || !files.has(file + PART_SUFFIX)) return undefined;
  const part = join(folder, file + PART_SUFFIX);
  const durationMs = await mp4DurationMs(part);
  if (durationMs === undefined) return undefined;
  await syncToDisk(part);
  await rename(part, join(folder, file));
  return { file, startMs: last ? last.startMs + last.durationMs : 0, durationMs };
}

async function recover(folder: string, manifest: StoredManifest): Promise<StoredManifest | undefined> {
  const files = new Set(await readdir(folder));
  const segments = manifest.segments
    .filter((s) => files.has(s.file))
    .map((s) => ({ ...s, durationMs: Number.isFinite(s.durationMs) ? s.durationMs : 0 }));
  if (manifest.status === RECORDING_STATUS_RECORDING) {
    const rescued = await rescueLastSegment(folder, segments, files).catch(() => undefined);
    if (rescued) {
      segments.push(rescued);
      files.delete(rescued.file + PART_SUFFIX);
    }
  }
  const unfinished = [...files].filter((name) => name.endsWith(PART_SUFFIX) || name.endsWith('.tmp'));
  await Promise.all(unfinished.map((name) => rm(join(folder, name), { force: true })));
  if (manifest.status !== RECORDING_STATUS_RECORDING && segments.length === manifest.segments.length) {
    return undefined;
  }
  return {
    ...manifest,
    segments,
    status: manifest.status === RECORDING_STATUS_RECORDING ? RECORDING_STATUS_INTERRUPTED : manifest.status,
    durationMs: endOfSegments(segments),
    stopReason: manifest.status === RECORDING_STATUS_RECORDING ? 'interrupted' : manifest.stopReason,
    stoppedAtMs: manifest.stoppedAtMs ?? manifest.startWallClockMs + endOfSegments(segments),
  };
}

export async function openRecordingStore(root: string): Promise<RecordingStore> {
  await mkdir(root, { recursive: true });
  const folderOf = (recordId: string) => {
    // Ids come from the phone's own list; the pattern is a second guard against a path.
    if (!RECORD_ID_PATTERN.test(recordId)) throw new Error(`录制编号无效: ${recordId}`);
    return join(root, recordId);
  };
  const save = (manifest: StoredManifest) =>
    writeFileAtomic(join(folderOf(manifest.recordId), MANIFEST_FILE), jsonText(manifest));

  const loaded: StoredManifest[] = [];
  for (const name of await readdir(root)) {
    if (!RECORD_ID_PATTERN.test(name)) continue;
    let manifest: unknown;
    try {
      manifest = await readJsonFile(join(root, name, MANIFEST_FILE));
    } catch {
      continue;
    }
    if (!isStoredManifest(manifest, name)) continue;
    const recovered = await recover(join(root, name), manifest);
    if (recovered) await save(recovered);
    loaded.push(recovered ?? manifest);
  }
  loaded.sort((a, b) => b.startWallClockMs - a.startWallClockMs);

  return {
    root,
    folderOf,
    loaded,
    create: async (recordId) => void (await mkdir(folderOf(recordId), { recursive: false })),
    save,
    remove: (recordId) => rm(folderOf(recordId), { recursive: true, force: true }),
  };
}
