// A phone that comes back: the history shown is kept above a restart marker when the phone started again,
// and replaced or continued as before when it only was out of reach.
import { describe, expect, it } from 'vitest';
import { logExportText } from './log-export';
import { gapOf, RESTART_TEXT } from './log-gaps';
import {
  emptyLogState,
  flushPendingLogEntries,
  logCounts,
  queueLogEntries,
  type LogEntry,
  type LogFilter,
  type LogState,
} from './log-model';
import { applyLogSnapshot } from './log-snapshot';

const ALL: LogFilter = { type: '', search: '' };
/** Entries of one run of the phone: `run` sets their times apart from another run's with the same ids. */
const entry = (sequenceId: number, run = 0): LogEntry => ({
  sequenceId,
  timestamp: run * 1e9 + sequenceId * 1000,
  type: '信息',
  message: `r${run} m${sequenceId}`,
});
const range = (from: number, count: number, run = 0) =>
  Array.from({ length: count }, (_, i) => entry(from + i, run));
/** Ids, with a restart marker as "R" and a gap marker as "gap N". */
const shape = (items: readonly LogEntry[]) =>
  items.map((item) => {
    const gap = gapOf(item);
    // Restart is tested first because a restart marker is also a gap record, and would otherwise
    // print as `gap N`.
    if (gap?.restart) return 'R';
    return gap ? `gap ${gap.missed}` : item.sequenceId;
  });
const seq = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** 441 lines shown, the last applied id 441. */
function shown441(maxEntries = 500): LogState {
  // The times and messages are those of run 0, so a later snapshot can repeat these entries
  // exactly or reuse their ids with other content.
  return applyLogSnapshot(emptyLogState(maxEntries), { logs: range(1, 441), lastSequenceId: 441 }, ALL).state;
}

