// Screen stream end to end in Chromium: the simulated phone sends 60 fps (or the rate given) at 1280 px for
// 20 s; we count the frames put on screen against the frames the phone sent and the delay from each
// frame's capture to the first display refresh that shows it (same machine, one clock), for the viewer
// in streamed mode, in native mode (a Safari identification string makes the viewer hand the stream to
// the image element), for a plain page that sets img.src to each frame's blob, and for candidate sinks
// fed by the viewer's own reader. Six rounds, each mode once per round, in turn, so that the machine's
// load falls on all alike; the figures are the rounds' medians.
// Goals: the viewer's painted ÷ sent at least native mode's median; its capture-to-paint median at most
// the plain page's + 3 ms.
//
// "Put up" in streamed mode: frames handed to the decoder for the picture. The image element of native mode tells
// nothing per frame (Chromium fires one load event for a whole multipart stream), so each sent frame
// carries its number in a row of black and white blocks, and the page reads the number off the picture
// on every display refresh: frames painted counts the numbers seen, in every mode alike.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { createSimulator } from '../simulator/app';
import { drawScreen } from '../simulator/screen/draw';
import type { Frame } from '../simulator/screen/frames';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { quietChromium } from '../scripts/find-chromium';

// `npx tsx bench/screen-stream.bench.ts 25` measures another frame rate; `… 60 2 streamed,native` fewer
// rounds of only the modes named (each round needs every mode that the goals compare).
// `… main [rounds]` measures instead the page's main thread (renderer main-thread task time per second
// of stream, with its script, style and layout parts) for the viewer beside the plain canvas page (fetch,
// createImageBitmap, drawImage: the "bitmap" candidate) at 30 and 60 fps, interleaved, without the
// paint probe. Goal: the viewer's median ≤ 1.2 × the plain page's at each rate.
const MAIN = process.argv[2] === 'main';
const FPS = (!MAIN && Number(process.argv[2])) || 60;
const ROUNDS = Number(process.argv[3]) || (MAIN ? 3 : 6);
const SECONDS = 20;
const PARTS = FPS * SECONDS;
const STREAM = '/api/screen-share/stream';
const SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
await buildIfNeeded(projectDir);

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
  const bytes = await canvas.encode('jpeg', 50);
  numbered.push({ bytes, width: 720, height: 1280, scene: `bench:${n}`, paintedAt: 0 });
}
const averageKb = numbered.reduce((sum, f) => sum + f.bytes.length, 0) / NUMBERED / 1024;

// Frames the phone sends: every frame taken from the source goes out on the one open stream.
const frames = sim.ctx.screen.frames;
let sent = 0;
// When each numbered frame was taken for sending (wall clock, as the part's capture stamp).
let taken: { number: number; at: number }[] = [];
// Each is painted, as far as the stream's stamp goes, the moment it is taken.
frames.frame = async () => {
  const at = Date.now();
  taken.push({ number: sent % NUMBERED, at });
  return { ...numbered[sent++ % NUMBERED], paintedAt: at };
};

// In the page: frames handed to the picture (streamed mode) and pictures decoded (load events).
const COUNTERS = `
  localStorage.setItem('zu-screen-share-fps', '${FPS}');
  localStorage.setItem('zu-screen-share-resolution', '1280');
  window.__shown = 0;
  window.__loads = 0;
  // Frames handed to a decoder: a Blob URL for an image element, or createImageBitmap for a canvas.
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    if (blob && blob.type === 'image/jpeg') window.__shown += 1;
    return createObjectURL(blob);
  };
  const createBitmap = window.createImageBitmap.bind(window);
  window.createImageBitmap = (source, ...rest) => {
    if (source && source.type === 'image/jpeg') window.__shown += 1;
    return createBitmap(source, ...rest);
  };
  document.addEventListener('load', (event) => {
    if (event.target && event.target.id === 'screen-share-image') window.__loads += 1;
  }, true);
  window.__painted = 0;
  window.__lastNumber = -1;
  window.__seen = [];
  const probe = document.createElement('canvas');
  probe.width = 70;
  probe.height = 1;
  const g = probe.getContext('2d', { willReadFrequently: true });
  const read = () => {
    // Streamed mode draws on the canvas; native mode and the plain pages show the picture itself.
    const canvas = document.getElementById('screen-share-canvas');
    const image = canvas && canvas.width > 0 ? canvas : document.getElementById('screen-share-image');
    const width = image ? (image.naturalWidth ?? image.width) : 0;
    if (width > 0) {
      const scale = width / 720;
      g.drawImage(image, 0, ${BLOCK / 2} * scale, 630 * scale, 1, 0, 0, 70, 1);
      const row = g.getImageData(0, 0, 70, 1).data;
      let number = 0;
      for (let bit = 0; bit < 7; bit++) if (row[(bit * 10 + 5) * 4] > 128) number |= 1 << bit;
      if (number !== window.__lastNumber) {
        window.__painted += 1;
        window.__lastNumber = number;
        window.__seen.push([number, Date.now()]);
      }
    }
    requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
`;

