// What the editor's check before a save costs: the phone's record is read back and compared with the
// tab's starting record, and every action is scanned for keys no record may carry. Measured in Node
// against an in-process simulator, at 20, 2,000 and 10,000 actions:
// (a) the compare and the key scan alone, on the page thread (goal: within one frame, 16 ms, at 10,000);
// (b) a whole checked save (read + compare + write) beside a plain write of the same record (goal: the
//     checked save no dearer than 2.5 × the plain write at every size).
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ApiClient } from '../src/editor/client/api-client';
import { forbiddenKeyPlace } from '../src/editor/model/forbidden-keys';
import { sameRecord } from '../src/editor/model/record-compare';
import type { ScriptRecord } from '../src/editor/model/records';
import { createSimulator } from '../simulator/app';
import { makeLargeScript } from '../simulator/library/large-script';

const SIZES = [20, 2000, 10000] as const;
const CHECK_GOAL_MS = 16;
const SAVE_RATIO_GOAL = 2.5;
const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timed(work: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function main() {
  console.log(`load average before: ${load()}`);
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-save-'));
  const sim = await createSimulator({ dataDir });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sim.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const client = new ApiClient({ baseURL: `http://127.0.0.1:${port}` });
  const quiet = console.log;
  try {
    for (const size of SIZES) {
      console.log = () => {};
      const id = await client.createScript(makeLargeScript(size) as ScriptRecord);
      const base = await client.getScript(id);
      console.log = quiet;
      const edited: ScriptRecord = { ...base, name: `${String(base.name)}+` };
      const copy = structuredClone(base);

      const checks: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        checks.push(
          await timed(() => {
            if (!sameRecord(copy, base)) throw new Error('records differ');
            if (forbiddenKeyPlace(edited.actions ?? [])) throw new Error('forbidden key');
          }),
        );
      }

      const plain: number[] = [];
      const checked: number[] = [];
      console.log = () => {};
      for (let run = 0; run < RUNS; run++) {
        // Taking turns, so that a change of the machine's load falls on both.
        plain.push(await timed(() => client.updateScript(base)));
        checked.push(
          await timed(async () => {
            const onPhone = await client.getScript(id);
            if (!sameRecord(onPhone, base) || forbiddenKeyPlace(base.actions ?? []))
              throw new Error('conflict');
            await client.updateScript(base);
          }),
        );
      }
      console.log = quiet;
      const check = median(checks);
      const ratio = median(checked) / median(plain);
      console.log(
        `${String(size).padStart(6)} actions: compare + key scan ${check.toFixed(2)} ms` +
          (size === 10000
            ? ` (goal ≤ ${CHECK_GOAL_MS} ms: ${check <= CHECK_GOAL_MS ? 'met' : 'NOT met'})`
            : '') +
          `; checked save ${median(checked).toFixed(1)} ms vs plain write ${median(plain).toFixed(1)} ms = ` +
          `${ratio.toFixed(2)} × (goal ≤ ${SAVE_RATIO_GOAL} ×: ${ratio <= SAVE_RATIO_GOAL ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    console.log = quiet;
    const closing = sim.app.close();
    sim.app.server.closeAllConnections();
    await closing;
    await rm(dataDir, { recursive: true, force: true });
  }
  console.log(`load average after: ${load()}`);
}

await main();
