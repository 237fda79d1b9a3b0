// Script editor on long scripts, in Chromium against an in-process simulator, at 20, 2,000 and 10,000
// actions, with the machine's load average before and after (the sizes take turns, so that a change of
// the load falls on all of them):
// (a) opening a script's tab, from the click on its list entry to the first painted frame of its action
//     list (goals: 10,000 within 1 s, and within 1.5 × the 20-action figure);
// (b) a keystroke in the name field to the next paint (goal: no dearer than 1.2 × the 20-action figure),
//     beside the main-thread time each keystroke took;
// (c) a scroll step of 400 px to the next paint (goal: within one frame, 17 ms, at 10,000);
// (d) a keyboard drag step (an arrow with a row picked up): main-thread time per arrow (goal: 16 ms);
// (e) a keystroke in the action editor dialog's note field against one in a plain page's text area, in
//     the same run (goal: main-thread time within 2 × the plain page's);
// (f) opening the action editor dialog on an action with a megabyte of text (goal: within 1 s).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { makeLargeScript } from '../simulator/library/large-script';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { startEditorWithPhone } from '../scripts/editor-with-phone';
import { findChromium } from '../scripts/find-chromium';
import {
  ACTIVE,
  clickToShown,
  closeActiveTab,
  format,
  installKeyProbe,
  load,
  mainThreadPerStep,
  median,
  openAndMeasure,
  takeSamples,
  verdict,
  withPlainTextArea,
  type BusyTime,
} from './editor-probes';
import { openBenchEditor } from './editor-page';

const SIZES = [20, 2000, 10000] as const;
const OPEN_GOAL_MS = 1000;
const OPEN_GOAL_SIZE = 10000;
const OPEN_RATIO_GOAL = 1.5;
const RATIO_GOAL = 1.2;
const SCROLL_GOAL_MS = 17;
const DRAG_GOAL_MS = 16;
const DIALOG_KEY_RATIO_GOAL = 2;
const LONG_TEXT_GOAL_MS = 1000;
const OPEN_RUNS = 5;
const KEYSTROKES = 60;
const DRAG_STEPS = 15;
const LONG_TEXT_RUNS = 3;
/** The sizes take turns this many times, so that a change of the machine's load falls on all of them. */
const ROUNDS = 3;
/** A frame at 60 Hz: keystrokes are spread over it, so that no size is favoured by where they land. */
const FRAME_MS = 17;
const SCROLLS = 40;
const WARM_UP = 5;
const LONG_TEXT_NAME = 'bench-long-text';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

interface KeystrokeFigures extends BusyTime {
  /** keydown to the frame after it, per keystroke */
  toPaint: number[];
}

