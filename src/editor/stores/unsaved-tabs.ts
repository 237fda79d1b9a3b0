// Unsaved tabs kept in the browser's storage as they change, so that a crash or a closed window loses
// no edit: one entry per phone and script, written a moment after the edits pause, removed once the tab
// is saved (or undone back to the phone's record) or closed on purpose. An entry this page did not write
// is left alone: it is an earlier page's, waiting to be offered back.
import type { ScriptRecord } from '../model/records';
import type { KeptValues } from './browser-storage';
import { isDirty, type WorkingCopyStore } from './working-copy-store';

export interface UnsavedTab {
  /** The base URL of the phone the tab came from. */
  phone: string;
  scriptId: string;
  /** The working copy as it was last kept. */
  record: ScriptRecord;
  /** The record as the phone had it when the tab opened or last saved: a later save compares with it. */
  saved: ScriptRecord;
  keptAt: number;
}

export type UnsavedStorage = KeptValues<UnsavedTab>;

export const unsavedKey = (phone: string, scriptId: string) => `${phone}\n${scriptId}`;

/** A pause in the edits this long writes them. */
export const KEEP_DELAY_MS = 600;

export interface KeeperOptions {
  storage: UnsavedStorage;
  copies: WorkingCopyStore;
  /** The phone a tab came from, by its id; undefined for no tab. */
  phoneOf: (scriptId: string) => string | undefined;
  delayMs?: number;
  now?: () => number;
}

export function keepUnsavedTabs({
  storage,
  copies,
  phoneOf,
  delayMs = KEEP_DELAY_MS,
  now = Date.now,
}: KeeperOptions) {
  // The keys this page owns, with the record last written (null: none yet), so that an unchanged tab
  // is not written again.
  const written = new Map<string, ScriptRecord | null>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  const writeOnce = async () => {
    const dirty = new Set<string>();
    for (const [scriptId, copy] of Object.entries(copies.getState().copies)) {
      const phone = phoneOf(scriptId);
      if (!isDirty(copy) || phone === undefined) continue;
      const key = unsavedKey(phone, scriptId);
      dirty.add(key);
      const record = copy.history.present;
      if (written.get(key) === record) continue;
      written.set(key, record);
      await storage.put(key, { phone, scriptId, record, saved: copy.saved, keptAt: now() });
    }
    for (const key of [...written.keys()]) {
      if (dirty.has(key)) continue;
      written.delete(key);
      await storage.remove(key);
    }
  };

  /** Writes what changed now; writes never overlap. */
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    writing = writing.then(writeOnce).catch((error: unknown) => {
      console.error('[UnsavedTabs] 保存未保存的修改失败:', error);
    });
    return writing;
  };

  const stop = copies.subscribe(() => {
    clearTimeout(timer);
    timer = setTimeout(() => void flush(), delayMs);
  });
  return {
    flush,
    /** Entries of an earlier page taken over by this one: they go once their tabs are saved or closed. */
    claim(keys: readonly string[]) {
      for (const key of keys) if (!written.has(key)) written.set(key, null);
    },
    stop() {
      stop();
      clearTimeout(timer);
    },
  };
}
