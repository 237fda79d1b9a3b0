/*
 * Checks the layout storage against two replaced `localStorage` objects: one backed by a map,
 * where a write must arrive unchanged, and one whose reads and writes both throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLayoutStorage } from './layout-storage';

afterEach(() => vi.unstubAllGlobals());

describe('layout storage', () => {
  it('reads and writes the local store', () => {
    const data = new Map<string, string>();
    const store = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => data.set(k, v),
    };
    vi.stubGlobal('localStorage', store);
    const layout = createLayoutStorage();
    layout.setItem('k', '[20,50,30]');
    expect(data.get('k')).toBe('[20,50,30]');
    expect(layout.getItem('k')).toBe('[20,50,30]');
  });

  it('an unreadable store gives no layout, and a refused write is kept for the window', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    vi.stubGlobal('localStorage', broken);
    // Created after the global is replaced, so that the storage meets the broken store from its
    // first read.
    const layout = createLayoutStorage();
    expect(layout.getItem('k')).toBeNull();
    layout.setItem('k', '[30,40,30]');
    // The store still throws on reading, so this value can only come from memory.
    expect(layout.getItem('k')).toBe('[30,40,30]');
  });
});
