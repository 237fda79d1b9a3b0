/*
 * Checks how jumps in sequence ids become marker rows, and how those markers survive retention,
 * snapshots, merges, filtering and export. The first suites call the marker functions directly.
 * The later ones feed entries through snapshots and a queue flush, passing each returned state to
 * the next step because a gap is judged against what was applied before. Lists are compared in a
 * short form, ids with "gap N" between them, so most cases check order and missed counts but not
 * times.
 */
import { describe, expect, it } from 'vitest';
import { logExportFileName, logExportText } from './log-export';
import { entryCount, gapMarker, gapOf, markGaps, retainEntries } from './log-gaps';
import {
  emptyLogState,
  filterLogEntries,
  flushPendingLogEntries,
  logCounts,
  type LogEntry,
  type LogFilter,
  type LogState,
} from './log-model';
import { applyLogSnapshot } from './log-snapshot';

const ALL: LogFilter = { type: '', search: '' };
/**
 * The time follows from the id, so entry(14) carries 14,000. `extra` is spread last and can
 * override any field, even with undefined.
 */
const entry = (sequenceId: number, extra: Partial<LogEntry> = {}): LogEntry => ({
  sequenceId,
  timestamp: sequenceId * 1000,
  type: '信息',
  message: `m${sequenceId}`,
  ...extra,
});
/**
 * The second argument is a count, not a last id: range(12, 3) gives 12, 13, 14.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));
/** Ids, with each marker written as "gap N". */
const shape = (items: readonly LogEntry[]) =>
  items.map((item) => {
    // Asked first because a marker has no sequence id and would otherwise show as undefined.
    const gap = gapOf(item);
    return gap ? `gap ${gap.missed}` : item.sequenceId;
  });
const snapshot = (state: LogState, logs: LogEntry[], filter = ALL) =>
  applyLogSnapshot(state, { logs, lastSequenceId: logs.at(-1)?.sequenceId }, filter).state;

describe('markGaps', () => {
  it.each([
    ['contiguous ids', 0, [1, 2, 3], [1, 2, 3]],
    ['a jump inside', 0, [1, 2, 5, 6], [1, 2, 'gap 2', 5, 6]],
    ['a jump after what was applied', 10, [14, 15], ['gap 3', 14, 15]],
    ['nothing applied before', 0, [14, 15], [14, 15]],
    ['ids that fall back', 0, [5, 3, 6], [5, 3, 6]],
    ['entries without an id', 0, [1, 0, 2], [1, 0, 2]],
  ] as const)('%s', (_name, previous, ids, expected) => {
    // A jump counts the ids strictly between: 14 after 10 misses 14 - 10 - 1 = 3. In 5, 3, 6 the
    // highest id stays 5, so 6 follows on without a marker; an id of 0 is passed over the same
    // way.
    expect(
      shape(
        markGaps(
          ids.map((id) => entry(id)),
          { id: previous, timestamp: 1 },
        ),
      ),
    ).toEqual(expected);
  });

  it('says between which times: the last entry before and the first after', () => {
    const [marker] = markGaps([entry(14)], { id: 10, timestamp: 10_500 });
    expect(gapOf(marker)).toEqual({ missed: 3, fromTimestamp: 10_500, toTimestamp: 14_000 });
  });

  it('is not fooled by an entry from the phone that looks like a marker', () => {
    // Parsed JSON can only bring string keys, while a marker is told by a symbol key private to
    // its module.
    const posing = JSON.parse('{"sequenceId": 3, "gap": {"missed": 9}}') as LogEntry;
    expect(gapOf(posing)).toBeUndefined();
  });
});

describe('retainEntries', () => {
  const marker = gapMarker({ missed: 7 });
  it.each([
    ['keeps the newest entries and the markers among them', [1, marker, 2, 3], 3, [1, 'gap 7', 2, 3]],
    ['drops markers above the entries that go', [marker, 1, 2, 3], 2, [2, 3]],
    ['keeps the marker just above the oldest kept entry', [1, 2, marker, 3, 4], 2, ['gap 7', 3, 4]],
    ['keeps everything that fits', [1, marker, 2], 5, [1, 'gap 7', 2]],
    ['gives nothing for markers alone', [marker], 5, []],
  ] as const)('%s', (_name, items, max, expected) => {
    // With [1, 2, marker, 3, 4] and a maximum of 2, the walk from the end stops at 3, then steps
    // back once to take the marker. In [marker, 1, 2, 3] the item above 2 is an entry, so the
    // marker goes.
    const list = items.map((item) => (typeof item === 'number' ? entry(item) : item));
    expect(shape(retainEntries(list, max))).toEqual(expected);
  });
});

