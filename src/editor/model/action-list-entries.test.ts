import { describe, expect, it } from 'vitest';
import { actionListEntries, entryIndexOfRow, entryNearPlace, neighbourEntryKey } from './action-list-entries';
import { groupActionSections } from './action-sections';
import type { ActionRecord } from './records';

const act = (labelName?: string): ActionRecord => ({
  id: 'same',
  type: 'WAIT',
  ...(labelName ? { labelName } : {}),
});

describe('actionListEntries', () => {
  const actions = [act('A'), act(), act('A'), act('B')];
  const sections = groupActionSections(actions);
  const keys = ['row-1', 'row-2', 'row-3', 'row-4'];
  const shape = (open: string[]) =>
    actionListEntries(sections, new Set(open), keys).map((entry) =>
      entry.kind === 'section'
        ? `[${entry.section.key}${entry.expanded ? ' open' : ''}]`
        : `${entry.key}#${entry.row.index + 1}${entry.lastInSection ? '.' : ''}`,
    );

  it.each([
    [
      ['A', '未标签', 'B'],
      ['[A open]', 'row-1#1', 'row-3#3.', '[未标签 open]', 'row-2#2.', '[B open]', 'row-4#4.'],
    ],
    [['B'], ['[A]', '[未标签]', '[B open]', 'row-4#4.']],
    [[], ['[A]', '[未标签]', '[B]']],
  ])('with %j open the entries are %j', (open, expected) => {
    expect(shape(open)).toEqual(expected);
  });

  it('finds a row only while its section is open', () => {
    const all = actionListEntries(sections, new Set(['A', '未标签', 'B']), keys);
    expect(entryIndexOfRow(all, 'row-2')).toBe(4);
    expect(entryIndexOfRow(actionListEntries(sections, new Set(['A']), keys), 'row-2')).toBe(-1);
    expect(entryIndexOfRow(all, null)).toBe(-1);
  });

  // Entries with A and B open: [A] row-1 row-3 [未标签] [B] row-4 (row-2 sits in the closed section).
  const partly = actionListEntries(sections, new Set(['A', 'B']), keys);

  it.each<[string, 1 | -1 | 'first' | 'last', string | null]>([
    ['row-1', 1, 'row-3'],
    ['row-3', 1, 'section:未标签'],
    ['section:未标签', 1, 'section:B'],
    ['row-1', -1, 'section:A'],
    ['section:A', -1, null],
    ['row-4', 1, null],
    ['row-3', 'first', 'section:A'],
    ['row-1', 'last', 'row-4'],
    ['row-2', 1, null],
  ])('from %s a step of %s reaches %s', (from, step, reached) => {
    expect(neighbourEntryKey(partly, from, step)).toBe(reached);
  });

  it.each<[string, number, string | null]>([
    ['the row now at the removed place', 0, 'row-1'],
    ['the next shown row when the place is in a closed section', 1, 'row-3'],
    ['the last shown row when nothing follows', 4, 'row-4'],
  ])('after a removal it carries on at %s', (_, place, expected) => {
    expect(entryNearPlace(partly, place)).toBe(expected);
  });

  it('carries on at a header when no row is shown, and at nothing in an empty list', () => {
    expect(entryNearPlace(actionListEntries(sections, new Set(), keys), 0)).toBe('section:B');
    expect(entryNearPlace([], 0)).toBeNull();
  });
});
