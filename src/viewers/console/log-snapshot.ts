// Applying a snapshot of the phone's log to what the page shows: an old answer changes nothing, one that
// overlaps replaces what it covers, one past what was applied follows after a gap marker, and one from a
// phone that started again keeps the history shown above a restart marker.
import type { LogSnapshot } from '../../device/logs';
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
import {
  filterLogEntries,
  isEntry,
  MAX_LOG_NODES,
  type LogEntry,
  type LogFilter,
  type LogState,
} from './log-model';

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
