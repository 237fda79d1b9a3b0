/*
 * Pins the exact texts that the read-only view of a mixed click action is built from. Most cases
 * put a few fields on a bare record, run it through mixedClickDetailView and look at one section;
 * cards and post actions are also called directly. The section cases must switch on
 * enableOcrInMixed or enableOpenCvInMixed, because a section is null without its flag. Many
 * expectations use toMatchObject, which ignores keys it is not given, so values that must be
 * absent are either checked on their own or listed as undefined.
 */
import { describe, expect, it } from 'vitest';
import { mixedClickDetailView, postActionText, targetCardView, templateCardView } from './mixed-click-detail';
import type { ActionRecord } from './records';

/**
 * The fields are spread last, so a case could also replace the id or the type.
 */
const mixed = (fields: Record<string, unknown> = {}): ActionRecord => ({
  id: 'm',
  type: 'MIXED_CLICK',
  ...fields,
});

describe('mixedClickDetailView: basic readings', () => {
  it('reads a bare record as AND, image first, tap, both kinds off and no other card', () => {
    const view = mixedClickDetailView(mixed());
    expect(view).toMatchObject({
      logic: '且 (必须都成功)',
      priority: 'OpenCV优先',
      detectionOnly: false,
      ocrEnabled: false,
      opencvEnabled: false,
      ocr: null,
      opencv: null,
      other: null,
    });
    expect(view.clickOffset).toBeUndefined();
    expect(view.offsetCoords).toBeUndefined();
  });

  it('reads explicit values', () => {
    const view = mixedClickDetailView(
      mixed({
        mixedDetectionLogic: 'OR',
        mixedDetectionPriority: 'OCR_FIRST',
        mixedDetectionOnly: true,
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedClickOffset: 12,
        mixedOffsetClickY: 30,
        enableRetry: true,
        retryDelayMs: 700,
        labelName: '首页',
      }),
    );
    // Two of these texts mix given and default values: the missing X offset reads 0 beside the
    // given 30, and the retry count falls back to 3 while the delay of 700 comes from the record.
    expect(view).toMatchObject({
      logic: '或 (任一成功)',
      priority: 'OCR优先',
      detectionOnly: true,
      clickOffset: '12px',
      offsetCoords: '(0, 30)',
      other: { labelName: '首页', note: undefined, retry: '重试 3 次, 间隔 700ms' },
    });
    expect(view.ocr).not.toBeNull();
    expect(view.opencv).not.toBeNull();
  });

  // Zero and null both count as missing for offsets, so a pair such as 0 and null gives no text at
  // all rather than "(0, 0)".
  it('shows nothing for a zero offset', () => {
    const view = mixedClickDetailView(
      mixed({ mixedClickOffset: 0, mixedOffsetClickX: 0, mixedOffsetClickY: null }),
    );
    expect(view.clickOffset).toBeUndefined();
    expect(view.offsetCoords).toBeUndefined();
  });
});

describe('mixedClickDetailView: sections', () => {
  // A region is shown as soon as one of its keys is present, even with null as its value. Text
  // regions are fractions of the screen here, so a missing right or bottom edge reads 1.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no region keys', {}, undefined],
    ['only left set', { mixedOcrRoiLeft: 0.2 }, '(0.2, 0) - (1, 1)'],
    ['left present as null', { mixedOcrRoiLeft: null }, '(0, 0) - (1, 1)'],
    [
      'all four',
      { mixedOcrRoiLeft: 0.1, mixedOcrRoiTop: 0.2, mixedOcrRoiRight: 0.9, mixedOcrRoiBottom: 0.8 },
      '(0.1, 0.2) - (0.9, 0.8)',
    ],
  ])('OCR region: %s', (_name, fields, roi) => {
    expect(mixedClickDetailView(mixed({ enableOcrInMixed: true, ...fields })).ocr?.roi).toBe(roi);
  });

  // Image regions fill each missing edge with 0, the far ones too, which is why left 100 alone
  // gives (100, 0) - (0, 0).
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no region keys', {}, undefined],
    ['only left set', { mixedOpencvRoiLeft: 100 }, '(100, 0) - (0, 0)'],
    ['right and bottom', { mixedOpencvRoiRight: 720, mixedOpencvRoiBottom: 1280 }, '(0, 0) - (720, 1280)'],
  ])('OpenCV region: %s', (_name, fields, roi) => {
    expect(mixedClickDetailView(mixed({ enableOpenCvInMixed: true, ...fields })).opencv?.roi).toBe(roi);
  });

  // The empty group list must leave no "0" tag behind, while the groups array itself is still
  // there and empty.
  it('counts the OCR lists in tags, only for lists with entries', () => {
    const ocr = mixedClickDetailView(
      mixed({
        enableOcrInMixed: true,
        mixedOcrTargetGroups: [],
        mixedOcrTargets: [{ id: 't', text: '登录' }],
        mixedOcrTexts: ['确定', '提交'],
        mixedOcrFuzzyMatch: true,
      }),
    ).ocr;
    expect(ocr?.tags).toEqual(['1 个目标', '2 个文字']);
    expect(ocr?.fuzzyMatch).toBe('是');
    expect(ocr?.texts).toEqual(['确定', '提交']);
    expect(ocr?.groups).toEqual([]);
  });

  it('reads the image section with its threshold default and path names', () => {
    const opencv = mixedClickDetailView(
      mixed({
        enableOpenCvInMixed: true,
        mixedOpencvMatchThreshold: 0,
        mixedOpencvTemplatePaths: ['/sdcard/a/btn.png', '/sdcard/dir/'],
        mixedOpencvTemplateGroups: [{ id: 'g', name: 'G', templates: [] }],
      }),
    ).opencv;
    // A threshold of 0 is treated like a missing one and gives way to the default.
    expect(opencv?.threshold).toBe('0.8');
    expect(opencv?.tags).toEqual(['1 个对象组', '2 个路径']);
    // A path that ends in a slash has no last part to use as a file name, so the whole path stands
    // in for it.
    expect(opencv?.paths).toEqual([
      { fileName: 'btn.png', path: '/sdcard/a/btn.png' },
      { fileName: '/sdcard/dir/', path: '/sdcard/dir/' },
    ]);
  });
});

