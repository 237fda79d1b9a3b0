/*
 * Decides from file times whether the windows need building: the built editor page stands for the
 * whole build and is compared with the newest file under src.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestMtime(dir: string): number {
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

/** Runs the build when dist/ is missing or older than a source file. */
export function buildIfNeeded(projectDir: string): void {
  const dist = join(projectDir, 'dist');
  // Equal times also rebuild.
  if (builtAt(dist) > newestMtime(join(projectDir, 'src'))) return;
  console.log('building the windows ...');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: projectDir, stdio: 'inherit' });
}
