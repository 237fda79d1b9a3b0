// A large library: 100,000 records in 10 folders of 10,000, and 10,000 folders at the root. The phone
// starts without waiting for the library to be read, answers its first listing once it is, and lists a
// folder without recounting the whole library.
// Goals: listening and the first listing answered within 5 s of the start; a folder of 10,000 records
// and the root with 10,000 folders each listed within 50 ms (median of 20).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator } from '../simulator/app';

const FOLDERS_WITH_RECORDS = 10;
const RECORDS_PER_FOLDER = 10_000;
const EMPTY_FOLDERS = 10_000;
const GOALS = { startMs: 5000, listMs: 50 };

async function inBatches(count: number, write: (i: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < count; start += 256) {
    await Promise.all(Array.from({ length: Math.min(256, count - start) }, (_, j) => write(start + j)));
  }
}

const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-library-'));
const root = join(dataDir, 'library');
await mkdir(root);
const record = (name: string) =>
  JSON.stringify({ name, actions: [{ id: 'a1', type: 'WAIT', waitTime: 100, labelName: '开始' }] });
for (let f = 1; f <= FOLDERS_WITH_RECORDS; f++) {
  const dir = join(root, String(f));
  await mkdir(dir);
  await writeFile(join(dir, 'folder.json'), JSON.stringify({ name: `文件夹 ${f}` }));
  await inBatches(RECORDS_PER_FOLDER, (i) =>
    writeFile(join(dir, `r${f}_${i}.zus`), record(`脚本 ${f}-${i}`)),
  );
}
await inBatches(EMPTY_FOLDERS, async (i) => {
  const dir = join(root, String(100 + i));
  await mkdir(dir);
  await writeFile(join(dir, 'folder.json'), JSON.stringify({ name: `空文件夹 ${i}` }));
});

const started = performance.now();
const sim = await startSimulator({ dataDir, port: 0 });
const listeningMs = performance.now() - started;
const first = (await (await fetch(`${sim.address.url}/api/scripts/list?folderId=1`)).json()) as {
  scripts: unknown[];
};
const firstListMs = performance.now() - started;

async function median(path: string): Promise<{ ms: number; entries: number }> {
  const times: number[] = [];
  let entries = 0;
  for (let i = 0; i < 20; i++) {
    // Until the answer's last byte is in: reading the JSON is the client's time, not the phone's.
    const at = performance.now();
    const bytes = await (await fetch(`${sim.address.url}${path}`)).arrayBuffer();
    times.push(performance.now() - at);
    entries = (JSON.parse(Buffer.from(bytes).toString('utf8')) as { scripts: unknown[] }).scripts.length;
  }
  times.sort((a, b) => a - b);
  return { ms: times[10], entries };
}
const folder = await median('/api/scripts/list?folderId=1');
const rootList = await median('/api/scripts/list');

console.log(
  `-- ${FOLDERS_WITH_RECORDS * RECORDS_PER_FOLDER} records, ${FOLDERS_WITH_RECORDS + EMPTY_FOLDERS} folders ` +
    `(load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')})`,
);
console.log(`listening after ${listeningMs.toFixed(0)} ms (goal < ${GOALS.startMs} ms)`);
console.log(
  `first listing (${first.scripts.length} entries) after ${firstListMs.toFixed(0)} ms (goal < ${GOALS.startMs} ms)`,
);
console.log(
  `a folder of ${folder.entries} records: median ${folder.ms.toFixed(1)} ms (goal < ${GOALS.listMs} ms)`,
);
console.log(
  `the root with ${rootList.entries} entries: median ${rootList.ms.toFixed(1)} ms (goal < ${GOALS.listMs} ms)`,
);
const met =
  listeningMs < GOALS.startMs &&
  firstListMs < GOALS.startMs &&
  folder.ms < GOALS.listMs &&
  rootList.ms < GOALS.listMs;
console.log(met ? 'goals met' : 'GOALS MISSED');

await sim.app.close();
await rm(dataDir, { recursive: true, force: true });
