/*
 * Checks the console's log rules as plain state changes, without a page: a state goes in, and the
 * new state or a text comes out. Lists are built by applying a snapshot to an empty state;
 * streamed entries are then queued and flushed on top of it. The applied id links the two routes,
 * because it decides which snapshots are too old and where a gap marker belongs. The later groups
 * cover filtering, the count line and the texts of a row.
 */
import { describe, expect, it } from 'vitest';
import {
  clearedLogState,
  emptyLogState,
  filterLogEntries,
  flushPendingLogEntries,
  formatLogTimestamp,
  indentSteps,
  logStatsText,
  messageText,
  queueLogEntries,
  typeHighlight,
  type LogEntry,
  type LogFilter,
  type LogState,
} from './log-model';
import { applyLogSnapshot } from './log-snapshot';
import { gapOf } from './log-gaps';

const ALL: LogFilter = { type: '', search: '' };
const entry = (sequenceId: number, extra: Partial<LogEntry> = {}): LogEntry => ({
  sequenceId,
  timestamp: 0,
  type: '信息',
  message: `m${sequenceId}`,
  ...extra,
});
const range = (from: number, count: number, extra: Partial<LogEntry> = {}) =>
  Array.from({ length: count }, (_, i) => entry(from + i, extra));
const ids = (entries: readonly LogEntry[]) => entries.map((e) => e.sequenceId);

/**
 * Starts from an empty state at the default length of 500, so the result depends on the snapshot
 * and filter alone.
 */
function withSnapshot(logs: LogEntry[], lastSequenceId?: number, filter = ALL): LogState {
  return applyLogSnapshot(emptyLogState(), { logs, lastSequenceId }, filter).state;
}

/**
 * Queues behind whatever already waits in `state`, then flushes at once. The whole outcome is
 * returned because callers also check `taken` and `rebuild`.
 */
function merge(state: LogState, queued: unknown[], filter = ALL) {
  return flushPendingLogEntries(
    { ...state, pendingLogEntries: queueLogEntries(state.pendingLogEntries, queued) },
    filter,
  );
}

describe('snapshots', () => {
  it.each([
    ['older', 9, false],
    ['equal', 10, true],
    ['newer', 11, true],
    ['without an id', undefined, true],
    ['with id 0', 0, true],
  ])('a snapshot %s than the applied id is applied: %s', (_name, last, applied) => {
    const base = withSnapshot(range(1, 10), 10);
    const outcome = applyLogSnapshot(base, { logs: [entry(11)], lastSequenceId: last }, ALL);
    expect(outcome.applied).toBe(applied);
    expect(ids(outcome.state.allCurrentLogs)).toEqual(applied ? [11] : ids(base.allCurrentLogs));
    // The applied id never goes back here: of these cases just 11 raises it. A missing id or 0
    // still lets the snapshot in but leaves the id at 10, so a later answer numbered 9 would stay
    // outdated.
    expect(outcome.state.lastAppliedSequenceId).toBe(last !== undefined && last > 10 ? last : 10);
  });

  it('keeps the last 500 of a snapshot of 800 and empties the queue', () => {
    const state = applyLogSnapshot(
      { ...emptyLogState(), pendingLogEntries: [entry(5000)] },
      { logs: range(1, 800), lastSequenceId: 800 },
      ALL,
    ).state;
    expect(state.allCurrentLogs).toHaveLength(500);
    // Of ids 1 to 800 the last 500 start at 301. The waiting entry 5000 is discarded, not merged
    // after the snapshot.
    expect(state.allCurrentLogs[0].sequenceId).toBe(301);
    expect(state.pendingLogEntries).toEqual([]);
    expect(logStatsText(state.allCurrentLogs.length, state.currentLogs.length)).toBe('最近 500 条日志');
  });

  it.each([[{}], [null], ['text'], [{ logs: 'x' }]])('a body without logs empties the list: %j', (body) => {
    const state = applyLogSnapshot(withSnapshot(range(1, 3), 3), body, ALL).state;
    expect(state.allCurrentLogs).toEqual([]);
    // The list empties but the applied id survives, as a body without logs says nothing about how
    // far the stream had come.
    expect(state.lastAppliedSequenceId).toBe(3);
  });

  it('applies the filter to what it keeps', () => {
    const state = withSnapshot([entry(1, { type: '错误' }), entry(2), entry(3, { type: '错误' })], 3, {
      type: '错误',
      search: '',
    });
    expect(ids(state.currentLogs)).toEqual([1, 3]);
  });
});

