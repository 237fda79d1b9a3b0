// The recorded log timeline's arithmetic, with no DOM: time text, the windows of lines asked for around
// a position, the line of the moment and whether the reader is at the end of the list.
import { RECORDED_LOG_LIMIT, type RecordedLogEntry } from '../../device/recordings';

/** Lines are fetched this far either side of the position, and the live tail shows this much. */
export const LOG_WINDOW_HALF_MS = 60_000;
/** A list scrolled less than this from its end follows new lines. */
export const NEAR_END_PX = 80;

export interface LogWindow {
  fromMs: number;
  toMs: number;
}

/** No window loaded. */
export const NO_WINDOW: LogWindow = { fromMs: -1, toMs: -1 };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" with minutes not wrapped into hours: 3,725,000 ms reads 62:05. */
export function formatMs(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** The position in the whole recording: the segment's offset plus the player's own position. */
export function currentGlobalMs(segmentOffsetMs: number, playerSeconds: number): number {
  const ms = Math.round(segmentOffsetMs + (Number.isFinite(playerSeconds) ? playerSeconds : 0) * 1000);
  return Math.max(0, ms);
}

const upperOf = (centreMs: number, durationMs: number) =>
  durationMs > 0 ? Math.min(durationMs, centreMs + LOG_WINDOW_HALF_MS) : centreMs + LOG_WINDOW_HALF_MS;

/** The window around a position t of a recording d ms long (d 0: length unknown). */
export function windowAround(t: number, durationMs: number): LogWindow {
  return { fromMs: Math.max(0, t - LOG_WINDOW_HALF_MS), toMs: upperOf(t, durationMs) };
}

/** The first window of a finished recording. */
export function firstWindow(durationMs: number): LogWindow {
  return { fromMs: 0, toMs: upperOf(0, durationMs) };
}

/** The live tail: the last minute recorded. */
export function liveWindow(durationMs: number): LogWindow {
  return { fromMs: Math.max(0, durationMs - LOG_WINDOW_HALF_MS), toMs: Math.max(0, durationMs) };
}

export function insideWindow(t: number, window: LogWindow): boolean {
  return window.fromMs >= 0 && t >= window.fromMs && t <= window.toMs;
}

/**
 * The span whose lines the pane holds: the window asked for, narrowed to the first or last line held
 * on a side where the phone left lines out (a window denser than the limit), so that leaving the held
 * lines asks for the window around the new position.
 */
export function heldWindow(
  asked: LogWindow,
  sorted: readonly RecordedLogEntry[],
  cut: { truncatedBefore?: boolean; truncatedAfter?: boolean },
): LogWindow {
  if (sorted.length === 0) return asked;
  return {
    fromMs: cut.truncatedBefore === true ? Math.max(asked.fromMs, entryTime(sorted[0])) : asked.fromMs,
    toMs:
      cut.truncatedAfter === true ? Math.min(asked.toMs, entryTime(sorted[sorted.length - 1])) : asked.toMs,
  };
}

export const entryTime = (entry: RecordedLogEntry) =>
  typeof entry.tMs === 'number' && Number.isFinite(entry.tMs) ? entry.tMs : 0;

/** Sorted by `tMs`; lines with equal times keep their order. */
export function sortRecordedLogs(entries: readonly RecordedLogEntry[]): RecordedLogEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, t: entryTime(entry) }))
    .sort((a, b) => a.t - b.t || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The last line at or before t; the first line when all are later; −1 without lines. Lines are sorted. */
export function findActiveLogIndex(entries: readonly RecordedLogEntry[], t: number): number {
  if (entries.length === 0) return -1;
  let low = 0;
  let high = entries.length - 1;
  let found = 0;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (entryTime(entries[mid]) <= t) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

export function isNearEnd(scrollHeight: number, scrollTop: number, clientHeight: number): boolean {
  return scrollHeight - scrollTop - clientHeight < NEAR_END_PX;
}

export const logTypeText = (entry: RecordedLogEntry) =>
  typeof entry.type === 'string' && entry.type ? entry.type : 'LOG';

export const logMessageText = (entry: RecordedLogEntry) =>
  entry.message === undefined || entry.message === null ? '' : String(entry.message);

/** The time line of the live recording. */
export const liveTimeText = (durationMs: number) =>
  `录制中 · ${formatMs(durationMs)} · 实时预览 / 最近 60 秒日志（最多 1000 条）`;

export const playbackTimeText = (t: number, durationMs: number) => `${formatMs(t)} / ${formatMs(durationMs)}`;

/** The log request's query: fromMs, toMs, limit, then tail (live tail only) or the position. */
export function logQuery(window: LogWindow, tail: boolean, atMs?: number): Record<string, string | number> {
  const base = { fromMs: window.fromMs, toMs: window.toMs, limit: RECORDED_LOG_LIMIT };
  if (tail) return { ...base, tail: 'true' };
  return atMs === undefined ? base : { ...base, atMs: Math.round(atMs) };
}
