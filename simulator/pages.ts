/*
 * Registers the built assets under one prefix and a GET route for each device window. Both read
 * from distDir, and a window that has not been built answers a plain-text 404 rather than stopping
 * the start-up.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The device windows the phone serves, by route, as built into dist/. */
export const DEVICE_PAGES: Readonly<Record<string, string>> = {
  '/': 'console/index.html',
  '/performance': 'viewers/performance/index.html',
  '/screen-share': 'viewers/screen-share/index.html',
  '/recordings': 'viewers/recordings/index.html',
  '/remote-assist': 'viewers/remote-assist/index.html',
  '/monitor': 'viewers/monitor/index.html',
};

/** Serves the built device windows and their assets the way the phone does. */
export async function devicePages(app: FastifyInstance, { distDir }: { distDir: string }): Promise<void> {
  const assets = join(distDir, 'assets');
  // Looked for once, at registration; without the folder no asset route is added.
  if (existsSync(assets)) {
    await app.register(fastifyStatic, {
      root: assets,
      prefix: '/assets/',
      decorateReply: false,
      maxAge: '1h',
    });
  }
  for (const [route, file] of Object.entries(DEVICE_PAGES)) {
    app.get(route, async (_request, reply) => {
      // Checked and read on each request, so a page built after the start is served without a
      // restart.
      const path = join(distDir, file);
      if (!existsSync(path)) {
        return reply.code(404).type('text/plain; charset=utf-8').send(`此设备尚未提供该页面: ${route}`);
      }
      // Browsers must revalidate the page before reuse, while assets may be cached for an hour.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(await readFile(path));
    });
  }
}
