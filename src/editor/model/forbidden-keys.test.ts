import { describe, expect, it } from 'vitest';
import { forbiddenKeyPlace, forbiddenKeyText } from './forbidden-keys';

// Parsed from text, as a paste is: JSON.parse makes "__proto__" an own key rather than a prototype.
const parsed = (text: string) => JSON.parse(text) as unknown[];

describe('forbiddenKeyPlace', () => {
  it.each<[string, string, { row: number; key: string } | null]>([
    ['plain actions', '[{"type":"WAIT"},{"type":"HOME","note":"constructor"}]', null],
    [
      '__proto__ at the top of the second row',
      '[{"type":"WAIT"},{"type":"HOME","__proto__":{"x":1}}]',
      { row: 2, key: '__proto__' },
    ],
    [
      'constructor deep in a list of objects',
      '[{"type":"OCR_CLICK","ocrTargets":[{"text":"a"},{"constructor":1}]}]',
      { row: 1, key: 'constructor' },
    ],
    [
      'prototype inside a nested object',
      '[{"type":"WAIT"},{"type":"WAIT"},{"type":"X","a":{"b":{"prototype":null}}}]',
      { row: 3, key: 'prototype' },
    ],
    [
      'the first of two faulty rows',
      '[{"type":"WAIT","prototype":1},{"type":"WAIT","__proto__":1}]',
      { row: 1, key: 'prototype' },
    ],
    ['a key that only contains a forbidden word', '[{"type":"WAIT","my__proto__":1,"constructors":2}]', null],
  ])('%s', (_title, text, place) => {
    expect(forbiddenKeyPlace(parsed(text))).toEqual(place);
  });

  it('names the row and the key', () => {
    expect(forbiddenKeyText({ row: 4, key: '__proto__' })).toBe('第 4 个动作含有不允许的键 "__proto__"');
  });
});
