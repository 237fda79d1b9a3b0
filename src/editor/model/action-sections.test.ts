/*
 * Checks the list operations behind the action list: grouping rows into label sections, tracking
 * which sections are open, and moving, replacing, removing and copying rows. A row is addressed by
 * its zero-based place in the whole script rather than by its id, so some fixtures hold repeated
 * or absent ids. Assertions use toBe where the very same record or array must come through, and
 * toEqual where equal content is enough.
 */
import { describe, expect, it } from 'vitest';
import { groupActionSections, sectionKeyOf, toggleSection } from './action-sections';
import { moveRow, removeRows, replaceRow } from './row-edits';
import { insertCopyAfter } from './whole-record';
import type { ActionRecord } from './records';

/**
 * Leaves the labelName key out altogether when no label is given, so an absent label and an empty
 * one stay separate cases. Extra fields are spread last and would override the others.
 */
const act = (id: string, labelName?: string, extra: Record<string, unknown> = {}): ActionRecord => ({
  id,
  type: 'WAIT',
  ...(labelName === undefined ? {} : { labelName }),
  ...extra,
});
const ids = (actions: readonly ActionRecord[]) => actions.map((action) => action.id);

describe('sections', () => {
  it('puts "未标签", empty and absent labels in one section', () => {
    expect([act('1'), act('2', ''), act('3', '未标签')].map(sectionKeyOf)).toEqual([
      '未标签',
      '未标签',
      '未标签',
    ]);
  });

  it('orders sections by first occurrence and keeps the script-wide places', () => {
    const sections = groupActionSections([act('1', 'B'), act('2'), act('3', 'A'), act('4', 'B'), act('5')]);
    // Each row is written as id@place. Action 4 joins B, which action 1 opened, yet keeps place 3:
    // indexes do not restart within a section.
    expect(sections.map((s) => [s.key, s.rows.map((r) => `${r.action.id}@${r.index}`)])).toEqual([
      ['B', ['1@0', '4@3']],
      ['未标签', ['2@1', '5@4']],
      ['A', ['3@2']],
    ]);
  });

  it('keeps the user choice and leaves sections that show up later closed', () => {
    const first = new Set(['A', 'B']);
    // the user closes B
    const afterClose = toggleSection(first, 'B');
    expect([...afterClose]).toEqual(['A']);
    // a new section C appears: nothing opens it
    const shown = groupActionSections([act('1', 'A'), act('2', 'B'), act('3', 'C')]).map((s) => s.key);
    // C is in the list but not in the set, so filtering by the set leaves A alone.
    expect(shown.filter((key) => afterClose.has(key))).toEqual(['A']);
    // A leaves the list for a while: its choice is kept when the user opens C
    const afterOpen = toggleSection(afterClose, 'C');
    expect([...afterOpen].sort()).toEqual(['A', 'C']);
  });
});

describe('edits by place', () => {
  const list = ['1', '2', '3', '4', '5', '6'].map((id) => act(id, id === '5' ? 'L' : undefined));

  it('drops #5 onto #2: it becomes #2 and #2 to #4 move down by one, its label unchanged', () => {
    // Arguments are zero-based, source then target: 4 is the row shown as #5 and 1 is the row
    // shown as #2.
    const moved = moveRow(list, 4, 1);
    expect(ids(moved)).toEqual(['1', '5', '2', '3', '4', '6']);
    expect(moved[1]).toBe(list[4]);
    expect(moved[1].labelName).toBe('L');
  });

  it('moves downwards to the target place', () => {
    expect(ids(moveRow(list, 1, 4))).toEqual(['1', '3', '4', '5', '2', '6']);
  });

  it.each([
    ['on itself', 2],
    ['outside any row', -1],
    ['past the end', 6],
  ])('changes nothing when dropped %s', (_name, to) => {
    // The same array must come back, not an equal copy, so a caller can compare references to see
    // that nothing moved.
    expect(moveRow(list, 2, to)).toBe(list);
  });

  it('edits and deletes only the row at the place, whatever ids the actions share', () => {
    const twins = [
      act('dup'),
      act('dup'),
      { type: 'WAIT' } as ActionRecord,
      { type: 'HOME' } as ActionRecord,
    ];
    const edited = replaceRow(twins, 0, { ...twins[0], note: 'x' });
    expect(edited.map((a) => a.note)).toEqual(['x', undefined, undefined, undefined]);
    expect(edited.slice(1)).toEqual(twins.slice(1));
    const third = replaceRow(twins, 2, { type: 'CLICK' } as ActionRecord);
    expect(third[2].type).toBe('CLICK');
    expect(third[3]).toBe(twins[3]);
    // Both places refer to the list before removal; deleting them one after the other without
    // adjusting would take the wrong second row.
    expect(removeRows(twins, new Set([1, 2]))).toEqual([twins[0], twins[3]]);
  });
});

describe('copy', () => {
  it('puts a deep copy with a new id right after the action, every key kept', () => {
    const source = act('3', 'L', {
      waitTime: 1000,
      unknownKey: { nested: [1, 2] },
      actionRandomConfig: { enabled: true, executeProbability: 0.5 },
    });
    const list = [act('1'), act('2'), source, act('4')];
    const next = insertCopyAfter(list, 2, 'new-id');
    expect(ids(next)).toEqual(['1', '2', '3', 'new-id', '4']);
    const { id, ...rest } = next[3];
    const { id: sourceId, ...sourceRest } = source;
    expect(id).not.toBe(sourceId);
    expect(rest).toEqual(sourceRest);
    // Equal content was checked above; this proves the nested object is a separate one, so editing
    // the copy cannot alter its source.
    expect(next[3].unknownKey).not.toBe(source.unknownKey);
  });

  it('gives a copy a fresh action id by default', () => {
    const next = insertCopyAfter([act('1')], 0);
    expect(next[1].id).toMatch(/^\d{13}_[0-9a-z]{1,9}$/);
  });
});
