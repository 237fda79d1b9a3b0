// Which recorded lines one log request gets: those of the window [fromMs, toMs], at most `limit`. With
// `tail` the newest of them; otherwise the ones nearest `atMs` (the position being watched, the middle
// of the window by default), so that a dense window still holds the line of the moment. The answer says
// on which side lines were left out.
import type { RecordedLogEntry } from '../../src/device/recordings';

export interface LogQuery {
  fromMs: number;
  toMs: number;
  limit: number;
  tail: boolean;
  atMs?: number;
}

export interface LogSelection {
  entries: RecordedLogEntry[];
  /** Lines of the window before the first one answered were left out. */
  truncatedBefore: boolean;
  truncatedAfter: boolean;
}

/** First index whose tMs is at least t (lines sorted by tMs). */
export function lowerBound(lines: readonly RecordedLogEntry[], t: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (lines[mid].tMs < t) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** First index whose tMs is over t. */
function upperBound(lines: readonly RecordedLogEntry[], t: number): number {
  let low = 0;
  let high = lines.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (lines[mid].tMs <= t) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function selectRecordedLogs(lines: readonly RecordedLogEntry[], query: LogQuery): LogSelection {
  const first = lowerBound(lines, query.fromMs);
  const end = Math.max(first, upperBound(lines, query.toMs));
  const limit = Math.max(0, query.limit);
  if (end - first <= limit) {
    return { entries: lines.slice(first, end), truncatedBefore: false, truncatedAfter: false };
  }
  let start: number;
  if (query.tail) start = end - limit;
  else {
    const at = query.atMs ?? (query.fromMs + query.toMs) / 2;
    const centre = Math.min(Math.max(lowerBound(lines, at), first), end);
    start = Math.min(Math.max(first, centre - Math.floor(limit / 2)), end - limit);
  }
  return {
    entries: lines.slice(start, start + limit),
    truncatedBefore: start > first,
    truncatedAfter: start + limit < end,
  };
}
