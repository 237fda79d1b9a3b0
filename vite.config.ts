import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), 'src');

// Every index.html under src/ is one window of the multi-page build.
function findPages(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) findPages(path, found);
    else if (name === 'index.html') found[relative(root, dir).replace(/[\\/]/g, '-') || 'root'] = path;
  }
  return found;
}

// The remote assist sample player runs on the audio thread as a module of its own, loaded by a fixed
// address ("/assets/remote-assist-pcm-player.js?v=2"), so it is built as an entry without a hash.
const PCM_PLAYER = 'remote-assist-pcm-player';

export default defineConfig({
  root,
  base: '/',
  plugins: [react()],
  build: {
    outDir: resolve(root, '../dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        ...findPages(root),
        [PCM_PLAYER]: resolve(root, 'viewers/remote-assist/pcm-player.worklet.ts'),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === PCM_PLAYER ? `assets/${PCM_PLAYER}.js` : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    root: resolve(root, '..'),
    include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
