import { describe, expect, it } from 'vitest';
import { actionToFormValues, buildActionFromForm, newFormValues, withFormDefaults } from './action-form';
import { mixedFormInfo } from './mixed-form-info';
import type { ActionRecord } from './records';

/** What the dialog does for a new action: the empty form, the type's defaults, then what was typed. */
function newAction(type: string, typed: Record<string, unknown>) {
  const values = { ...withFormDefaults(newFormValues(), type), ...typed };
  return buildActionFromForm({ type, values, newId: 'new-id' });
}

/** What the dialog does when editing: the action's fields, the defaults, then the user's changes. */
function edited(action: ActionRecord, type: string, changes: Record<string, unknown>) {
  const values = { ...withFormDefaults(actionToFormValues(action), type), ...changes };
  return buildActionFromForm({ type, values, editing: action, newId: 'unused' });
}

describe('new actions', () => {
  it('a WAIT with only its time typed', () => {
    const action = newAction('WAIT', { waitTime: 3000 });
    expect(action).toEqual({ id: 'new-id', type: 'WAIT', note: '', waitTime: 3000 });
    expect('labelName' in action).toBe(false);
    expect('waitOffsetTime' in action).toBe(false);
  });

  it('gets a fresh action id when none is given', () => {
    const action = buildActionFromForm({ type: 'ENTER', values: newFormValues() });
    expect(action.id).toMatch(/^\d{13}_[0-9a-z]{1,9}$/);
    expect(action).toMatchObject({ type: 'ENTER', note: '' });
  });

  it('an OCR_CLICK left at its defaults carries fuzzy matching', () => {
    expect(newAction('OCR_CLICK', { ocrText: '登录' })).toEqual({
      id: 'new-id',
      type: 'OCR_CLICK',
      note: '',
      ocrText: '登录',
      ocrFuzzyMatch: true,
    });
  });

  it('a MIXED_CLICK with a comma list and every default', () => {
    expect(newAction('MIXED_CLICK', { mixedOcrTexts: '登录, 确定,,提交' })).toEqual({
      id: 'new-id',
      type: 'MIXED_CLICK',
      note: '',
      mixedOcrTexts: ['登录', '确定', '提交'],
      mixedDetectionLogic: 'OR',
      mixedDetectionPriority: 'OCR_FIRST',
      mixedDetectionOnly: false,
      enableOcrInMixed: true,
      enableOpenCvInMixed: true,
      mixedOpencvMatchThreshold: 0.8,
    });
  });

  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'template paths',
      'OPENCV_CLICK',
      { opencvTemplatePaths: ' /a.png ,/b.png,' },
      { opencvTemplatePaths: ['/a.png', '/b.png'] },
    ],
    [
      'a list of only commas and blanks',
      'OPENCV_CLICK',
      { opencvTemplatePaths: ' , ,' },
      { opencvTemplatePaths: [] },
    ],
    ['an emptied number is null', 'CLICK', { x: 1, y: 2, offset: null }, { offset: null }],
    ['an emptied text is ""', 'OPEN_APP', { packageName: 'p', appName: '' }, { appName: '' }],
    [
      'the sequential paste mode keeps its spelling',
      'PASTE',
      { pasteMode: 'FILE_SEQUENTIA' },
      { pasteMode: 'FILE_SEQUENTIA' },
    ],
    ['a typed label', 'LOOP_END', { labelName: '尾部' }, { labelName: '尾部' }],
  ])('%s', (_name, type, typed, expected) => {
    expect(newAction(type, typed)).toMatchObject(expected);
  });

  it('holds only the chosen type fields when the user went back and picked another type', () => {
    const action = newAction('WAIT', { x: 10, y: 20, waitTime: 500 });
    expect(action).toEqual({ id: 'new-id', type: 'WAIT', note: '', waitTime: 500 });
  });
});

