/*
 * Checks the favicon through Fastify's inject, without opening a port, on one simulator shared by
 * the file and closed before its folder is removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createSimulator, type Simulator } from './app';

let dir: string;
let sim: Simulator;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-pages-'));
  // Nothing creates this dist folder, so the icon has to come without built pages.
  sim = await createSimulator({ dataDir: dir, distDir: join(dir, 'none') });
});
afterAll(async () => {
  await sim.app.close();
  await rm(dir, { recursive: true, force: true });
});

it('answers /favicon.ico with a small icon, not a 404', async () => {
  const res = await sim.app.inject({ method: 'GET', url: '/favicon.ico' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/x-icon');
  const bytes = res.rawPayload;
  // An ICO with one 32 px entry whose image is the PNG that follows the directory.
  expect([...bytes.subarray(0, 8)]).toEqual([0, 0, 1, 0, 1, 0, 32, 32]);
  // The image size sits at offset 14, and 6 header bytes plus one 16-byte entry put the image at
  // 22.
  expect(bytes.readUInt32LE(14)).toBe(bytes.length - 22);
  expect(bytes.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
  expect(bytes.length).toBeLessThan(4096);
});
