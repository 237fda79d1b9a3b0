/*
 * Takes records through the two halves of each dialog: one function fills the form values from a
 * record or from defaults, the other builds a record from the edited values and the old record.
 * What the dialog does not show has to survive that round trip, because the phone's records may
 * carry more keys. The last block covers the list helpers, which address entries by place and not
 * by id.
 */
import { describe, expect, it } from 'vitest';
import { moveEntry, removeEntry, saveEntry } from './entry-list';
import type { OcrTarget, OpencvTemplate, OpencvTemplateGroup } from './records';
import {
  buildOcrTarget,
  buildOcrTargetGroup,
  buildOpencvTemplate,
  buildOpencvTemplateGroup,
  groupEntries,
  groupFormValues,
  ocrTargetFormValues,
  opencvTemplateFormValues,
} from './sub-record-forms';

/**
 * A fixed time passed to the build functions, so the ids they make for new records can be compared
 * exactly.
 */
const NOW = 1_700_000_000_123;

describe('target and template dialogs', () => {
  it('a new target holds only the dialog keys that were filled, with a new id', () => {
    // Opening with null gives the defaults, and the spread stands for what the user typed. The
    // priority and the two switches in the result come from those defaults.
    const values = { ...ocrTargetFormValues(null), text: '登录', clickOffset: 5 };
    expect(buildOcrTarget(values, null, NOW)).toEqual({
      id: 'ocr-target-1700000000123',
      text: '登录',
      priority: 50,
      fuzzyMatch: true,
      clickOnDetection: true,
      clickOffset: 5,
    });
  });

  it('an edited target keeps its id and unknown keys; a missing priority shows and saves 50', () => {
    // Has no priority and no clickOnDetection, so both must come from defaults, while fuzzyMatch
    // false must not be replaced by its default. The vendor key stands for one the dialog does not
    // know.
    const target: OcrTarget = { id: 'ocr-target-1', text: 'a', fuzzyMatch: false, roiLeft: 0.2, vendor: [1] };
    const values = ocrTargetFormValues(target);
    expect(values).toMatchObject({
      text: 'a',
      priority: 50,
      fuzzyMatch: false,
      clickOnDetection: true,
      roiLeft: 0.2,
    });
    // A cleared field is saved as null and replaces the old 0.2; it does not fall back to the
    // record's value.
    expect(buildOcrTarget({ ...values, text: 'b', roiLeft: null }, target, NOW)).toEqual({
      id: 'ocr-target-1',
      text: 'b',
      priority: 50,
      fuzzyMatch: false,
      clickOnDetection: true,
      roiLeft: null,
      vendor: [1],
    });
  });

  it('an edited record without an id gets one', () => {
    // The cast is needed because the record type asks for an id.
    expect(buildOcrTarget({ text: 'x' }, { text: 'x' } as OcrTarget, NOW).id).toBe(
      'ocr-target-1700000000123',
    );
  });

  it('an edited template keeps the phone hash unchanged', () => {
    const template: OpencvTemplate = {
      id: 'opencv-template-9',
      templatePath: '/a.png',
      netDiskFileHash: 'ffeeddccbbaa00998877',
      netDiskFileId: 3,
    };
    const values = { ...opencvTemplateFormValues(template), matchThreshold: 0.9 };
    expect(opencvTemplateFormValues(template).priority).toBe(50);
    // The threshold comes from the edit, priority and clickOnDetection from the form defaults, and
    // the two netDisk keys from the old record as they were.
    expect(buildOpencvTemplate(values, template, NOW)).toEqual({
      id: 'opencv-template-9',
      templatePath: '/a.png',
      netDiskFileHash: 'ffeeddccbbaa00998877',
      netDiskFileId: 3,
      matchThreshold: 0.9,
      priority: 50,
      clickOnDetection: true,
    });
  });

  it('a new template starts at threshold 0.8', () => {
    // Called with no argument here and undefined as the old record below; like null for targets,
    // both mean a new record.
    const values = { ...opencvTemplateFormValues(), templatePath: '/b.png' };
    expect(buildOpencvTemplate(values, undefined, NOW)).toEqual({
      id: 'opencv-template-1700000000123',
      templatePath: '/b.png',
      matchThreshold: 0.8,
      priority: 50,
      clickOnDetection: true,
    });
  });
});