describe('queueing and merging', () => {
  it.each([
    [500, 700, 500],
    [50000, 60000, 50000],
    [50000, 2000, 2000],
  ])(
    'at a history of %i, a burst of %i streamed within one merge keeps the newest %i, every id, no gap',
    (maxEntries, burst, kept) => {
      let pending: LogEntry[] = [];
      // Feeds the burst in chunks of up to 500 with no flush between them: 700 arrives as 500 and
      // 200. The queue must hold it whole, because trimming it early would lose ids and leave a
      // gap.
      for (let from = 1; from <= burst; from += 500)
        pending = queueLogEntries(pending, range(from, Math.min(500, burst - from + 1)));
      expect(pending).toHaveLength(burst);
      const outcome = flushPendingLogEntries(
        { ...emptyLogState(maxEntries), pendingLogEntries: pending },
        ALL,
      );
      const all = outcome.state.allCurrentLogs;
      expect(all.some((item) => gapOf(item) !== undefined)).toBe(false);
      // Trimming happens at the merge and takes the oldest: 700 into 500 leaves 201 to 700, while
      // 2000 into 50000 loses nothing.
      expect(ids(all)).toEqual(ids(range(burst - kept + 1, kept)));
      expect(outcome.state.lastAppliedSequenceId).toBe(burst);
    },
  );

  it('drops entries without a positive id, already retained ids and repeats within the batch', () => {
    const base = withSnapshot(range(1, 3), 3);
    // The text is removed when queueing, since it is no object. The flush drops the rest: 2 is
    // retained already, 0, -4, the missing id and the string '4' give no positive id, and the
    // second 5 repeats the first.
    const { taken, state } = merge(base, [
      entry(2),
      { ...entry(0) },
      { message: 'no id' },
      entry(-4),
      { ...entry(4), sequenceId: '4' as unknown as number },
      entry(5),
      entry(5),
      entry(6),
      'not an entry',
    ]);
    // Id 4 never came as a number: a marker stands where it is missing.
    expect(ids(taken)).toEqual([undefined, 5, 6]);
    expect(ids(state.allCurrentLogs)).toEqual([1, 2, 3, undefined, 5, 6]);
    // The applied id was 3 and the next one taken is 5, so one id is missing. Both times are 0
    // because `entry` stamps 0 by default.
    expect(gapOf(taken[0])).toEqual({ missed: 1, fromTimestamp: 0, toTimestamp: 0 });
    expect(state.pendingLogEntries).toEqual([]);
  });

  it('keeps arrival order and raises the applied id to the highest taken', () => {
    // After 14 is taken, 12 and 13 lie below the top id. They are still new because `newEntries`
    // then looks them up among the retained and taken ids instead of rejecting them by size. The
    // jump from 10 to 14 adds a marker, which the next line filters out.
    const { state } = merge(withSnapshot([], 10), [entry(14), entry(12), entry(13)]);
    expect(ids(state.allCurrentLogs.filter((e) => !gapOf(e)))).toEqual([14, 12, 13]);
    expect(state.lastAppliedSequenceId).toBe(14);
    // Entry 3 is taken, as the list is empty, yet the applied id stays at the higher 20.
    expect(merge(withSnapshot([], 20), [entry(3)]).state.lastAppliedSequenceId).toBe(20);
  });

  it.each([
    [3, false],
    [200, false],
    [201, true],
    [250, true],
  ])('a merge of %i new entries rebuilds: %s', (count, rebuild) => {
    // Nothing is hidden and the total stays under 500, so the batch size alone decides: 200 rows
    // may be appended, 201 call for a redraw.
    const outcome = merge(withSnapshot(range(1, 10), 10), range(11, count));
    expect(outcome.taken).toHaveLength(count);
    expect(outcome.rebuild).toBe(rebuild);
  });

  it('rebuilds on every merge while the filter hides a retained entry', () => {
    const filter = { type: '错误', search: '' };
    const base = withSnapshot([entry(1, { type: '错误' }), entry(2)], 2, filter);
    const outcome = merge(base, [entry(3, { type: '错误' })], filter);
    // One new entry is far below the batch limit; the redraw comes from the shown list (2) being
    // shorter than the retained one (3).
    expect(outcome.rebuild).toBe(true);
    expect(ids(outcome.state.currentLogs)).toEqual([1, 3]);
    expect(logStatsText(outcome.state.allCurrentLogs.length, outcome.state.currentLogs.length)).toBe(
      '显示 2 / 共 3 条日志',
    );
  });

  it('retains at most 500 after a merge', () => {
    const { state } = merge(withSnapshot(range(1, 450), 450), range(451, 100));
    expect(state.allCurrentLogs).toHaveLength(500);
    // 450 + 100 is 50 too many, so ids 1 to 50 go.
    expect(state.allCurrentLogs[0].sequenceId).toBe(51);
  });

  it('a merge with nothing new changes nothing shown', () => {
    const base = withSnapshot(range(1, 2), 2);
    const outcome = merge(base, [entry(1), entry(0)]);
    expect(outcome.taken).toEqual([]);
    // `toBe` asks for the very same array: with nothing taken the flush returns early and just
    // empties the queue.
    expect(outcome.state.allCurrentLogs).toBe(base.allCurrentLogs);
  });

  it('after a clear, a snapshot older than before the clear is still ignored', () => {
    // The clear keeps 50 as the applied id. Reset to 0, it would let the late answer numbered 40
    // bring cleared lines back.
    const cleared = clearedLogState(withSnapshot(range(1, 50), 50));
    expect(cleared.allCurrentLogs).toEqual([]);
    expect(applyLogSnapshot(cleared, { logs: range(1, 40), lastSequenceId: 40 }, ALL).applied).toBe(false);
  });
});

