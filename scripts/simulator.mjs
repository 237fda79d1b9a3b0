// `npm run simulator`: the simulated phone as built JavaScript. The build (when its sources changed)
// runs in a child process, so that neither the builder nor a TypeScript loader stays in the phone's
// memory; then the built module runs here, in this process, with this command's arguments.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const built = spawnSync(
  process.execPath,
  ['--import', import.meta.resolve('tsx'), join(projectDir, 'scripts', 'build-simulator.ts')],
  { stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);
await import(pathToFileURL(join(projectDir, 'dist-node', 'simulator.js')).href);
