import { describe, expect, it } from 'vitest';
import type { ActionRecord, ScriptRecord } from './records';
import {
  copyAction,
  insertCopyAfter,
  newActionGroupRecord,
  newScriptRecord,
  sameId,
  withChanges,
} from './whole-record';

const action: ActionRecord = {
  id: 'a1',
  type: 'OCR_CLICK',
  ocrText: '确定',
  phoneOnlyKey: { nested: [1, 2] },
  ocrTargetGroups: [{ id: 'ocr-group-1', name: 'g', unknownInGroup: true, targets: [] }],
};

describe('whole-record rule', () => {
  it('changes only the given fields and keeps unknown keys', () => {
    const script: ScriptRecord = {
      id: 's',
      name: 'old',
      description: 'd',
      actions: [action],
      futureField: 42,
    };
    const next = withChanges(script, { name: 'new' });
    expect(next).toEqual({ ...script, name: 'new' });
    expect(script.name).toBe('old');
  });

  it('writes null but ignores undefined', () => {
    const next = withChanges(action, { x: null, ocrText: undefined });
    expect(next.x).toBeNull();
    expect(next.ocrText).toBe('确定');
  });

  it('copies every key deeply under a new id', () => {
    const copy = copyAction(action, 'a2');
    expect(copy).toEqual({ ...action, id: 'a2' });
    expect(copy.phoneOnlyKey).not.toBe(action.phoneOnlyKey);
    expect(copy.ocrTargetGroups).not.toBe(action.ocrTargetGroups);
  });

  it('puts a copy directly after its source', () => {
    const list: ActionRecord[] = [action, { id: 'b', type: 'WAIT', waitTime: 5 }];
    const copied = insertCopyAfter(list, 0, 'c');
    expect(copied.map((a) => a.id)).toEqual(['a1', 'c', 'b']);
    expect(copied[0]).toBe(action);
  });

  it('keeps a PASTE sequential mode as FILE_SEQUENTIA', () => {
    const paste: ActionRecord = {
      id: 'p',
      type: 'PASTE',
      pasteMode: 'FILE_SEQUENTIA',
      pasteFilePath: '/a.txt',
    };
    expect(JSON.parse(JSON.stringify(copyAction(paste, 'q'))).pasteMode).toBe('FILE_SEQUENTIA');
  });
});

describe('new records', () => {
  it('a new script at the root has no folderId', () => {
    const record = newScriptRecord('新脚本', null);
    expect(record).toEqual({
      name: '新脚本',
      description: '',
      actions: [],
      emptyLabels: [],
      labelConditionalConfigs: {},
    });
    expect('folderId' in record).toBe(false);
  });

  it('a new script in a folder carries it', () => {
    expect(newScriptRecord('s', 7).folderId).toBe(7);
  });

  it('a new action group', () => {
    expect(newActionGroupRecord('g')).toEqual({
      name: 'g',
      isPrivate: false,
      actions: [],
      labelConditionalConfigs: {},
    });
    expect(newActionGroupRecord('g', 3).folderId).toBe(3);
  });
});

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['a', 'a', true],
    ['a', 'b', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%j vs %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
