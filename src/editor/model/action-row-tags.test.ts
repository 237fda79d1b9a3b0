import { describe, expect, it } from 'vitest';
import { actionRowTags, hasSecondLine, wholePercent } from './action-row-tags';
import type { ActionRecord } from './records';

const a = (fields: Record<string, unknown> = {}): ActionRecord => ({ id: '1', type: 'CLICK', ...fields });

describe('actionRowTags', () => {
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['retry off', { enableRetry: false, retryCount: 5 }, undefined],
    ['retry with count', { enableRetry: true, retryCount: 5 }, 5],
    ['retry without count', { enableRetry: true }, 3],
    ['retry with zero count', { enableRetry: true, retryCount: 0 }, 3],
    ['retry with emptied count', { enableRetry: true, retryCount: null }, 3],
  ])('%s', (_name, fields, count) => {
    expect(actionRowTags(a(fields)).retryCount).toBe(count);
  });

  it.each<[number, number]>([
    [0.125, 13],
    [0.5, 50],
    [0.285, 29],
    [0.004, 0],
    [1, 100],
    [0, 0],
  ])('probability %f shows as %i%%', (probability, percent) => {
    expect(wholePercent(probability)).toBe(percent);
    const tags = actionRowTags(a({ actionRandomConfig: { enabled: true, executeProbability: probability } }));
    expect(tags.random).toBe(true);
    expect(tags.randomPercent).toBe(percent);
  });

  it('shows random only when enabled, and no figure when none is stored', () => {
    expect(actionRowTags(a({ actionRandomConfig: { enabled: false, executeProbability: 0.5 } })).random).toBe(
      false,
    );
    const tags = actionRowTags(a({ actionRandomConfig: { enabled: true } }));
    expect(tags.random).toBe(true);
    expect(tags.randomPercent).toBeUndefined();
  });

  it('marks a device condition only when one is set', () => {
    expect(actionRowTags(a({ deviceConditionConfig: {} })).deviceCondition).toBe(true);
    expect(actionRowTags(a({ deviceConditionConfig: null })).deviceCondition).toBe(false);
    expect(actionRowTags(a()).deviceCondition).toBe(false);
  });

  it('shows the second line for editable rows or when a tag is on', () => {
    expect(hasSecondLine(actionRowTags(a()), false)).toBe(true);
    expect(hasSecondLine(actionRowTags(a()), true)).toBe(false);
    expect(hasSecondLine(actionRowTags(a({ enableRetry: true })), true)).toBe(true);
    expect(hasSecondLine(actionRowTags(a({ actionRandomConfig: { enabled: true } })), true)).toBe(true);
  });
});
