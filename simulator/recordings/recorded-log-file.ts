// The log lines of one recording, one JSON object a line in logs.jsonl beside its video. Lines are
// queued and appended in batches (one write at a time), so a log flood costs one write per batch.
import { createReadStream } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import type { RecordedLogEntry } from '../../src/device/recordings';

export const LOG_FILE = 'logs.jsonl';
const FLUSH_MS = 200;

export interface RecordedLogWriter {
  append(entry: RecordedLogEntry): void;
  /** Writes what is queued and waits for it. */
  flush(): Promise<void>;
}

export function createRecordedLogWriter(path: string, onError: (error: unknown) => void): RecordedLogWriter {
  let queued: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();

  function flush(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (queued.length > 0) {
      const text = queued.join('');
      queued = [];
      writing = writing.then(() => appendFile(path, text, 'utf8')).catch(onError);
    }
    return writing;
  }

  return {
    append(entry) {
      queued.push(`${JSON.stringify(entry)}\n`);
      timer ??= setTimeout(() => void flush(), FLUSH_MS);
    },
    flush,
  };
}

/** Reads a recording's lines back, sorted by tMs; a line cut off by a crash is skipped. */
export async function readRecordedLogs(path: string): Promise<RecordedLogEntry[]> {
  const lines: RecordedLogEntry[] = [];
  try {
    const reader = createInterface({ input: createReadStream(path, 'utf8'), crlfDelay: Infinity });
    for await (const text of reader) {
      if (!text) continue;
      try {
        const value = JSON.parse(text) as RecordedLogEntry;
        if (value && typeof value.tMs === 'number' && Number.isFinite(value.tMs)) lines.push(value);
      } catch {
        // The last line of a crash-cut recording may be half written.
      }
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => a.line.tMs - b.line.tMs || a.index - b.index)
    .map(({ line }) => line);
}
