import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCEPT, cameraQuery, loadVideoSettings, settingChangedText, videoSettingStore } from './settings';

function fakeStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  } as Storage;
}

afterEach(() => vi.unstubAllGlobals());

describe('video settings', () => {
  it.each([
    [{}, { resolution: '640x480', fps: 5, quality: 50 }],
    [{ 'zu-remote-assist-fps': '5.0' }, { fps: 5 }],
    [{ 'zu-remote-assist-fps': '8fps' }, { fps: 5 }],
    [{ 'zu-remote-assist-fps': '2' }, { fps: 5 }],
    [{ 'zu-remote-assist-fps': '11' }, { fps: 5 }],
    [{ 'zu-remote-assist-fps': '10' }, { fps: 10 }],
    [{ 'zu-remote-assist-fps': '0x8' }, { fps: 5 }],
    [{ 'zu-remote-assist-quality': '80' }, { quality: 80 }],
    [{ 'zu-remote-assist-quality': '29' }, { quality: 50 }],
    [{ 'zu-remote-assist-quality': '55.5' }, { quality: 50 }],
    [{ 'zu-remote-assist-resolution': '1280x960' }, { resolution: '1280x960' }],
    [{ 'zu-remote-assist-resolution': '1280×960' }, { resolution: '640x480' }],
  ])('stored %j reads as %j', (stored, expected) => {
    vi.stubGlobal('localStorage', fakeStorage(stored));
    expect(loadVideoSettings(videoSettingStore())).toMatchObject(expected);
  });

  it('a store that cannot be read gives all three defaults', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
    });
    expect(loadVideoSettings(videoSettingStore())).toEqual({ resolution: '640x480', fps: 5, quality: 50 });
  });

  it('accepts select values within range only', () => {
    expect([ACCEPT.fps('3'), ACCEPT.fps('2'), ACCEPT.quality('80'), ACCEPT.quality('81')]).toEqual([
      3,
      undefined,
      80,
      undefined,
    ]);
    expect(ACCEPT.resolution('960x720')).toBe('960x720');
    expect(ACCEPT.resolution('961x720')).toBeUndefined();
  });

  it('builds the stream query and the media lines', () => {
    const settings = { resolution: '960x720', fps: 8, quality: 60 } as const;
    // Key order is the query's order on the wire.
    expect(Object.entries(cameraQuery({ resolution: '640x480', fps: 5, quality: 50 }, 'front'))).toEqual([
      ['width', 640],
      ['height', 480],
      ['fps', 5],
      ['quality', 50],
      ['lens', 'front'],
    ]);
    expect(settingChangedText('resolution', settings)).toBe('分辨率已切换为 960×720，正在重连…');
    expect(settingChangedText('fps', settings)).toBe('帧率已切换为 8 FPS，正在重连…');
    expect(settingChangedText('quality', settings)).toBe('画质已切换为 60，正在重连…');
  });
});
