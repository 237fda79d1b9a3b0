import { describe, expect, it } from 'vitest';
import { actionsFromClipboardText, actionsToClipboardText } from './action-clipboard';
import type { ActionRecord } from './records';

describe('actions on the clipboard', () => {
  it('reads back what it wrote with fresh ids and every other key kept', () => {
    const actions: ActionRecord[] = [
      { id: 'a', type: 'WAIT', waitTime: 5, extra: { deep: [1, null] } },
      { type: 'CLICK', x: 1, y: 2, note: '' } as ActionRecord,
    ];
    let n = 0;
    const read = actionsFromClipboardText(actionsToClipboardText(actions), () => `id${n++}`)!;
    expect(read).toEqual([
      { ...actions[0], id: 'id0' },
      { ...actions[1], id: 'id1' },
    ]);
  });

  it('gives each pasted action its own id even when the source of ids repeats itself', () => {
    const ids = ['same', 'same', 'other'];
    const read = actionsFromClipboardText('[{"type":"HOME"},{"type":"HOME"}]', () => ids.shift()!)!;
    expect(read.map((a) => a.id)).toEqual(['same', 'other']);
  });

  it.each([
    ['plain text', 'hello'],
    ['an object', '{"type":"WAIT"}'],
    ['an empty list', '[]'],
    ['a list with a non-object', '[{"type":"WAIT"}, 3]'],
    ['a list with null', '[null]'],
    ['an entry without a type', '[{"waitTime":3}]'],
    ['an entry with an empty type', '[{"type":""}]'],
  ])('%s is not a list of actions', (_title, text) => {
    expect(actionsFromClipboardText(text)).toBeNull();
  });
});
