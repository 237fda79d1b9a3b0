// A search through every folder, as the editor's library panel makes it: 510 folders (10 at the root with
// 50 inside each) holding 20 scripts each, walked with the editor's own client over a real socket, with 1,
// 4 (the editor's choice) and 8 listings in flight.
// Goal: the whole library searched within 2 s with 4 in flight.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator } from '../simulator/app';
import { ApiClient } from '../src/editor/client';
import { searchLibrary, WALK_IN_FLIGHT } from '../src/editor/stores/library-walk';

const TOP = 10;
const INSIDE = 50;
const SCRIPTS = 20;
const GOAL_MS = 2000;

const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-search-'));
const root = join(dataDir, 'library');
await mkdir(root);
const record = (name: string) => JSON.stringify({ name, actions: [] });
let nextId = 1;
async function folder(parentDir: string, name: string): Promise<string> {
  const dir = join(parentDir, String(nextId++));
  await mkdir(dir);
  await writeFile(join(dir, 'folder.json'), JSON.stringify({ name }));
  await Promise.all(
    Array.from({ length: SCRIPTS }, (_, i) =>
      writeFile(join(dir, `s${nextId}_${i}.zus`), record(`${name} 脚本 ${i}`)),
    ),
  );
  return dir;
}
for (let t = 0; t < TOP; t++) {
  const top = await folder(root, `组 ${t}`);
  for (let i = 0; i < INSIDE; i++) await folder(top, `子 ${t}-${i}`);
}

const sim = await startSimulator({ dataDir, port: 0 });
const client = new ApiClient({ baseURL: sim.address.url });
// The client's diagnostic lines (written when idle, after the answers) would bury the figures.
const log = (line: string) => process.stdout.write(`${line}\n`);
console.log = () => undefined;
const figures: string[] = [];
let withEditorLimit = 0;
for (const limit of [1, WALK_IN_FLIGHT, 8]) {
  const at = performance.now();
  const found = await searchLibrary(
    (id, type) => client.getScripts(id, type),
    'SCRIPT',
    (files) => files.filter((entry) => entry.name?.includes('脚本 7')),
    limit,
  );
  const ms = performance.now() - at;
  if (limit === WALK_IN_FLIGHT) withEditorLimit = ms;
  figures.push(`${limit} in flight: ${ms.toFixed(0)} ms, ${found.length} matches`);
}
log(
  `-- ${TOP + TOP * INSIDE} folders, ${(TOP + TOP * INSIDE) * SCRIPTS} scripts (load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')})`,
);
for (const line of figures) log(line);
log(`with the editor's ${WALK_IN_FLIGHT}: ${withEditorLimit.toFixed(0)} ms (goal < ${GOAL_MS} ms)`);
await sim.app.close();
await rm(dataDir, { recursive: true, force: true });
