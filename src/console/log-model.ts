// The log console's records and merge rules, with no DOM and no timers: the page feeds them what the
// stream and the snapshot request deliver and draws what they answer.
import { LOG_TYPE, type LogEntry, type LogSnapshot } from '../device/logs';
import {
  currentRunStart,
  entryCount,
  gapOf,
  isRestartMarker,
  lastApplied,
  markGaps,
  restartMarker,
  retainEntries,
  sequenceIdOf as positiveId,
} from './log-gaps';

export type { LogEntry } from '../device/logs';

export interface LogFilter {
  /** Empty means every type. */
  type: string;
  /** Text the message must contain, letter case ignored. */
  search: string;
  /** When given, decides in place of `search` whether an entry's text passes (the search field's matcher). */
  matches?: (entry: LogEntry) => boolean;
}

export const FALLBACK_POLL_INTERVAL_MS = 2000;
export const MAX_LOG_NODES = 500;
export const MAX_RENDER_BATCH = 200;
export const RENDER_INTERVAL_MS = 100;
export const FILTER_DELAY_MS = 120;
export const BOTTOM_TOLERANCE_PX = 50;
export const MAX_INDENT_STEPS = 5;
/** The history lengths a reader may keep; the first is the default. */
export const RETENTION_CHOICES = [MAX_LOG_NODES, 5000, 50000] as const;

/** What the merge rules keep between events. */
export interface LogState {
  allCurrentLogs: LogEntry[];
  currentLogs: LogEntry[];
  pendingLogEntries: LogEntry[];
  lastAppliedSequenceId: number;
  /** Most entries retained (the history length chosen). */
  maxEntries: number;
  /** The filter `currentLogs` was made with: a merge under the same one filters only the new entries. */
  shownWith?: LogFilter;
}

