// `npm run simulator` runs the phone as built JavaScript, built first when its sources are newer.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { newestMtime } from './build-if-needed';

const projectDir = fileURLToPath(new URL('..', import.meta.url));

it(
  'builds the phone when its sources are newer, runs the build, and stops on SIGTERM',
  { timeout: 120_000 },
  async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zu-launcher-'));
    // Port 0 and a fresh data folder keep this phone apart from another one running on the same
    // machine.
    const child = spawn(
      process.execPath,
      [join(projectDir, 'scripts', 'simulator.mjs'), '--port', '0', '--data', dataDir],
      {
        cwd: projectDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ZU_ACCESS_KEY: '' },
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listened for from the start, because exit fires once and a launcher that fails early would
    // otherwise be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      await expect.poll(() => out, { timeout: 90_000, interval: 200 }).toMatch(/device service: \S+/);
      const built = statSync(join(projectDir, 'dist-node', 'simulator.js')).mtimeMs;
      // Holds whether the launcher had to build just now or found a build already newer than every
      // source.
      expect(built).toBeGreaterThan(newestMtime(join(projectDir, 'simulator')));
      const url = /device service: (\S+)/.exec(out)![1];
      expect((await fetch(`${url}/api/metadata/version`)).status).toBe(200);
      child.kill('SIGTERM');
      // A process killed by the signal itself reports null, so 0 shows that the phone handled
      // SIGTERM and ended by itself.
      expect(await exited).toBe(0);
    } finally {
      // Does nothing after a normal exit; after a failed expectation it stops the phone before its
      // folder is removed.
      child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  },
);
