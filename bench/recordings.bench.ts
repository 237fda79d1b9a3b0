// The recording viewer on a one-hour recording with 100,000 log lines (360 segments of 10 s): opening
// it and seeking across the hour with the position bar. For each load: lines fetched (goal ≤ 1,000),
// time from the answer's arrival to the rows laid out (goal < 50 ms); and while playing inside the
// loaded window, the log requests made by time updates (goal 0). Then a 20 s recording of 2 s segments
// played through: wall-clock time ÷ content time (goal ≤ 1.01, a segment boundary costing at most a
// frame) and the `waiting` stalls of the player.
import { execFileSync } from 'node:child_process';
import { link, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { findChromium } from '../scripts/find-chromium';
import { createSimulator } from '../simulator/app';

const HOUR_MS = 3_600_000;
const LINES = 100_000;
/**
 * Must divide the hour evenly, since the quotient is used as the number of segments: 3,600,000 /
 * 10,000 = 360.
 */
const SEGMENT_MS = 10_000;
const RECORD_ID = 'rec-bench-one-hour';
const GOALS = { lines: 1000, renderMs: 50, requestsWhilePlaying: 0 };
const SHORT_ID = 'rec-bench-short-segments';
const SHORT_SEGMENTS = 10;
const SHORT_SEGMENT_MS = 2000;
const BOUNDARY_GOAL = 1.01;
/**
 * Positions in milliseconds, jumping back and forth. The shortest jump, from 900,000 to 150,000,
 * is 750 s, while 1,000 lines at one per 36 ms cover only 36 s. Each seek therefore leaves the
 * loaded window and needs a new request, which the wait after each seek relies on.
 */
const SEEKS_MS = [
  300_000, 1_800_000, 3_590_000, 60_000, 2_400_000, 1_200_500, 3_000_000, 900_000, 150_000, 2_700_000,
];

/** A recording folder of `count` copies of one test-picture segment of `segmentMs`; answers its segments. */
async function writeSegments(dataDir: string, recordId: string, count: number, segmentMs: number) {
  // Only the first segment is encoded; the others are further names for the same file. The player
  // still sees separate files, while 360 segments cost the time and space of one. Needs ffmpeg on
  // the path, and a failed run throws.
  const folder = join(dataDir, 'recordings', recordId);
  await mkdir(folder, { recursive: true });
  const first = join(folder, 'seg-00000.mp4');
  execFileSync('ffmpeg', [
    ...[
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=360x640:rate=10',
      '-t',
      String(segmentMs / 1000),
    ],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', first],
  ]);
  const segments = [];
  for (let i = 0; i < count; i++) {
    const file = `seg-${String(i).padStart(5, '0')}.mp4`;
    // A hard link needs both names on one file system, which holds here because they share a
    // folder. It fails if the name exists already, so the folder must be fresh.
    if (i > 0) await link(first, join(folder, file));
    // Segments follow each other without a gap: with 10,000 ms each, number 3 starts at 30,000.
    segments.push({ file, startMs: i * segmentMs, durationMs: segmentMs });
  }
  return { folder, segments };
}

async function writeShortSegmentRecording(dataDir: string): Promise<void> {
  const { folder, segments } = await writeSegments(dataDir, SHORT_ID, SHORT_SEGMENTS, SHORT_SEGMENT_MS);
  // 10 segments of 2,000 ms make 20,000 ms of content and nine boundaries to cross.
  const durationMs = SHORT_SEGMENTS * SHORT_SEGMENT_MS;
  await writeFile(
    join(folder, 'logs.jsonl'),
    `${JSON.stringify({ tMs: 0, type: '信息', message: '开始' })}\n`,
  );
  const manifest = {
    recordId: SHORT_ID,
    // Older than the hour recording, so that the page opens on that one first.
    startWallClockMs: Date.now() - 2 * HOUR_MS,
    status: 'stopped',
    durationMs,
    segments,
    options: { maxDurationMs: durationMs, quality: 80, scale: 0.5, fps: 10 },
  };
  await writeFile(join(folder, 'manifest.json'), JSON.stringify(manifest));
}

/** Plays the short-segment recording from its start to the end of its last segment. */
async function playThrough(page: Page) {
  // The listeners are in place before the recording is chosen, so the first `playing` cannot be
  // missed. Anything still playing from another recording would be counted too, so the caller
  // pauses it first.
  await page.evaluate(() => {
    const clock = { firstPlaying: 0, lastEnded: 0, content: 0, waiting: 0, ended: 0 };
    (window as unknown as { __clock: typeof clock }).__clock = clock;
    // Media events do not bubble, but a capturing listener on the document sees those of both players.
    document.addEventListener('playing', () => void (clock.firstPlaying ||= performance.now()), true);
    document.addEventListener('waiting', () => void (clock.waiting += 1), true);
    document.addEventListener(
      'ended',
      (event) => {
        clock.ended += 1;
        // Adds the real length of the file that ended, in seconds, so that the ratio does not
        // depend on the encoder hitting the nominal 2 s exactly.
        clock.content += (event.target as HTMLVideoElement).duration;
        clock.lastEnded = performance.now();
      },
      true,
    );
  });
  await page.locator('#records').selectOption(SHORT_ID);
  // The element may still hold the previous recording's segment, so both the address and enough
  // buffered data (`readyState` 3) are awaited. Otherwise loading time could count as playing
  // time. The id is spelled out because this function runs in the page and cannot see SHORT_ID;
  // the two must stay equal.
  await page.waitForFunction(() => {
    const video = document.getElementById('video') as HTMLVideoElement;
    return video.src.includes('rec-bench-short-segments') && video.readyState >= 3;
  });
  await page.locator('#video').evaluate((v: HTMLVideoElement) => v.play());
  // One `ended` arrives per segment, so the tenth marks the end of the recording. The limit is
  // three times the content, 60 s, which leaves a stalling player room to finish and be measured.
  await page.waitForFunction(
    (n) => (window as unknown as { __clock: { ended: number } }).__clock.ended >= n,
    SHORT_SEGMENTS,
    {
      timeout: SHORT_SEGMENTS * SHORT_SEGMENT_MS * 3,
    },
  );
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __clock: { firstPlaying: number; lastEnded: number; content: number; waiting: number };
        }
      ).__clock,
  );
}

