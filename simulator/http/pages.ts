/*
 * Registers the routes a browser needs for the device windows: the static assets, the icon and one
 * GET for each entry of `DEVICE_PAGES`. The assets folder is looked for once, at registration, so
 * one that appears later is not served until the app is created anew. Page files are looked up and
 * read on every request, so a rebuilt page shows at once and a missing one answers 404.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { createCanvas } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { assetCacheControl } from './asset-cache';
import { DEVICE_PAGES } from './device-pages';

export { DEVICE_PAGES } from './device-pages';

/**
 * Also written into the icon's directory, where width and height have one byte each, so it must
 * stay below 256.
 */
const ICON_PX = 32;

/** The device pages' icon: a 32 px PNG in an ICO container (browsers ask /favicon.ico of every page). */
async function deviceIcon(): Promise<Buffer> {
  const canvas = createCanvas(ICON_PX, ICON_PX);
  const g = canvas.getContext('2d');
  g.fillStyle = '#1f6feb';
  g.beginPath();
  g.roundRect(0, 0, ICON_PX, ICON_PX, 7);
  g.fill();
  g.fillStyle = '#ffffff';
  g.font = 'bold 22px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('Z', ICON_PX / 2, ICON_PX / 2 + 1);
  const png = await canvas.encode('png');
  // ICONDIR (6 bytes) and one ICONDIRENTRY (16 bytes), then the PNG itself.
  const head = Buffer.alloc(22);
  // Type 1 marks an icon, and the count after it says one image; the first two bytes stay zero
  // from `alloc`.
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(ICON_PX, 6);
  head.writeUInt8(ICON_PX, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  // Length and offset of the image: a PNG of 1000 bytes gives 1000 here and 22 below, in a file of
  // 1022 bytes.
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

/** Serves the built device windows and their assets the way the phone does. */
export async function devicePages(app: FastifyInstance, { distDir }: { distDir: string }): Promise<void> {
  const assets = join(distDir, 'assets');
  if (existsSync(assets)) {
    await app.register(fastifyStatic, {
      root: assets,
      prefix: '/assets/',
      decorateReply: false,
      cacheControl: false,
      // The plugin's own Cache-Control is switched off above, so the value chosen by file name is
      // the one sent.
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', assetCacheControl(path));
      },
    });
  }
  // Keeps the promise and not the finished buffer, so requests that arrive during the first
  // drawing wait for that same one.
  let icon: Promise<Buffer> | undefined;
  app.get('/favicon.ico', async (_request, reply) => {
    icon ??= deviceIcon();
    return reply
      .type('image/x-icon')
      .header('Cache-Control', 'max-age=86400')
      .send(await icon);
  });
  for (const [route, file] of Object.entries(DEVICE_PAGES)) {
    app.get(route, async (_request, reply) => {
      const path = join(distDir, file);
      if (!existsSync(path)) {
        return reply.code(404).type('text/plain; charset=utf-8').send(`此设备尚未提供该页面: ${route}`);
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(await readFile(path));
    });
  }
}
