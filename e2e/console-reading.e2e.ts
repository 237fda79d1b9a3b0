// The log console's reading aids against a real simulated phone: rows whose text carries bidi controls,
// export of the shown rows, gap markers where entries were missed, and pausing the follow of the end.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { countLine, openConsole, rows, scrollListToTop, write } from './console-helpers';
import { expect, test } from './fixture';

/** Window x of the first and of the last character of a row's message. */
function messageEnds(page: Page, text: string): Promise<{ first: number; last: number }> {
  return page.evaluate((wanted) => {
    const message = [...document.querySelectorAll('.log-message')].find((m) => m.textContent === wanted)!;
    const node = message.firstChild!;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    return { first: at(0), last: at(wanted.length - 1) };
  }, text);
}

test('a bidi override from the phone stays inside the part of the row it came in', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  await write(device, 'left to right', { type: '信息\u202E' });
  await expect(rows(page)).toHaveCount(1);
  const { first, last } = await messageEnds(page, 'left to right');
  expect(first).toBeLessThan(last);
});

test('export writes the rows shown, after the filters, to a UTF-8 text file', async ({ page, device }) => {
  await openConsole(page, device);
  await write(device, '开始执行脚本 ✅', { type: '信息' });
  await write(device, '点击 登录 失败\n第二行', { type: '动作失败', indentLevel: 1 });
  await write(device, '不该导出', { type: '调试' });
  await expect(rows(page)).toHaveCount(3);
  await page.locator('#log-type-filter').selectOption('');
  await page.locator('#log-search').fill('登录');
  await expect(rows(page)).toHaveCount(1);
  await page.locator('#log-search').fill('');
  await page.locator('#log-type-filter').selectOption('调试');
  await expect(rows(page)).toHaveCount(1);
  await page.locator('#log-type-filter').selectOption('');
  await page.locator('#log-search').fill('行');
  await expect(rows(page)).toHaveCount(2);

  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#export-logs-btn')]);
  expect(download.suggestedFilename()).toMatch(/^zu-log-\d{8}-\d{6}\.txt$/);
  const text = (await readFile((await download.path())!)).toString('utf8');
  const line = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\t/;
  const lines = text.split('\n');
  expect(lines).toHaveLength(3);
  expect(lines[2]).toBe('');
  expect(lines[0]).toMatch(line);
  expect(lines[0].replace(line, '')).toBe('信息\t开始执行脚本 ✅');
  expect(lines[1].replace(line, '')).toBe('动作失败\t  └─点击 登录 失败\\n第二行');
});

test('a stream that resumes past what the phone still holds shows how many entries were missed', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  await write(device, '断开之前');
  await expect(rows(page)).toHaveCount(1);
  // The page's stream breaks; before it is back the phone writes more than its ring holds.
  await device.control('/sim/logs/stream', { action: 'cut' });
  const ring = device.sim.ctx.logs.capacity;
  for (let i = 0; i < ring + 1000; i++) device.sim.ctx.logs.write({ message: `批量 ${i}`, type: '调试' });
  await expect(countLine(page)).toHaveText('最近 500 条日志', { timeout: 10000 });
  await expect(rows(page).last()).toContainText(`批量 ${ring + 999}`);
  // The marker stands at the top, above the oldest entry kept.
  await scrollListToTop(page);
  const marker = page.locator('#current-log-container .log-gap');
  await expect(marker).toHaveCount(1);
  // 1 entry was shown; the phone now holds the newest `ring` of ring + 1001 and the page took its last 500.
  await expect(marker.locator('.log-gap-text')).toHaveText(`… 此处缺少 ${ring + 1000 - 500} 条日志 …`);
  await expect(marker.locator('.log-gap-times')).toHaveText(
    /^（\d{2}:\d{2}:\d{2}\.\d{3} 至 \d{2}:\d{2}:\d{2}\.\d{3} 之间）$/,
  );
  await expect(rows(page).first()).toContainText(`批量 ${ring + 500}`);
});

