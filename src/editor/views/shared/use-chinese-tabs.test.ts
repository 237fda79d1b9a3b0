/*
 * Checks that chineseTabPosition rewrites an exact English position and returns other text
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { chineseTabPosition } from './use-chinese-tabs';

describe('chineseTabPosition', () => {
  // "My Tab 1 of 2" ends in a whole position, so it stays unchanged only while the pattern is
  // anchored at its start.
  it.each([
    ['Tab 1 of 2', '第 1 个标签页,共 2 个'],
    ['Tab 12 of 30', '第 12 个标签页,共 30 个'],
    ['全部动作类型', '全部动作类型'],
    ['Tab one of two', 'Tab one of two'],
    ['My Tab 1 of 2', 'My Tab 1 of 2'],
  ])('%s reads %s', (text, shown) => {
    expect(chineseTabPosition(text)).toBe(shown);
  });

  it('tells how to close a closable tab, and only a position', () => {
    expect(chineseTabPosition('Tab 2 of 3', true)).toBe('第 2 个标签页,共 3 个,按 Delete 关闭');
    expect(chineseTabPosition('全部动作类型', true)).toBe('全部动作类型');
  });
});