describe('group panels', () => {
  // The first group lacks a name and holds the default priority; the second lacks a targets list
  // and ends with a post action of an unknown type.
  const groups = [
    { id: 'g1', priority: 50, targets: [{ id: 't1', text: 'A' }] },
    {
      id: 'g2',
      name: '直播间',
      priority: 1,
      successPostActions: [{ type: 'CALL_ACTION_GROUP', actionGroupId: 'ag-1' }],
      failurePostActions: [
        { type: 'JUMP_TO_ACTION', jumpToActionIndex: 0 },
        { type: 'JUMP_TO_LABEL', jumpToLabel: '结束' },
        { type: 'SOMETHING_ELSE' },
      ],
    },
  ];
  // This runs while the tests are being collected, not inside a case, so an exception here would
  // stop the file's cases from running. The non-null assertion holds because the OCR flag is set.
  const panels = mixedClickDetailView(mixed({ enableOcrInMixed: true, mixedOcrTargetGroups: groups })).ocr!
    .groups;

  it('names an unnamed group by its place and hides the default priority', () => {
    expect(panels[0]).toMatchObject({ name: '对象组 1', memberCount: '1 个目标', priority: undefined });
    expect(panels[0].successPostActions).toEqual([]);
    expect(panels[0].failurePostActions).toEqual([]);
  });

  it('shows a priority other than 50, zero members and its post actions', () => {
    expect(panels[1]).toMatchObject({ name: '直播间', memberCount: '0 个目标', priority: '优先级: 1' });
    expect(panels[1].successPostActions).toEqual(['调用: ag-1']);
    // Action index 0 is a real target and is written out, unlike a zero offset or priority. The
    // unknown type yields an empty text but keeps its place in the list.
    expect(panels[1].failurePostActions).toEqual(['跳转到动作 0', '跳转到标签: 结束', '']);
  });

  it('writes nothing for a missing post-action field', () => {
    expect(postActionText({ type: 'JUMP_TO_LABEL' })).toBe('跳转到标签: ');
  });
});

describe('cards', () => {
  // The index is zero-based and the title counts from one, so index 0 is shown as "目标 1".
  it('reads a bare target with its defaults', () => {
    expect(targetCardView({ id: 't', text: '登录' }, 0)).toEqual({
      title: '目标 1',
      text: '登录',
      priority: '50',
      clicks: false,
      matchMode: '精确匹配',
      clickOffset: undefined,
      offsetCoords: undefined,
      roi: undefined,
    });
  });

  it('reads a full target', () => {
    const card = targetCardView(
      {
        id: 't',
        text: 'x',
        priority: 7,
        clickOnDetection: true,
        fuzzyMatch: true,
        clickOffset: 3,
        offsetClickX: 5,
        roiTop: 0.3,
      },
      2,
    );
    expect(card).toMatchObject({
      title: '目标 3',
      priority: '7',
      clicks: true,
      matchMode: '模糊匹配',
      clickOffset: '3px',
      offsetCoords: '(5, 0)',
      roi: '(0, 0.3) - (1, 1)',
    });
  });

  // Each row gives the fields to add and only the card keys they should affect. The dots follow
  // the hash whatever its length, and a priority of 0 reads as the default 50.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a hash shorter than 16 is shown whole with dots', { netDiskFileHash: 'abc123' }, { hash: 'abc123...' }],
    [
      'a long hash is cut to 16',
      { netDiskFileHash: '0123456789abcdef0123' },
      { hash: '0123456789abcdef...' },
    ],
    ['a zero disk id shows no corner tag', { netDiskFileId: 0 }, { netDiskFileId: undefined }],
    [
      'a disk id and name',
      { netDiskFileId: 42, netDiskFileName: 'btn.png' },
      { netDiskFileId: '42', netDiskFileName: 'btn.png' },
    ],
    [
      'a path ending in a slash shows whole',
      { templatePath: '/sdcard/pics/' },
      { fileName: '/sdcard/pics/' },
    ],
    ['region edges read 0', { roiRight: 300 }, { roi: '(0, 0) - (300, 0)' }],
    [
      'threshold and priority defaults',
      { matchThreshold: null, priority: 0 },
      { threshold: '0.8', priority: '50' },
    ],
  ])('template card: %s', (_name, fields, expected) => {
    // The row's fields come after the default path so that a row can replace templatePath.
    const card = templateCardView({ id: 'p', templatePath: '/sdcard/a/b.png', ...fields }, 0);
    expect(card).toMatchObject({ title: '模板 1', ...expected });
  });
});
