import { describe, expect, it } from 'vitest';
import { formatCommaList, parseCommaList } from './comma-list';

describe('comma lists', () => {
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    [' /sdcard/a.png , /sdcard/b.png ', ['/sdcard/a.png', '/sdcard/b.png']],
    ['a,,b, ,', ['a', 'b']],
    ['   ', []],
    ['', []],
    ['一, 二 ,三', ['一', '二', '三']],
  ])('%j → %j', (text, list) => {
    expect(parseCommaList(text)).toEqual(list);
  });

  it('shows a list joined by commas and reads it back unchanged', () => {
    const list = ['/sdcard/x.png', 'y z'];
    expect(formatCommaList(list)).toBe('/sdcard/x.png,y z');
    expect(parseCommaList(formatCommaList(list))).toEqual(list);
    expect(formatCommaList(undefined)).toBe('');
  });
});