interface Figures {
  /** Capture-to-paint delays of the frames seen painted, ms. */
  delays: number[];
  /** What the viewer's own meter read at the end. */
  meter: string;
  sent: number;
  handed: number;
  decoded: number;
  painted: number;
  seconds: number;
}

// Candidate sinks run on a blank page of the phone's origin, fed by the viewer's parser.
const bundled = await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    write: false,
    minify: false,
    lib: { entry: join(projectDir, 'bench/screen-sink-candidates.ts'), formats: ['iife'], name: 'zuSinks' },
  },
});
const candidates = (Array.isArray(bundled) ? bundled[0] : bundled) as { output: { code: string }[] };
// The kind of sink is in the page's query; every candidate page is the same.
const candidatePage =
  `<!doctype html><meta charset="utf-8"><body style="margin:0">` +
  '<img id="screen-share-image"><canvas id="screen-share-canvas" width="0" height="0"></canvas>' +
  `<script>${candidates.output[0].code}</script>`;

const CANDIDATES = ['plain', 'sink', 'direct', 'decode-first'] as const;
type Mode = 'streamed' | 'native' | `candidate ${(typeof CANDIDATES)[number]}`;

async function measure(browser: Browser, mode: Mode): Promise<Figures> {
  const native = mode === 'native';
  const candidate = mode.startsWith('candidate') ? mode.split(' ')[1] : undefined;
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
  taken = [];
  const started = Date.now();
  if (candidate) {
    await page.route(`${base}/bench-sink*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: candidatePage }),
    );
    const stream = `${STREAM}?fps=${FPS}&quality=50&width=1280&height=1280`;
    await page.goto(`${base}/bench-sink?kind=${candidate}&stream=${encodeURIComponent(stream)}`);
    await page.waitForFunction(() => document.title === 'ended', undefined, {
      timeout: (SECONDS + 15) * 1000,
    });
    await page.waitForTimeout(500);
  } else if (native) {
    await page.goto(`${base}/screen-share`);
    while (sent < PARTS && Date.now() - started < (SECONDS + 15) * 1000) await page.waitForTimeout(200);
    await page.waitForTimeout(1000);
  } else {
    await page.goto(`${base}/screen-share`);
    await page
      .locator('#screen-share-status')
      .filter({ hasText: '正在自动重连' })
      .waitFor({ timeout: (SECONDS + 15) * 1000 });
  }
  const seconds = (Date.now() - started) / 1000;
  const counts = await page.evaluate(() => {
    const w = window as unknown as {
      __shown: number;
      __loads: number;
      __painted: number;
      __seen: [number, number][];
    };
    return { handed: w.__shown, decoded: w.__loads, painted: w.__painted, seen: w.__seen };
  });
  const meter = candidate ? '' : ((await page.locator('#screen-share-fps').textContent()) ?? '');
  const { seen, ...rest } = counts;
  const figures = { sent: Math.min(sent, PARTS), ...rest, seconds, delays: delaysOf(seen), meter };
  await context.close();
  return figures;
}

/** Each painted number matched with the latest frame of that number taken before it was seen. */
function delaysOf(seen: [number, number][]): number[] {
  const delays: number[] = [];
  for (const [number, at] of seen) {
    for (let i = taken.length - 1; i >= 0; i--) {
      if (taken[i].number === number && taken[i].at <= at) {
        delays.push(at - taken[i].at);
        break;
      }
    }
  }
  return delays;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const median = (values: number[]) => percentile(values, 50);

const MAIN_SECONDS = 10;
const MAIN_WARMUP_MS = 2000;
interface MainThread {
  /** Seconds of main-thread time per second of stream: all tasks, and their script, style, layout parts. */
  task: number;
  script: number;
  style: number;
  layout: number;
  /** Frames the phone sent per second meanwhile. */
  sentFps: number;
}

/** The viewer, or a candidate page by its kind ("bitmap" is the plain page). */
async function mainThread(browser: Browser, who: string, fps: number): Promise<MainThread> {
  const context = await browser.newContext();
  await context.addInitScript(
    `localStorage.setItem('zu-screen-share-fps', '${fps}'); localStorage.setItem('zu-screen-share-resolution', '1280');`,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await sim.app.inject({ method: 'DELETE', url: '/sim/faults' });
  const parts = fps * (MAIN_SECONDS + MAIN_WARMUP_MS / 1000 + 3);
  await sim.app.inject({
    method: 'POST',
    url: '/sim/faults',
    payload: { route: STREAM, kind: 'end', after: parts, times: 1 },
  });
  sent = 0;
  taken = [];
  if (who !== 'viewer') {
    await page.route(`${base}/bench-sink*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: candidatePage }),
    );
    const stream = `${STREAM}?fps=${fps}&quality=50&width=1280&height=1280`;
    await page.goto(`${base}/bench-sink?kind=${who}&stream=${encodeURIComponent(stream)}`);
  } else await page.goto(`${base}/screen-share`);
  await page.waitForTimeout(MAIN_WARMUP_MS);
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  const before = await read();
  const sentBefore = sent;
  const startedAt = Date.now();
  await page.waitForTimeout(MAIN_SECONDS * 1000);
  const after = await read();
  const seconds = (Date.now() - startedAt) / 1000;
  const per = (name: string) => (after[name] - before[name]) / seconds;
  const figures = {
    task: per('TaskDuration'),
    script: per('ScriptDuration'),
    style: per('RecalcStyleDuration'),
    layout: per('LayoutDuration'),
    sentFps: (sent - sentBefore) / seconds,
  };
  await context.close();
  return figures;
}

