// The log console's records and merge rules, with no DOM and no timers: the page feeds them what the
// stream and the snapshot request deliver and draws what they answer.
import { LOG_TYPE, type LogEntry, type LogSnapshot } from '../device/logs';
import {
  entryCount,
  gapOf,
  lastApplied,
  markerAbove,
  markGaps,
  retainEntries,
  sequenceIdOf as positiveId,
} from './log-gaps';

export type { LogEntry } from '../device/logs';

export interface LogFilter {
  /** Empty means every type. */
  type: string;
  /** Text the message must contain, letter case ignored. */
  search: string;
}

export const FALLBACK_POLL_INTERVAL_MS = 2000;
export const MAX_LOG_NODES = 500;
export const MAX_PENDING_LOGS = 500;
export const MAX_RENDER_BATCH = 200;
export const RENDER_INTERVAL_MS = 100;
export const FILTER_DELAY_MS = 120;
export const BOTTOM_TOLERANCE_PX = 50;
export const MAX_INDENT_STEPS = 5;

/** What the merge rules keep between events. */
export interface LogState {
  allCurrentLogs: LogEntry[];
  currentLogs: LogEntry[];
  pendingLogEntries: LogEntry[];
  lastAppliedSequenceId: number;
}

export function emptyLogState(): LogState {
  return { allCurrentLogs: [], currentLogs: [], pendingLogEntries: [], lastAppliedSequenceId: 0 };
}

export type TypeHighlight = 'error' | 'warning' | 'success' | 'neutral';

const HIGHLIGHTS: Readonly<Record<string, TypeHighlight>> = {
  [LOG_TYPE.ERROR]: 'error',
  [LOG_TYPE.FAILURE]: 'error',
  [LOG_TYPE.WARNING]: 'warning',
  [LOG_TYPE.PROGRESS]: 'warning',
  [LOG_TYPE.SUCCESS]: 'success',
};

export function typeHighlight(type: string | undefined): TypeHighlight {
  return (
    (type !== undefined && Object.prototype.hasOwnProperty.call(HIGHLIGHTS, type) && HIGHLIGHTS[type]) ||
    'neutral'
  );
}

function isEntry(value: unknown): value is LogEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function filterLogEntries(entries: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const search = filter.search.toLowerCase();
  if (!filter.type && !search) return entries.slice();
  const shown = entries.filter(
    (entry) =>
      gapOf(entry) !== undefined ||
      ((!filter.type || (entry.type ?? '') === filter.type) &&
        (!search ||
          String(entry.message ?? '')
            .toLowerCase()
            .includes(search))),
  );
  // Markers alone, with every entry filtered out, would stand in for an empty list.
  return retainEntries(shown, Number.POSITIVE_INFINITY);
}

/** The count line's figures: retained entries and shown entries, gap markers not counted. */
export function logCounts(state: LogState): { total: number; shown: number } {
  return { total: entryCount(state.allCurrentLogs), shown: entryCount(state.currentLogs) };
}

export interface SnapshotOutcome {
  state: LogState;
  /** False when the snapshot was older than what is already shown. */
  applied: boolean;
}

/**
 * A snapshot replaces everything shown unless it is older than the newest entry already applied. One that
 * starts past what was applied (entries were missed meanwhile) follows the rows shown, after a gap marker.
 */
export function applyLogSnapshot(state: LogState, snapshot: unknown, filter: LogFilter): SnapshotOutcome {
  const record = isEntry(snapshot) ? (snapshot as LogSnapshot) : {};
  const raw = Number(record.lastSequenceId);
  const last = Number.isFinite(raw) ? raw : 0;
  if (last > 0 && last < state.lastAppliedSequenceId) return { state, applied: false };
  const logs = Array.isArray(record.logs) ? record.logs.filter(isEntry) : [];
  const firstId = positiveId(logs.find((entry) => positiveId(entry) > 0));
  const applied = state.lastAppliedSequenceId;
  const resumesPast = applied > 0 && firstId > applied + 1 && entryCount(state.allCurrentLogs) > 0;
  // A snapshot that starts where a marker stands (the same snapshot again, on a reconnect) keeps it.
  const carried = resumesPast ? undefined : markerAbove(state.allCurrentLogs, firstId);
  const allCurrentLogs = resumesPast
    ? retainEntries(
        state.allCurrentLogs.concat(markGaps(logs, lastApplied(state.allCurrentLogs, applied))),
        MAX_LOG_NODES,
      )
    : retainEntries((carried ? [carried] : []).concat(markGaps(logs)), MAX_LOG_NODES);
  return {
    applied: true,
    state: {
      allCurrentLogs,
      currentLogs: filterLogEntries(allCurrentLogs, filter),
      pendingLogEntries: [],
      lastAppliedSequenceId:
        last > 0 ? Math.max(last, state.lastAppliedSequenceId) : state.lastAppliedSequenceId,
    },
  };
}

