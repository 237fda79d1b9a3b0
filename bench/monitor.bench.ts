// Camera monitor live view in Chromium over loopback: the phone's settings ask for 30 fps (640 × 480,
// quality 50) and the page fetches frames one at a time for 20 s. We count the frames the page put up
// against the configured rate (goal ≥ 0.95), the most frame requests the page and the phone ever saw
// in flight at once (must be 1), and what one viewer costs the simulator: CPU time of this process
// (the simulator runs in it; Chromium does not) and JPEG encodes per second.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { createSimulator } from '../simulator/app';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { quietChromium } from '../scripts/find-chromium';

const FPS = Number(process.argv[2]) || 30;
const SECONDS = 20;

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
await buildIfNeeded(projectDir);

const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-'));
const sim = await createSimulator({ dataDir });
await sim.app.listen({ host: '127.0.0.1', port: 0 });
const address = sim.app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const monitor = sim.ctx.monitor;
await monitor.save({
  width: 640,
  height: 480,
  fps: FPS,
  quality: 50,
  lens: 'back',
  recording: { segmentMinutes: 1, maxStorageMb: 1024, retentionDays: 1, codec: 'avc', bitrateKbps: 0 },
});

// In the page: pictures handed to the frame image, and frame requests in flight at once.
const COUNTERS = `
  window.__shown = [];
  window.__inFlight = 0;
  window.__most = 0;
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    if (blob && blob.type === 'image/jpeg') window.__shown.push(performance.now());
    return createObjectURL(blob);
  };
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const frame = String(input).includes('/api/monitor/frame');
    if (!frame) return fetch(input, init);
    window.__inFlight += 1;
    window.__most = Math.max(window.__most, window.__inFlight);
    const answer = fetch(input, init);
    // The request ends when its body has been read or it failed: count down on the body's end.
    return answer.then((response) => {
      const blob = response.blob.bind(response);
      response.blob = () => blob().finally(() => (window.__inFlight -= 1));
      return response;
    }, (error) => {
      window.__inFlight -= 1;
      throw error;
    });
  };
`;

let browser: Browser | undefined;
try {
  browser = await chromium.launch(quietChromium());
  const context = await browser.newContext();
  await context.addInitScript(COUNTERS);
  const page = await context.newPage();
  await page.goto(`${base}/monitor`);
  await page.locator('#live-state').filter({ hasText: '实时' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);

  const encodesBefore = monitor.scene.encodeCount;
  const servedBefore = monitor.sim.frameRequests.served;
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  await page.waitForTimeout(SECONDS * 1000);
  const seconds = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  // Frames put up within the last SECONDS by the page's own clock.
  const counts = await page.evaluate((span) => {
    const w = window as unknown as { __shown: number[]; __most: number };
    const end = performance.now();
    return { shown: w.__shown.filter((t) => t > end - span).length, most: w.__most };
  }, SECONDS * 1000);
  const shown = counts.shown;
  const encodes = monitor.scene.encodeCount - encodesBefore;
  const served = monitor.sim.frameRequests.served - servedBefore;
  const rate = shown / seconds;
  const ratio = rate / FPS;
  const cpuMs = (cpu.user + cpu.system) / 1000;

  console.log(
    `phone: ${FPS} fps configured, 640 × 480 JPEG at quality 50, one viewer over loopback for ${seconds.toFixed(1)} s`,
  );
  console.log(
    `frames shown: ${shown} = ${rate.toFixed(2)} fps; shown / configured = ${ratio.toFixed(3)} (goal ≥ 0.95) ${ratio >= 0.95 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `frame requests in flight at once: at most ${counts.most} in the page, ${monitor.sim.frameRequests.most} at the phone (goal 1) ${counts.most === 1 && monitor.sim.frameRequests.most === 1 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `simulator cost of the viewer: ${(cpuMs / seconds).toFixed(0)} ms CPU per second (${(cpuMs / seconds / 10).toFixed(1)} % of a core), ` +
      `${(cpuMs / Math.max(1, served)).toFixed(2)} ms per frame served, ${(encodes / seconds).toFixed(1)} encodes/s for ${(served / seconds).toFixed(1)} frames/s`,
  );
  await context.close();
} finally {
  await browser?.close();
  await sim.app.close();
  await rm(dataDir, { recursive: true, force: true });
}
