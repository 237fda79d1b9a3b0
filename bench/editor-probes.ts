// Measuring the editor in Chromium for its benchmark: main-thread time over a run of inputs (less what
// the page spends idle over the same time), input to next paint, and opening a script's tab.
import { loadavg } from 'node:os';
import type { Browser, CDPSession, Page } from '@playwright/test';

export const ACTIVE = '.zu-script-tabs .ant-tabs-content-active';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' / ');

export const format = (ms: number) => `${ms.toFixed(1)} ms`.padStart(10);
export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

export interface BusyTime {
  task: number;
  script: number;
  layout: number;
}

/** Main-thread time the page has spent so far (tasks, and of those script, style and layout), in ms. */
export async function busyTime(cdp: CDPSession): Promise<BusyTime> {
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

const minus = (after: BusyTime, before: BusyTime): BusyTime => ({
  task: after.task - before.task,
  script: after.script - before.script,
  layout: after.layout - before.layout,
});

/**
 * Main-thread time per step of `step` run `count` times with `gapMs` between, less the page's idle time
 * over as long a wait (its own timers, the browser's housekeeping).
 */
export async function mainThreadPerStep(
  page: Page,
  cdp: CDPSession,
  count: number,
  gapMs: number,
  step: (i: number) => Promise<void>,
): Promise<BusyTime> {
  await page.waitForTimeout(150);
  const idleStart = await busyTime(cdp);
  const idleFrom = Date.now();
  await page.waitForTimeout(count * gapMs);
  const idle = minus(await busyTime(cdp), idleStart);
  const idleMs = Date.now() - idleFrom;

  const before = await busyTime(cdp);
  const from = Date.now();
  for (let i = 0; i < count; i++) {
    await step(i);
    await page.waitForTimeout(gapMs);
  }
  await page.waitForTimeout(150);
  const spent = minus(await busyTime(cdp), before);
  const share = (Date.now() - from) / Math.max(idleMs, 1);
  const per = (key: keyof BusyTime) => Math.max(0, spent[key] - idle[key] * share) / count;
  return { task: per('task'), script: per('script'), layout: per('layout') };
}

/** Opens the script by its list entry and waits in the page for the frame after its first row is drawn. */
export async function openAndMeasure(page: Page, name: string): Promise<number> {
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

export async function closeActiveTab(page: Page): Promise<void> {
  await page.locator('.zu-script-tabs .ant-tabs-tab-active .ant-tabs-tab-remove').click();
  // A dirty tab asks before it closes; the benchmark's tabs are never edited when they are closed.
  await page.locator(`${ACTIVE} .action-item`).first().waitFor({ state: 'detached' });
}

/** Samples of keydown to the frame after it, taken in the page. */
export async function installKeyProbe(page: Page): Promise<void> {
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

export const takeSamples = (page: Page) =>
  page.evaluate(() => (window as unknown as { __samples: number[] }).__samples.slice());

/** A click to the frame after the element matched by `selector` appeared, in the page. */
export function clickToShown(page: Page, clickSelector: string, shownSelector: string): Promise<number> {
  return page.evaluate(
    ([click, shown]) =>
      new Promise<number>((done) => {
        const start = performance.now();
        document.querySelector<HTMLElement>(click)!.click();
        const poll = () => {
          if (document.querySelector(shown))
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    [clickSelector, shownSelector] as const,
  );
}

/** The peer of the keystroke benches: a page holding nothing but a focused text area, measured by `measure`. */
export async function withPlainTextArea<T>(
  browser: Browser,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const page = await browser.newPage();
  try {
    await page.setContent('<meta charset="utf-8"><textarea rows="2" style="width: 600px"></textarea>');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.locator('textarea').click();
    return await measure(page, cdp);
  } finally {
    await page.close();
  }
}
