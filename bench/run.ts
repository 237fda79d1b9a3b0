// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its figures beside its goals.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
let failed = 0;
for (const name of files) {
  // Figures are shares and rates of one shared machine: what else runs on it shows in them.
  console.log(
    `\n== ${name} (load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')})`,
  );
  // Node itself with tsx's loader: a spawned `npx` needs a shell on Windows.
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed to run`);
process.exit(failed > 0 ? 1 : 0);
