// Measures a log console page under a flood: main-thread busy share (split by kind of work), long tasks,
// JS heap growth and the rows in the list, read through the Chrome DevTools Protocol and the page itself.
import type { CDPSession, Page } from '@playwright/test';

/**
 * Running totals in seconds, so only the difference between two readings means anything.
 * measureWhile pairs the before and after readings by position in this list.
 */
const PARTS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

export interface Figures {
  /**
   * A fraction of wall time, not a percentage: 0.2 means 20 %.
   */
  busy: number;
  /** The busy share split by kind of work. */
  parts: string;
  longTasks: number;
  longestTaskMs: number;
  /**
   * Can be negative, when the page holds less after the work than before.
   */
  heapGrowthMb: number;
  /**
   * The highest count seen after any change to the list, while finalRows is counted once at the
   * end.
   */
  maxRows: number;
  finalRows: number;
  countLine: string;
  lastMessage: string;
  /** The newest entry the phone holds once the flood is over. */
  phoneLastMessage: string;
}

/**
 * A name the browser doesn't report reads as 0, not as an error. The caller must have sent
 * Performance.enable on this session first.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collecting first leaves out garbage, so the difference of two readings shows what the page
  // still holds.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metric(cdp, 'JSHeapUsedSize')) / (1024 * 1024);
}

/** What a page spent while `work` ran: main-thread share by kind, tasks over 50 ms, heap growth. */
export interface Load {
  busy: number;
  parts: string;
  longTasks: number;
  longestTaskMs: number;
  heapGrowthMb: number;
}

export async function measureWhile(page: Page, cdp: CDPSession, work: () => Promise<void>): Promise<Load> {
  // The counts live on the page's window, so `work` must not navigate: a new document would lose
  // both them and the observer.
  await page.evaluate(() => {
    const probe = { longTasks: 0, longestTaskMs: 0 };
    (window as unknown as { __load: typeof probe }).__load = probe;
    new PerformanceObserver((entries) => {
      for (const task of entries.getEntries()) {
        probe.longTasks += 1;
        probe.longestTaskMs = Math.max(probe.longestTaskMs, task.duration);
      }
    }).observe({ type: 'longtask' });
  });
  // Read before the clock starts, and again after it stops, so that the forced collections stay
  // out of the timed stretch.
  const heapBefore = await heapMb(cdp);
  const partsBefore = await Promise.all(PARTS.map((name) => metric(cdp, name)));
  const taskBefore = await metric(cdp, 'TaskDuration');
  const started = performance.now();
  await work();
  const taskAfter = await metric(cdp, 'TaskDuration');
  // Turned into seconds to match the counters: 4 s of tasks over 20 s elapsed gives a busy share
  // of 0.2.
  const elapsed = (performance.now() - started) / 1000;
  const partsAfter = await Promise.all(PARTS.map((name) => metric(cdp, name)));
  const parts = PARTS.map(
    (name, i) =>
      `${name.replace('Duration', '')} ${(((partsAfter[i] - partsBefore[i]) / elapsed) * 100).toFixed(1)} %`,
  ).join(', ');
  const heapAfter = await heapMb(cdp);
  const probe = await page.evaluate(
    () => (window as unknown as { __load: { longTasks: number; longestTaskMs: number } }).__load,
  );
  return {
    busy: (taskAfter - taskBefore) / elapsed,
    parts,
    longTasks: probe.longTasks,
    longestTaskMs: probe.longestTaskMs,
    heapGrowthMb: heapAfter - heapBefore,
  };
}

export async function flood(
  page: Page,
  cdp: CDPSession,
  control: (path: string, body?: unknown) => Promise<unknown>,
  { perSecond, seconds }: { perSecond: number; seconds: number },
) {
  // The list must already be on the page. Counting runs inside the page at each batch of changes,
  // so its own cost is part of the busy share.
  await page.evaluate(() => {
    const list = document.getElementById('current-log-container')!;
    const probe = { maxRows: 0 };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    new MutationObserver(() => {
      probe.maxRows = Math.max(probe.maxRows, list.getElementsByClassName('log-entry').length);
    }).observe(list, { childList: true, subtree: true });
  });
  const load = await measureWhile(page, cdp, async () => {
    await control('/sim/logs/emit', { perSecond, seconds });
    // The extra half second lets the last entries arrive, and counts as elapsed time: a 20 s flood
    // is measured over at least 20.5 s.
    await page.waitForTimeout(seconds * 1000 + 500);
  });
  const probe = await page.evaluate(() => (window as unknown as { __probe: { maxRows: number } }).__probe);
  const held = (await control('/api/logs/current?limit=1')) as { logs?: { message?: string }[] };
  return {
    ...load,
    maxRows: probe.maxRows,
    finalRows: await page.locator('#current-log-container .log-entry').count(),
    countLine: (await page.locator('#log-count').textContent()) ?? '',
    lastMessage: (await page.locator('#current-log-container .log-message').last().textContent()) ?? '',
    phoneLastMessage: held.logs?.at(-1)?.message ?? '',
  } satisfies Figures;
}
