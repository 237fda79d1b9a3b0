/*
 * Checks how a list entry is sorted into folder, action group or script, which name is shown for
 * it, and how a folder id is read as a number. Each case runs the same entry through both the
 * classification and the display name.
 */
import { describe, expect, it } from 'vitest';
import { classifyEntry, displayName, folderIdOf } from './library';
import type { ScriptListEntry } from './records';

describe('classifyEntry and displayName', () => {
  // Each row holds a title, the entry, its expected kind and the shown name. A folder mark
  // outranks the name's ending, and a .zuag ending outranks fileType SCRIPT.
  const cases: [string, ScriptListEntry, string, string][] = [
    ['.zuag without fileType is a group', { id: 1, name: 'x.zuag' }, 'actionGroup', 'x'],
    ['.zus.zuag keeps the inner ending', { id: 2, name: 'x.zus.zuag' }, 'actionGroup', 'x.zus'],
    ['.zuag.zus loses both endings', { id: 3, name: 'x.zuag.zus' }, 'script', 'x'],
    ['plain .zus is a script', { id: 4, name: '签到.zus' }, 'script', '签到'],
    ['only one .zus is removed', { id: 5, name: 'a.zus.zus' }, 'script', 'a.zus'],
    [
      'fileType ACTION_GROUP without ending',
      { id: 6, name: 'g', fileType: 'ACTION_GROUP' },
      'actionGroup',
      'g',
    ],
    ['isDirectory wins over the ending', { id: 7, name: 'd.zuag', isDirectory: true }, 'folder', 'd'],
    ['fileType FOLDER is a folder', { id: 8, name: 'f', fileType: 'FOLDER' }, 'folder', 'f'],
    ['isDirectory false and no type is a script', { id: 9, name: 'n', isDirectory: false }, 'script', 'n'],
    ['no name shows nothing', { id: 10 }, 'script', ''],
    [
      'SCRIPT type with .zuag name is still a group',
      { id: 11, name: 'q.zuag', fileType: 'SCRIPT' },
      'actionGroup',
      'q',
    ],
  ];
  it.each(cases)('%s', (_title, entry, kind, shown) => {
    expect(classifyEntry(entry)).toBe(kind);
    // Only the name is passed, so endings are removed whatever the kind: the folder "d.zuag" is
    // shown as "d".
    expect(displayName(entry.name)).toBe(shown);
  });
});

describe('folderIdOf', () => {
  // Leading digits are enough, so "12abc" gives 12. Since "0" gives 0, a missing id must be
  // recognised by null and not by falsiness.
  it.each([
    ['12', 12],
    [12, 12],
    ['007', 7],
    ['0', 0],
    ['12abc', 12],
    ['abc', null],
    [undefined, null],
  ])('%j → %j', (id, expected) => {
    expect(folderIdOf(id)).toBe(expected);
  });
});
