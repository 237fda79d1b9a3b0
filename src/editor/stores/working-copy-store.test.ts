/*
 * Drives a fresh store through opening, editing, undoing, saving and discarding, and checks that
 * the unsaved mark follows object identity between the present record and the saved one. State is
 * read anew through `s()` at each step, because an update replaces the `copies` object and an
 * older snapshot would still show the old records.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptRecord } from '../model/records';
import { anyDirty, createWorkingCopyStore, isDirty } from './working-copy-store';

const record: ScriptRecord = { id: 's1', name: '脚本', actions: [] };

describe('working copies', () => {
  it('undo back to the saved record clears the unsaved mark; a save keeps the history', () => {
    const store = createWorkingCopyStore();
    const s = () => store.getState();
    s().open('s1', record);
    // The tab already has a copy, so this record is dropped.
    s().open('s1', { ...record, name: 'ignored' });
    expect(s().copies.s1.history.present).toBe(record);
    s().change('s1', (r) => ({ ...r, name: 'a' }));
    s().change('s1', (r) => ({ ...r, name: 'b' }));
    expect(isDirty(s().copies.s1)).toBe(true);
    expect(anyDirty(s())).toBe(true);
    s().undo('s1');
    s().undo('s1');
    expect(isDirty(s().copies.s1)).toBe(false);
    s().redo('s1');
    const saved = s().copies.s1.history.present;
    s().markSaved('s1', saved);
    expect(isDirty(s().copies.s1)).toBe(false);
    // The saved record is now the one named 'a', so stepping back past the save to the original
    // counts as unsaved.
    s().undo('s1');
    expect(s().copies.s1.history.present.name).toBe('脚本');
    expect(isDirty(s().copies.s1)).toBe(true);
    s().redo('s1');
    expect(isDirty(s().copies.s1)).toBe(false);
  });

  it('each tab has its own history, and a discarded tab is gone', () => {
    const store = createWorkingCopyStore();
    const s = () => store.getState();
    s().open('a', record);
    s().open('b', { ...record, id: 'b' });
    s().change('a', (r) => ({ ...r, name: 'x' }));
    s().undo('b');
    expect(s().copies.a.history.present.name).toBe('x');
    s().discard('a');
    expect(s().copies.a).toBeUndefined();
    expect(anyDirty(s())).toBe(false);
    // A late change must not bring a discarded tab back: `update` finds no copy and returns the
    // state as it was.
    s().change('a', (r) => ({ ...r, name: 'y' }));
    expect(s().copies.a).toBeUndefined();
  });
});
