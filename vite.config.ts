import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), 'src');

// The audio-thread sample player is loaded by a fixed address ("/assets/remote-assist-pcm-player.js?v=2")
// that a browser may keep across rebuilds, so its file must not lean on any hashed chunk: it is built on
// its own, after the pages, as one self-contained module. The page-thread fallback bundles the same ring
// source into the page.
export const PCM_PLAYER_ENTRY = resolve(root, 'viewers/remote-assist/pcm-player.worklet.ts');
export const PCM_PLAYER_FILE = 'assets/remote-assist-pcm-player.js';

/** Writes the player into `outDir` as one file with no imports. */
export async function buildPcmPlayer(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      lib: { entry: PCM_PLAYER_ENTRY, formats: ['es'], fileName: () => PCM_PLAYER_FILE },
    },
  });
}

/** Builds the player beside the pages once the pages' build has written its files. */
export function pcmPlayerPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'zu-pcm-player',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await buildPcmPlayer(outDir);
    },
  };
}

// The build's text files are compressed once, when they are written, into `name.br` and `name.gz` beside
// them: the editor's server sends those as they are instead of compressing every file on every load.
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files smaller than this go out as they are: compressing them would save less than it costs. */
export const PRECOMPRESS_MIN_BYTES = 1024;
const TEXT_FILE = /\.(js|mjs|css|html|svg|json)$/;

export const shouldPrecompress = (name: string, size: number) =>
  TEXT_FILE.test(name) && size >= PRECOMPRESS_MIN_BYTES;

/** Writes `path.br` and `path.gz` for one file (brotli at 10: within 2 % of 11 at a third of its time). */
export async function precompressFile(path: string): Promise<void> {
  const data = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 10,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(data, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

/** Compresses every text file the build wrote, side by side (zlib works on its own threads). */
export function precompressPlugin(): Plugin {
  return {
    name: 'zu-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? '';
      await Promise.all(
        Object.values(bundle)
          .filter((file) => {
            const size = Buffer.byteLength(file.type === 'chunk' ? file.code : file.source);
            return shouldPrecompress(file.fileName, size);
          })
          .map((file) => precompressFile(join(outDir, file.fileName))),
      );
    },
  };
}

// Every index.html under src/ is one window of the multi-page build.
function findPages(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) findPages(path, found);
    else if (name === 'index.html') found[relative(root, dir).replace(/[\\/]/g, '-') || 'root'] = path;
  }
  return found;
}

export default defineConfig({
  root,
  base: '/',
  plugins: [react(), pcmPlayerPlugin(), precompressPlugin()],
  build: {
    outDir: resolve(root, '../dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: findPages(root),
      output: {
        entryFileNames: 'assets/[name]-[hash].js',
        // What a page needs at its start comes in pieces that load side by side (React, the kit, the
        // kit's parts and helpers); what only a later part needs stays with that part's chunk. Pieces
        // are cut by package: a cut through a package let a piece run before one it leaned on.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              tags: ['$initial'],
              priority: 3,
            },
            {
              name: 'antd-base',
              test: /node_modules[\\/]antd[\\/]es[\\/](_util|config-provider|theme|style|locale|version|form|grid)[\\/]/,
              tags: ['$initial'],
              priority: 3,
            },
            { name: 'antd', test: /node_modules[\\/]antd[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'kit', test: /node_modules[\\/]/, tags: ['$initial'], priority: 1 },
            // The editor's own modules of its first page in one file, not one file for each module that a
            // later part shares: over HTTP/1.1 the twentieth small file waited for the big ones.
            {
              name: 'editor-start',
              test: /[\\/]src[\\/]editor[\\/]/,
              tags: ['$initial'],
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    root: resolve(root, '..'),
    include: [
      'src/**/*.test.{ts,tsx}',
      'simulator/**/*.test.ts',
      'http-guard/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 15000,
    // React's scheduler runs committed effects from Node's setImmediate; on a busy machine one such
    // callback can still run after a DOM test file's environment is gone and find no `window`. That is
    // the test environment's teardown, not the code under test, so only that exact error is let pass.
    onUnhandledError(error) {
      const stack = error.stack ?? '';
      if (error.message?.includes('window is not defined') && /react-dom|scheduler/.test(stack)) return false;
    },
  },
});
