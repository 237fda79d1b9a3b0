// Camera stream end to end in Chromium: the simulated phone sends its drawn camera at 10 fps and
// 1280 × 960 for 20 s; we count the frames the viewer puts on the picture against the frames it sent.
// Goal: at least 0.98.
//
// "Sent": parts the phone wrote (it ends the stream after exactly that many). "Shown": frames the viewer
// drew on the picture's canvas (each decoded frame is drawn once).
import { startAssistBench } from './remote-assist-setup';

const FPS = 10;
const SECONDS = 20;
const PARTS = FPS * SECONDS;
const STREAM = '/api/remote-assist/camera/stream';

const { sim, base, browser, close } = await startAssistBench();
const frames = sim.ctx.remoteAssist.frames;
const original = frames.frame.bind(frames);
let sent = 0;
let bytes = 0;
frames.frame = async (request) => {
  const frame = await original(request);
  sent += 1;
  bytes += frame.bytes.length;
  return frame;
};

const COUNTERS = `
  localStorage.setItem('zu-remote-assist-fps', '${FPS}');
  localStorage.setItem('zu-remote-assist-resolution', '1280x960');
  window.__shown = 0;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    if (this.canvas.id === 'remote-assist-canvas') window.__shown += 1;
    return drawImage.apply(this, args);
  };
`;

try {
  await sim.app.inject({
    method: 'POST',
    url: '/sim/faults',
    payload: { route: STREAM, kind: 'end', after: PARTS, times: 1 },
  });
  const context = await browser.newContext();
  await context.addInitScript(COUNTERS);
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`${base}/remote-assist`);
  await page
    .locator('#remote-assist-media-state')
    .filter({ hasText: '视频流已断开' })
    .waitFor({ timeout: (SECONDS + 15) * 1000 });
  const seconds = (Date.now() - started) / 1000;
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  const ratio = shown / PARTS;
  console.log(
    `phone: ${FPS} fps at 1280 × 960, ${(bytes / Math.max(1, sent) / 1024).toFixed(0)} KB a frame, ${PARTS} parts in ${seconds.toFixed(1)} s ` +
      `(${sim.ctx.remoteAssist.frames.encodeCount} encodes)`,
  );
  console.log(
    `viewer: ${shown} / ${PARTS} frames shown = ${ratio.toFixed(3)} (goal ≥ 0.98) ${ratio >= 0.98 ? 'met' : 'NOT met'}`,
  );
  await context.close();
} finally {
  await close();
}
