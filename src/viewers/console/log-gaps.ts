// Honest gaps: where the sequence ids of what the page applies jump, entries were written on the phone that
// this page never got (the stream resumed past what the phone still holds, or the fallback poll came too
// late). A marker row stands there instead of the two sides being joined silently; a restart of the phone
// gets one too, above the history it began anew. Markers are list items, not entries: they are never
// counted and always pass the filter.
import type { LogEntry } from './log-model';

export interface LogGap {
  /** Entries missed between the two sides (0 for a restart: nothing was missed, the phone began anew). */
  missed: number;
  /** The phone started again here: what stands above is its history before the restart. */
  restart?: boolean;
  /** Time of the last entry before the gap, when known. */
  fromTimestamp?: number;
  /** Time of the first entry after it. */
  toTimestamp?: number;
}

// A symbol key: nothing parsed from the phone's JSON can pose as a marker.
const GAP = Symbol('log gap');
type GapMarker = LogEntry & { readonly [GAP]: LogGap };

export function gapOf(item: LogEntry): LogGap | undefined {
  return (item as Partial<GapMarker>)[GAP];
}

export function gapMarker(gap: LogGap): LogEntry {
  return { [GAP]: gap } as GapMarker;
}

/** The entry's sequence id when it is a positive number, else 0. */
export function sequenceIdOf(entry: LogEntry | null | undefined): number {
  const id = entry?.sequenceId;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : 0;
}

const timeOf = (entry: LogEntry) => (typeof entry.timestamp === 'number' ? entry.timestamp : undefined);

/** Entries in the list, markers not counted. */
export function entryCount(items: readonly LogEntry[]): number {
  let n = 0;
  for (const item of items) if (!gapOf(item)) n += 1;
  return n;
}

export const isRestartMarker = (item: LogEntry | undefined) => !!item && gapOf(item)?.restart === true;

export function restartMarker(timestamp?: number): LogEntry {
  return gapMarker({ missed: 0, restart: true, toTimestamp: timestamp });
}

/**
 * Where the phone's present run of sequence ids starts in the list: just after the last restart marker.
 * Ids before it belong to an earlier run and may be issued again (a phone that forgot its counter).
 */
export function currentRunStart(items: readonly LogEntry[]): number {
  for (let i = items.length - 1; i >= 0; i--) if (isRestartMarker(items[i])) return i + 1;
  return 0;
}

/** What the page applied last: the highest id, and the time of the retained entry of this run that has it. */
export function lastApplied(items: readonly LogEntry[], lastId: number): { id: number; timestamp?: number } {
  for (let i = items.length - 1; i >= 0 && !isRestartMarker(items[i]); i--) {
    if (sequenceIdOf(items[i]) === lastId) return { id: lastId, timestamp: timeOf(items[i]) };
  }
  return { id: lastId };
}

/**
 * The entries with a marker wherever the ids jump: after `previous` (what was applied before, id 0 for
 * nothing) and between consecutive entries. Ids that fall back (out of order) mark nothing.
 */
export function markGaps(
  entries: readonly LogEntry[],
  previous: { id: number; timestamp?: number } = { id: 0 },
): LogEntry[] {
  const out: LogEntry[] = [];
  let lastId = previous.id;
  let lastTime = previous.timestamp;
  for (const entry of entries) {
    const id = sequenceIdOf(entry);
    if (id > 0 && lastId > 0 && id > lastId + 1) {
      out.push(gapMarker({ missed: id - lastId - 1, fromTimestamp: lastTime, toTimestamp: timeOf(entry) }));
    }
    out.push(entry);
    if (id > lastId) {
      lastId = id;
      lastTime = timeOf(entry);
    }
  }
  return out;
}

/**
 * The newest `max` entries with the markers among them, and the marker just above the oldest kept entry
 * (it tells what is missing right before it); markers further up go with the entries they stood between.
 */
export function retainEntries(items: readonly LogEntry[], max: number): LogEntry[] {
  let kept = 0;
  let start = items.length;
  for (let i = items.length - 1; i >= 0 && kept < max; i--) {
    if (!gapOf(items[i])) {
      kept += 1;
      start = i;
    }
  }
  if (kept === 0) return [];
  if (start > 0 && gapOf(items[start - 1])) start -= 1;
  return start === 0 ? (items as LogEntry[]) : items.slice(start);
}

export const RESTART_TEXT = '设备已重新启动';

export function gapText(gap: LogGap): string {
  if (gap.restart) return RESTART_TEXT;
  return `… 此处缺少 ${gap.missed} 条日志 …`;
}

/** "（{from} 至 {to} 之间）" with the given time format, or empty when neither time is known. */
export function gapTimesText(gap: LogGap, format: (timestamp: number) => string): string {
  if (gap.restart) return gap.toTimestamp === undefined ? '' : `（${format(gap.toTimestamp)} 重新连接）`;
  if (gap.fromTimestamp === undefined && gap.toTimestamp === undefined) return '';
  const from = gap.fromTimestamp === undefined ? '?' : format(gap.fromTimestamp);
  const to = gap.toTimestamp === undefined ? '?' : format(gap.toTimestamp);
  return `（${from} 至 ${to} 之间）`;
}
