// The simulated phone as one built JavaScript module (dist-node/simulator.js, its npm packages left
// outside), so that `npm run simulator` runs without a TypeScript loader in its memory. Built through
// Vite's API when missing or older than the simulator's, the device contract's or the request checks' sources; run as a
// script, it does just that.
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newestMtime } from './build-if-needed';

/** Where the build goes: one folder below the project, so that the simulator finds ../dist as it does from source. */
export const SIMULATOR_OUT_DIR = 'dist-node';

function builtAt(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

export async function buildSimulatorIfNeeded(projectDir: string): Promise<void> {
  const outDir = join(projectDir, SIMULATOR_OUT_DIR);
  const sources = Math.max(
    newestMtime(join(projectDir, 'simulator')),
    newestMtime(join(projectDir, 'src', 'device')),
    newestMtime(join(projectDir, 'http-guard')),
  );
  if (builtAt(join(outDir, 'simulator.js')) > sources) return;
  console.log('building the simulator ...');
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: projectDir,
    publicDir: false,
    logLevel: 'warn',
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: {
        input: { simulator: join(projectDir, 'simulator', 'cli.ts') },
        output: { entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildSimulatorIfNeeded(resolve(fileURLToPath(new URL('.', import.meta.url)), '..'));
}
