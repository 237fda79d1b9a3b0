// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { RETENTION_KEY, retentionSetting } from './log-retention';

// Storage outlives a single test, so without this a value set by one case would still be there for
// the null case.
beforeEach(() => localStorage.clear());

describe('history length setting', () => {
  it.each([
    { stored: null, want: 500 },
    { stored: '5000', want: 5000 },
    { stored: '50000', want: 50000 },
    { stored: '1234', want: 500 },
    { stored: 'lots', want: 500 },
  ])('stored $stored reads as $want', ({ stored, want }) => {
    // Null skips the write and leaves the key absent, so that case reads the default.
    if (stored !== null) localStorage.setItem(RETENTION_KEY, stored);
    expect(retentionSetting().get()).toBe(want);
  });

  it('remembers a choice under its zu- key', () => {
    retentionSetting().set(50000);
    expect(localStorage.getItem('zu-log-retention')).toBe('50000');
    expect(retentionSetting().get()).toBe(50000);
  });
});