// `… main 3 viewer,sink,bitmap`: other candidate pages beside the two compared, to find where time goes.
const pages = ['viewer', 'bitmap', ...(MAIN ? (process.argv[4]?.split(',') ?? []) : [])].filter(
  (who, i, all) => all.indexOf(who) === i,
);

async function compareMainThread(browser: Browser): Promise<void> {
  const loadBefore = loadavg();
  const rates = [30, 60];
  const runs = new Map<string, MainThread[]>();
  for (let round = 0; round < ROUNDS; round++)
    for (const fps of rates)
      for (const who of pages) {
        const key = `${who} ${fps}`;
        runs.set(key, [...(runs.get(key) ?? []), await mainThread(browser, who, fps)]);
      }
  console.log(
    `main thread, ${MAIN_SECONDS} s per run at 1280 px (720 × 1280, ${averageKb.toFixed(0)} KB a frame), ${ROUNDS} rounds; ` +
      `load average ${loadBefore.map((l) => l.toFixed(1)).join(' ')} before, ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} after`,
  );
  const ms = (value: number) => `${(value * 1000).toFixed(0)}`;
  for (const fps of rates) {
    const of = (who: string, part: keyof MainThread) =>
      median(runs.get(`${who} ${fps}`)!.map((f) => f[part]));
    for (const who of pages) {
      const list = runs.get(`${who} ${fps}`)!;
      console.log(
        `${fps} fps ${(who === 'bitmap' ? 'plain page' : who).padEnd(10)} main thread median ${ms(of(who, 'task'))} ms/s ` +
          `(runs ${list.map((f) => ms(f.task)).join(' ')}); script ${ms(of(who, 'script'))}, style ${ms(of(who, 'style'))}, ` +
          `layout ${ms(of(who, 'layout'))} ms/s; ${of(who, 'sentFps').toFixed(1)} fps sent`,
      );
    }
    const ratio = of('viewer', 'task') / of('bitmap', 'task');
    // Each round's two pages ran one after the other: their ratio is less at the mercy of the load.
    const paired = runs.get(`viewer ${fps}`)!.map((f, i) => f.task / runs.get(`bitmap ${fps}`)![i].task);
    console.log(
      `${fps} fps viewer ÷ plain page per round: ${paired.map((r) => r.toFixed(2)).join(' ')} (median ${median(paired).toFixed(2)})`,
    );
    console.log(
      `goal at ${fps} fps: viewer ≤ 1.2 × plain page: ${ratio.toFixed(2)} × ${ratio <= 1.2 ? 'met' : 'NOT met'}`,
    );
  }
}
const ratio = (f: Figures) => f.painted / f.sent;

