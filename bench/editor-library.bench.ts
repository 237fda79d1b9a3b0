// The script editor's library panel on a folder of 10,000 scripts, in Chromium against an in-process
// simulator, with the machine's load average before and after:
// (a) entering the folder, from the phone's answer (its response end, by the page's resource timing) to
//     the painted frame showing its entries (goal: within 300 ms), and how much of the page it drew;
// (b) a scroll step of 400 px to the next paint, beside its main-thread time (goal: within a frame);
// (a') the same with the page's console.log made a no-op, which shows the share of the diagnostic lines
//     written for every entry of a listing (by the API client and the store);
// (c) a keystroke in "搜索脚本..." to the next paint, typing a digit and taking it back by turns, so
//     that every other keystroke shows the whole folder again (goal: within a frame).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { startEditorWithPhone } from '../scripts/editor-with-phone';
import { findChromium } from '../scripts/find-chromium';
import {
  format,
  installKeyProbe,
  load,
  mainThreadPerStep,
  median,
  takeSamples,
  verdict,
  type BusyTime,
} from './editor-probes';
import { openBenchEditor } from './editor-page';

const ENTRIES = 10_000;
const FOLDER = 'bench-10000';
const LISTED_GOAL_MS = 300;
const FRAME_GOAL_MS = 17;
const ENTER_RUNS = 5;
const QUIET_RUNS = 3;
const SCROLLS = 40;
const KEYSTROKES = 40;
const WARM_UP = 4;
/** Scripts are stored this many at a time. */
const BATCH = 200;

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const work = (figures: BusyTime) =>
  `${format(figures.task).trim()} main thread (script ${figures.script.toFixed(1)}, style and layout ${figures.layout.toFixed(1)})`;
const PANEL = '.zu-library-tabs .ant-tabs-content-active';

