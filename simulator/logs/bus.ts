// The phone's log: a ring of the newest entries with sequence ids that only ever rise. Clearing empties
// the ring but keeps the counter, so a client that has applied id N never sees a smaller id again.
import { LOG_TYPE } from '../../src/device/logs';
import type { LogEntry, LogInput, LogSnapshot } from './types';

// As many as the console's longest history: its refresh can bring back every line it may show.
export const DEFAULT_LOG_CAPACITY = 50_000;

export interface LogBusListener {
  onEntry(entry: LogEntry): void;
  onClear(): void;
}

/** Keeps the sequence counter across restarts of the phone. */
export interface SequenceStore {
  /** The highest id that may have been issued before. */
  load(): number;
  /** Promises that ids up to `ceiling` may be issued; called rarely. */
  reserve(ceiling: number): void;
}

export interface LogBusOptions {
  capacity?: number;
  now?: () => number;
  sequenceStore?: SequenceStore;
}

export interface LogBus {
  readonly capacity: number;
  write(input: LogInput): LogEntry;
  /** The newest `limit` entries (default: all held), oldest first. */
  snapshot(limit?: number): LogSnapshot;
  /** Every entry after `sequenceId`, or undefined when some of them are no longer held. */
  since(sequenceId: number): LogEntry[] | undefined;
  lastSequenceId(): number;
  /** Number of entries held. */
  size(): number;
  clear(): void;
  subscribe(listener: LogBusListener): () => void;
}

const RESERVE_BLOCK = 10_000;

export function createLogBus(options: LogBusOptions = {}): LogBus {
  const capacity = Math.max(1, Math.floor(options.capacity ?? DEFAULT_LOG_CAPACITY));
  const now = options.now ?? Date.now;
  const store = options.sequenceStore;
  const ring: (LogEntry | undefined)[] = new Array(capacity);
  const listeners = new Set<LogBusListener>();
  let last = store ? store.load() : 0;
  let reserved = last;
  // Lowest id still held (when last >= first); clearing moves it past `last`.
  let first = last + 1;

  function held(): number {
    return last >= first ? last - first + 1 : 0;
  }

  function range(from: number): LogEntry[] {
    const out: LogEntry[] = [];
    for (let id = from; id <= last; id += 1) out.push(ring[id % capacity] as LogEntry);
    return out;
  }

  return {
    capacity,
    write(input) {
      last += 1;
      if (store && last > reserved) {
        reserved = last + RESERVE_BLOCK;
        store.reserve(reserved);
      }
      const indent = Number.isFinite(input.indentLevel)
        ? Math.max(0, Math.floor(input.indentLevel as number))
        : 0;
      const entry: LogEntry = {
        sequenceId: last,
        timestamp: now(),
        type: input.type ?? LOG_TYPE.INFO,
        message: input.message,
        indentLevel: indent,
      };
      ring[last % capacity] = entry;
      if (last - first + 1 > capacity) first = last - capacity + 1;
      for (const listener of listeners) listener.onEntry(entry);
      return entry;
    },
    snapshot(limit) {
      const count = Math.min(held(), Math.max(0, Math.floor(limit ?? capacity)));
      return { logs: range(last - count + 1), lastSequenceId: last };
    },
    since(sequenceId) {
      if (!Number.isInteger(sequenceId) || sequenceId < 0 || sequenceId > last) return undefined;
      if (sequenceId + 1 < first) return undefined;
      return range(sequenceId + 1);
    },
    lastSequenceId: () => last,
    size: held,
    clear() {
      ring.fill(undefined);
      first = last + 1;
      for (const listener of listeners) listener.onClear();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
