// Every line kept under a flood: the phone writes 10,000 and 20,000 lines a second, in a burst of 3 s and
// steadily for 10 s, while the log console keeps a history of 500, 5,000 or 50,000 lines; beside it, in
// the same run, a plain EventSource page. At the end every sequence id the history should hold is checked
// one by one against the phone's own newest lines (the console's through its export), and the main-thread
// share and the tasks over 50 ms of both pages are printed.
import { readFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { measureWhile, type Load } from './log-flood-probe';
import { openPlainPage, plainPageIds } from './plain-log-page';

type Control = (path: string, body?: unknown) => Promise<unknown>;

interface Flood {
  name: string;
  perSecond: number;
  seconds: number;
}

const FLOODS: Flood[] = [
  { name: 'burst 3 s', perSecond: 10_000, seconds: 3 },
  { name: 'burst 3 s', perSecond: 20_000, seconds: 3 },
  { name: 'steady 10 s', perSecond: 10_000, seconds: 10 },
  { name: 'steady 10 s', perSecond: 20_000, seconds: 10 },
];
const RETENTIONS = [500, 5000, 50_000];
/** After the phone stops writing: time for the last lines to arrive and be merged. */
const SETTLE_MS = 1500;

interface Kept {
  /** Ids the history should hold: the phone's newest `retention`. */
  expected: number;
  /** Of those, the ids found in the page's history, each at its place. */
  found: number;
  missing: number;
  /** First id missing, if any. */
  firstMissing?: number;
  /** Lines in the page that are not among the expected (repeats, or out of place). */
  extra: number;
  gapRows: number;
}

interface PhoneEntry {
  sequenceId: number;
  message: string;
}

async function phoneNewest(control: Control, retention: number): Promise<PhoneEntry[]> {
  const snapshot = (await control(`/api/logs/current?limit=${retention}`)) as { logs: PhoneEntry[] };
  return snapshot.logs;
}

/** Compares the ids the page holds, in order, with the phone's newest ids. */
function compare(expected: readonly number[], got: readonly number[], gapRows: number): Kept {
  const want = new Set(expected);
  const have = new Set(got);
  let missing = 0;
  let firstMissing: number | undefined;
  for (const id of expected) {
    if (have.has(id)) continue;
    missing += 1;
    firstMissing ??= id;
  }
  // The page's list must end with exactly the expected ids, in the phone's order.
  const tail = got.slice(-expected.length);
  let extra = got.filter((id) => !want.has(id)).length;
  for (let i = 0; i < tail.length; i++)
    if (tail[i] !== expected[expected.length - tail.length + i]) extra += 1;
  return {
    expected: expected.length,
    found: expected.length - missing,
    missing,
    firstMissing,
    extra,
    gapRows,
  };
}

/** The console's history as its export writes it, turned back into the phone's ids by message. */
async function consoleIds(
  page: Page,
  phone: readonly PhoneEntry[],
): Promise<{ ids: number[]; gaps: number }> {
  const byMessage = new Map(phone.map((entry) => [entry.message, entry.sequenceId]));
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#export-logs-btn')]);
  const text = (await readFile((await download.path())!)).toString('utf8');
  const ids: number[] = [];
  let gaps = 0;
  for (const line of text.split('\n')) {
    if (!line) continue;
    const parts = line.split('\t');
    if (parts.length < 3) {
      gaps += 1;
      continue;
    }
    const message = parts.slice(2).join('\t').replace(/^ +/, '').replace(/^└─/, '');
    // A line from before the phone's newest (kept by a long history) counts as id 0: not expected.
    ids.push(byMessage.get(message) ?? 0);
  }
  return { ids, gaps };
}

async function openPage(browser: Browser) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

interface Run {
  load: Load;
  kept: Kept;
  /** Lines the phone wrote during the flood. */
  written: number;
}

const lastId = async (control: Control) =>
  ((await control('/api/logs/current?limit=0')) as { lastSequenceId: number }).lastSequenceId;

async function floodAndWait(control: Control, page: Page, { perSecond, seconds }: Flood): Promise<number> {
  const before = await lastId(control);
  await control('/sim/logs/emit', { perSecond, seconds });
  await page.waitForTimeout(seconds * 1000 + SETTLE_MS);
  return (await lastId(control)) - before;
}

async function runConsole(browser: Browser, url: string, control: Control, flood: Flood, retention: number) {
  const { page, cdp } = await openPage(browser);
  try {
    await page.addInitScript((n) => localStorage.setItem('zu-log-retention', String(n)), retention);
    await page.goto(url + '/');
    await page
      .locator('#log-count')
      .filter({ hasText: /条日志/ })
      .waitFor();
    await page.waitForTimeout(1000);
    let written = 0;
    const load = await measureWhile(page, cdp, async () => {
      written = await floodAndWait(control, page, flood);
    });
    const phone = await phoneNewest(control, retention);
    const { ids, gaps } = await consoleIds(page, phone);
    return {
      load,
      written,
      kept: compare(
        phone.map((e) => e.sequenceId),
        ids,
        gaps,
      ),
    } satisfies Run;
  } finally {
    await page.close();
  }
}

async function runPlain(browser: Browser, url: string, control: Control, flood: Flood, retention: number) {
  const { page, cdp } = await openPage(browser);
  try {
    await openPlainPage(page, url, retention);
    await page.waitForTimeout(1000);
    let written = 0;
    const load = await measureWhile(page, cdp, async () => {
      written = await floodAndWait(control, page, flood);
    });
    const phone = await phoneNewest(control, retention);
    const ids = await plainPageIds(page);
    return {
      load,
      written,
      kept: compare(
        phone.map((e) => e.sequenceId),
        ids,
        0,
      ),
    } satisfies Run;
  } finally {
    await page.close();
  }
}

const pct = (n: number) => `${(n * 100).toFixed(1).padStart(5)} %`;

function line(who: string, run: Run): string {
  const { load, kept } = run;
  const tasks = load.longTasks ? `${load.longTasks} (longest ${load.longestTaskMs.toFixed(0)} ms)` : '0';
  const lost = kept.missing
    ? `${kept.missing} missing (first id ${kept.firstMissing})`
    : kept.extra
      ? `${kept.extra} out of place`
      : 'every id';
  return (
    `    ${who.padEnd(8)} ${String(run.written).padStart(6)} written, busy ${pct(load.busy)}  tasks > 50 ms ${tasks.padEnd(18)} kept ${kept.found}/${kept.expected} ${lost}` +
    `${kept.gapRows ? `, ${kept.gapRows} gap rows` : ''}`
  );
}

/** Runs every flood at every history length; true when the console kept every id, below the plain page. */
export async function keepEveryLine(browser: Browser, url: string, control: Control): Promise<boolean> {
  let allOk = true;
  console.log('\nevery line kept: console beside a plain EventSource page, every sequence id checked');
  for (const flood of FLOODS) {
    for (const retention of RETENTIONS) {
      const load = loadavg()[0].toFixed(1);
      const mine = await runConsole(browser, url, control, flood, retention);
      const plain = await runPlain(browser, url, control, flood, retention);
      const ok =
        mine.kept.missing === 0 &&
        mine.kept.extra === 0 &&
        mine.kept.gapRows === 0 &&
        mine.load.longTasks === 0 &&
        mine.load.busy < plain.load.busy;
      allOk &&= ok;
      console.log(
        `  ${flood.name} at ${flood.perSecond} lines/s, history ${retention} (load average ${load}): ` +
          `${ok ? 'within goals' : 'OUTSIDE GOALS'}`,
      );
      console.log(line('console', mine));
      console.log(`             ${mine.load.parts}`);
      console.log(line('plain', plain));
      console.log(`             ${plain.load.parts}`);
    }
  }
  console.log(
    '  goals: console keeps every id of its history, no gap row, no task over 50 ms, main thread below the plain page',
  );
  return allOk;
}
