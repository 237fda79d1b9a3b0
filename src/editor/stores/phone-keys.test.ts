/*
 * Checks how a key in use and a remembered key combine: `keyOf` takes the one set by `use` first,
 * then the stored one for that exact address, and otherwise gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import type { Setting } from '../../device/settings';
import { createPhoneKeys } from './phone-keys';

function memorySetting(initial: Record<string, string> = {}): Setting<Record<string, string>> {
  let value = initial;
  return { get: () => value, set: (next) => void (value = next) };
}

describe('each phone keeps its own access key', () => {
  it('keeps a key with its phone and never hands it to another', () => {
    const keys = createPhoneKeys(memorySetting());
    keys.remember('http://10.0.0.5:8080', 'key-of-phone-a');
    keys.remember('http://10.0.0.6:8080', 'key-of-phone-b');
    expect(keys.keyOf('http://10.0.0.5:8080')).toBe('key-of-phone-a');
    expect(keys.keyOf('http://10.0.0.6:8080')).toBe('key-of-phone-b');
    expect(keys.keyOf('http://10.0.0.7:8080')).toBe('');
  });

  it('uses the key of an attempt at once but remembers it only when told', () => {
    const setting = memorySetting({ 'http://10.0.0.5:8080': 'old-key' });
    const keys = createPhoneKeys(setting);
    keys.use('http://10.0.0.5:8080', 'typed-key');
    expect(keys.keyOf('http://10.0.0.5:8080')).toBe('typed-key');
    expect(setting.get()).toEqual({ 'http://10.0.0.5:8080': 'old-key' });
    // Remembering an empty key drops both the key in use and the stored entry; if only `typed-key`
    // were dropped, `keyOf` would fall back to `old-key`.
    keys.remember('http://10.0.0.5:8080', '');
    expect(keys.keyOf('http://10.0.0.5:8080')).toBe('');
    expect(setting.get()).toEqual({});
  });
});
