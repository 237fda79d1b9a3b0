// Imports kept in the browser's storage while they run: if the page dies half-way, what the import had
// created (or was creating) is known the next time the editor reaches that phone, and can be removed.
// A finished import, and one whose own undo ran, leaves nothing kept.
import { createImportJournal, type ImportJournal, type JournalStep } from '../transfer/import-journal';
import type { KeptValues } from './browser-storage';

export interface UnfinishedImport {
  /** The base URL of the phone imported into. */
  phone: string;
  key: string;
  fileName: string;
  startedAt: number;
  steps: JournalStep[];
}

export type ImportStorage = KeptValues<UnfinishedImport>;

/** Steps noted within this time are written together. */
export const IMPORT_KEEP_DELAY_MS = 200;

export function trackImport(
  storage: ImportStorage | null,
  phone: string,
  fileName: string,
  { now = Date.now, delayMs = IMPORT_KEEP_DELAY_MS } = {},
): { journal: ImportJournal; finished(): Promise<void> } {
  const startedAt = now();
  const key = `${phone}\n${startedAt}\n${Math.random().toString(36).slice(2)}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let over = false;
  const write = (steps: readonly JournalStep[]) => {
    timer = undefined;
    if (!storage || over) return;
    const kept: UnfinishedImport = {
      phone,
      key,
      fileName,
      startedAt,
      steps: steps.map((step) => ({ ...step })),
    };
    writing = writing
      .then(() => storage.put(key, kept))
      .catch((error: unknown) => console.error('[Import] 记录导入进度失败:', error));
  };
  const journal = createImportJournal((steps) => {
    if (timer === undefined && storage) timer = setTimeout(() => write(steps), delayMs);
  });
  return {
    journal,
    async finished() {
      over = true;
      clearTimeout(timer);
      if (!storage) return;
      await writing;
      await storage.remove(key).catch((error: unknown) => console.error('[Import] 删除导入进度失败:', error));
    },
  };
}
