import { describe, expect, it } from 'vitest';
import { pictureFileName } from './save-picture';

describe('pictureFileName', () => {
  it.each([
    [new Date(2026, 11, 24, 9, 5, 3, 7), 'ZU-screen-20261224-090503-007.jpg'],
    // Just before local midnight: the local day, whatever UTC says.
    [new Date(2027, 0, 3, 23, 59, 59, 999), 'ZU-screen-20270103-235959-999.jpg'],
  ])('names %s by local time', (at, name) => {
    expect(pictureFileName('ZU-screen', at)).toBe(name);
  });
});
