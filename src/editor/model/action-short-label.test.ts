/*
 * Checks the short line an action gets inside a group card, one table row per case. Each row holds
 * a case name, a stored action, an optional group name and the expected text. Together they pin
 * down that fields appear as stored, with blanks where coordinates are absent, and that a type
 * without an entry falls back to its own name.
 */
import { describe, expect, it } from 'vitest';
import { actionShortLabel } from './action-short-label';
import type { ActionRecord } from './records';

const a = (type: string, fields: Record<string, unknown> = {}): ActionRecord => ({
  id: '1',
  type,
  ...fields,
});

describe('actionShortLabel', () => {
  // The group name matters for the group call alone: with 登录 the line shows that name, and with
  // undefined it shows the stored id g1.
  it.each<[string, ActionRecord, string | undefined, string]>([
    ['click', a('CLICK', { x: 100, y: 200 }), undefined, '点击 (100, 200)'],
    ['click keeps a stored zero', a('CLICK', { x: 0, y: 5 }), undefined, '点击 (0, 5)'],
    ['click without coordinates shows no filler', a('CLICK'), undefined, '点击 (, )'],
    ['wait', a('WAIT', { waitTime: 1500 }), undefined, '等待 1500ms'],
    ['loop start', a('LOOP_START', { loopCount: 3, loopCountMode: 'RANDOM' }), undefined, '循环 3次'],
    ['loop end', a('LOOP_END'), undefined, '循环结束'],
    ['group call by name', a('ACTION_GROUP_CALL', { actionGroupId: 'g1' }), '登录', '调用: 登录'],
    ['group call by id', a('ACTION_GROUP_CALL', { actionGroupId: 'g1' }), undefined, '调用: g1'],
    ['ocr click', a('OCR_CLICK', { ocrText: '确定' }), undefined, 'OCR点击: 确定'],
    [
      'ocr click without text',
      a('OCR_CLICK', { ocrTargets: [{ id: 't', text: 'x' }] }),
      undefined,
      'OCR点击: 多目标',
    ],
    ['ocr click with empty text', a('OCR_CLICK', { ocrText: '' }), undefined, 'OCR点击: 多目标'],
    ['opencv click', a('OPENCV_CLICK', { opencvTemplatePaths: ['a'] }), undefined, '图像点击'],
    ['mixed click', a('MIXED_CLICK'), undefined, '混合点击'],
    ['other known type', a('SWIPE', { swipeDirection: 'UP' }), undefined, 'SWIPE'],
    ['unknown type', a('WHATEVER'), undefined, 'WHATEVER'],
  ])('%s', (_name, action, groupName, text) => {
    expect(actionShortLabel(action, groupName)).toBe(text);
  });
});
