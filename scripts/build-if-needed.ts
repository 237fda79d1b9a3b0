import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The newest modification time of any file under `dir`. */
export function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function builtAt(distDir: string): number {
  try {
    return statSync(join(distDir, 'editor', 'index.html')).mtimeMs;
  } catch {
    // Zero is older than any source file, so a missing page leads to a build.
    return 0;
  }
}

/**
 * Runs the build when dist/ is missing or older than a source file, through Vite's own API: a spawned
 * `npx` needs a shell on Windows. Vite is loaded only when there is something to build.
 */
export async function buildIfNeeded(projectDir: string): Promise<void> {
  const dist = join(projectDir, 'dist');
  if (builtAt(dist) > newestMtime(join(projectDir, 'src'))) return;
  console.log('building the windows ...');
  const { build } = await import('vite');
  await build({ configFile: join(projectDir, 'vite.config.ts'), logLevel: 'warn' });
}
