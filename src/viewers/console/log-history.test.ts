// A history longer than one snapshot: retention choices, snapshots that land inside it, and merges that
// filter only the new entries yet show exactly what a filter over everything shows.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  emptyLogState,
  filterLogEntries,
  flushPendingLogEntries,
  logCounts,
  queueLogEntries,
  refilter,
  retainLogs,
  type LogEntry,
  type LogFilter,
  type LogState,
} from './log-model';
import { applyLogSnapshot } from './log-snapshot';
import { gapOf } from './log-gaps';

const ALL: LogFilter = { type: '', search: '' };
const entry = (sequenceId: number, type = '信息'): LogEntry => ({
  sequenceId,
  timestamp: sequenceId,
  type,
  message: `m${sequenceId}`,
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));
/**
 * Gap markers carry no id, so they print as `gap N`; lists that differ just in how many entries a
 * marker reports missing then compare unequal.
 */
const shape = (items: readonly LogEntry[]) =>
  items.map((item) => (gapOf(item) ? `gap ${gapOf(item)!.missed}` : item.sequenceId));

/** Merges in batches that fit the waiting queue, as a stream delivers them. */
function merge(state: LogState, queued: LogEntry[], filter = ALL) {
  // The `at === 0` test gives an empty `queued` one pass as well; the flush then returns its state
  // untouched. 1200 entries would go in as 500, 500 and 200.
  for (let at = 0; at < queued.length || at === 0; at += 500) {
    const pendingLogEntries = queueLogEntries([], queued.slice(at, at + 500));
    state = flushPendingLogEntries({ ...state, pendingLogEntries }, filter).state;
  }
  return state;
}

describe('history length', () => {
  it.each([500, 5000, 50000])('keeps the newest %i entries of a long stream', (max) => {
    const state = merge(emptyLogState(max), range(1, 60000));
    expect(logCounts(state)).toEqual({ total: max, shown: max });
    // Ids run from 1 to 60000 without a jump, so the oldest one kept is 60000 - max + 1: 59501 at
    // 500, 10001 at 50000.
    expect(state.allCurrentLogs[0].sequenceId).toBe(60001 - max);
  });

  it('a shorter choice drops the oldest at once and refilters', () => {
    const errors: LogFilter = { type: '错误', search: '' };
    let state = emptyLogState(5000);
    state = merge(
      state,
      range(1, 3000).map((e, i) => (i % 10 === 0 ? { ...e, type: '错误' } : e)),
      errors,
    );
    // Errors sit at ids 1, 11, 21 and so on up to 2991. The cut leaves 2501 to 3000, where 2501,
    // 2511 … 2991 are errors: the 50 shown.
    state = retainLogs(state, 500, errors);
    expect(logCounts(state)).toEqual({ total: 500, shown: 50 });
    expect(state.allCurrentLogs[0].sequenceId).toBe(2501);
  });

  it('a snapshot inside a long history keeps what is older than it; at 500 it replaces, as before', () => {
    const long = merge(emptyLogState(5000), range(1, 2000));
    const after = applyLogSnapshot(long, { logs: range(1501, 600), lastSequenceId: 2100 }, ALL).state;
    expect(shape(after.allCurrentLogs)).toEqual(range(1, 2100).map((e) => e.sequenceId));
    // Ids 1 to 500 would all fit in this history, so losing 1 to 200 shows that the list was
    // replaced, not merged and trimmed.
    const short = merge(emptyLogState(500), range(1, 400));
    const replaced = applyLogSnapshot(short, { logs: range(201, 300), lastSequenceId: 500 }, ALL).state;
    expect(shape(replaced.allCurrentLogs)).toEqual(range(201, 300).map((e) => e.sequenceId));
  });
});

describe('merges filter only what is new', () => {
  const types = ['信息', '错误'];
  // Batches of ids with jumps (gap markers), repeats and entries without an id.
  const batch = fc.array(
    fc.record({ step: fc.integer({ min: -2, max: 4 }), type: fc.constantFrom(...types), noId: fc.boolean() }),
    { maxLength: 30 },
  );

  it('shows exactly what filtering the whole retained list shows', () => {
    fc.assert(
      fc.property(
        fc.array(batch, { minLength: 1, maxLength: 12 }),
        fc.integer({ min: 5, max: 60 }),
        fc.constantFrom<LogFilter>({ type: '错误', search: '' }, { type: '', search: 'm1' }, ALL),
        (batches, max, filter) => {
          // Once a merge has taken something, `shownWith` matches the filter and later merges go
          // through `extendShown`. Lengths of 5 to 60 against as many as 360 queued entries let
          // the trimming of older rows be exercised too.
          let state = emptyLogState(max);
          let id = 0;
          for (const list of batches) {
            const queued = list.map(({ step, type, noId }) => {
              // `id` runs on across batches: a step of 0 repeats it, a negative one goes back, 2
              // or more skips ids. The floor of 1 keeps it positive, since `newEntries` drops
              // other ids.
              id = Math.max(1, id + step);
              return noId ? { type, message: 'x' } : entry(id, type);
            });
            state = merge(state, queued as LogEntry[], filter);
            expect(shape(state.currentLogs)).toEqual(shape(filterLogEntries(state.allCurrentLogs, filter)));
          }
        },
      ),
    );
  });

  it('a matcher given by the search decides in place of the plain text', () => {
    // The messages read m1 to m6 and none contains "odd", so a plain text search would show
    // nothing; 1, 3 and 5 can come from `matches` alone.
    const odd: LogFilter = { type: '', search: 'odd', matches: (e) => (e.sequenceId ?? 0) % 2 === 1 };
    let state = refilter(emptyLogState(), odd);
    state = merge(state, range(1, 6), odd);
    expect(shape(state.currentLogs)).toEqual([1, 3, 5]);
  });
});
