// The chain of video segments of a recording: which one plays, the next one, and the one that holds a
// moment of the recording (a click on a log line seeks across segments).
import type { RecordingManifest, RecordingSegment } from '../../device/recordings';

export const segmentStart = (segment: RecordingSegment | undefined) =>
  segment && typeof segment.startMs === 'number' && Number.isFinite(segment.startMs) ? segment.startMs : 0;

export function segmentsOf(manifest: RecordingManifest | undefined): RecordingSegment[] {
  return manifest && Array.isArray(manifest.segments) ? manifest.segments : [];
}

export const manifestDuration = (manifest: RecordingManifest | undefined) =>
  manifest && typeof manifest.durationMs === 'number' && Number.isFinite(manifest.durationMs)
    ? Math.max(0, manifest.durationMs)
    : 0;

/** The segment after `index`, or undefined at the end of the chain. */
export function nextSegmentIndex(manifest: RecordingManifest | undefined, index: number): number | undefined {
  return index + 1 < segmentsOf(manifest).length ? index + 1 : undefined;
}

/** The segment that holds moment t: the last one starting at or before it (the first when none does). */
export function segmentIndexAt(manifest: RecordingManifest | undefined, t: number): number | undefined {
  const segments = segmentsOf(manifest);
  if (segments.length === 0) return undefined;
  let found = 0;
  segments.forEach((segment, index) => {
    if (segmentStart(segment) <= t) found = index;
  });
  return found;
}
