import { describe, expect, it } from 'vitest';
import { actionListEntries, entryIndexOfRow } from './actionListEntries';
import { groupActionSections } from './actionSections';
import type { ActionRecord } from './records';

/**
 * Every action gets the same id, so the cases pass only if rows are told apart by their row keys.
 */
const act = (labelName?: string): ActionRecord => ({
  id: 'same',
  type: 'WAIT',
  ...(labelName ? { labelName } : {}),
});

describe('actionListEntries', () => {
  const actions = [act('A'), act(), act('A'), act('B')];
  const sections = groupActionSections(actions);
  const keys = ['row-1', 'row-2', 'row-3', 'row-4'];
  // Writes a run as short strings: a header is its key in brackets, a row is its key, its script
  // place counted from 1, and a dot when it ends its section. The third action sits at index 2 and
  // closes section A, giving "row-3#3.".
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

  // With everything open the run is A, row-1, row-3, 未标签, row-2, so row-2 stands at 4 although its
  // script index is 1.
  it('finds a row only while its section is open', () => {
    const all = actionListEntries(sections, new Set(['A', '未标签', 'B']), keys);
    expect(entryIndexOfRow(all, 'row-2')).toBe(4);
    expect(entryIndexOfRow(actionListEntries(sections, new Set(['A']), keys), 'row-2')).toBe(-1);
    expect(entryIndexOfRow(all, null)).toBe(-1);
  });
});
