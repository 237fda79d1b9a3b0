// Remembered settings of the device windows. A store that cannot be read gives the default; a write
// that fails keeps the value in memory for the life of the page.

export interface Setting<T> {
  get(): T;
  set(value: T): void;
}

export interface SettingCodec<T> {
  /** Turns the stored text into a value, or undefined when it is not acceptable. */
  parse(text: string): T | undefined;
  format(value: T): string;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function createSetting<T>(key: string, fallback: T, codec: SettingCodec<T>): Setting<T> {
  let kept: { value: T } | undefined;
  return {
    get() {
      if (kept) return kept.value;
      try {
        const text = storage()?.getItem(key);
        if (text === null || text === undefined) return fallback;
        const value = codec.parse(text);
        return value === undefined ? fallback : value;
      } catch {
        return fallback;
      }
    },
    set(value) {
      try {
        const store = storage();
        if (!store) throw new Error('no store');
        store.setItem(key, codec.format(value));
        kept = undefined;
      } catch {
        kept = { value };
      }
    },
  };
}

/** Objects stored as JSON; `accept` checks and completes what was read. */
export function jsonCodec<T>(accept: (value: unknown) => T | undefined): SettingCodec<T> {
  return {
    parse(text) {
      try {
        return accept(JSON.parse(text));
      } catch {
        return undefined;
      }
    },
    format: (value) => JSON.stringify(value),
  };
}

/** Whole numbers within [min, max]; anything else reads as not stored. */
export function integerCodec(min: number, max: number): SettingCodec<number> {
  return {
    parse(text) {
      if (!/^-?\d+$/.test(text.trim())) return undefined;
      const n = Number(text);
      return n >= min && n <= max ? n : undefined;
    },
    format: (value) => String(value),
  };
}

export const stringCodec: SettingCodec<string> = { parse: (text) => text, format: (value) => value };

/** Text read by its leading decimal integer ("25", " 25 FPS"); `accepts` decides whether it may be used. */
export function leadingIntegerCodec(accepts: (value: number) => boolean): SettingCodec<number> {
  return {
    parse(text) {
      const n = Number.parseInt(text, 10);
      return Number.isNaN(n) || !accepts(n) ? undefined : n;
    },
    format: (value) => String(value),
  };
}
