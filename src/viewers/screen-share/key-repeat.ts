// Holding a volume key button, or its shortcut, repeats the key as a phone's own volume keys do: the
// first press at once, then after a short wait a steady repeat until the button or key is let go.

export const KEY_REPEAT_DELAY_MS = 500;
export const KEY_REPEAT_INTERVAL_MS = 250;
/** A hold repeats at most this often (10 s), whatever happens to its release. */
export const KEY_REPEAT_MAX = 40;
export const REPEATING_KEYS: ReadonlySet<string> = new Set(['volume_up', 'volume_down']);

export interface KeyRepeatTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface KeyRepeat {
  /** The key is pressed: `first` sends the press itself, `again` each repeat while held. */
  press(key: string): void;
  /** Let go: no more repeats. */
  release(): void;
}

const defaultTimers: KeyRepeatTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createKeyRepeat(
  first: (key: string) => void,
  again: (key: string) => void,
  timers: KeyRepeatTimers = defaultTimers,
): KeyRepeat {
  let timer: unknown;
  const release = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  return {
    press(key) {
      release();
      first(key);
      if (!REPEATING_KEYS.has(key)) return;
      let repeats = 0;
      const repeat = () => {
        again(key);
        repeats += 1;
        timer = repeats < KEY_REPEAT_MAX ? timers.setTimeout(repeat, KEY_REPEAT_INTERVAL_MS) : undefined;
      };
      timer = timers.setTimeout(repeat, KEY_REPEAT_DELAY_MS);
    },
    release,
  };
}

/** Keyboard repeat of a held shortcut: volume keys repeat, at most once per interval; others do not. */
export function shortcutRepeats(key: string, lastSentAt: number, now: number): boolean {
  return REPEATING_KEYS.has(key) && now - lastSentAt >= KEY_REPEAT_INTERVAL_MS;
}
