/*
 * Checks that action ids combine time with randomness, and that sub-record ids use the time alone
 * and so need a list of taken ids to stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { freshSubRecordId, newActionId, strongRandomFraction, subRecordId } from './ids';

describe('action ids', () => {
  it('joins the time in ms and up to 9 base-36 digits of the fraction', () => {
    // In base 36, 0.5 is written "0.i"; dropping the leading "0." leaves "i".
    expect(newActionId(1735000000123, 0.5)).toBe('1735000000123_i');
    expect(newActionId(1735000000123, 0.123456789)).toMatch(/^1735000000123_[0-9a-z]{1,9}$/);
  });

  it('gives distinct ids within one millisecond', () => {
    // The time is fixed, so the random part alone has to keep these ids apart.
    const ids = new Set(Array.from({ length: 1000 }, () => newActionId(1735000000000)));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^\d{13}_[0-9a-z]{1,9}$/);
  });

  it('draws fractions in [0, 1)', () => {
    for (let i = 0; i < 1000; i += 1) {
      const f = strongRandomFraction();
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThan(1);
    }
  });
});

describe('sub-record ids', () => {
  it.each([
    ['ocrTarget', 'ocr-target-1700000000000'],
    ['opencvTemplate', 'opencv-template-1700000000000'],
    ['ocrGroup', 'ocr-group-1700000000000'],
    ['opencvGroup', 'opencv-group-1700000000000'],
  ] as const)('%s', (kind, id) => {
    expect(subRecordId(kind, 1700000000000)).toBe(id);
  });

  it('moves past ids already taken in the same millisecond', () => {
    const taken = ['ocr-target-5', 'ocr-target-6'];
    // Starting at 5, both 5 and 6 are taken, so the time moves on to 7; 9 is free and stays as it
    // is.
    expect(freshSubRecordId('ocrTarget', taken, 5)).toBe('ocr-target-7');
    expect(freshSubRecordId('ocrTarget', taken, 9)).toBe('ocr-target-9');
  });
});