/** Adds streamed entries to the waiting queue; past the cap the oldest drop out unseen. */
export function queueLogEntries(pending: readonly LogEntry[], entries: readonly unknown[]): LogEntry[] {
  const next = pending.concat(entries.filter(isEntry));
  return next.length > MAX_PENDING_LOGS ? next.slice(-MAX_PENDING_LOGS) : next;
}

export interface MergeOutcome {
  state: LogState;
  /** Entries that were new, in arrival order. */
  taken: LogEntry[];
  /** True when the list must be redrawn whole; false when rows for `taken` can be appended. */
  rebuild: boolean;
}

/** Moves the waiting entries into the retained list, dropping those without an id and repeats. */
export function flushPendingLogEntries(state: LogState, filter: LogFilter): MergeOutcome {
  if (state.pendingLogEntries.length === 0) return { state, taken: [], rebuild: false };
  const seen = new Set<number>();
  for (const entry of state.allCurrentLogs) {
    const id = positiveId(entry);
    if (id) seen.add(id);
  }
  const taken: LogEntry[] = [];
  let highest = state.lastAppliedSequenceId;
  for (const entry of state.pendingLogEntries) {
    const id = positiveId(entry);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    taken.push(entry);
    if (id > highest) highest = id;
  }
  if (taken.length === 0) return { state: { ...state, pendingLogEntries: [] }, taken, rebuild: false };
  const added = markGaps(taken, lastApplied(state.allCurrentLogs, state.lastAppliedSequenceId));
  const allCurrentLogs = retainEntries(state.allCurrentLogs.concat(added), MAX_LOG_NODES);
  const currentLogs = filterLogEntries(allCurrentLogs, filter);
  return {
    state: { allCurrentLogs, currentLogs, pendingLogEntries: [], lastAppliedSequenceId: highest },
    taken: added,
    rebuild: currentLogs.length < allCurrentLogs.length || taken.length > MAX_RENDER_BATCH,
  };
}

/** After a confirmed clear: nothing retained or waiting, but the applied id stays so old snapshots stay ignored. */
export function clearedLogState(state: LogState): LogState {
  return { ...emptyLogState(), lastAppliedSequenceId: state.lastAppliedSequenceId };
}

export function refilter(state: LogState, filter: LogFilter): LogState {
  return { ...state, currentLogs: filterLogEntries(state.allCurrentLogs, filter) };
}

export function logStatsText(total: number, shown: number): string {
  const totalText = total >= MAX_LOG_NODES ? `最近 ${total} 条日志` : `共 ${total} 条日志`;
  return shown === total ? totalText : `显示 ${shown} / ${totalText}`;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local time as HH:mm:ss.SSS whatever the locale; an unusable timestamp shows as dashes. */
export function formatLogTimestamp(timestamp: unknown): string {
  const ms = typeof timestamp === 'number' ? timestamp : Number.NaN;
  const date = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(date.getTime())) return '--:--:--.---';
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}

/** Indent steps of a row: levels above the cap show at the cap, anything not positive is top level. */
export function indentSteps(level: unknown): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.floor(level) : 0;
  return Math.min(Math.max(n, 0), MAX_INDENT_STEPS);
}

export const INDENT_MARKER = '└─';

/** The message as the row shows it: nested entries start with the marker. */
export function messageText(entry: LogEntry): string {
  const message = entry.message === undefined || entry.message === null ? '' : String(entry.message);
  return indentSteps(entry.indentLevel) > 0 ? INDENT_MARKER + message : message;
}
