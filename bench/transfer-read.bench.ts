// Reading transfer files the way the editor's worker does (chunks of 64 KiB through the streaming
// reader). Goals: an archive of one 450 MB record (under 1 MB on disk) is refused with memory growth
// under 48 MB, sampled between chunks (the 16 MB record limit plus one inflated slice bound it), never
// near the record's size; a backup of 3,000 scripts is read and checked within 1 s (best of 3).
import { loadavg } from 'node:os';
import { strToU8, Zip, ZipDeflate, zipSync } from 'fflate';
import { readTransferStream } from '../src/editor/transfer/file-format';

const MB = 1024 * 1024;

function hugeRecordArchive(): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  const manifest = new ZipDeflate('zu-library.json');
  zip.add(manifest);
  manifest.push(
    strToU8(
      JSON.stringify({
        format: 'zu-library',
        version: 1,
        kind: 'folder',
        folders: [],
        scripts: [{ file: 'scripts/1.json', folder: null }],
        actionGroups: [],
      }),
    ),
    true,
  );
  const record = new ZipDeflate('scripts/1.json', { level: 9 });
  zip.add(record);
  record.push(strToU8('{"name":"巨大","actions":['), false);
  const spaces = new Uint8Array(MB).fill(0x20);
  for (let n = 0; n < 450; n++) record.push(spaces, false);
  record.push(strToU8(']}'), true);
  zip.end();
  return Buffer.concat(parts);
}

function backupArchive(scripts: number): { bytes: Uint8Array; inflated: number } {
  const files: Record<string, Uint8Array> = {};
  const list = [];
  for (let n = 1; n <= scripts; n++) {
    const actions = Array.from({ length: 20 }, (_, a) => ({
      id: `a${a}`,
      type: 'CLICK',
      x: a * 7,
      y: n % 900,
      note: `第 ${a} 步`,
    }));
    files[`scripts/${n}.json`] = strToU8(JSON.stringify({ id: `s${n}`, name: `脚本 ${n}`, actions }));
    list.push({ file: `scripts/${n}.json`, folder: null });
  }
  files['zu-library.json'] = strToU8(
    JSON.stringify({
      format: 'zu-library',
      version: 1,
      kind: 'backup',
      folders: [],
      scripts: list,
      actionGroups: [],
    }),
  );
  const inflated = Object.values(files).reduce((sum, file) => sum + file.length, 0);
  return { bytes: zipSync(files, { level: 6 }), inflated };
}

function usedBytes(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** Reads the bytes in 64 KiB chunks; yields the time taken, the peak memory growth and the outcome. */
async function read(bytes: Uint8Array) {
  globalThis.gc?.();
  const base = usedBytes();
  let peak = 0;
  async function* chunks() {
    for (let at = 0; at < bytes.length; at += 64 * 1024) {
      peak = Math.max(peak, usedBytes() - base);
      yield bytes.slice(at, at + 64 * 1024);
    }
  }
  const start = performance.now();
  let outcome: string;
  try {
    const bundle = await readTransferStream('bench.zu-library.zip', chunks());
    outcome = `read ${bundle.scripts.length} scripts`;
  } catch (error) {
    outcome = (error as Error).message;
  }
  peak = Math.max(peak, usedBytes() - base);
  return { ms: performance.now() - start, peakMb: peak / MB, outcome };
}

console.log(
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}`,
);
const huge = hugeRecordArchive();
const refused = await read(huge);
console.log(
  `450 MB record, ${(huge.length / 1024).toFixed(0)} KB on disk: ${refused.outcome}; ${refused.ms.toFixed(0)} ms, ` +
    `memory growth ${refused.peakMb.toFixed(1)} MB (goal < 48 MB) ${refused.peakMb < 48 ? 'ok' : 'MISSED'}`,
);
const backup = backupArchive(3000);
const rounds = [];
for (let n = 0; n < 3; n++) rounds.push(await read(backup.bytes));
const best = Math.min(...rounds.map((round) => round.ms));
console.log(
  `backup of 3,000 scripts, ${(backup.bytes.length / MB).toFixed(1)} MB (${(backup.inflated / MB).toFixed(1)} MB ` +
    `inflated): ${rounds[0].outcome}; best ${best.toFixed(0)} ms (goal < 1000 ms) ${best < 1000 ? 'ok' : 'MISSED'}`,
);
