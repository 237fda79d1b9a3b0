/*
 * Turns library list entries into export targets twice, with the default options and with groups
 * left out, and compares both results.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptListEntry } from '../model/records';
import { exportTargetOf } from './export-target';

const script: ScriptListEntry = { id: 7, name: '签到.zus', fileType: 'SCRIPT' };
const group: ScriptListEntry = { id: 'g-1', name: '登录.zuag', fileType: 'ACTION_GROUP' };
/**
 * Without a `fileType` the kind has to come from the `.zuag` ending, which the shown name then
 * drops.
 */
const groupByEnding: ScriptListEntry = { id: 'g-2', name: '退出.zuag' };
const folder: ScriptListEntry = { id: '12', name: '日常', isDirectory: true };
/**
 * 'x' yields no folder number, so the result is null whatever the options.
 */
const badFolder: ScriptListEntry = { id: 'x', name: '坏的', fileType: 'FOLDER' };

describe('what an entry carries when it leaves the phone', () => {
  it.each([
    ['a script by id', script, { kind: 'script', id: 7 }, { kind: 'script', id: 7 }],
    [
      'a folder by number and shown name',
      folder,
      { kind: 'folder', id: 12, name: '日常' },
      { kind: 'folder', id: 12, name: '日常' },
    ],
    ['no folder without a number', badFolder, null, null],
    ['a group, unless groups are left out', group, { kind: 'group', id: 'g-1', name: '登录' }, null],
    ['a group known by its ending', groupByEnding, { kind: 'group', id: 'g-2', name: '退出' }, null],
  ])('%s', (_, entry, withGroups, withoutGroups) => {
    expect(exportTargetOf(entry)).toEqual(withGroups);
    // The two expectations differ in the group rows alone; leaving groups out must not affect
    // scripts or folders.
    expect(exportTargetOf(entry, { groups: false })).toEqual(withoutGroups);
  });
});
