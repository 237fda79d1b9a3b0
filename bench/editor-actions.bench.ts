// Script editor on long scripts, in Chromium against an in-process simulator:
// (a) opening a script's tab, from the click on its list entry to the first painted frame of its action
//     list, at 20, 2,000 and 10,000 actions (goal: 10,000 within 1 s);
// (b) a keystroke in the name field to the next paint, at 20, 2,000 and 10,000 actions (goal: no dearer
//     than 1.2 × the 20-action figure), beside the main-thread time each keystroke took;
// (c) a scroll step of the action list to the next paint, at the same sizes;
// with the machine's load average before and after. The sizes take turns in (b) and (c).
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { makeLargeScript } from '../simulator/library/largeScript';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { startEditorWithPhone } from '../scripts/editor-with-phone';
import { findChromium } from '../scripts/find-chromium';
import { openBenchEditor } from './editor-page';

const SIZES = [20, 2000, 10000] as const;
const OPEN_GOAL_MS = 1000;
const OPEN_GOAL_SIZE = 10000;
const RATIO_GOAL = 1.2;
const OPEN_RUNS = 5;
const KEYSTROKES = 60;
/** The sizes take turns this many times, so that a change of the machine's load falls on all of them. */
const ROUNDS = 3;
/** A frame at 60 Hz: keystrokes are spread over it, so that no size is favoured by where they land. */
const FRAME_MS = 17;
const SCROLLS = 40;
const WARM_UP = 5;

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const ACTIVE = '.zu-script-tabs .ant-tabs-content-active';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');

