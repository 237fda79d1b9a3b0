// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  acceptSettingChange,
  buildScreenShareStreamUrl,
  createScreenShareSettingStore,
  qualityLabel,
  SCREEN_SHARE_SETTINGS,
} from './settings';

/**
 * Makes a new store for each read, so the result comes from localStorage and not from a value an
 * earlier store kept.
 */
const readScreenShareSettings = () => createScreenShareSettingStore().readAll();

describe('screen share settings', () => {
  // Restoring the mocks puts back `getItem` and `setItem`, which one case replaces with throwing
  // versions on the shared prototype.
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // A value out of range falls back to the default and is not clamped: 61 gives 25, not 60.
  // Leading digits are enough, so "30 FPS" reads as 30. Quality takes any whole number in its
  // range, while a resolution must be one of the options, so 1000 gives 1280.
  it.each([
    ['zu-screen-share-fps', '0', 'fps', 25],
    ['zu-screen-share-fps', '61', 'fps', 25],
    ['zu-screen-share-fps', 'fast', 'fps', 25],
    ['zu-screen-share-fps', '30 FPS', 'fps', 30],
    ['zu-screen-share-quality', '55', 'quality', 55],
    ['zu-screen-share-quality', '9', 'quality', 50],
    ['zu-screen-share-resolution', '1000', 'resolution', 1280],
    ['zu-screen-share-resolution', '1920', 'resolution', 1920],
  ] as const)('stored %s = %j reads as %s %i', (key, stored, name, expected) => {
    localStorage.setItem(key, stored);
    expect(readScreenShareSettings()[name]).toBe(expected);
  });

  it('sends a stored quality of 55 in the query although no option offers it', () => {
    localStorage.setItem('zu-screen-share-quality', '55');
    expect(buildScreenShareStreamUrl(readScreenShareSettings())).toBe(
      '/api/screen-share/stream?fps=25&quality=55&width=1280&height=1280',
    );
  });

  it('gives all defaults when the store cannot be read, and keeps a value whose write failed', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    const store = createScreenShareSettingStore();
    expect(store.readAll()).toEqual({ fps: 25, quality: 50, resolution: 1280 });
    // Both storage calls throw here, so the 12 read back can only come from the store's own
    // memory.
    store.write('fps', 12);
    expect(store.readAll().fps).toBe(12);
  });

  // Undefined means the change is ignored. The "25" row is a valid rate but equals the current
  // one, so there is nothing to switch to.
  it.each([
    ['fps', '60', 25, 60],
    ['fps', '0', 25, undefined],
    ['fps', '25', 25, undefined],
    ['quality', '100', 50, 100],
    ['quality', '5', 50, undefined],
    ['resolution', '1600', 1280, 1600],
    ['resolution', '1000', 1280, undefined],
  ] as const)('a change of %s to %s (current %i) gives %s', (name, raw, current, expected) => {
    expect(acceptSettingChange(name, raw, current)).toBe(expected);
  });

  it('labels the options as offered', () => {
    expect(SCREEN_SHARE_SETTINGS.quality.options.map((o) => o.label)).toEqual([
      '10（极低）',
      '20（极低）',
      '30（低）',
      '40（低）',
      '50（中）',
      '60（中）',
      '70（高）',
      '80（高）',
      '90（极高）',
      '100（极高）',
    ]);
    // 29 and 89 are the last values below the tier limits 30 and 90, so they show that a tier
    // begins exactly at its limit.
    expect(qualityLabel(29)).toBe('极低');
    expect(qualityLabel(89)).toBe('高');
    // One option for each whole rate from 1 to 60, both ends included.
    expect(SCREEN_SHARE_SETTINGS.fps.options).toHaveLength(60);
    expect(SCREEN_SHARE_SETTINGS.resolution.options[0].label).toBe('640 px（长边）');
  });
});
