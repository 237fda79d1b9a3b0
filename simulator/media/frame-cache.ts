// The one encoded-frame cache of the simulator's pictures (screen, remote assist camera, monitor camera):
// a picture is painted and encoded once per scene for each setting (size, quality, lens ...) and every
// stream, preview and recorder with that setting gets the same bytes.
//
// Entries live while they are asked for: one not asked for within `idleMs` is dropped. The cache never
// evicts a setting that is still in use to make room for another, so its cost grows with the number of
// distinct settings watched, not with a cliff past a fixed count (a least-recently-used list of 12 missed
// on every lookup once 13 viewers took turns). `maxEntries` only guards memory against odd requests.

export interface FrameCacheOptions<R, F> {
  /** Requests with equal keys share pictures. */
  keyOf(request: R): string;
  /** The scene a request sees at `now`: within one scene a key is encoded once. */
  sceneOf(request: R, now: number): string | number;
  encode(request: R, now: number, scene: string | number): Promise<F>;
  clock?: () => number;
  /** An entry not asked for this long is dropped (default 2 s). */
  idleMs?: number;
  /** At most this many entries; the least recently asked is dropped first (default 256). */
  maxEntries?: number;
}

export interface FrameCache<R, F> {
  frame(request: R, now?: number): Promise<F>;
  /** How many pictures have been encoded so far. */
  readonly encodeCount: number;
  /** Settings kept now. */
  readonly size: number;
}

interface Entry<F> {
  scene: string | number;
  frame: Promise<F>;
  usedAt: number;
}

export function createFrameCache<R, F>(options: FrameCacheOptions<R, F>): FrameCache<R, F> {
  const clock = options.clock ?? Date.now;
  const idleMs = options.idleMs ?? 2000;
  const maxEntries = options.maxEntries ?? 256;
  // In order of last use: a hit moves its entry to the end.
  const entries = new Map<string, Entry<F>>();
  let encodeCount = 0;
  let sweptAt = 0;

  function sweep(now: number): void {
    if (now - sweptAt < idleMs) return;
    sweptAt = now;
    for (const [key, entry] of entries) {
      if (now - entry.usedAt < idleMs) break;
      entries.delete(key);
    }
  }

  return {
    get encodeCount() {
      return encodeCount;
    },
    get size() {
      return entries.size;
    },
    frame(request, now = clock()) {
      const key = options.keyOf(request);
      const scene = options.sceneOf(request, now);
      const kept = entries.get(key);
      if (kept) entries.delete(key);
      if (kept && kept.scene === scene) {
        kept.usedAt = now;
        entries.set(key, kept);
        return kept.frame;
      }
      encodeCount += 1;
      const frame = options.encode(request, now, scene);
      const entry = { scene, frame, usedAt: now };
      // A failed encode is not kept: the next ask tries again.
      frame.catch(() => {
        if (entries.get(key) === entry) entries.delete(key);
      });
      entries.set(key, entry);
      sweep(now);
      while (entries.size > maxEntries) entries.delete(entries.keys().next().value as string);
      return frame;
    },
  };
}
