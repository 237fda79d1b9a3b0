/*
 * Drives the frame cache with a clock moved by hand and an encoder that only builds a string, so
 * scene changes, idle time and failures come exactly when a case wants them. The cases then
 * compare the frames handed out with the cache's own counts of encodes and entries.
 */
import { describe, expect, it } from 'vitest';
import { createFrameCache } from './frame-cache';

function setup(options: { idleMs?: number; maxEntries?: number } = {}) {
  let now = 0;
  let fail = false;
  const cache = createFrameCache<{ setting: number }, string>({
    ...options,
    clock: () => now,
    keyOf: ({ setting }) => String(setting),
    // A new scene every 100 ms.
    sceneOf: (_, at) => Math.floor(at / 100),
    encode: async ({ setting }, at) => {
      if (fail) throw new Error('encode failed');
      // The text names setting and scene: setting 1 asked at 0 ms gives 1@0, at 250 ms 1@2.
      return `${setting}@${Math.floor(at / 100)}`;
    },
  });
  return {
    cache,
    advance: (ms: number) => (now += ms),
    // The switch stays on for every encode until it is turned off again.
    failNext: (on: boolean) => (fail = on),
  };
}

describe('the encoded-frame cache', () => {
  it.each([1, 12, 13, 32, 100])(
    'encodes each of %i settings taken in turn once per scene, however many rounds',
    async (settings) => {
      const { cache, advance } = setup();
      for (let scene = 0; scene < 3; scene++) {
        for (let round = 0; round < 4; round++)
          for (let setting = 0; setting < settings; setting++) await cache.frame({ setting });
        advance(100);
      }
      // With 13 settings that is 39 encodes for 156 asks.
      expect(cache.encodeCount).toBe(settings * 3);
    },
  );

  it('hands every asker of one scene the same frame, even while it is being encoded', async () => {
    const { cache } = setup();
    const first = cache.frame({ setting: 1 });
    // Compares the promises themselves, before the first has settled.
    expect(cache.frame({ setting: 1 })).toBe(first);
    expect(await first).toBe('1@0');
  });

  it('drops settings nobody asked for within the idle time and keeps those in use', async () => {
    const { cache, advance } = setup({ idleMs: 1000 });
    await cache.frame({ setting: 1 });
    await cache.frame({ setting: 2 });
    // Each 100 ms step is a new scene, hence a miss, and only a miss sweeps. At 1000 ms setting 1
    // has been idle for the full time and goes, while setting 2 was just asked.
    for (let i = 0; i < 12; i++) {
      advance(100);
      await cache.frame({ setting: 2 });
    }
    expect(cache.size).toBe(1);
  });

  it('keeps no failed encode: the next ask tries again', async () => {
    const { cache, failNext } = setup();
    failNext(true);
    await expect(cache.frame({ setting: 1 })).rejects.toThrow('encode failed');
    failNext(false);
    expect(await cache.frame({ setting: 1 })).toBe('1@0');
    // Both tries count, since the counter rises before the outcome is known.
    expect(cache.encodeCount).toBe(2);
  });

  it('bounds its entries, dropping the least recently asked', async () => {
    const { cache } = setup({ maxEntries: 3 });
    // The second ask for 1 moves it behind 3, so 4 pushes out 2.
    for (const setting of [1, 2, 3, 1, 4]) await cache.frame({ setting });
    expect(cache.size).toBe(3);
    const before = cache.encodeCount;
    await cache.frame({ setting: 1 });
    expect(cache.encodeCount).toBe(before);
    await cache.frame({ setting: 2 });
    expect(cache.encodeCount).toBe(before + 1);
  });
});