async function writeHourRecording(dataDir: string): Promise<void> {
  const { folder, segments } = await writeSegments(dataDir, RECORD_ID, HOUR_MS / SEGMENT_MS, SEGMENT_MS);
  const lines: string[] = [];
  for (let i = 0; i < LINES; i++) {
    const tMs = Math.floor((i * HOUR_MS) / LINES);
    lines.push(
      JSON.stringify({
        tMs,
        type: i % 10 ? '信息' : '动作成功',
        message: `第 ${i} 行：点击 (${i % 720}, ${i % 1280})`,
      }),
    );
  }
  await writeFile(join(folder, 'logs.jsonl'), `${lines.join('\n')}\n`);
  const manifest = {
    recordId: RECORD_ID,
    startWallClockMs: Date.now() - HOUR_MS,
    status: 'stopped',
    durationMs: HOUR_MS,
    segments,
    options: { maxDurationMs: HOUR_MS, quality: 80, scale: 0.5, fps: 10 },
  };
  await writeFile(join(folder, 'manifest.json'), JSON.stringify(manifest));
}

interface Load {
  url: string;
  lines: number;
  /** From the answer's text being read to the rows inserted and laid out. */
  renderMs: number;
}

/** Watches the page's log requests: each answer's size and when the rows it brought were laid out. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = {
      loads: [] as { url: string; lines: number; at: number; renderMs?: number }[],
      requests: 0,
    };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    const text = Response.prototype.text;
    // Sees only answers that the page reads with `text()`; one read with `json()` would not be
    // recorded. The probe's own parsing is finished before the time is taken, so it does not count
    // towards the render time, whereas the page's parsing does.
    Response.prototype.text = async function (this: Response) {
      const body = await text.call(this);
      if (this.url.includes('/logs?')) {
        const lines = (JSON.parse(body) as { entries: unknown[] }).entries.length;
        probe.loads.push({ url: this.url, lines, at: performance.now() });
      }
      return body;
    };
    const fetchOriginal = window.fetch;
    window.fetch = (input, init) => {
      // Counted when the request is made, whatever becomes of it. A request that fails or whose
      // answer is never read raises this number but adds no load, which is how the final check
      // notices it.
      if (String(input instanceof Request ? input.url : input).includes('/logs?')) probe.requests += 1;
      return fetchOriginal(input, init);
    };
    // The list does not exist yet when an init script runs, so the observer waits for the document
    // to be parsed.
    document.addEventListener('DOMContentLoaded', () => {
      const list = document.getElementById('logs')!;
      // The callback runs as soon as the script that changed the list has finished, before the
      // next frame is painted. Only direct children are watched, so changing a class on a row does
      // not trigger it.
      new MutationObserver(() => {
        const load = probe.loads.at(-1);
        // Only the first change of the list after an answer is timed. Changes before any answer,
        // and later ones for the same load, are ignored.
        if (!load || load.renderMs !== undefined) return;
        void list.scrollHeight; // lays the new rows out
        load.renderMs = performance.now() - load.at;
      }).observe(list, { childList: true });
    });
  });
}

/**
 * What the probe looks like from the bench. Each call answers a copy, so a count taken earlier
 * does not move while the page goes on.
 */