async function compareSinks(browser: Browser): Promise<void> {
  const loadBefore = loadavg()[0];
  const all: Mode[] = ['streamed', 'native', ...CANDIDATES.map((c) => `candidate ${c}` as const)];
  const named = process.argv[4]?.split(',');
  const modes = named ? all.filter((mode) => named.includes(mode.replace('candidate ', ''))) : all;
  const runs = new Map<Mode, Figures[]>(all.map((mode) => [mode, []]));
  for (let round = 0; round < ROUNDS; round++)
    for (const mode of modes) runs.get(mode)!.push(await measure(browser, mode));
  const ratios = (mode: Mode) => runs.get(mode)!.map(ratio);
  const delayMedians = (mode: Mode) => runs.get(mode)!.map((f) => median(f.delays));
  const line = (mode: Mode) => {
    const figures = runs.get(mode)!;
    const sent = figures.map((f) => f.sent / f.seconds);
    return (
      `${mode.replace('candidate ', '').padEnd(13)} painted ÷ sent median ${median(ratios(mode)).toFixed(3)} ` +
      `(runs ${ratios(mode)
        .map((r) => r.toFixed(3))
        .join(' ')}); capture-to-paint median ` +
      `${median(delayMedians(mode)).toFixed(0)} ms (runs ${delayMedians(mode)
        .map((d) => d.toFixed(0))
        .join(' ')}), ` +
      `p95 ${median(figures.map((f) => percentile(f.delays, 95))).toFixed(0)} ms; ${median(sent).toFixed(1)} fps sent`
    );
  };
  console.log(
    `phone: ${FPS} fps asked at 1280 px (720 × 1280, ${averageKb.toFixed(0)} KB a frame), ${PARTS} parts per run, ` +
      `${ROUNDS} rounds; load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
  );
  for (const mode of modes) console.log(line(mode));
  const streamed = runs.get('streamed')!;
  console.log(
    `viewer (streamed): ${median(streamed.map((f) => f.handed))} put up ` +
      `of ${median(streamed.map((f) => f.sent))} sent (medians); its meter read "${streamed.at(-1)!.meter}"`,
  );
  const painted = median(ratios('streamed'));
  const nativePainted = median(ratios('native'));
  const delay = median(delayMedians('streamed'));
  const plainDelay = median(delayMedians('candidate plain'));
  console.log(
    `goal painted ÷ sent ≥ native's median: ${painted.toFixed(3)} vs ${nativePainted.toFixed(3)} ` +
      `${painted >= nativePainted ? 'met' : 'NOT met'}`,
  );
  console.log(
    `goal capture-to-paint median ≤ plain page + 3 ms: ${delay.toFixed(0)} ms vs ${plainDelay.toFixed(0)} + 3 ms ` +
      `${delay <= plainDelay + 3 ? 'met' : 'NOT met'}`,
  );
}

let browser: Browser | undefined;
try {
  browser = await chromium.launch(quietChromium());
  if (MAIN) await compareMainThread(browser);
  else await compareSinks(browser);
} finally {
  await browser?.close();
  await sim.app.close();
  await rm(dataDir, { recursive: true, force: true });
}