describe('a snapshot after the phone was out of reach', () => {
  // Two rows send the same snapshot, ids 1 to 20 of run 1. After an outage it means a restart, and
  // the applied id falls from 441 to 20; without one it is an old answer and changes nothing. In
  // the full snapshot, 442 to 1000 are absent between 441 and 1001, hence `gap 559`, and that
  // marker comes on top of the 500 entries.
  it.each<[string, boolean, { logs: LogEntry[]; lastSequenceId?: number }, (string | number)[], number]>([
    [
      'restarted with its counter kept, nothing written yet',
      true,
      { logs: [], lastSequenceId: 10441 },
      [...seq(1, 441), 'R'],
      10441,
    ],
    [
      'restarted with ids counting from 1 again',
      true,
      { logs: range(1, 20, 1), lastSequenceId: 20 },
      [...seq(1, 441), 'R', ...seq(1, 20)],
      20,
    ],
    ['restarted empty, no id given', true, { logs: [] }, [...seq(1, 441), 'R'], 0],
    [
      'restarted with its counter kept and a few lines written',
      true,
      { logs: range(10442, 3, 1), lastSequenceId: 10444 },
      [...seq(1, 441), 'R', ...seq(10442, 3)],
      10444,
    ],
    [
      'not restarted: it ran on and still holds the last line',
      true,
      { logs: range(1, 450), lastSequenceId: 450 },
      seq(1, 450),
      450,
    ],
    [
      'not restarted: it ran past its ring, the snapshot is full',
      true,
      { logs: range(1001, 500), lastSequenceId: 1500 },
      ['gap 559', ...seq(1001, 500)],
      1500,
    ],
    [
      'an answer overtaken by newer lines (the same entries as shown)',
      true,
      { logs: range(1, 400), lastSequenceId: 400 },
      seq(1, 441),
      441,
    ],
    [
      'no outage: ids that go back are an old answer',
      false,
      { logs: range(1, 20, 1), lastSequenceId: 20 },
      seq(1, 441),
      441,
    ],
    ['no outage: cleared elsewhere, the list empties', false, { logs: [], lastSequenceId: 441 }, [], 441],
  ])('%s', (_name, afterOutage, snapshot, expected, lastApplied) => {
    const outcome = applyLogSnapshot(shown441(), snapshot, ALL, { afterOutage, limit: 500 });
    expect(shape(outcome.state.allCurrentLogs)).toEqual(expected);
    // After a restart the applied id may go down, even to 0. Left at 441, it would make later
    // snapshots of the new run look outdated.
    expect(outcome.state.lastAppliedSequenceId).toBe(lastApplied);
    // `restarted` may be absent from the outcome, which counts as false. The expected value is
    // read off the row itself: a marker in the list and the flag must go together.
    expect(outcome.restarted ?? false).toBe(expected.includes('R'));
  });

  it('keeps the old lines counted, the marker not, and exports the marker as its own line', () => {
    const { state } = applyLogSnapshot(shown441(), { logs: [], lastSequenceId: 10441 }, ALL, {
      afterOutage: true,
      now: 5000,
    });
    // Neither figure includes the marker, though the export below does: 441 entries plus one
    // marker line make 442, with the marker at index 441.
    expect(logCounts(state)).toEqual({ total: 441, shown: 441 });
    const lines = logExportText(state.currentLogs).trimEnd().split('\n');
    expect(lines).toHaveLength(442);
    expect(lines[441]).toContain(RESTART_TEXT);
  });

  it('the new run keeps its lines, also those whose ids the old run had used', () => {
    const back = applyLogSnapshot(shown441(), { logs: [], lastSequenceId: 0 }, ALL, { afterOutage: true });
    // Ids 1 to 5 also exist above the marker. `newEntries` looks for repeats from the start of the
    // present run, so those older lines don't count as already retained.
    const merged = flushPendingLogEntries(
      { ...back.state, pendingLogEntries: queueLogEntries([], range(1, 5, 1)) },
      ALL,
    ).state;
    expect(shape(merged.allCurrentLogs)).toEqual([...seq(1, 441), 'R', ...seq(1, 5)]);
    // The id alone couldn't tell the runs apart; the text shows that this 5 belongs to run 1.
    expect(merged.allCurrentLogs.at(-1)?.message).toBe('r1 m5');
    // A repeat within the new run is still dropped.
    const again = flushPendingLogEntries({ ...merged, pendingLogEntries: [entry(5, 1), entry(6, 1)] }, ALL);
    // Id 5 is already in this run and is dropped, 6 is new. The last three are therefore 4, 5 and
    // 6, where a repeat taken twice would give 5, 5, 6.
    expect(shape(again.state.allCurrentLogs).slice(-3)).toEqual(['R', ...seq(1, 6)].slice(-3));
  });

  it('later snapshots of the new run replace only the new run, never the lines above the marker', () => {
    const back = applyLogSnapshot(shown441(), { logs: range(1, 3, 1), lastSequenceId: 3 }, ALL, {
      afterOutage: true,
    });
    // No outage is given here, so this is an ordinary snapshot. It repeats 1 to 3 and adds 4 to 8,
    // and the replacement stops at the marker.
    const next = applyLogSnapshot(back.state, { logs: range(1, 8, 1), lastSequenceId: 8 }, ALL);
    expect(shape(next.state.allCurrentLogs)).toEqual([...seq(1, 441), 'R', ...seq(1, 8)]);
    // Cleared on the phone: the new run empties, the old lines and the marker stay.
    const cleared = applyLogSnapshot(next.state, { logs: [], lastSequenceId: 8 }, ALL);
    // An empty snapshot carrying the current id 8 is a clear, not a restart: no second marker
    // appears.
    expect(shape(cleared.state.allCurrentLogs)).toEqual([...seq(1, 441), 'R']);
  });

  it('a second restart before anything new was written adds no second marker', () => {
    const once = applyLogSnapshot(shown441(), { logs: [], lastSequenceId: 10441 }, ALL, {
      afterOutage: true,
    });
    // The marker is still the last item and the new run holds no line, so another restart has
    // nothing to set apart from the first.
    const twice = applyLogSnapshot(once.state, { logs: [], lastSequenceId: 0 }, ALL, { afterOutage: true });
    expect(shape(twice.state.allCurrentLogs)).toEqual([...seq(1, 441), 'R']);
  });

  it('a new run longer than the history length pushes the old lines out, the marker last', () => {
    const back = applyLogSnapshot(shown441(), { logs: range(1, 499, 1), lastSequenceId: 499 }, ALL, {
      afterOutage: true,
    });
    const shapeNow = shape(back.state.allCurrentLogs);
    // 441 old and 499 new entries make 940 for 500 places. The new run fills 499, which leaves one
    // for the newest old line, 441; the marker takes no place.
    expect(shapeNow.filter((x) => x !== 'R')).toHaveLength(500);
    expect(shapeNow.slice(0, 3)).toEqual([441, 'R', 1]);
    // With no old line left above it, the marker has nothing to tell and goes too.
    const more = flushPendingLogEntries({ ...back.state, pendingLogEntries: range(500, 2, 1) }, ALL).state;
    // Ids 500 and 501 push out the old 441 and the new run's 1. What remains is 2 to 501, again
    // 500 entries.
    expect(shape(more.allCurrentLogs)).toEqual(seq(2, 500));
  });

  it('the marker passes every filter but never stands alone', () => {
    const filter: LogFilter = { type: '错误', search: '' };
    const back = applyLogSnapshot(
      shown441(),
      { logs: [{ ...entry(1, 1), type: '错误' }], lastSequenceId: 1 },
      filter,
      { afterOutage: true },
    );
    // The 441 older lines are of type 信息 and hidden, while the new line has the wanted type. The
    // marker has no matching type, but `passes` lets gap records through before it compares types.
    expect(shape(back.state.currentLogs)).toEqual(['R', 1]);
  });
});
