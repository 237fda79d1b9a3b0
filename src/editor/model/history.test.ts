/*
 * Checks the undo history by passing each returned history into the next call, as the functions
 * leave their input unchanged. Times are given explicitly, so grouping by typing pause does not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, recordStep, redoStep, startHistory, TYPING_PAUSE_MS, undoStep } from './history';

describe('history', () => {
  it('undoes and redoes steps in order; a new step drops the redo steps', () => {
    let h = startHistory('a');
    h = recordStep(h, 'b', undefined, 1);
    h = recordStep(h, 'c', undefined, 2);
    h = undoStep(h);
    expect(h.present).toBe('b');
    h = undoStep(h);
    expect(h.present).toBe('a');
    // Identity, not just equality: with nothing left to undo, the same object comes back.
    expect(undoStep(h)).toBe(h);
    h = redoStep(h);
    expect(h.present).toBe('b');
    h = recordStep(h, 'x', undefined, 3);
    expect(h.future).toEqual([]);
    expect(redoStep(h)).toBe(h);
    expect(undoStep(h).present).toBe('b');
  });

  it('typing in one field is one step per pause, another field or a pause starts a new one', () => {
    let h = startHistory('');
    h = recordStep(h, 'a', 'name', 1000);
    h = recordStep(h, 'ab', 'name', 1000 + TYPING_PAUSE_MS);
    h = recordStep(h, 'abc', 'name', 1000 + 2 * TYPING_PAUSE_MS);
    // The pause limit is inclusive and runs from the latest change, so two gaps of exactly 800 ms
    // still make one step.
    expect(h.past).toEqual(['']);
    h = recordStep(h, 'abcd', 'description', 1000 + 2 * TYPING_PAUSE_MS + 1);
    h = recordStep(h, 'abcde', 'description', 1000 + 4 * TYPING_PAUSE_MS);
    expect(h.past).toEqual(['', 'abc', 'abcd']);
    // after an undo, typing again is a step of its own
    h = undoStep(h);
    // Undo clears the group and the time, so this change starts a new step although it comes only
    // 2 ms after the last one.
    h = recordStep(h, 'abcdX', 'description', 1000 + 4 * TYPING_PAUSE_MS + 2);
    expect(h.past).toEqual(['', 'abc', 'abcd']);
  });

  it(`keeps the newest ${HISTORY_LIMIT} steps`, () => {
    let h = startHistory(0);
    for (let n = 1; n <= HISTORY_LIMIT + 50; n++) h = recordStep(h, n, undefined, n);
    expect(h.past).toHaveLength(HISTORY_LIMIT);
    for (let n = 0; n < HISTORY_LIMIT; n++) h = undoStep(h);
    // Of 250 steps the past keeps 50 to 249, so 200 undos end at 50 and not at the initial 0.
    expect(h.present).toBe(50);
    expect(undoStep(h)).toBe(h);
  });

  it('a change to the same record is no step', () => {
    const h = startHistory({ n: 1 });
    expect(recordStep(h, h.present)).toBe(h);
  });
});
