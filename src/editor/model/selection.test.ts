/*
 * Feeds each click the selection the previous one returned and checks which rows end up selected
 * and where the anchor stays. A second block checks that row keys follow the record objects, not
 * their ids.
 */
import { describe, expect, it } from 'vitest';
import { createRowKeys } from './row-keys';
import {
  NO_SELECTION,
  selectAll,
  selectionAfterClick,
  selectionWithin,
  type RowSelection,
} from './selection';

const keys = ['a', 'b', 'c', 'd', 'e'];
const click = (s: RowSelection, key: string, ctrl = false, shift = false) =>
  selectionAfterClick(s, keys, key, { ctrl, shift });
/**
 * Sorted, so the tests compare which rows are selected and not the order they were added in.
 */
const shown = (s: RowSelection) => [...s.selected].sort().join('');

describe('row selection', () => {
  it('click selects one row, Ctrl+click toggles, Shift+click takes the range from the anchor', () => {
    let s = click(NO_SELECTION, 'b');
    expect(shown(s)).toBe('b');
    s = click(s, 'd', true);
    expect(shown(s)).toBe('bd');
    s = click(s, 'b', true);
    expect(shown(s)).toBe('d');
    // the anchor is the row clicked last without Shift (b), whether that click selected it or not
    s = click(s, 'a', false, true);
    // The Ctrl+click that deselected b also made it the anchor, so the range brings b back, while
    // d goes because Ctrl is not held.
    expect(shown(s)).toBe('ab');
    s = click(s, 'e', false, true);
    // The Shift+click on a left the anchor at b, so the range now runs the other way and drops a.
    expect(shown(s)).toBe('bcde');
    s = click(s, 'a');
    s = click(s, 'e', true, true);
    expect(shown(s)).toBe('abcde');
  });

  it('Shift+click without an anchor selects the clicked row', () => {
    expect(shown(click(NO_SELECTION, 'c', false, true))).toBe('c');
  });

  it('Ctrl+A selects every row and keeps the anchor for a later Shift+click', () => {
    const all = selectAll(click(NO_SELECTION, 'c'), keys);
    expect([...all.selected]).toEqual(keys);
    expect(all.anchor).toBe('c');
    expect(selectAll(NO_SELECTION, keys).anchor).toBe(keys[0]);
    expect(selectAll(NO_SELECTION, []).anchor).toBeNull();
  });

  it('drops rows that left the list', () => {
    const s = click(click(NO_SELECTION, 'a'), 'c', true);
    // The same object comes back when no row is gone, so a caller can tell by identity that
    // nothing changed.
    expect(selectionWithin(s, keys)).toBe(s);
    const after = selectionWithin(s, ['a', 'b']);
    expect(shown(after)).toBe('a');
    // The anchor was c, the last row clicked.
    expect(after.anchor).toBeNull();
  });
});

describe('row keys', () => {
  it('a record keeps its key as it moves; repeated ids, missing ids and the same record twice get keys of their own', () => {
    const keysOf = createRowKeys();
    const one = { id: 'dup', type: 'CLICK' };
    const two = { id: 'dup', type: 'WAIT' };
    const three = { type: 'HOME' };
    const first = keysOf([one, two, three]);
    expect(new Set(first).size).toBe(3);
    expect(keysOf([three, one, two])).toEqual([first[2], first[0], first[1]]);
    const twice = keysOf([one, one, null, null]);
    // The repeated record and both nulls each get a fresh key, and only the first occurrence keeps
    // the remembered one.
    expect(new Set(twice).size).toBe(4);
    expect(twice[0]).toBe(first[0]);
  });
});