describe('group dialogs', () => {
  it.each([
    ['no group', undefined, { name: undefined, priority: 50 }],
    ['a zero priority', { id: 'g', name: 'A', priority: 0 }, { name: 'A', priority: 50 }],
    ['its own priority', { id: 'g', name: 'A', priority: 3 }, { name: 'A', priority: 3 }],
  ])('opens with %s', (_name, group, expected) => {
    // A stored priority of 0 opens as 50, just like a missing one.
    expect(groupFormValues(group)).toEqual(expected);
  });

  it('a new group gets empty post-action lists and a new id', () => {
    const target = { id: 't', text: 'a' };
    // The form holds only name and priority; the entries are passed beside it.
    expect(buildOcrTargetGroup({ name: 'G', priority: 50 }, [target], null, NOW)).toEqual({
      id: 'ocr-group-1700000000123',
      name: 'G',
      priority: 50,
      targets: [target],
      successPostActions: [],
      failurePostActions: [],
    });
  });

  it('an edited image group keeps its post actions, older paths and other keys', () => {
    const group: OpencvTemplateGroup = {
      id: 'opencv-group-5',
      name: '首页',
      templatePaths: ['/old1.png', '/old2.png'],
      successPostActions: [{ type: 'JUMP_TO_LABEL', jumpToLabel: 'end' }],
      failurePostActions: [{ type: 'CALL_ACTION_GROUP', actionGroupId: 'g9' }],
      note: 'phone',
    };
    // This group has only the older templatePaths and no templates, so the list opens empty. Those
    // paths are not turned into entries.
    expect(groupEntries(group.templates)).toEqual([]);
    const added = { id: 'opencv-template-1', templatePath: '/new.png' };
    // The spread of the old group says that every key but the three below it must come through
    // unchanged.
    expect(buildOpencvTemplateGroup({ name: '首页2', priority: 7 }, [added], group, NOW)).toEqual({
      ...group,
      name: '首页2',
      priority: 7,
      templates: [added],
    });
  });

  it('the entry list is a copy, so the edited group stays as it was', () => {
    const targets = [{ id: 't1', text: 'a' }];
    const entries = groupEntries(targets);
    entries.push({ id: 't2', text: 'b' });
    expect(targets).toHaveLength(1);
  });
});

describe('entry lists', () => {
  const list = ['a', 'b', 'c'];

  // Both moves swap the first two entries, so one expected list serves both rows.
  it.each<[string, string[]]>([
    ['up from the middle', moveEntry(list, 1, -1)],
    ['down from the top', moveEntry(list, 0, 1)],
  ])('moves %s', (_name, moved) => {
    expect(moved).toEqual(['b', 'a', 'c']);
  });

  it('does not move past either end', () => {
    // A move past the end leaves the order alone; it does not wrap round.
    expect(moveEntry(list, 0, -1)).toEqual(list);
    expect(moveEntry(list, 2, 1)).toEqual(list);
  });

  it('edits keep their place and adds go to the end', () => {
    expect(saveEntry(list, 1, 'B')).toEqual(['a', 'B', 'c']);
    // A null place means a new entry, so nothing is replaced.
    expect(saveEntry(list, null, 'd')).toEqual(['a', 'b', 'c', 'd']);
  });

  it('replaces only the edited entry when two share an id', () => {
    const twins = [
      { id: 'same', text: 'a' },
      { id: 'same', text: 'b' },
    ];
    // Only the place tells the twins apart; matching by id would also hit the first one.
    expect(saveEntry(twins, 1, { id: 'same', text: 'B' })).toEqual([
      { id: 'same', text: 'a' },
      { id: 'same', text: 'B' },
    ]);
  });

  it('removes by place', () => {
    expect(removeEntry(list, 1)).toEqual(['a', 'c']);
  });
});