describe('filter and count', () => {
  const logs = [
    entry(1, { type: '错误', message: 'Tap FAILED' }),
    entry(2, { type: '信息', message: 'tap ok' }),
    entry(3, { type: '错误', message: 'swipe' }),
    entry(4, { type: '错误' }),
  ];
  // A type must match whole, so '错' finds nothing. The search reads the message alone: neither the
  // type name '错误' nor the '00:' of a formatted time matches.
  it.each([
    [{ type: '', search: '' }, [1, 2, 3, 4]],
    [{ type: '错误', search: '' }, [1, 3, 4]],
    [{ type: '', search: 'TAP' }, [1, 2]],
    [{ type: '错误', search: 'tap' }, [1]],
    [{ type: '错', search: '' }, []],
    [{ type: '', search: '错误' }, []],
    [{ type: '', search: '00:' }, []],
  ])('%j keeps %j', (filter, expected) => {
    expect(ids(filterLogEntries(logs, filter))).toEqual(expected);
  });

  it('treats a missing type or message as empty', () => {
    expect(ids(filterLogEntries([{ sequenceId: 1 }], { type: '', search: 'x' }))).toEqual([]);
    expect(ids(filterLogEntries([{ sequenceId: 1 }], { type: '', search: '' }))).toEqual([1]);
  });

  // The wording turns at the limit of 500: from there older lines may have been dropped, so the
  // text says "latest" instead of "in total".
  it.each([
    [12, 12, '共 12 条日志'],
    [12, 3, '显示 3 / 共 12 条日志'],
    [0, 0, '共 0 条日志'],
    [499, 499, '共 499 条日志'],
    [500, 500, '最近 500 条日志'],
    [500, 7, '显示 7 / 最近 500 条日志'],
  ])('T=%i F=%i reads %s', (total, shown, text) => {
    expect(logStatsText(total, shown)).toBe(text);
  });
});

describe('rows', () => {
  // The dates are built from local parts, so the expected texts hold in any time zone. A numeric
  // string is not converted, and 1e20 lies beyond the range a `Date` can hold.
  it.each([
    [new Date(2024, 0, 2, 9, 5, 3, 7).getTime(), '09:05:03.007'],
    [new Date(2024, 0, 2, 23, 59, 59, 999).getTime(), '23:59:59.999'],
    [new Date(2024, 0, 2, 0, 0, 0, 0).getTime(), '00:00:00.000'],
    [undefined, '--:--:--.---'],
    ['1700000000000', '--:--:--.---'],
    [Number.NaN, '--:--:--.---'],
    [1e20, '--:--:--.---'],
  ])('formats %s as %s', (timestamp, text) => {
    expect(formatLogTimestamp(timestamp)).toBe(text);
  });

  it.each([
    [undefined, 0, 'msg'],
    [0, 0, 'msg'],
    [-2, 0, 'msg'],
    [1, 1, '└─msg'],
    [5, 5, '└─msg'],
    [7, 5, '└─msg'],
  ])('indent level %s shows %i steps and %s', (indentLevel, steps, text) => {
    expect(indentSteps(indentLevel)).toBe(steps);
    // The marker appears once whatever the depth; levels 1 and 5 differ in their indent steps, not
    // in the text.
    expect(messageText({ message: 'msg', indentLevel })).toBe(text);
  });

  // 'toString' guards the own-property check: a bare lookup would find the function every object
  // inherits and return it as a highlight.
  it.each([
    ['错误', 'error'],
    ['动作失败', 'error'],
    ['警告', 'warning'],
    ['进度更新', 'warning'],
    ['动作成功', 'success'],
    ['信息', 'neutral'],
    ['toString', 'neutral'],
    [undefined, 'neutral'],
  ])('type %s has the %s highlight', (type, look) => {
    expect(typeHighlight(type)).toBe(look);
  });
});