test('the fallback poll marks the entries that went by between two of its snapshots', async ({
  page,
  device,
}) => {
  // The stream is refused from the start, so the page lives on its snapshot poll.
  await device.control('/sim/faults', { route: '/api/logs/stream', kind: 'fail', status: 503, times: 1000 });
  await write(device, '轮询之前');
  await page.goto(device.url + '/');
  await expect(rows(page)).toHaveCount(1);
  // Between two polls the phone writes more than one snapshot carries (500).
  for (let i = 0; i < 800; i++) device.sim.ctx.logs.write({ message: `轮询 ${i}` });
  await expect(countLine(page)).toHaveText('最近 500 条日志', { timeout: 5000 });
  await scrollListToTop(page);
  const marker = page.locator('#current-log-container .log-gap');
  await expect(marker.locator('.log-gap-text')).toHaveText('… 此处缺少 300 条日志 …', { timeout: 5000 });
  await expect(rows(page).first()).toHaveText(/轮询 300$/);
});

test('pausing the follow keeps the list in place and counts the rows that arrive', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  for (let i = 0; i < 60; i++) device.sim.ctx.logs.write({ message: `行 ${i}` });
  await expect(countLine(page)).toHaveText('共 60 条日志');
  const list = page.locator('#current-log-container');
  const pause = page.locator('#pause-follow-btn');
  await expect(pause).toHaveText('⏸️ 暂停滚动');
  await pause.click();
  await expect(pause).toHaveAttribute('aria-pressed', 'true');
  const before = await list.evaluate((l) => l.scrollTop);
  for (let i = 60; i < 90; i++) device.sim.ctx.logs.write({ message: `行 ${i}` });
  await expect(pause).toHaveText('▶️ 继续滚动（30 条新日志）');
  await expect(countLine(page)).toHaveText('共 90 条日志');
  await expect(page.locator('#scroll-to-bottom')).toBeVisible();
  expect(await list.evaluate((l) => l.scrollTop)).toBe(before);
  // The 30 new rows stand below, unseen, until the follow resumes.
  expect(await list.evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight)).toBeGreaterThan(300);
  await pause.click();
  await expect(pause).toHaveText('⏸️ 暂停滚动');
  await expect
    .poll(() => list.evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight))
    .toBeLessThan(2);
  await expect(page.locator('#scroll-to-bottom')).toBeHidden();
});

test('the list keeps following the end through multi-line and very long messages', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  const list = page.locator('#current-log-container');
  const newestInView = async (text: string) => {
    const row = rows(page).filter({ hasText: text });
    const [rowBox, listBox] = await Promise.all([row.boundingBox(), list.boundingBox()]);
    return !!rowBox && !!listBox && rowBox.y + rowBox.height <= listBox.y + listBox.height + 1;
  };
  // Stack traces arrive in bursts: each row is four lines high, far above what a row usually takes.
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 40; i++)
      device.sim.ctx.logs.write({ message: `trace ${round}.${i}\n at a\n at b\n at c` });
    await expect(countLine(page)).toHaveText(`共 ${40 * (round + 1)} 条日志`);
    await expect.poll(() => newestInView(`trace ${round}.39`)).toBe(true);
  }
  // A 10,000-character line fills many lines in the chunk that is still filling at the end.
  await write(device, 'X'.repeat(10000));
  for (let i = 0; i < 30; i++) await write(device, `after ${i}`);
  await expect(rows(page).last()).toHaveText(/after 29$/);
  await expect.poll(() => newestInView('after 29')).toBe(true);
  await expect(page.locator('#scroll-to-bottom')).toBeHidden();
});

test('a narrow window breaks no button label, and a long type label is cut with its text on hover', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 420, height: 700 });
  await openConsole(page, device);
  await write(device, 'type is long', { type: 'T'.repeat(300) });
  await expect(rows(page)).toHaveCount(1);
  const heights = await page
    .locator('button:visible, .switch')
    .evaluateAll((controls) => controls.map((c) => Math.round(c.getBoundingClientRect().height)));
  expect(Math.max(...heights)).toBeLessThan(40);
  const tag = rows(page).locator('.log-type');
  await expect(tag).toHaveAttribute('title', 'T'.repeat(300));
  expect((await tag.boundingBox())!.height).toBeLessThan(25);
});
