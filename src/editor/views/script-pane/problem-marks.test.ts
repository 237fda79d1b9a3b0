/*
 * Checks that problems found in mixed order become one text per row.
 */
import { describe, expect, it } from 'vitest';
import { problemTextsByPlace } from './problem-marks';

describe('problemTextsByPlace', () => {
  it('joins the messages of each place and leaves rows without problems out', () => {
    const texts = problemTextsByPlace([
      { rule: 'loopPairing', index: 2, message: '循环开始没有对应的循环结束' },
      { rule: 'requiredField', index: 0, message: '缺少X坐标' },
      { rule: 'missingGroup', index: 2, message: '调用的动作组不存在: 签到' },
    ]);
    // A Map spreads in insertion order, so place 2 comes before 0: its first problem was found
    // first.
    expect([...texts]).toEqual([
      [2, '循环开始没有对应的循环结束；调用的动作组不存在: 签到'],
      [0, '缺少X坐标'],
    ]);
    expect(texts.has(1)).toBe(false);
  });
});
