// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSetting, integerCodec, jsonCodec } from './settings';

// The order matters: the stub must go first so that `clear` reaches the real store. The broken
// store has no `clear`, and calling it there would throw.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** A store whose reads or writes fail, as in a locked-down profile. */
function brokenStore(fail: 'getItem' | 'setItem'): Storage {
  // The operation not named in `fail` still works on this map, so a test can look at what really
  // arrived.
  const store = new Map<string, string>();
  return {
    getItem: (key: string) => (fail === 'getItem' ? failing() : (store.get(key) ?? null)),
    setItem: (key: string, value: string) => (fail === 'setItem' ? failing() : void store.set(key, value)),
  } as Storage;
}
function failing(): never {
  throw new Error('denied');
}

describe('createSetting', () => {
  // Unacceptable text gives the default and is never adjusted: "1000" is not clamped to 60, and
  // "2.5" fails the whole-number pattern instead of becoming 2.
  it.each([
    ['nothing stored', null, 25],
    ['a stored value in range', '30', 30],
    ['text', 'abc', 25],
    ['out of range', '1000', 25],
    ['a fraction', '2.5', 25],
  ])('reads %s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem('zu-test', stored);
    expect(createSetting('zu-test', 25, integerCodec(1, 60)).get()).toBe(expected);
  });

  it('gives the default when the store cannot be read', () => {
    vi.stubGlobal('localStorage', brokenStore('getItem'));
    expect(createSetting('zu-test', 25, integerCodec(1, 60)).get()).toBe(25);
  });

  it('keeps a value whose write failed for the life of the page', () => {
    const store = brokenStore('setItem');
    vi.stubGlobal('localStorage', store);
    const setting = createSetting('zu-test', 25, integerCodec(1, 60));
    setting.set(40);
    expect(setting.get()).toBe(40);
    // Asking the store directly shows that the write never arrived, so the 40 above came from
    // memory.
    expect(store.getItem('zu-test')).toBeNull();
  });

  it('stores objects as JSON and rejects what the check refuses', () => {
    const accept = (v: unknown) =>
      v && typeof v === 'object' && 'fps' in v ? (v as { fps: number }) : undefined;
    const setting = createSetting('zu.test.v1', { fps: 1 }, jsonCodec(accept));
    setting.set({ fps: 9 });
    expect(JSON.parse(localStorage.getItem('zu.test.v1')!)).toEqual({ fps: 9 });
    expect(createSetting('zu.test.v1', { fps: 1 }, jsonCodec(accept)).get()).toEqual({ fps: 9 });
    // The earlier `set` succeeded, so the setting holds nothing in memory and reads the store on
    // each `get`. That is why it sees text written around it: first valid JSON that `accept`
    // refuses, then text that does not parse.
    localStorage.setItem('zu.test.v1', '{"other":1}');
    expect(setting.get()).toEqual({ fps: 1 });
    localStorage.setItem('zu.test.v1', '{broken');
    expect(setting.get()).toEqual({ fps: 1 });
  });
});
