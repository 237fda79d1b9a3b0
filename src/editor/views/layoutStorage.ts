// Where the panel widget remembers the layout: the local store, or memory when the store refuses.
import type { LayoutStorage } from 'react-resizable-panels';

export const LAYOUT_ID = 'desktop-editor-layout';

export function createLayoutStorage(
  store: () => Storage | undefined = () => globalThis.localStorage,
): LayoutStorage {
  const kept = new Map<string, string>();
  return {
    getItem(key) {
      if (kept.has(key)) return kept.get(key)!;
      try {
        return store()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        const target = store();
        if (!target) throw new Error('no store');
        target.setItem(key, value);
        kept.delete(key);
      } catch {
        kept.set(key, value);
      }
    },
  };
}
