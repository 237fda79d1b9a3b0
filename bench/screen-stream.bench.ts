// Screen stream end to end in Chromium: the simulated phone sends 60 fps (or the rate given) at 1280 px for 20 s; we count
// the frames the viewer puts on screen against the frames the phone sent, in streamed mode and in native
// mode (a Safari identification string makes the viewer hand the stream to the image element).
// Goal: at least 0.98 in streamed mode.
//
// "Taken" in streamed mode: frames the viewer split off and counted (each rewrites the status line with
// "实时画面"); "put up": frames made into images for the picture (a frame that completes while the one
// before is still being decoded waits, and a newer one takes its place). The image element of native mode tells
// nothing per frame (Chromium fires one load event for a whole multipart stream), so each sent frame
// carries its number in a row of black and white blocks, and the page reads the number off the picture
// on every display refresh: frames painted counts the numbers seen, in both modes alike.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { chromium, type Browser } from '@playwright/test';
import { createSimulator } from '../simulator/app';
import { drawScreen } from '../simulator/screen/draw';
import type { Frame } from '../simulator/screen/frames';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { findChromium } from '../scripts/find-chromium';

// `npx tsx bench/screen-stream.bench.ts 25` measures another frame rate.
const FPS = Number(process.argv[2]) || 60;
const SECONDS = 20;
const PARTS = FPS * SECONDS;
const STREAM = '/api/screen-share/stream';
const SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
buildIfNeeded(projectDir);

const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-'));
const sim = await createSimulator({ dataDir });
await sim.app.listen({ host: '127.0.0.1', port: 0 });
const address = sim.app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

// Numbered frames: the phone's own picture with its number (mod 128) stamped as 7 blocks on top.
const NUMBERED = 128;
const BLOCK = 90;
const numbered: Frame[] = [];
for (let n = 0; n < NUMBERED; n++) {
  const canvas = createCanvas(720, 1280);
  const g = canvas.getContext('2d');
  drawScreen(g, sim.ctx.screen.phone, Date.now() + n * 200);
  for (let bit = 0; bit < 7; bit++) {
    g.fillStyle = (n >> bit) & 1 ? '#fff' : '#000';
    g.fillRect(bit * BLOCK, 0, BLOCK, BLOCK);
  }
  numbered.push({ bytes: await canvas.encode('jpeg', 50), width: 720, height: 1280, scene: `bench:${n}` });
}
const averageKb = numbered.reduce((sum, f) => sum + f.bytes.length, 0) / NUMBERED / 1024;

// Frames the phone sends: every frame taken from the source goes out on the one open stream.
const frames = sim.ctx.screen.frames;
let sent = 0;
frames.frame = async () => numbered[sent++ % NUMBERED];

// In the page: frames handed to the picture (streamed mode) and pictures decoded (load events).
const COUNTERS = `
  localStorage.setItem('zu-screen-share-fps', '${FPS}');
  localStorage.setItem('zu-screen-share-resolution', '1280');
  window.__shown = 0;
  window.__taken = 0;
  window.__loads = 0;
  document.addEventListener('DOMContentLoaded', () => {
    const status = document.getElementById('screen-share-status');
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node.textContent === '实时画面') window.__taken += 1;
    }).observe(status, { childList: true });
  });
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    if (blob && blob.type === 'image/jpeg') window.__shown += 1;
    return createObjectURL(blob);
  };
  document.addEventListener('load', (event) => {
    if (event.target && event.target.id === 'screen-share-image') window.__loads += 1;
  }, true);
  window.__painted = 0;
  window.__lastNumber = -1;
  const probe = document.createElement('canvas');
  probe.width = 70;
  probe.height = 1;
  const g = probe.getContext('2d', { willReadFrequently: true });
  const read = () => {
    const image = document.getElementById('screen-share-image');
    if (image && image.naturalWidth > 0) {
      const scale = image.naturalWidth / 720;
      g.drawImage(image, 0, ${BLOCK / 2} * scale, 630 * scale, 1, 0, 0, 70, 1);
      const row = g.getImageData(0, 0, 70, 1).data;
      let number = 0;
      for (let bit = 0; bit < 7; bit++) if (row[(bit * 10 + 5) * 4] > 128) number |= 1 << bit;
      if (number !== window.__lastNumber) {
        window.__painted += 1;
        window.__lastNumber = number;
      }
    }
    requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
`;

interface Figures {
  sent: number;
  taken: number;
  handed: number;
  decoded: number;
  painted: number;
  seconds: number;
}

async function measure(browser: Browser, native: boolean): Promise<Figures> {
  const context = await browser.newContext(native ? { userAgent: SAFARI } : {});
  await context.addInitScript(COUNTERS);
  const page = await context.newPage();
  await sim.app.inject({ method: 'DELETE', url: '/sim/faults' });
  // The phone ends the stream after exactly PARTS parts, so every frame sent can be accounted for.
  await sim.app.inject({
    method: 'POST',
    url: '/sim/faults',
    payload: { route: STREAM, kind: 'end', after: PARTS, times: 1 },
  });
  sent = 0;
  const started = Date.now();
  await page.goto(`${base}/screen-share`);
  if (native) {
    while (sent < PARTS && Date.now() - started < (SECONDS + 15) * 1000) await page.waitForTimeout(200);
    await page.waitForTimeout(1000);
  } else {
    await page
      .locator('#screen-share-status')
      .filter({ hasText: '正在自动重连' })
      .waitFor({ timeout: (SECONDS + 15) * 1000 });
  }
  const seconds = (Date.now() - started) / 1000;
  const counts = await page.evaluate(() => {
    const w = window as unknown as { __taken: number; __shown: number; __loads: number; __painted: number };
    return { taken: w.__taken, handed: w.__shown, decoded: w.__loads, painted: w.__painted };
  });
  const figures = { sent: Math.min(sent, PARTS), ...counts, seconds };
  await context.close();
  return figures;
}

let browser: Browser | undefined;
try {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const streamed = await measure(browser, false);
  const native = await measure(browser, true);
  const ratio = streamed.taken / streamed.sent;
  const rate = (f: Figures) => `${(f.sent / f.seconds).toFixed(1)} fps sent over ${f.seconds.toFixed(1)} s`;
  console.log(
    `phone: ${FPS} fps asked at 1280 px (720 × 1280, ${averageKb.toFixed(0)} KB a frame), ${PARTS} parts per run`,
  );
  console.log(
    `streamed mode: ${streamed.taken} / ${streamed.sent} frames taken = ${ratio.toFixed(3)} (goal ≥ 0.98) ${ratio >= 0.98 ? 'met' : 'NOT met'}; ` +
      `${streamed.handed} put up (${(streamed.handed / streamed.sent).toFixed(3)}); ` +
      `${streamed.painted} painted (${(streamed.painted / streamed.sent).toFixed(3)}); ${rate(streamed)}`,
  );
  console.log(
    `native mode:   ${native.painted} / ${native.sent} frames painted = ${(native.painted / native.sent).toFixed(3)}; ` +
      `${native.decoded} load event(s); ${rate(native)}`,
  );
} finally {
  await browser?.close();
  await sim.app.close();
  await rm(dataDir, { recursive: true, force: true });
}
