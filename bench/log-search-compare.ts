// The search of the log console under a flood, beside the page as it was before its search grew (built
// from BASELINE_REF, by default where this branch left main): the old page with a plain search and 500
// retained, against this page with a regular expression, its marks on, and 50,000 retained. Then the
// time a new pattern takes to filter a history of 50,000 entries.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from '@playwright/test';
import { createSimulator } from '../simulator/app';
import { flood, type Figures } from './log-flood-probe';

const SECONDS = Number(process.env.FLOOD_SECONDS ?? 20);
const RATE = 2000;
const REGEX = '未找到.*"签到"|响应超时';
const GOALS = { busyRatio: 1.5, refilterMs: 100 };

/** Builds the windows as they stand at `ref` into a folder of their own; returns its dist folder. */
export async function buildBaseline(
  projectDir: string,
): Promise<{ ref: string; distDir: string; cleanup(): void }> {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: projectDir, encoding: 'utf8' }).trim();
  const ref = process.env.BASELINE_REF ?? git('merge-base', 'HEAD', 'main');
  const dir = join(mkdtempSync(join(tmpdir(), 'zu-baseline-')), 'tree');
  // A worktree of that commit, built through Vite's own API: no shell, no npx, on every platform.
  git('worktree', 'add', '--detach', dir, ref);
  // A junction needs no special right on Windows; elsewhere the type is ignored.
  symlinkSync(join(projectDir, 'node_modules'), join(dir, 'node_modules'), 'junction');
  await build({ configFile: join(dir, 'vite.config.ts'), logLevel: 'warn' });
  const distDir = join(dir, 'dist');
  if (
    !existsSync(join(distDir, 'index.html')) &&
    !existsSync(join(distDir, 'viewers', 'console', 'index.html'))
  )
    console.log(`  (baseline build at ${distDir} looks incomplete)`);
  return {
    ref,
    distDir,
    cleanup: () => {
      git('worktree', 'remove', '--force', dir);
      rmSync(dirname(dir), { recursive: true, force: true });
    },
  };
}

/** A simulated phone on a free port (serving the pages of `distDir`, the build by default) and its /sim calls. */
export async function startPhone(distDir?: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zu-bench-'));
  const sim = await createSimulator({ dataDir, distDir });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sim.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  const url = `http://127.0.0.1:${address.port}`;
  const control = async (path: string, body?: unknown) =>
    (
      await fetch(
        url + path,
        body === undefined
          ? undefined
          : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      )
    ).json();
  return {
    url,
    control,
    async close() {
      await sim.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Puts a search in force at once (Enter skips the typing delay) and answers when the count line moved. */
function searchTime(page: Page, text: string): Promise<number> {
  // Written as text: the bench's own compiler would wrap named functions in helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const field = document.getElementById('log-search');
    const count = document.getElementById('log-count');
    const before = count.textContent;
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (count.textContent === before) return;
      observer.disconnect();
      // The list is drawn in the same task as the count line: the next frame shows both.
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(count, { childList: true, characterData: true, subtree: true });
    field.value = ${JSON.stringify(text)};
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  })`);
}

function line(name: string, f: Figures): void {
  console.log(
    `  ${name.padEnd(44)} busy ${(f.busy * 100).toFixed(1).padStart(5)} %  long tasks ${f.longTasks}` +
      `${f.longTasks ? ` (longest ${f.longestTaskMs.toFixed(0)} ms)` : ''}  rows max ${f.maxRows}  ${f.countLine}`,
  );
  console.log(`  ${''.padEnd(44)} ${f.parts}`);
}

/** Runs the comparison; true when every figure is within its goal. */
export async function searchComparison(browser: Browser, projectDir: string): Promise<boolean> {
  const baseline = await buildBaseline(projectDir);
  const old = await startPhone(baseline.distDir);
  const now = await startPhone();
  try {
    console.log(
      `\nsearch under a flood of ${RATE} lines/s for ${SECONDS} s; baseline page from ${baseline.ref.slice(0, 10)}` +
        ` (load average ${loadavg()[0].toFixed(1)})`,
    );
    const open = async (url: string) => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(url + '/');
      await page.locator('#log-count').waitFor();
      return { page, cdp };
    };

    const before = await open(old.url);
    await before.page.fill('#log-search', '点击');
    await before.page.waitForTimeout(1000);
    const base = await flood(before.page, before.cdp, old.control, { perSecond: RATE, seconds: SECONDS });
    line('before: plain search, 500 retained', base);
    await before.page.close();

    const after = await open(now.url);
    await after.page.selectOption('#log-retention', '50000');
    // Fill the history first (a burst this fast leaves some gaps; they do not matter here).
    await now.control('/sim/logs/emit', { perSecond: 4000, seconds: 16 });
    await after.page
      .locator('#log-count')
      .filter({ hasText: '最近 50000 条日志' })
      .waitFor({ timeout: 90_000 });
    await after.page.waitForTimeout(2000);
    await after.page.click('#log-search-regex');
    await after.page.check('#log-search-highlight-only');
    await after.page.fill('#log-search', REGEX);
    await after.page.waitForTimeout(1500);
    const marked = await flood(after.page, after.cdp, now.control, { perSecond: RATE, seconds: SECONDS });
    line('now: regex, marks, highlight only, 50,000', marked);
    await after.page.uncheck('#log-search-highlight-only');
    await after.page.waitForTimeout(1500);
    const filtered = await flood(after.page, after.cdp, now.control, { perSecond: RATE, seconds: SECONDS });
    line('now: regex filter with marks, 50,000', filtered);

    const times: [string, number][] = [];
    for (const [name, text] of [
      ['regex, 50,000 entries', '未找到文字.*"签到"'],
      ['another regex, 50,000 entries', '#\\d+7 开始执行'],
      ['plain, 50,000 entries', 'OCR'],
    ] as const) {
      if (name.startsWith('plain')) await after.page.click('#log-search-regex');
      times.push([name, await searchTime(after.page, text)]);
    }
    await after.page.close();

    const worst = Math.max(marked.busy, filtered.busy);
    const ratio = worst / base.busy;
    const okBusy = ratio <= GOALS.busyRatio;
    const okTasks = marked.longTasks === 0 && filtered.longTasks === 0;
    console.log(`  main thread now / before   ${ratio.toFixed(2)}   (goal <= ${GOALS.busyRatio})`);
    console.log(`  tasks over 50 ms now       ${marked.longTasks + filtered.longTasks}   (goal: none)`);
    let okRefilter = true;
    for (const [name, ms] of times) {
      okRefilter &&= ms <= GOALS.refilterMs;
      console.log(`  re-filter, ${name.padEnd(30)} ${ms.toFixed(0)} ms   (goal <= ${GOALS.refilterMs} ms)`);
    }
    const ok = okBusy && okTasks && okRefilter;
    console.log(`  ${ok ? 'within goals' : 'OUTSIDE GOALS'}`);
    return ok;
  } finally {
    await old.close();
    await now.close();
    baseline.cleanup();
  }
}
