// The problem check of an open script on every edit, at 10,000 actions. Goal: at most 16 ms of main thread
// per edit (one frame at 60 Hz).
// (a) the check alone: one action changes (a new list, as the editor makes it) and the problems are found
//     again, median and 95th percentile, for a sound script and for one where every action has a problem;
// (b) for scale, in Chromium against an in-process simulator: a row deleted with the Delete key, main-thread
//     time per edit of the whole page (list, check, tab count) with the problem panel open and closed, so
//     that the panel's share shows beside the list's own redraw.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { startEditorWithPhone } from '../scripts/editor-with-phone';
import { findChromium } from '../scripts/find-chromium';
import { openBenchEditor } from './editor-page';
import {
  findScriptProblems,
  supportedTypesOf,
  type ProblemContext,
} from '../src/editor/model/script-problems';
import type { ActionRecord } from '../src/editor/model/records';
import { ACTION_TYPES } from '../src/device/action-types';
import { makeLargeScript } from '../simulator/library/large-script';

const SIZE = 10_000;
const EDITS = 200;
const WARM_UP = 20;
const GOAL_MS = 16;
/** As many as the problem panel lists; the rest are counted. */
const SHOWN = 200;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function measure(name: string, actions: ActionRecord[], context: ProblemContext): void {
  const times: number[] = [];
  let current = actions;
  let found = 0;
  for (let edit = 0; edit < WARM_UP + EDITS; edit++) {
    const place = (edit * 7919) % current.length;
    current = current.map((action, i) => (i === place ? { ...action, note: `第${edit}次` } : action));
    const start = performance.now();
    found = findScriptProblems(current, context, SHOWN).total;
    const took = performance.now() - start;
    if (edit >= WARM_UP) times.push(took);
  }
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  const verdict = p95 <= GOAL_MS ? 'meets' : 'MISSES';
  console.log(
    `${name.padEnd(28)} ${found.toString().padStart(6)} problems  median ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  (goal ≤ ${GOAL_MS} ms: ${verdict})`,
  );
}

const script = makeLargeScript(SIZE);
const sound = script.actions as ActionRecord[];
const groupIds = new Set(
  sound.flatMap((a) => (a.type === 'ACTION_GROUP_CALL' ? [String(a.actionGroupId)] : [])),
);
const context: ProblemContext = {
  scriptId: 'bench',
  groups: [...groupIds].map((id) => ({ id, name: id, isPrivate: false })),
  supportedTypes: supportedTypesOf([...ACTION_TYPES]),
};
// Every action broken: a loop start without its end, a repeated id, a missing group call in between.
const broken = sound.map((action, i) =>
  i % 2 === 0
    ? { ...action, id: 'same', type: 'LOOP_START', loopCount: 0 }
    : { ...action, id: 'same', type: 'ACTION_GROUP_CALL', actionGroupId: `missing-${i}` },
) as ActionRecord[];

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const ACTIVE = '.zu-script-tabs .ant-tabs-content-active';
const BROWSER_EDITS = 30;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Main-thread time per Delete of the first row, the row selected by a click before the clock runs. */
async function deletes(page: Page, cdp: CDPSession): Promise<number> {
  let total = 0;
  for (let edit = 0; edit < BROWSER_EDITS; edit++) {
    await page.locator(`${ACTIVE} .action-item .action-summary`).first().click();
    await page.waitForTimeout(100);
    const before = await taskTime(cdp);
    await page.keyboard.press('Delete');
    await page.waitForTimeout(150);
    total += (await taskTime(cdp)) - before;
  }
  return total / BROWSER_EDITS;
}

async function inBrowser(): Promise<void> {
  await buildIfNeeded(projectDir);
  const { sim, editorPort, close } = await startEditorWithPhone(projectDir, 'zu-bench-');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // Every action a problem: a loop start without its end.
    const script = makeLargeScript(SIZE, { id: 'bench-problems', name: 'bench-problems' });
    const actions = (script.actions as ActionRecord[]).map((action) => ({
      ...action,
      type: 'LOOP_START',
      loopCount: 1,
    }));
    await sim.ctx.library.create('script', { ...script, actions });
    const { page, cdp } = await openBenchEditor(browser, editorPort, sim.address.port);
    await page.locator('.zu-list-item', { hasText: 'bench-problems' }).first().click();
    await page.locator(`${ACTIVE} .action-item`).first().waitFor();
    const closed = await deletes(page, cdp);
    await page.locator(ACTIVE).getByTestId('problems-header').click();
    await page.locator(`${ACTIVE} .zu-problem`).first().waitFor();
    const open = await deletes(page, cdp);
    // The whole page's work per edit, for scale: the goal is the check's (a); the rest is the list redrawing.
    console.log(
      `in Chromium, ${SIZE} actions each with a problem, Delete of a row: ${open.toFixed(1)} ms main thread for the whole page with the problem panel open, ${closed.toFixed(1)} ms with it closed (panel's share ${(open - closed).toFixed(1)} ms)`,
    );
  } finally {
    await browser.close();
    await close();
  }
}

console.log(`load average before: ${load()}`);
measure(`${SIZE} actions, sound`, sound, context);
measure(`${SIZE} actions, all broken`, broken, context);
await inBrowser();
console.log(`load average after: ${load()}`);
