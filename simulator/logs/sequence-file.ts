import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { writeFileAtomicSync } from '../disk/atomic';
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
        // A torn write would read as no ceiling at all and let ids fall back after a restart.
        writeFileAtomicSync(path, JSON.stringify({ ceiling }));
      } catch {
        // A read-only data folder only costs the ids their rise across restarts.
      }
    },
  };
}
