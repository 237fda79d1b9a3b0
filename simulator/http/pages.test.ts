/*
 * Checks what a browser gets for the icon, the assets and the device pages, by injecting requests
 * into a simulator without opening a port. One simulator has no build folder at all; the `assets`
 * group makes a small build folder by hand and starts a second one on it. Both work in temporary
 * folders, which are deleted once their app is closed. The cache rule is tested twice, through
 * served answers and by calling `assetCacheControl` directly.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator, type Simulator } from '../app';
import { CONTENT_SECURITY_POLICY } from './page-headers';
import { assetCacheControl } from './asset-cache';

let dir: string;
let sim: Simulator;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-pages-'));
  // `none` is never created, so the icon test also shows that the icon needs no built files.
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
  // The raw bytes, since `body` would decode the image as text and spoil it.
  const bytes = res.rawPayload;
  // An ICO with one 32 px entry whose image is the PNG that follows the directory.
  expect([...bytes.subarray(0, 8)]).toEqual([0, 0, 1, 0, 1, 0, 32, 32]);
  // Offset 14 holds the image's length, which is everything after the 22 header bytes.
  expect(bytes.readUInt32LE(14)).toBe(bytes.length - 22);
  // latin1 keeps byte 0x89 as one character; as UTF-8 it would be invalid and get replaced.
  expect(bytes.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
  expect(bytes.length).toBeLessThan(4096);
});

describe('assets', () => {
  let distDir: string;
  let served: Simulator;
  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'zu-dist-'));
    await mkdir(join(distDir, 'assets'));
    await mkdir(join(distDir, 'viewers', 'screen-share'), { recursive: true });
    // The only page written, which is what makes `/monitor` the page not built further down.
    await writeFile(join(distDir, 'viewers', 'screen-share', 'index.html'), '<!doctype html><p>页</p>');
    for (const name of [
      'remote-assist-pcm-player.js',
      'viewers-remote-assist-CTljFeZx.js',
      'frame-sink-vCxlIQsf.js',
    ])
      await writeFile(join(distDir, 'assets', name), 'export {};\n');
    // Started only after the files exist, because `devicePages` looks for the assets folder once,
    // while registering. The data folder lies inside `distDir`, so one `rm` clears both.
    served = await createSimulator({ dataDir: join(distDir, 'data'), distDir });
  });
  afterAll(async () => {
    await served.app.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it.each([
    ['/assets/remote-assist-pcm-player.js?v=2', 'no-cache'],
    ['/assets/viewers-remote-assist-CTljFeZx.js', 'public, max-age=31536000, immutable'],
    ['/assets/frame-sink-vCxlIQsf.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const res = await served.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // A revalidation of an unchanged file is answered without its body, and still revalidates next time.
    const again = await served.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe(cacheControl);
  });

  // `recorder` has eight characters after a dash, just like the hash `DwBN2noE`, yet must not be
  // cached for good. A hash may also hold underscores, as `B0_czml_` does.
  it.each([
    ['remote-assist-pcm-player.js', 'no-cache'],
    ['screen-recorder.js', 'no-cache'],
    ['pcm-ring-DwBN2noE.js', 'public, max-age=31536000, immutable'],
    ['viewers-remote-assist-B0_czml_.css', 'public, max-age=31536000, immutable'],
  ])('takes %s for %s', (name, cacheControl) => {
    expect(assetCacheControl(`/x/dist/assets/${name}`)).toBe(cacheControl);
  });

  // The 404 rows matter as much as the others: the headers must be on refusals too, not only on
  // files that were found.
  it.each([
    ['a page', '/screen-share', 200],
    ['an asset', '/assets/frame-sink-vCxlIQsf.js', 200],
    ['the sample player', '/assets/remote-assist-pcm-player.js?v=2', 200],
    ['the icon', '/favicon.ico', 200],
    ['a page not built', '/monitor', 404],
    ['a missing asset', '/assets/none-AAAAAAA1.js', 404],
    ['an API answer', '/api/scripts/list', 200],
  ])("%s refuses to be framed and carries the pages' policy", async (_name, url, status) => {
    const res = await served.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // The line above compares with the constant itself and would still pass if the directive were
    // dropped from it; this one would not.
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });
});
