import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeyRepeat, shortcutRepeats } from './key-repeat';

describe('key repeat while held', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a volume key at once, repeats it from 500 ms every 250 ms, and stops when let go', () => {
    const sent: string[] = [];
    const repeat = createKeyRepeat(
      (key) => sent.push(`press ${key}`),
      (key) => sent.push(`again ${key}`),
    );
    repeat.press('volume_up');
    expect(sent).toEqual(['press volume_up']);
    vi.advanceTimersByTime(499);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(500);
    expect(sent).toEqual(['press volume_up', 'again volume_up', 'again volume_up', 'again volume_up']);
    repeat.release();
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(4);
    // A release never heard of still ends the repeat, after 40.
    repeat.press('volume_down');
    vi.advanceTimersByTime(60000);
    expect(sent.filter((s) => s === 'again volume_down')).toHaveLength(40);
  });

  it('does not repeat the other keys', () => {
    const sent: string[] = [];
    const repeat = createKeyRepeat(
      (key) => sent.push(key),
      (key) => sent.push(`again ${key}`),
    );
    repeat.press('home');
    vi.advanceTimersByTime(3000);
    expect(sent).toEqual(['home']);
  });

  it.each([
    ['volume_down', 1000, 1250, true],
    ['volume_down', 1000, 1249, false],
    ['home', 0, 5000, false],
  ])('a held shortcut for %s, last sent at %i, at %i: repeats %s', (key, last, now, expected) => {
    expect(shortcutRepeats(key, last, now)).toBe(expected);
  });
});