async function measureKeystrokes(page: Page, cdp: CDPSession): Promise<KeystrokeFigures> {
  await page.locator(ACTIVE).getByPlaceholder('脚本名称').click();
  await installKeyProbe(page);
  for (let i = 0; i < WARM_UP; i++) await page.keyboard.press('a');
  const work = await mainThreadPerStep(page, cdp, KEYSTROKES, 30 + FRAME_MS / 2, (i) =>
    page.keyboard.press(i % 2 ? 'b' : 'a'),
  );
  return { ...work, toPaint: (await takeSamples(page)).slice(WARM_UP) };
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

/** Picks up row #1 by its handle, carries it down arrow by arrow, and puts it back with Escape. */
async function measureDrag(page: Page, cdp: CDPSession): Promise<BusyTime> {
  const handle = page.locator(ACTIVE).getByLabel('拖动动作 #1', { exact: true });
  await handle.focus();
  await page.keyboard.press('Space');
  const work = await mainThreadPerStep(page, cdp, DRAG_STEPS, 60, () => page.keyboard.press('ArrowDown'));
  await page.keyboard.press('Escape');
  return work;
}

/** Keystrokes in the note field of the edit dialog of row #1. */
async function measureDialogKeys(page: Page, cdp: CDPSession): Promise<BusyTime> {
  await page.locator(`${ACTIVE} .action-item`).first().getByRole('button', { name: '编辑' }).click();
  const dialog = page.getByRole('dialog', { name: '编辑动作' });
  await dialog.getByLabel('备注').click();
  const work = await mainThreadPerStep(page, cdp, KEYSTROKES, 30, (i) =>
    page.keyboard.press(i % 2 ? 'b' : 'a'),
  );
  await dialog.getByRole('button', { name: /取\s*消/ }).click();
  await dialog.waitFor({ state: 'hidden' });
  return work;
}

/** The same keystrokes in a page holding nothing but a text area. */
function plainTextAreaKeys(browser: Browser): Promise<BusyTime> {
  return withPlainTextArea(browser, (page, cdp) =>
    mainThreadPerStep(page, cdp, KEYSTROKES, 30, (i) => page.keyboard.press(i % 2 ? 'b' : 'a')),
  );
}

/** From the click on row #1's edit button to the painted dialog showing the long text's beginning. */
async function measureLongTextDialog(page: Page): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < LONG_TEXT_RUNS; run++) {
    runs.push(
      await clickToShown(
        page,
        `${ACTIVE} .action-item .action-buttons .action-button:nth-of-type(2)`,
        '.ant-modal .zu-long-text',
      ),
    );
    const dialog = page.getByRole('dialog', { name: '编辑动作' });
    await dialog.getByRole('button', { name: /取\s*消/ }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
  return median(runs);
}

const meanOf = (figures: BusyTime[]): BusyTime => {
  const mean = (key: keyof BusyTime) => figures.reduce((sum, f) => sum + f[key], 0) / figures.length;
  return { task: mean('task'), script: mean('script'), layout: mean('layout') };
};
const work = (figures: BusyTime) =>
  `${format(figures.task)} main thread (script ${figures.script.toFixed(1)}, style and layout ${figures.layout.toFixed(1)})`;

async function main(): Promise<void> {
  await buildIfNeeded(projectDir);
  const { sim, editorPort, close } = await startEditorWithPhone(projectDir, 'zu-bench-');

  const names = new Map<number, string>();
  const ids = new Map<number, string>();
  for (const size of SIZES) {
    const name = `bench-${size}`;
    const stored = await sim.ctx.library.create(
      'script',
      makeLargeScript(size, { id: `bench-${size}`, name }),
    );
    names.set(size, name);
    ids.set(size, String(stored.id));
  }
  // The phone's own share of opening: answering the script's request, timed from here.
  const answer = new Map<number, number>();
  for (const size of SIZES) {
    const runs: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      const start = performance.now();
      await (await fetch(`${sim.address.url}/api/scripts/${encodeURIComponent(ids.get(size)!)}`)).text();
      runs.push(performance.now() - start);
    }
    answer.set(size, median(runs));
  }
  const megabyte = 'a\n'.repeat(512 * 1024);
  await sim.ctx.library.create('script', {
    id: LONG_TEXT_NAME,
    name: LONG_TEXT_NAME,
    actions: [{ id: 'p', type: 'PASTE', pasteMode: 'MANUAL_INPUT', pasteText: megabyte, note: megabyte }],
  });

  const loadBefore = load();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const open = new Map<number, number>();
  const keystroke = new Map<number, number>();
  const keystrokeWork = new Map<number, BusyTime>();
  const scroll = new Map<number, number>();
  const drag = new Map<number, BusyTime>();
  const dialogKeys = new Map<number, BusyTime>();
  const plainKeys: BusyTime[] = [];
  let longTextOpen = 0;
  try {
    const { page, cdp } = await openBenchEditor(browser, editorPort, sim.address.port);

    // The sizes take turns run by run, so that the page's warming up and the machine's load fall on all.
    const openRuns = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let run = 0; run < OPEN_RUNS; run++) {
      for (const size of SIZES) {
        openRuns.get(size)!.push(await openAndMeasure(page, names.get(size)!));
        await closeActiveTab(page);
      }
    }
    for (const size of SIZES) {
      open.set(size, median(openRuns.get(size)!));
      console.log(`  (opened ${size} actions: ${format(open.get(size)!)})`);
    }

    const toPaint = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    const typed = new Map<number, BusyTime[]>(SIZES.map((size) => [size, []]));
    const scrolls = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    const drags = new Map<number, BusyTime[]>(SIZES.map((size) => [size, []]));
    const dialogs = new Map<number, BusyTime[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        await openAndMeasure(page, names.get(size)!);
        // Keystrokes first, on the freshly opened tab, as a user who opens a script and renames it.
        const figures = await measureKeystrokes(page, cdp);
        toPaint.get(size)!.push(...figures.toPaint);
        typed.get(size)!.push(figures);
        scrolls.get(size)!.push(...(await measureScrolls(page)));
        await page.locator(ACTIVE).evaluate((pane) => pane.closest('.ant-tabs-body-holder')?.scrollTo(0, 0));
        drags.get(size)!.push(await measureDrag(page, cdp));
        dialogs.get(size)!.push(await measureDialogKeys(page, cdp));
        // The typed name leaves the tab dirty; a fresh page is the quickest way past its close question.
        await page.reload();
        // The fresh page offers the unsaved name back once it reaches the phone; the benchmark declines.
        await page
          .getByRole('button', { name: '放弃', exact: true })
          .click({ timeout: 5000 })
          .catch(() => undefined);
      }
      plainKeys.push(await plainTextAreaKeys(browser));
    }
    for (const size of SIZES) {
      keystroke.set(size, median(toPaint.get(size)!));
      keystrokeWork.set(size, meanOf(typed.get(size)!));
      scroll.set(size, median(scrolls.get(size)!));
      drag.set(size, meanOf(drags.get(size)!));
      dialogKeys.set(size, meanOf(dialogs.get(size)!));
      console.log(
        `  (${size} actions: keystroke ${format(keystroke.get(size)!)}, scroll ${format(scroll.get(size)!)}, drag ${format(drag.get(size)!.task)})`,
      );
    }
    await openAndMeasure(page, LONG_TEXT_NAME);
    longTextOpen = await measureLongTextDialog(page);
  } finally {
    await browser.close();
    await close();
  }

  console.log(`machine load average (1 / 5 / 15 min): before ${loadBefore}, after ${load()}`);
  console.log(`editor: open a script tab to its first painted rows (median of ${OPEN_RUNS})`);
  for (const size of SIZES) {
    console.log(
      `  ${String(size).padStart(6)} actions: ${format(open.get(size)!)}  (of which the phone's answer ${format(answer.get(size)!).trim()})`,
    );
  }
  const editorShare = (size: number) => open.get(size)! - answer.get(size)!;
  const openAtGoal = open.get(OPEN_GOAL_SIZE)!;
  const openRatio = openAtGoal / open.get(SIZES[0])!;
  console.log(
    `  goal: ${OPEN_GOAL_SIZE} actions ≤ ${OPEN_GOAL_MS} ms → ${verdict(openAtGoal <= OPEN_GOAL_MS)}; ` +
      `ratio to ${SIZES[0]}: ${openRatio.toFixed(2)}, goal ≤ ${OPEN_RATIO_GOAL} → ${verdict(openRatio <= OPEN_RATIO_GOAL)}; ` +
      `without the phone's answer: ${(editorShare(OPEN_GOAL_SIZE) / editorShare(SIZES[0])).toFixed(2)}`,
  );

  console.log(
    `editor: keystroke in the name field (median of ${ROUNDS} × ${KEYSTROKES} from keydown to the next paint; main-thread time per keystroke)`,
  );
  const paint20 = keystroke.get(SIZES[0])!;
  const work20 = keystrokeWork.get(SIZES[0])!;
  for (const size of SIZES) {
    const figures = keystrokeWork.get(size)!;
    const ratio = keystroke.get(size)! / paint20;
    const judged =
      size === SIZES[0]
        ? ''
        : `; ratio to ${SIZES[0]}: ${ratio.toFixed(2)} to paint, ${(figures.task / work20.task).toFixed(2)} main thread; goal ≤ ${RATIO_GOAL} → ${verdict(ratio <= RATIO_GOAL)}`;
    console.log(
      `  ${String(size).padStart(6)} actions: ${format(keystroke.get(size)!)} to paint, ${work(figures)}${judged}`,
    );
  }

  console.log(`editor: scroll step of 400 px to the next paint (median of ${ROUNDS} × ${SCROLLS - WARM_UP})`);
  for (const size of SIZES) {
    const note = size === SIZES[0] ? '  (drawn whole: the compositor alone scrolls it)' : '';
    console.log(`  ${String(size).padStart(6)} actions: ${format(scroll.get(size)!)}${note}`);
  }
  const scrollAtGoal = scroll.get(SIZES.at(-1)!)!;
  console.log(
    `  goal: ${SIZES.at(-1)} actions ≤ ${SCROLL_GOAL_MS} ms → ${verdict(scrollAtGoal <= SCROLL_GOAL_MS)}`,
  );

  console.log(`editor: keyboard drag step, main-thread time per arrow (mean of ${ROUNDS} × ${DRAG_STEPS})`);
  for (const size of SIZES) {
    const figures = drag.get(size)!;
    console.log(
      `  ${String(size).padStart(6)} actions: ${work(figures)}; goal ≤ ${DRAG_GOAL_MS} ms → ${verdict(figures.task <= DRAG_GOAL_MS)}`,
    );
  }

  const plain = meanOf(plainKeys);
  console.log(`editor: keystroke in the action editor dialog's note field, main-thread time per keystroke`);
  console.log(`   plain page's text area: ${work(plain)}`);
  for (const size of SIZES) {
    const figures = dialogKeys.get(size)!;
    const ratio = figures.task / plain.task;
    console.log(
      `  ${String(size).padStart(6)} actions: ${work(figures)}; ratio to the plain page ${ratio.toFixed(2)}, goal ≤ ${DIALOG_KEY_RATIO_GOAL} → ${verdict(ratio <= DIALOG_KEY_RATIO_GOAL)}`,
    );
  }

  console.log(
    `editor: open the action editor dialog on a megabyte of text, to its painted frame (median of ${LONG_TEXT_RUNS}): ${format(longTextOpen)}; goal ≤ ${LONG_TEXT_GOAL_MS} ms → ${verdict(longTextOpen <= LONG_TEXT_GOAL_MS)}`,
  );
}

await main();