describe('edited actions', () => {
  const ocrClick: ActionRecord = {
    id: 'a1',
    type: 'OCR_CLICK',
    ocrText: '旧文字',
    ocrTargetGroups: [{ id: 'ocr-group-1', name: 'G', targets: [] }],
    enableRetry: true,
    retryCount: 4,
    deviceConditionConfig: { battery: 20 },
    futureKey: { nested: [1, 2] },
  };

  it('keeps every key the form does not show when only the text changes', () => {
    const action = edited(ocrClick, 'OCR_CLICK', { ocrText: '新文字' });
    expect(action).toEqual({ ...ocrClick, ocrText: '新文字', ocrFuzzyMatch: true });
  });

  it('writes the shown default of a field the action lacked', () => {
    expect(
      edited({ id: 'o', type: 'OPENCV_CLICK', opencvTemplatePaths: ['/a.png'] }, 'OPENCV_CLICK', {}),
    ).toEqual({
      id: 'o',
      type: 'OPENCV_CLICK',
      opencvTemplatePaths: ['/a.png'],
      opencvMatchThreshold: 0.8,
    });
  });

  it.each<[string, string[]]>([
    ['plain paths', ['/a.png', '/b.png']],
    ['a path with a comma in it', ['/sdcard/x,y.png', '/b.png']],
    ['entries with blanks around them and an empty one', [' /a.png', '', '/b.png ']],
  ])('keeps an untouched list exactly as it was: %s', (_name, paths) => {
    const action: ActionRecord = { id: 'o', type: 'OPENCV_CLICK', opencvTemplatePaths: paths };
    expect(actionToFormValues(action).opencvTemplatePaths).toBe(paths.join(','));
    const saved = edited(action, 'OPENCV_CLICK', { note: '只改备注' });
    expect(saved.opencvTemplatePaths).toBe(paths);
  });

  it('splits the text again once the user changed it', () => {
    const action: ActionRecord = { id: 'o', type: 'OPENCV_CLICK', opencvTemplatePaths: ['/sdcard/x,y.png'] };
    const saved = edited(action, 'OPENCV_CLICK', { opencvTemplatePaths: '/sdcard/x,y.png, /c.png' });
    expect(saved.opencvTemplatePaths).toEqual(['/sdcard/x', 'y.png', '/c.png']);
  });

  it('keeps a value that is already a list', () => {
    const action = buildActionFromForm({
      type: 'MIXED_CLICK',
      values: { mixedOcrTexts: ['a,b'] },
      editing: { id: 'm', type: 'MIXED_CLICK' },
    });
    expect(action.mixedOcrTexts).toEqual(['a,b']);
  });

  it.each<[string, ActionRecord, string, unknown]>([
    [
      'a mixed click without its flags reads them as on',
      { id: 'm', type: 'MIXED_CLICK' },
      'enableOcrInMixed',
      true,
    ],
    [
      'a mixed click keeps an explicit false',
      { id: 'm', type: 'MIXED_CLICK', enableOpenCvInMixed: false },
      'enableOpenCvInMixed',
      false,
    ],
    [
      'a zero mixed threshold reads as 0.8',
      { id: 'm', type: 'MIXED_CLICK', mixedOpencvMatchThreshold: 0 },
      'mixedOpencvMatchThreshold',
      0.8,
    ],
    [
      'a stored image click threshold of 0 stays 0',
      { id: 'o', type: 'OPENCV_CLICK', opencvMatchThreshold: 0 },
      'opencvMatchThreshold',
      0,
    ],
  ])('the form shows %s', (_name, action, key, shown) => {
    expect(withFormDefaults(actionToFormValues(action), action.type)[key]).toBe(shown);
  });

  it('a type change keeps the id, sets the new type and its fields, and keeps what the new form hides', () => {
    const click: ActionRecord = { id: 'c1', type: 'CLICK', x: 5, y: 6, note: '点这里', vendorFlag: true };
    const action = edited(click, 'WAIT', { x: 99, waitTime: 1200 });
    expect(action).toEqual({
      id: 'c1',
      type: 'WAIT',
      x: 5,
      y: 6,
      note: '点这里',
      vendorFlag: true,
      waitTime: 1200,
    });
  });

  it('an emptied label is written as ""', () => {
    expect(
      edited({ id: 'w', type: 'WAIT', waitTime: 1, labelName: 'L' }, 'WAIT', { labelName: '' }).labelName,
    ).toBe('');
  });
});

describe('mixedFormInfo', () => {
  it('describes the lists and offsets the simple form cannot change', () => {
    const info = mixedFormInfo({
      id: 'm',
      type: 'MIXED_CLICK',
      mixedOcrTargetGroups: [{ id: 'g', name: '', targets: [{ id: 't', text: 'a' }] }],
      mixedOcrTargets: [{ id: 't', text: '登录', clickOnDetection: false }],
      mixedOpencvTemplateGroups: [{ id: 'g2', name: '首页', templatePaths: ['/a', '/b'] }],
      mixedOpencvTemplates: [{ id: 'p', templatePath: '/sdcard/btn.png', matchThreshold: 0.9, priority: 3 }],
      mixedOffsetClickX: 10,
    });
    expect(info).toEqual({
      ocrGroups: ['对象组1 (1个目标)'],
      ocrTargets: ['登录(优先级:50, 仅检测)'],
      opencvGroups: ['首页 (2个模板)'],
      opencvTemplates: ['btn.png(阈值:0.9, 优先级:3)'],
      offsets: ['偏移坐标: (10, 0)'],
    });
  });
});