const folderEntry = (page: Page, name: string) =>
  page.locator(`${PANEL} .zu-list-item`, {
    has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name}$`) }),
  });

interface EnterFigures {
  /** response end of the listing to the frame after its entries were drawn */
  afterAnswer: number;
  /** click to that frame */
  afterClick: number;
  drawnEntries: number;
  nodes: number;
}

/** Clicks the folder and waits in the page for the frame after its entries are drawn. */
async function enterFolder(page: Page): Promise<EnterFigures> {
  await folderEntry(page, FOLDER).waitFor();
  const figures = await folderEntry(page, FOLDER).evaluate(
    (element, [panel, count]) =>
      new Promise<EnterFigures>((done) => {
        performance.clearResourceTimings();
        const start = performance.now();
        (element as HTMLElement).click();
        const listed = () =>
          document
            .querySelector(`${panel} [data-testid="library-status"]`)
            ?.textContent?.includes(`scripts数量: ${count}`) &&
          document.querySelector(`${panel} .zu-library-list .zu-list-item`);
        const poll = () => {
          if (!listed()) return void requestAnimationFrame(poll);
          requestAnimationFrame(() =>
            setTimeout(() => {
              const end = performance.now();
              const answer = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes('/api/scripts/list'))
                .at(-1) as PerformanceResourceTiming | undefined;
              const body = document.querySelector(`${panel} .zu-library-body`);
              done({
                afterAnswer: answer ? end - answer.responseEnd : Number.NaN,
                afterClick: end - start,
                drawnEntries: body?.querySelectorAll('.zu-list-item').length ?? 0,
                nodes: body?.querySelectorAll('*').length ?? 0,
              });
            }, 0),
          );
        };
        poll();
      }),
    [PANEL, ENTRIES] as const,
  );
  return figures;
}

async function leaveFolder(page: Page): Promise<void> {
  await page.locator(PANEL).getByRole('button', { name: '返回上级' }).click();
  await folderEntry(page, FOLDER).waitFor();
}

/** Scroll steps of 400 px down the listing, each from the scroll to the frame after it. */
async function measureScrolls(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < SCROLLS; i++) {
    samples.push(
      await page.evaluate(
        ([panel, top]) =>
          new Promise<number>((done) => {
            let scroller = document.querySelector<HTMLElement>(`${panel as string} .zu-library-list`);
            while (scroller && scroller.scrollHeight <= scroller.clientHeight)
              scroller = scroller.parentElement;
            const start = performance.now();
            if (scroller) scroller.scrollTop = top as number;
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          }),
        [PANEL, 400 * (i + 1)] as const,
      ),
    );
    await page.waitForTimeout(20);
  }
  return samples.slice(WARM_UP);
}

async function main(): Promise<void> {
  buildIfNeeded(projectDir);
  const { sim, editorPort, close } = await startEditorWithPhone(projectDir, 'zu-bench-library-');
  const folderId = await sim.ctx.library.createFolder(FOLDER);
  for (let from = 0; from < ENTRIES; from += BATCH) {
    await Promise.all(
      Array.from({ length: Math.min(BATCH, ENTRIES - from) }, (_, i) =>
        sim.ctx.library.create('script', {
          name: `脚本 ${from + i}`,
          folderId,
          actions: [{ id: 'a', type: 'WAIT', waitTime: 100, labelName: (from + i) % 3 ? '步骤' : '' }],
        }),
      ),
    );
  }
  // The phone's own share: answering the listing, timed from here.
  const answerRuns: number[] = [];
  for (let run = 0; run < ENTER_RUNS; run++) {
    const start = performance.now();
    await (await fetch(`${sim.address.url}/api/scripts/list?folderId=${folderId}&fileType=SCRIPT`)).text();
    answerRuns.push(performance.now() - start);
  }

  const loadBefore = load();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const entered: EnterFigures[] = [];
  const enteredQuiet: EnterFigures[] = [];
  let scrolls: number[] = [];
  let scrollWork = 0;
  let keys: number[] = [];
  let keyWork: BusyTime = { task: 0, script: 0, layout: 0 };
  try {
    const { page, cdp } = await openBenchEditor(browser, editorPort, sim.address.port);
    // The store writes a line per entry while the page is idle; the steps are measured once it is done.
    let entryLines = 0;
    page.on('console', (message) => {
      if (message.text().startsWith('[ScriptStore] 📋 entry')) entryLines += 1;
    });
    await page.getByText('● 已连接').waitFor();
    for (let run = 0; run < ENTER_RUNS; run++) {
      entered.push(await enterFolder(page));
      if (run < ENTER_RUNS - 1) await leaveFolder(page);
    }
    while (entryLines < ENTER_RUNS * ENTRIES) await page.waitForTimeout(200);
    scrolls = await measureScrolls(page);
    let top = 0;
    scrollWork = (
      await mainThreadPerStep(page, cdp, SCROLLS, 40, async () => {
        top += 400;
        await page.evaluate(
          ([panel, to]) => {
            let scroller = document.querySelector<HTMLElement>(`${panel as string} .zu-library-list`);
            while (scroller && scroller.scrollHeight <= scroller.clientHeight)
              scroller = scroller.parentElement;
            if (scroller) scroller.scrollTop = to as number;
          },
          [PANEL, top] as const,
        );
      })
    ).task;

    const quiet = await openBenchEditor(browser, editorPort, sim.address.port);
    await quiet.page.addInitScript('console.log = () => {};');
    await quiet.page.reload();
    await quiet.page.getByText('● 已连接').waitFor();
    for (let run = 0; run < QUIET_RUNS; run++) {
      enteredQuiet.push(await enterFolder(quiet.page));
      if (run < QUIET_RUNS - 1) await leaveFolder(quiet.page);
    }
    await quiet.page.close();

    const search = page.locator(PANEL).getByPlaceholder('搜索脚本...');
    await search.click();
    await installKeyProbe(page);
    const key = (i: number) => page.keyboard.press(i % 2 ? 'Backspace' : '7');
    for (let i = 0; i < WARM_UP; i++) await key(i);
    keyWork = await mainThreadPerStep(page, cdp, KEYSTROKES, 40, key);
    keys = (await takeSamples(page)).slice(WARM_UP);
    // The search really filters: a digit that every tenth name holds shows at least a tenth of them.
    await search.fill('7');
    const status = await page.locator(`${PANEL} [data-testid="library-status"]`).textContent();
    const shownCount = Number(/filteredScripts数量: (\d+)/.exec(status ?? '')?.[1]);
    if (!(shownCount >= ENTRIES / 10 && shownCount < ENTRIES))
      throw new Error(`search for 7 showed ${shownCount} of ${ENTRIES}`);
  } finally {
    await browser.close();
    await close();
  }

  const listed = median(entered.map((figures) => figures.afterAnswer));
  const last = entered.at(-1)!;
  console.log(`machine load average (1 / 5 / 15 min): before ${loadBefore}, after ${load()}`);
  console.log(
    `editor library: a folder of ${ENTRIES.toLocaleString('en')} scripts (median of ${ENTER_RUNS})`,
  );
  console.log(`  the phone's answer, timed from node: ${format(median(answerRuns)).trim()}`);
  console.log(
    `  entering it, click to painted entries: ${format(median(entered.map((f) => f.afterClick))).trim()}; ` +
      `phone's answer to painted entries: ${format(listed).trim()}; goal ≤ ${LISTED_GOAL_MS} ms → ${verdict(listed <= LISTED_GOAL_MS)}`,
  );
  console.log(
    `  the same without the console lines (console.log a no-op): phone's answer to painted entries ${format(median(enteredQuiet.map((f) => f.afterAnswer))).trim()} (median of ${QUIET_RUNS})`,
  );
  console.log(`  drawn: ${last.drawnEntries} entries, ${last.nodes} elements in the list's body`);
  const scroll = median(scrolls);
  console.log(
    `  scroll step of 400 px to the next paint: ${format(scroll).trim()} (median of ${scrolls.length}), ` +
      `${format(scrollWork).trim()} main thread per step; goal ≤ ${FRAME_GOAL_MS} ms → ${verdict(scroll <= FRAME_GOAL_MS)}`,
  );
  const keystroke = median(keys);
  console.log(
    `  keystroke in "搜索脚本..." to the next paint: ${format(keystroke).trim()} (median of ${keys.length}; worst ${format(Math.max(...keys)).trim()}), ` +
      `${work(keyWork)} per keystroke; goal ≤ ${FRAME_GOAL_MS} ms → ${verdict(keystroke <= FRAME_GOAL_MS)}`,
  );
}

await main();
