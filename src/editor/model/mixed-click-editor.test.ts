/*
 * Checks the round trip of the mixed click editor: a record is split into form values and four
 * lists, and buildMixedClickResult joins both with the original action again. The original has to
 * go in as well, because keys without a form field survive only through it. The last group covers
 * the short priority tag of a group.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMixedClickResult,
  groupPriorityTag,
  mixedEditorFormValues,
  mixedEditorLists,
} from './mixed-click-editor';
import type { ActionRecord } from './records';

/**
 * Shared by the cases as a starting point and only spread or read, not changed.
 */
const bare: ActionRecord = { id: 'm1', type: 'MIXED_CLICK' };

// What a record without any of the editor's own settings opens with.
const OPENING_DEFAULTS = {
  mixedDetectionLogic: 'OR',
  mixedDetectionPriority: 'OCR_FIRST',
  mixedDetectionOnly: false,
  enableOcrInMixed: true,
  enableOpenCvInMixed: true,
  mixedOcrFuzzyMatch: true,
  mixedOpencvMatchThreshold: 0.8,
};

describe('mixed click editor values', () => {
  // These defaults are the opposite of the detail view's, which reads the same bare record as AND,
  // image first and both kinds off. Merging the two sets of defaults would break one of the tests.
  it('opens a bare record with OR, text first, tap, both kinds and fuzzy matching on, threshold 0.8', () => {
    expect(mixedEditorFormValues(bare)).toMatchObject(OPENING_DEFAULTS);
  });

  // A false flag must be told apart from a missing one, since missing reads as true here; a zero
  // threshold, in contrast, is taken as missing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'explicit false flags stay false',
      { enableOcrInMixed: false, enableOpenCvInMixed: false, mixedOcrFuzzyMatch: false },
      { enableOcrInMixed: false, enableOpenCvInMixed: false, mixedOcrFuzzyMatch: false },
    ],
    ['a zero threshold reads 0.8', { mixedOpencvMatchThreshold: 0 }, { mixedOpencvMatchThreshold: 0.8 }],
    ['a set threshold stays', { mixedOpencvMatchThreshold: 0.65 }, { mixedOpencvMatchThreshold: 0.65 }],
    [
      'AND and image first stay',
      { mixedDetectionLogic: 'AND', mixedDetectionPriority: 'OPENCV_FIRST' },
      { mixedDetectionLogic: 'AND', mixedDetectionPriority: 'OPENCV_FIRST' },
    ],
    [
      'offsets and regions are taken as they are',
      { mixedClickOffset: 4, mixedOcrRoiTop: 0.3, labelName: 'L' },
      { mixedClickOffset: 4, mixedOcrRoiTop: 0.3, labelName: 'L', mixedOffsetClickX: undefined },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(mixedEditorFormValues({ ...bare, ...fields })).toMatchObject(expected);
  });

  it('copies the four lists, empty when absent', () => {
    const groups = [{ id: 'g', name: 'G', targets: [] }];
    const lists = mixedEditorLists({ ...bare, mixedOcrTargetGroups: groups });
    expect(lists).toEqual({
      mixedOcrTargetGroups: groups,
      mixedOcrTargets: [],
      mixedOpencvTemplateGroups: [],
      mixedOpencvTemplates: [],
    });
    // The list must be a new array, so that reordering or adding in the editor does not touch the
    // opened record.
    expect(lists.mixedOcrTargetGroups).not.toBe(groups);
  });
});

describe('buildMixedClickResult', () => {
  it('writes true for flags a record lacked and keeps every key the editor does not show', () => {
    const action: ActionRecord = {
      ...bare,
      mixedOcrTexts: ['登录', '确定'],
      mixedOpencvTemplatePaths: ['/a.png'],
      enableRetry: true,
      retryCount: 2,
      retryDelayMs: 900,
      phoneKey: { deep: true },
    };
    // Nothing is edited between opening and building, so the differences from the action are just
    // the filled-in defaults and the four empty lists.
    const result = buildMixedClickResult(action, mixedEditorFormValues(action), mixedEditorLists(action));
    expect(result).toEqual({
      ...action,
      ...OPENING_DEFAULTS,
      mixedOcrTargetGroups: [],
      mixedOcrTargets: [],
      mixedOpencvTemplateGroups: [],
      mixedOpencvTemplates: [],
    });
  });

  it('takes values of every section, emptied numbers as null, and the lists in their order', () => {
    const t1 = { id: 'ocr-target-1', text: 'a' };
    const t2 = { id: 'ocr-target-2', text: 'b' };
    const action: ActionRecord = { ...bare, mixedClickOffset: 5, mixedOcrTargets: [t1, t2] };
    // An emptied number field arrives as null and has to replace the stored 5 instead of being
    // dropped as if it had not been given.
    const values = {
      ...mixedEditorFormValues(action),
      mixedClickOffset: null,
      mixedOpencvRoiLeft: 100,
      note: '改',
    };
    const lists = { ...mixedEditorLists(action), mixedOcrTargets: [t2, t1] };
    const result = buildMixedClickResult(action, values, lists);
    expect(result).toMatchObject({
      id: 'm1',
      type: 'MIXED_CLICK',
      mixedClickOffset: null,
      mixedOpencvRoiLeft: 100,
      note: '改',
    });
    // The list handed in wins over the action's own order t1, t2.
    expect(result.mixedOcrTargets).toEqual([t2, t1]);
    // Checked with "in" because the matchers above would not notice a key holding undefined: a
    // region edge nobody set must not appear as a key.
    expect('mixedOcrRoiLeft' in result).toBe(false);
  });

  // Empty form values are enough here: the id and the unrelated x come from the action, and only
  // the type is replaced.
  it('sets the type even when the opened action was another type', () => {
    expect(buildMixedClickResult({ id: 'c', type: 'CLICK', x: 1 }, {}, mixedEditorLists(bare))).toMatchObject(
      { id: 'c', type: 'MIXED_CLICK', x: 1 },
    );
  });
});

describe('groupPriorityTag', () => {
  // The default 50, a missing priority and 0 all give no tag, matching how the detail view's group
  // panels treat 50 and a missing one.
  it.each<[unknown, string | undefined]>([
    [50, undefined],
    [undefined, undefined],
    [0, undefined],
    [1, '优先级: 1'],
    [80, '优先级: 80'],
  ])('priority %s', (priority, tag) => {
    expect(groupPriorityTag(priority)).toBe(tag);
  });
});