type Probe = { loads: (Load & { at: number })[]; requests: number };
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/**
 * `count` is the total since the page was opened, not the number of further loads. Waiting for
 * `renderMs` as well ensures that no load is read before its rows are laid out.
 */
async function waitForLoads(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const p = (window as unknown as { __probe: Probe }).__probe;
      return p.loads.length >= n && p.loads.slice(0, n).every((l) => l.renderMs !== undefined);
    },
    count,
    { timeout: 15_000 },
  );
}

async function main(): Promise<void> {
  await buildIfNeeded(fileURLToPath(new URL('..', import.meta.url)));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-rec-'));
  // Both recordings are on disk before the simulator is created on the same folder, so they are
  // there whenever it looks for them.
  await writeHourRecording(dataDir);
  await writeShortSegmentRecording(dataDir);
  const sim = await createSimulator({ dataDir });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sim.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  // The bench starts the videos from script without any click, which Chromium's autoplay policy
  // could otherwise refuse.
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  let ok = true;
  try {
    console.log(`recording viewer: 1 h recording, ${LINES} log lines, Chromium ${browser.version()}`);
    console.log(`machine load average: ${loadavg()[0].toFixed(1)}`);
    const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
    await instrument(page);
    await page.goto(`http://127.0.0.1:${address.port}/recordings`);
    await waitForLoads(page, 1);
    const bar = page.locator('#position');
    for (const [i, t] of SEEKS_MS.entries()) {
      // Setting `value` from script fires no event, so the `change` a user's drag would end with
      // is sent by hand.
      await bar.evaluate((input: HTMLInputElement, value) => {
        input.value = String(value);
        input.dispatchEvent(new Event('change'));
      }, t);
      // Opening the page was load 1, so the first seek (i = 0) waits for 2 loads and the tenth for
      // 11. Finishing each one before the next seek keeps every answer paired with its own rows.
      await waitForLoads(page, i + 2);
    }
    // Taken before any playing, so the figures for lines and rendering cover just the opening and
    // the seeks.
    const { loads, requests } = await probe(page);
    const rows = await page.locator('#logs .rec-log-row').count();
    const active = await page.locator('#logs .rec-log-row.active .rec-log-message').textContent();
    await page.waitForTimeout(1500); // the smooth scroll to the middle
    const offCentre = await page.evaluate(() => {
      const list = document.getElementById('logs')!.getBoundingClientRect();
      const row = document.querySelector('#logs .rec-log-row.active')!.getBoundingClientRect();
      // Distance between the two middles, positive when the row sits lower: a list from 100 with
      // height 400 has its middle at 300, and a row from 310 with height 20 has its at 320, giving
      // 20.
      return Math.round(row.top + row.height / 2 - (list.top + list.height / 2));
    });

    // Play inside the loaded window: time updates must not ask for lines again.
    const before = (await probe(page)).requests;
    await page.locator('#video').evaluate((v: HTMLVideoElement) => v.play());
    // The last seek went to 2,700,000, the very start of segment 270, so 3 s of normal playing
    // stay inside that 10 s segment and cross no boundary.
    await page.waitForTimeout(3000);
    const playedTo = await page.locator('#time').textContent();
    const whilePlaying = (await probe(page)).requests - before;

    // Stops the long recording, so that its media events do not enter the clock of the next
    // measurement.
    await page.locator('#video').evaluate((v: HTMLVideoElement) => v.pause());
    const through = await playThrough(page);
    const wallMs = through.lastEnded - through.firstPlaying;
    // `content` is in seconds and the wall time in milliseconds. 20,090 ms for 20 s give a ratio
    // of 1.0045 and, over nine boundaries, 10 ms each; the goal of 1.01 allows 200 ms in all,
    // about 22 ms per boundary.
    const ratio = wallMs / (through.content * 1000);
    const perBoundary = (wallMs - through.content * 1000) / (SHORT_SEGMENTS - 1);

    const maxLines = Math.max(...loads.map((l) => l.lines));
    const renders = loads.map((l) => l.renderMs);
    const maxRender = Math.max(...renders);
    // The copy keeps the loads in their order, and sorting needs the comparison because the
    // default one orders numbers as text. With 11 loads, index 5 is the exact middle.
    const median = [...renders].sort((a, b) => a - b)[Math.floor(renders.length / 2)];
    console.log(`  loads (open + ${SEEKS_MS.length} seeks)  ${loads.length}, requests ${requests}`);
    console.log(
      `  lines per load                ${loads.map((l) => l.lines).join(', ')}  (goal ≤ ${GOALS.lines})`,
    );
    console.log(
      `  render after answer           median ${median.toFixed(1)} ms, max ${maxRender.toFixed(1)} ms  (goal < ${GOALS.renderMs} ms)`,
    );
    console.log(
      `  rows in the list now          ${rows}; highlighted: ${active}, ${offCentre} px off the middle`,
    );
    console.log(
      `  log requests while playing 3 s  ${whilePlaying}  (goal ${GOALS.requestsWhilePlaying}); time line ${playedTo}`,
    );
    console.log(
      `  ${SHORT_SEGMENTS} segments of ${SHORT_SEGMENT_MS / 1000} s played through  wall ${(wallMs / 1000).toFixed(3)} s for ${through.content.toFixed(3)} s of content: ratio ${ratio.toFixed(4)} (goal ≤ ${BOUNDARY_GOAL}), ${perBoundary.toFixed(1)} ms per boundary, ${through.waiting} waiting events`,
    );
    // All conditions must hold. The last one demands that each log request made up to the end of
    // the seeks brought exactly one recorded answer. The `waiting` events are printed but not
    // judged, since their cost already shows in the ratio.
    ok =
      ratio <= BOUNDARY_GOAL &&
      Math.abs(offCentre) < 40 &&
      maxLines <= GOALS.lines &&
      maxRender < GOALS.renderMs &&
      whilePlaying === 0 &&
      requests === loads.length;
    console.log(`  ${ok ? 'within goals' : 'OUTSIDE GOALS'}`);
  } finally {
    // The browser goes first, so that no page is still talking to the simulator when it closes;
    // the folder goes last, when nothing uses it any more.
    await browser.close();
    await sim.app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  // Sets the code instead of exiting, so the process ends by itself with status 1 after the
  // clean-up. An error takes the other way, through the handler below, once the `finally` block
  // has run.
  if (!ok) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