export function emptyLogState(maxEntries: number = MAX_LOG_NODES): LogState {
  return { allCurrentLogs: [], currentLogs: [], pendingLogEntries: [], lastAppliedSequenceId: 0, maxEntries };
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

function passes(filter: LogFilter, search: string): (entry: LogEntry) => boolean {
  const text =
    filter.matches ??
    ((entry: LogEntry) =>
      String(entry.message ?? '')
        .toLowerCase()
        .includes(search));
  return (entry) =>
    gapOf(entry) !== undefined ||
    ((!filter.type || (entry.type ?? '') === filter.type) && (!search || text(entry)));
}

export function filterLogEntries(entries: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const search = filter.matches ? 'matcher' : filter.search.toLowerCase();
  if (!filter.type && !search) return entries.slice();
  // Markers alone, with every entry filtered out, would stand in for an empty list.
  return retainEntries(entries.filter(passes(filter, search)), Number.POSITIVE_INFINITY);
}

/** The count line's figures: retained entries and shown entries, gap markers not counted. */
export function logCounts(state: LogState): { total: number; shown: number } {
  return { total: entryCount(state.allCurrentLogs), shown: entryCount(state.currentLogs) };
}

export interface SnapshotOutcome {
  state: LogState;
  /** False when the snapshot was older than what is already shown. */
  applied: boolean;
  /** True when the snapshot showed that the phone started again: the history shown stays above a marker. */
  restarted?: boolean;
}

export interface SnapshotContext {
  /** The phone was out of reach (stream broken, a snapshot failed) since the last snapshot applied. */
  afterOutage?: boolean;
  /** Most entries the snapshot was asked for. */
  limit?: number;
  /** Time of the restart marker, when one is set. */
  now?: number;
}

function highestId(entries: readonly LogEntry[]): number {
  let top = 0;
  for (const entry of entries) top = Math.max(top, positiveId(entry));
  return top;
}

/** Whether the list holds this very entry (same id and time): then a snapshot ending with it is only old. */
function holdsEntry(items: readonly LogEntry[], from: number, entry: LogEntry | undefined): boolean {
  const id = positiveId(entry);
  if (!id) return false;
  for (let i = items.length - 1; i >= from; i--) {
    if (positiveId(items[i]) === id) return items[i].timestamp === entry?.timestamp;
  }
  return false;
}

type SnapshotKind = 'stale' | 'restart' | 'resumes-past' | 'overlaps';

/**
 * What a snapshot is against what was applied. After an outage, a phone whose history does not hold the
 * last line applied started again when its ids went back, or when it has fewer lines than were asked for
 * (a phone that ran on past the ring would have filled the snapshot). Without an outage, ids that go back
 * mean an answer that was overtaken, and ids that jump mean lines the phone no longer has.
 */
function snapshotKind(
  state: LogState,
  logs: readonly LogEntry[],
  last: number,
  context: SnapshotContext,
): SnapshotKind {
  const applied = state.lastAppliedSequenceId;
  const retained = state.allCurrentLogs;
  const run = currentRunStart(retained);
  const newest = last > 0 ? last : highestId(logs);
  // The very line applied last (same id and time): a phone that counts from 1 again reuses the ids.
  let lastShown: LogEntry | undefined;
  for (let i = retained.length - 1; i >= run && !lastShown; i--) {
    if (positiveId(retained[i]) === applied) lastShown = retained[i];
  }
  const holdsLast =
    applied > 0 &&
    logs.some(
      (entry) => positiveId(entry) === applied && (!lastShown || entry.timestamp === lastShown.timestamp),
    );
  if (applied <= 0 || holdsLast || newest === applied) return 'overlaps';
  if (newest < applied) {
    if (context.afterOutage && !holdsEntry(retained, run, logs[logs.length - 1])) return 'restart';
    return last > 0 ? 'stale' : 'overlaps';
  }
  if (context.afterOutage && logs.length < (context.limit ?? MAX_LOG_NODES)) return 'restart';
  const firstId = positiveId(logs.find((entry) => positiveId(entry) > 0));
  return firstId > applied + 1 && entryCount(retained.slice(run)) > 0 ? 'resumes-past' : 'overlaps';
}

/**
 * A snapshot replaces what it overlaps of the phone's present run unless it is older than the newest entry
 * already applied. One that starts past what was applied (entries were missed meanwhile) follows the rows
 * shown, after a gap marker. One from a phone that started again keeps every row shown above a restart
 * marker, and the ids of the new run count from there.
 */
export function applyLogSnapshot(
  state: LogState,
  snapshot: unknown,
  filter: LogFilter,
  context: SnapshotContext = {},
): SnapshotOutcome {
  const record = isEntry(snapshot) ? (snapshot as LogSnapshot) : {};
  const raw = Number(record.lastSequenceId);
  const last = Number.isFinite(raw) ? raw : 0;
  const logs = Array.isArray(record.logs) ? record.logs.filter(isEntry) : [];
  const kind = snapshotKind(state, logs, last, context);
  if (kind === 'stale') return { state, applied: false };
  const applied = state.lastAppliedSequenceId;
  const retained = state.allCurrentLogs;
  let allCurrentLogs: LogEntry[];
  let lastAppliedSequenceId = last > 0 ? Math.max(last, applied) : applied;
  if (kind === 'restart') {
    const marker = isRestartMarker(retained[retained.length - 1]) || entryCount(retained) === 0;
    allCurrentLogs = retainEntries(
      (marker ? retained : retained.concat(restartMarker(context.now))).concat(markGaps(logs)),
      state.maxEntries,
    );
    // The new run's own ids, even when they count from below the old ones.
    lastAppliedSequenceId = last > 0 ? last : highestId(logs);
  } else if (kind === 'resumes-past') {
    allCurrentLogs = retainEntries(
      retained.concat(markGaps(logs, lastApplied(retained, applied))),
      state.maxEntries,
    );
  } else {
    // Earlier runs stay; in this run, a history longer than a snapshot carries keeps what is older than
    // its first entry (and the marker above it, on a reconnect): a reconnect must not cut it short.
    const run = currentRunStart(retained);
    const firstId = positiveId(logs.find((entry) => positiveId(entry) > 0));
    let at = -1;
    if (firstId > 0) {
      for (let i = run; i < retained.length && at < 0; i++) if (positiveId(retained[i]) === firstId) at = i;
    }
    const keepFrom =
      state.maxEntries > MAX_LOG_NODES ? run : at - (at > run && gapOf(retained[at - 1]) ? 1 : 0);
    const older = at > run ? retained.slice(keepFrom, at) : [];
    allCurrentLogs = retainEntries(retained.slice(0, run).concat(older, markGaps(logs)), state.maxEntries);
  }
  return {
    applied: true,
    restarted: kind === 'restart',
    state: {
      ...state,
      allCurrentLogs,
      currentLogs: filterLogEntries(allCurrentLogs, filter),
      shownWith: filter,
      pendingLogEntries: [],
      lastAppliedSequenceId,
    },
  };
}

/** Adds streamed entries to the waiting queue, however many: none is dropped before its merge. */
export function queueLogEntries(pending: readonly LogEntry[], entries: readonly unknown[]): LogEntry[] {
  return pending.concat(entries.filter(isEntry));
}

export interface MergeOutcome {
  state: LogState;
  /** Entries that were new, in arrival order. */
  taken: LogEntry[];
  /** True when the list must be redrawn whole; false when rows for `taken` can be appended. */
  rebuild: boolean;
}

/** The new entries of the queue in arrival order: those with a positive id not yet retained, once each. */
function newEntries(state: LogState): LogEntry[] {
  // Only the phone's present run counts: after a restart, ids of the run before may come again.
  const all = state.allCurrentLogs;
  const run = currentRunStart(all);
  const retained = run > 0 ? all.slice(run) : all;
  // Ids rise: one above everything applied is new without a look through a long history.
  let top = Math.max(state.lastAppliedSequenceId, positiveId(retained[retained.length - 1]));
  let seen: Set<number> | undefined;
  const taken: LogEntry[] = [];
  for (const entry of state.pendingLogEntries) {
    const id = positiveId(entry);
    if (!id) continue;
    if (id <= top) {
      if (!seen) {
        seen = new Set();
        for (const item of retained) seen.add(positiveId(item));
        for (const item of taken) seen.add(positiveId(item));
      }
      if (seen.has(id)) continue;
    }
    seen?.add(id);
    taken.push(entry);
    if (id > top) top = id;
  }
  return taken;
}

const sameFilter = (a: LogFilter | undefined, b: LogFilter) =>
  !!a && a.type === b.type && a.search === b.search && a.matches === b.matches;

/**
 * The shown list after `added` joined the retained list, filtering only what is new: `previous` was shown
 * from `before` with the same filter, and `after` is the retained list now (a tail of before + added).
 */
function extendShown(
  before: readonly LogEntry[],
  previous: readonly LogEntry[],
  after: readonly LogEntry[],
  added: readonly LogEntry[],
  filter: LogFilter,
): LogEntry[] {
  const dropped = before.length + added.length - after.length;
  if (dropped >= before.length) return filterLogEntries(after, filter);
  const gone = new Set(before.slice(0, dropped));
  let from = 0;
  while (from < previous.length && gone.has(previous[from])) from += 1;
  let base = previous.slice(from);
  if (entryCount(base) === 0) {
    // Every older entry is hidden: only the newest older marker may stay, right above the new ones.
    let marker: LogEntry | undefined;
    for (let i = before.length - 1; i >= dropped && !marker; i--) if (gapOf(before[i])) marker = before[i];
    base = marker ? [marker] : [];
  }
  const search = filter.matches ? 'matcher' : filter.search.toLowerCase();
  const fresh = !filter.type && !search ? added : added.filter(passes(filter, search));
  return retainEntries(base.concat(fresh), Number.POSITIVE_INFINITY);
}

/** Moves the waiting entries into the retained list, dropping those without an id and repeats. */
export function flushPendingLogEntries(state: LogState, filter: LogFilter): MergeOutcome {
  if (state.pendingLogEntries.length === 0) return { state, taken: [], rebuild: false };
  const taken = newEntries(state);
  if (taken.length === 0) return { state: { ...state, pendingLogEntries: [] }, taken, rebuild: false };
  let highest = state.lastAppliedSequenceId;
  for (const entry of taken) highest = Math.max(highest, positiveId(entry));
  const added = markGaps(taken, lastApplied(state.allCurrentLogs, state.lastAppliedSequenceId));
  const allCurrentLogs = retainEntries(state.allCurrentLogs.concat(added), state.maxEntries);
  const currentLogs = sameFilter(state.shownWith, filter)
    ? extendShown(state.allCurrentLogs, state.currentLogs, allCurrentLogs, added, filter)
    : filterLogEntries(allCurrentLogs, filter);
  return {
    state: {
      ...state,
      allCurrentLogs,
      currentLogs,
      pendingLogEntries: [],
      lastAppliedSequenceId: highest,
      shownWith: filter,
    },
    taken: added,
    rebuild: currentLogs.length < allCurrentLogs.length || taken.length > MAX_RENDER_BATCH,
  };
}

/** After a confirmed clear: nothing retained or waiting, but the applied id stays so old snapshots stay ignored. */
export function clearedLogState(state: LogState): LogState {
  return { ...emptyLogState(state.maxEntries), lastAppliedSequenceId: state.lastAppliedSequenceId };
}

export function refilter(state: LogState, filter: LogFilter): LogState {
  return { ...state, currentLogs: filterLogEntries(state.allCurrentLogs, filter), shownWith: filter };
}

/** A new history length: a shorter one drops the oldest entries at once. */
export function retainLogs(state: LogState, maxEntries: number, filter: LogFilter): LogState {
  return refilter(
    { ...state, maxEntries, allCurrentLogs: retainEntries(state.allCurrentLogs, maxEntries) },
    filter,
  );
}

export function logStatsText(total: number, shown: number, limit: number = MAX_LOG_NODES): string {
  const totalText = total >= limit ? `最近 ${total} 条日志` : `共 ${total} 条日志`;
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