describe('gaps in what the page applies', () => {
  it('a snapshot that starts past what was applied follows the rows shown, after a marker', () => {
    const before = snapshot(emptyLogState(), range(1, 3));
    const after = snapshot(before, range(900, 500));
    // 900 - 3 - 1 = 896. Entries 1 to 3 have given way to the newest 500, yet the marker directly
    // above 900 stays.
    expect(shape(after.allCurrentLogs).slice(0, 2)).toEqual(['gap 896', 900]);
    expect(logCounts(after)).toEqual({ total: 500, shown: 500 });
    // A snapshot that overlaps what was applied replaces the list, as always...
    expect(shape(snapshot(before, range(2, 4)).allCurrentLogs)).toEqual([2, 3, 4, 5]);
    // ...and the same snapshot again (a second poll, a reconnect) keeps the marker it starts at.
    const again = snapshot(after, range(900, 500));
    expect(shape(again.allCurrentLogs).slice(0, 2)).toEqual(['gap 896', 900]);
    // Starting at 901 leaves out entry 900, and the marker above it goes too.
    expect(shape(snapshot(again, range(901, 500)).allCurrentLogs)[0]).toBe(901);
  });

  it('a poll that finds ids missing between two snapshots marks where', () => {
    const first = snapshot(emptyLogState(), range(1, 10));
    const next = snapshot(first, [...range(12, 3), ...range(20, 2)]);
    expect(shape(next.allCurrentLogs)).toEqual([
      ...range(1, 10).map((e) => e.sequenceId),
      'gap 1',
      12,
      13,
      14,
      'gap 5',
      20,
      21,
    ]);
  });

  it('a merge after a burst that overflowed the queue marks the entries dropped unseen', () => {
    const state = snapshot(emptyLogState(), range(1, 5));
    // The ids run from 6 to 905 and the last 500 start at 406, so after 5 there are 406 - 5 - 1 =
    // 400 missing.
    const pending = range(6, 900).slice(-500);
    const { taken, state: merged } = flushPendingLogEntries({ ...state, pendingLogEntries: pending }, ALL);
    expect(shape(taken)[0]).toBe('gap 400');
    expect(entryCount(merged.allCurrentLogs)).toBe(500);
    expect(shape(merged.allCurrentLogs)[0]).toBe('gap 400');
  });

  it('markers are not counted and pass every filter, but never stand alone', () => {
    const state = snapshot(emptyLogState(), [entry(1), entry(3, { type: '错误' })]);
    const errors = filterLogEntries(state.allCurrentLogs, { type: '错误', search: '' });
    expect(shape(errors)).toEqual(['gap 1', 3]);
    expect(filterLogEntries(state.allCurrentLogs, { type: '警告', search: '' })).toEqual([]);
    expect(logCounts({ ...state, currentLogs: errors })).toEqual({ total: 2, shown: 1 });
  });
});

describe('export', () => {
  it('names the file by local date and time', () => {
    expect(logExportFileName(new Date(2026, 11, 24, 9, 5, 3))).toBe('zu-log-20261224-090503.txt');
  });

  it('writes one line per row: date and time, type, message, with line breaks kept inside the line', () => {
    const at = new Date(2026, 11, 24, 9, 5, 3, 7).getTime();
    const text = logExportText([
      entry(1, { timestamp: at, message: 'a\r\nb\nc' }),
      gapMarker({ missed: 4, fromTimestamp: at, toTimestamp: at + 1000 }),
      entry(6, { timestamp: at, type: undefined, message: '嵌套', indentLevel: 2 }),
      entry(7, { timestamp: Number.NaN }),
    ]);
    // The last empty string comes from the newline that ends the text. A CRLF turns into one
    // escaped break, not two, and a missing type leaves its column empty between two tabs.
    expect(text.split('\n')).toEqual([
      '2026-12-24 09:05:03.007\t信息\ta\\nb\\nc',
      '… 此处缺少 4 条日志 …（2026-12-24 09:05:03.007 至 2026-12-24 09:05:04.007 之间）',
      '2026-12-24 09:05:03.007\t\t    └─嵌套',
      '----------- --:--:--.---\t信息\tm7',
      '',
    ]);
    expect(logExportText([])).toBe('');
  });
});
