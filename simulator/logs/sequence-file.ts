import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SequenceStore } from './bus';

/** Keeps the log's sequence ceiling in a small file, so ids keep rising after a restart of the phone. */
export function sequenceFile(path: string): SequenceStore {
  return {
    load() {
      try {
        const value = Number(JSON.parse(readFileSync(path, 'utf8')).ceiling);
        return Number.isSafeInteger(value) && value > 0 ? value : 0;
      } catch {
        return 0;
      }
    },
    reserve(ceiling) {
      try {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, JSON.stringify({ ceiling }));
      } catch {
        // A read-only data folder only costs the ids their rise across restarts.
      }
    },
  };
}
