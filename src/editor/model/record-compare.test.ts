import { describe, expect, it } from 'vitest';
import { sameRecord } from './record-compare';

const base = {
  id: 's1',
  name: '脚本',
  actions: [
    { id: 'a', type: 'WAIT', waitTime: 100 },
    { id: 'b', type: 'CLICK', x: 1, y: 2 },
  ],
  labelConditionalConfigs: { L: { enabled: true } },
};

describe('sameRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['the record itself', structuredClone(base), true],
    ['keys in another order', Object.fromEntries(Object.entries(base).reverse()), true],
    ['a key holding undefined, as JSON drops it', { ...base, description: undefined }, true],
    ['a changed name', { ...base, name: '脚本2' }, false],
    ['a removed row', { ...base, actions: base.actions.slice(1) }, false],
    ['rows swapped', { ...base, actions: [...base.actions].reverse() }, false],
    ['a changed field deep inside', { ...base, labelConditionalConfigs: { L: { enabled: false } } }, false],
    ['a new key', { ...base, folderId: 3 }, false],
    ['a key named differently with the same count', { ...base, name: undefined, title: '脚本' }, false],
    [
      '0 where there was "0"',
      { ...base, actions: [{ ...base.actions[0], waitTime: '100' }, base.actions[1]] },
      false,
    ],
    ['null for an absent key', { ...base, note: null }, false],
    ['a list for an object', { ...base, labelConditionalConfigs: [] }, false],
  ])('%s: %s', (_title, other, same) => {
    expect(sameRecord(base, other)).toBe(same);
    expect(sameRecord(other, base)).toBe(same);
  });
});
