/*
 * Checks two pure helpers of the library panel: the labels a menu offers for an entry, and the
 * name suggested for a new folder. The menu cases vary the kind of entry, its read-only mark and
 * the callbacks passed in; the name cases vary what the listing already holds.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptListEntry } from '../../model';
import { entryMenuItems } from './EntryTransferMenu';
import { freeFolderName } from './use-library-organise';

/**
 * The callbacks do nothing, as the labels alone are compared; passing {} instead leaves just
 * export and copy.
 */
const ALL = { onRename: () => {}, onMove: () => {}, onDeleteFolder: () => {}, onDeleteGroup: () => {} };
const folder: ScriptListEntry = { id: 3, name: '日常', isDirectory: true, fileType: 'FOLDER' };
const script: ScriptListEntry = { id: 's', name: 's.zus', fileType: 'SCRIPT' };
const group: ScriptListEntry = { id: 'g', name: 'g.zuag', fileType: 'ACTION_GROUP' };

describe('entryMenuItems', () => {
  it.each([
    ['a folder', folder, ALL, ['导出文件夹', '复制到设备…', '重命名…', '移动到…', '删除文件夹']],
    ['a script', script, ALL, ['导出', '复制到设备…', '移动到…']],
    ['an action group', group, ALL, ['导出', '复制到设备…', '移动到…', '删除动作组']],
    ['a read-only action group', { ...group, isFromMappingArea: true }, ALL, ['导出', '复制到设备…']],
    ['a read-only folder', { ...folder, isFromMappingArea: true }, ALL, ['导出文件夹', '复制到设备…']],
    ['a folder without organising', folder, {}, ['导出文件夹', '复制到设备…']],
  ])('offers %s what it can do', (_case, entry, organise, labels) => {
    expect(entryMenuItems(entry, organise).map((item) => item.label)).toEqual(labels);
  });
});

describe('freeFolderName', () => {
  const folders = (...names: string[]) =>
    names.map((name, id): ScriptListEntry => ({ id, name, isDirectory: true, fileType: 'FOLDER' }));
  // With 2 and 4 taken, the count from 2 stops at 3. A script of the same name does not block it,
  // since only folders make a name taken.
  it.each([
    ['an empty folder', [], '新建文件夹'],
    ['one taken', folders('新建文件夹'), '新建文件夹 2'],
    ['a gap', folders('新建文件夹', '新建文件夹 2', '新建文件夹 4'), '新建文件夹 3'],
    ['a script of that name only', [{ id: 's', name: '新建文件夹.zus' }], '新建文件夹'],
  ])('picks a name no folder has, with %s', (_case, entries, name) => {
    expect(freeFolderName(entries)).toBe(name);
  });
});
