import { describe, expect, it } from 'vitest';
import { diffActions } from './action-diff';

const wait = (id: string, waitTime = 100) => ({ id, type: 'WAIT', waitTime });
const home = (id: string) => ({ id, type: 'HOME' });

describe('what differs between the phone version and mine', () => {
  it.each([
    [
      'nothing',
      [wait('a'), home('b')],
      [wait('a'), home('b')],
      { added: [], removed: [], changed: [], reordered: false },
    ],
    [
      'an action added, one removed, one changed',
      [wait('a'), home('b'), wait('c')],
      [wait('a', 300), wait('c'), wait('d', 5)],
      {
        added: [{ place: 3, summary: '等待: 5ms' }],
        removed: [{ place: 2, summary: '返回主页' }],
        changed: [{ place: 1, summary: '等待: 300ms' }],
        reordered: false,
      },
    ],
    [
      'the same actions moved',
      [wait('a'), home('b')],
      [home('b'), wait('a')],
      { added: [], removed: [], changed: [], reordered: true },
    ],
  ])('%s', (_case, onPhone, mine, expected) => {
    expect(diffActions(onPhone, mine)).toEqual(expected);
  });

  it('matches actions without an id by their place', () => {
    const diff = diffActions([{ type: 'HOME' }], [{ type: 'BACK' }, { type: 'HOME' }]);
    expect(diff.changed.map((line) => line.place)).toEqual([1]);
    expect(diff.added.map((line) => line.place)).toEqual([2]);
  });
});
