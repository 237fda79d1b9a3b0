/*
 * Checks by table how names are cut and how a free name is found, with no phone involved. The
 * first table runs cutOnCharacters under both length measures; the second runs freeName against
 * sets of taken names. Inputs there are built from RECORD_LIMITS.nameLength while 195 and 190 are
 * literal, so the table holds only for a limit of 200, the suffix taking 5 code points.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_LIMITS } from '../../device/records';
import { codePointLength, cutOnCharacters, freeName, utf16Length } from './names';

/**
 * Three emoji of two UTF-16 units and two joiners make 8 units, so behind `x` a limit of 5 leaves
 * `x` alone.
 */
const family = '👨‍👩‍👧';
const accented = 'e\u0301';

describe('cutting names on whole characters', () => {
  it.each([
    ['an emoji across the limit', 'ab😀', 3, utf16Length, 'ab'],
    ['an emoji that fits', 'ab😀', 4, utf16Length, 'ab😀'],
    ['a family emoji joined by zero-width joiners', `x${family}`, 5, utf16Length, 'x'],
    ['a letter with its accent', `caf${accented}`, 4, utf16Length, 'caf'],
    ['Chinese text counted in code points', '每日签到任务', 4, codePointLength, '每日签到'],
    ['an emoji counted in code points', '😀😀😀', 2, codePointLength, '😀😀'],
    ['a text already short enough', '签到', 120, utf16Length, '签到'],
  ])('%s', (_what, text, max, measure, expected) => {
    expect(cutOnCharacters(text, max, measure)).toBe(expected);
  });
});

describe('a free name beside the names taken', () => {
  const long = '长'.repeat(RECORD_LIMITS.nameLength);
  const longEmoji = '😀'.repeat(RECORD_LIMITS.nameLength);
  it.each([
    ['a name not taken', '签到', [], '签到'],
    ['a taken name', '签到', ['签到'], '签到 (副本)'],
    ['a name taken with its copy', '签到', ['签到', '签到 (副本)'], '签到 (副本) (副本)'],
    ['a name of the longest length', long, [long], `${'长'.repeat(195)} (副本)`],
    [
      'a name of the longest length, taken with its copy',
      long,
      [long, `${'长'.repeat(195)} (副本)`],
      `${'长'.repeat(190)} (副本) (副本)`,
    ],
    ['a name of emoji of the longest length', longEmoji, [longEmoji], `${'😀'.repeat(195)} (副本)`],
  ])('%s', (_what, name, taken, expected) => {
    const free = freeName(name, new Set(taken));
    expect(free).toBe(expected);
    expect(codePointLength(free)).toBeLessThanOrEqual(RECORD_LIMITS.nameLength);
  });
});
