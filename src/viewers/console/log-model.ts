// The log console's records and merge rules, with no DOM and no timers: the page feeds them what the
// stream and the snapshot request deliver and draws what they answer.
import { LOG_TYPE, type LogEntry } from '../../device/logs';
import {
  currentRunStart,
  entryCount,
  gapOf,
  lastApplied,
  markGaps,
  retainEntries,
  sequenceIdOf as positiveId,
} from './log-gaps';
import { localTime } from '../../device/local-time';

export type { LogEntry } from '../../device/logs';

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

/** A JSON object, the only kind of value that can be a log entry. */
export function isEntry(value: unknown): value is LogEntry {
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

/** Local time as HH:mm:ss.SSS whatever the locale; an unusable timestamp shows as dashes. */
export function formatLogTimestamp(timestamp: unknown): string {
  const ms = typeof timestamp === 'number' ? timestamp : Number.NaN;
  const date = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(date.getTime())) return '--:--:--.---';
  return localTime(date, 'HH:mm:ss.SSS');
}

/** Indent steps of a row: levels above the cap show at the cap, anything not positive is top level. */
export function indentSteps(level: unknown): number {
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.floor(level) : 0;
  return Math.min(Math.max(n, 0), MAX_INDENT_STEPS);
}

export const INDENT_MARKER = '└─';

/** The message as the row shows it: nested entries start with the marker. */
export function messageText(entry: Pick<LogEntry, 'message' | 'indentLevel'>): string {
  const message = entry.message === undefined || entry.message === null ? '' : String(entry.message);
  return indentSteps(entry.indentLevel) > 0 ? INDENT_MARKER + message : message;
}