/** Opens the script by its list entry and waits in the page for the frame after its first row is drawn. */
async function openAndMeasure(page: Page, name: string): Promise<number> {
  const entry = page
    .locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name}$`) }) })
    .first();
  await entry.waitFor();
  return entry.evaluate(
    (element, active) =>
      new Promise<number>((done) => {
        const start = performance.now();
        (element as HTMLElement).click();
        const poll = () => {
          if (document.querySelector(`${active} .action-item`))
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    ACTIVE,
  );
}

async function closeActiveTab(page: Page): Promise<void> {
  await page.locator('.zu-script-tabs .ant-tabs-tab-active .ant-tabs-tab-remove').click();
  // A dirty tab asks before it closes; the benchmark's tabs are never edited when they are closed.
  await page.locator(`${ACTIVE} .action-item`).first().waitFor({ state: 'detached' });
}

/** Samples of keydown (or a scroll step) to the frame after it, taken in the page. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __samples: number[]; __mark: () => void };
    w.__samples = [];
    w.__mark = () => {
      const start = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.__samples.push(performance.now() - start), 0));
    };
    window.addEventListener('keydown', () => w.__mark(), true);
  });
}

const takeSamples = (page: Page) =>
  page.evaluate(() => (window as unknown as { __samples: number[] }).__samples.slice());

/** Main-thread time the page has spent so far (tasks, and of those script, style and layout), in ms. */
async function busyTime(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('RecalcStyleDuration') + value('LayoutDuration'),
  };
}

interface KeystrokeFigures {
  /** keydown to the frame after it, per keystroke */
  toPaint: number[];
  /** main-thread time per keystroke, whatever the frame timing */
  task: number;
  script: number;
  layout: number;
}

async function measureKeystrokes(page: Page, cdp: CDPSession): Promise<KeystrokeFigures> {
  await page.locator(ACTIVE).getByPlaceholder('脚本名称').click();
  await installProbe(page);
  for (let i = 0; i < WARM_UP; i++) await page.keyboard.press('a');
  await page.waitForTimeout(100);
  const before = await busyTime(cdp);
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(i % 2 ? 'b' : 'a');
    await page.waitForTimeout(30 + Math.random() * FRAME_MS);
  }
  await page.waitForTimeout(200);
  const after = await busyTime(cdp);
  const per = (key: string) => (after[key] - before[key]) / KEYSTROKES;
  return {
    toPaint: (await takeSamples(page)).slice(WARM_UP),
    task: per('task'),
    script: per('script'),
    layout: per('layout'),
  };
}

/**
 * Scrolls the box that scrolls the pane by steps of 400 px, down twice and up twice, over and over (a
 * short script has room for no more), each step measured from the scroll to the frame after it.
 */
async function measureScrolls(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < SCROLLS; i++) {
    const sample = await page.evaluate(
      ([active, top]) =>
        new Promise<number>((done) => {
          const pane = document.querySelector(active as string)!;
          let panel: HTMLElement | null = pane as HTMLElement;
          while (panel && panel.scrollHeight <= panel.clientHeight) panel = panel.parentElement;
          const start = performance.now();
          if (panel) panel.scrollTop = top as number;
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
        }),
      [ACTIVE, [400, 800, 400, 0][i % 4]] as const,
    );
    samples.push(sample);
    await page.waitForTimeout(20);
  }
  return samples.slice(WARM_UP);
}

const format = (ms: number) => `${ms.toFixed(1)} ms`.padStart(10);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  buildIfNeeded(projectDir);
  const { sim, editorPort, close } = await startEditorWithPhone(projectDir, 'zu-bench-');

  const names = new Map<number, string>();
  for (const size of SIZES) {
    const name = `bench-${size}`;
    await sim.ctx.library.create('script', makeLargeScript(size, { id: `bench-${size}`, name }));
    names.set(size, name);
  }

  const loadBefore = load();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const open = new Map<number, number>();
  const keystroke = new Map<number, number>();
  const keystrokeWork = new Map<number, KeystrokeFigures>();
  const scroll = new Map<number, number>();
  try {
    const { page, cdp } = await openBenchEditor(browser, editorPort, sim.address.port);

    for (const size of SIZES) {
      const runs: number[] = [];
      for (let run = 0; run < OPEN_RUNS; run++) {
        runs.push(await openAndMeasure(page, names.get(size)!));
        await closeActiveTab(page);
      }
      open.set(size, median(runs));
      console.log(`  (opened ${size} actions: ${format(open.get(size)!)})`);
    }

    const toPaint = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    const work = new Map<number, KeystrokeFigures[]>(SIZES.map((size) => [size, []]));
    const scrolls = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        await openAndMeasure(page, names.get(size)!);
        // Keystrokes first, on the freshly opened tab, as a user who opens a script and renames it.
        const typed = await measureKeystrokes(page, cdp);
        toPaint.get(size)!.push(...typed.toPaint);
        work.get(size)!.push(typed);
        scrolls.get(size)!.push(...(await measureScrolls(page)));
        // The typed name leaves the tab dirty; a fresh page is the quickest way past its close question.
        await page.reload();
      }
    }
    for (const size of SIZES) {
      keystroke.set(size, median(toPaint.get(size)!));
      const rounds = work.get(size)!;
      const mean = (key: 'task' | 'script' | 'layout') =>
        rounds.reduce((sum, figures) => sum + figures[key], 0) / rounds.length;
      keystrokeWork.set(size, {
        toPaint: [],
        task: mean('task'),
        script: mean('script'),
        layout: mean('layout'),
      });
      scroll.set(size, median(scrolls.get(size)!));
      console.log(
        `  (${size} actions: keystroke ${format(keystroke.get(size)!)}, scroll ${format(scroll.get(size)!)})`,
      );
    }
  } finally {
    await browser.close();
    await close();
  }

  console.log(`machine load average (1 / 5 / 15 min): before ${loadBefore}, after ${load()}`);
  console.log(`editor: open a script tab to its first painted rows (median of ${OPEN_RUNS})`);
  for (const size of SIZES) console.log(`  ${String(size).padStart(6)} actions: ${format(open.get(size)!)}`);
  const openAtGoal = open.get(OPEN_GOAL_SIZE)!;
  console.log(
    `  goal: ${OPEN_GOAL_SIZE} actions ≤ ${OPEN_GOAL_MS} ms → ${verdict(openAtGoal <= OPEN_GOAL_MS)}`,
  );

  console.log(
    `editor: keystroke in the name field (median of ${ROUNDS} × ${KEYSTROKES} from keydown to the next paint; main-thread time per keystroke)`,
  );
  const paint20 = keystroke.get(SIZES[0])!;
  const work20 = keystrokeWork.get(SIZES[0])!;
  for (const size of SIZES) {
    const work = keystrokeWork.get(size)!;
    const figures = `${format(keystroke.get(size)!)} to paint, ${format(work.task)} main thread (script ${work.script.toFixed(1)}, style and layout ${work.layout.toFixed(1)})`;
    const ratio = keystroke.get(size)! / paint20;
    const judged =
      size === SIZES[0]
        ? ''
        : `; ratio to ${SIZES[0]}: ${ratio.toFixed(2)} to paint, ${(work.task / work20.task).toFixed(2)} main thread; goal ≤ ${RATIO_GOAL} → ${verdict(ratio <= RATIO_GOAL)}`;
    console.log(`  ${String(size).padStart(6)} actions: ${figures}${judged}`);
  }
  // A short script is drawn whole, so its scroll needs no drawing at all: the long ones are compared.
  console.log(`editor: scroll step of 400 px to the next paint (median of ${ROUNDS} × ${SCROLLS - WARM_UP})`);
  for (const size of SIZES) {
    const ratio =
      size === SIZES.at(-1)
        ? `  ratio to ${SIZES[1]}: ${(scroll.get(size)! / scroll.get(SIZES[1])!).toFixed(2)}`
        : '';
    const note = size === SIZES[0] ? '  (drawn whole: the compositor alone scrolls it)' : '';
    console.log(`  ${String(size).padStart(6)} actions: ${format(scroll.get(size)!)}${ratio}${note}`);
  }
}

await main();
