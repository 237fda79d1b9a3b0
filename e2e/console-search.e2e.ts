// The log console's search against a real simulated phone: regular expressions and letter case, marks in
// the rows, highlight only, jumping from match to match, a pattern that would backtrack for minutes, and a
// history of 50,000 entries filled by a burst.
import type { Page } from '@playwright/test';
import { countLine, messages, openConsole, rows } from './console-helpers';
import { expect, test, type Device } from './fixture';

const field = (page: Page) => page.locator('#log-search');
const counter = (page: Page) => page.locator('#log-search-counter');
const status = (page: Page) => page.locator('#log-search-status');
const marks = (page: Page) => page.locator('#current-log-container mark');
const current = (page: Page) => page.locator('#current-log-container .log-entry-current .log-message');

async function writeAll(device: Device, lines: string[]) {
  for (const message of lines) device.sim.ctx.logs.write({ message, type: '信息' });
}

const LINES = [
  '点击 登录 失败，等待超时 3000ms',
  '登录成功',
  'OCR 失败',
  '点击 签到 失败 (超时)',
  'Timeout while waiting',
  'timeout again',
];

test('a regular expression filters and marks; an invalid one keeps the last good filter', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  await writeAll(device, LINES);
  await expect(countLine(page)).toHaveText('共 6 条日志');

  await page.getByRole('button', { name: '正则表达式' }).click();
  await expect(page.getByRole('button', { name: '正则表达式' })).toHaveAttribute('aria-pressed', 'true');
  await field(page).fill('失败.*超时');
  await expect(countLine(page)).toHaveText('显示 2 / 共 6 条日志');
  await expect(marks(page)).toHaveText(['失败，等待超时', '失败 (超时']);
  await expect(counter(page)).toHaveText('第 0/2 处');

  await field(page).fill('失败.*(超时');
  await expect(status(page)).toHaveText('正则表达式无效: 括号分组没有闭合，缺少 “)”（第 5 个字符 “(” 处）');
  await expect(field(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(countLine(page)).toHaveText('显示 2 / 共 6 条日志');

  // Letter case is ignored until the second toggle is on.
  await field(page).fill('^time');
  await expect(status(page)).toBeHidden();
  await expect(field(page)).toHaveAttribute('aria-invalid', 'false');
  await expect(countLine(page)).toHaveText('显示 2 / 共 6 条日志');
  await page.getByRole('button', { name: '区分大小写' }).click();
  await expect(messages(page)).toHaveText(['timeout again']);
  // Without the toggle the same text is plain text: nothing starts with "^".
  await page.getByRole('button', { name: '正则表达式' }).click();
  await expect(page.locator('#current-log-container')).toHaveText('暂无日志数据');
  await expect(counter(page)).toHaveText('无匹配');
});

test('highlight only keeps every row; Enter, Shift+Enter and the buttons go round the matches', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  await writeAll(device, LINES);
  await expect(countLine(page)).toHaveText('共 6 条日志');
  await page.keyboard.press('Control+f');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('失败');
  await expect(countLine(page)).toHaveText('显示 3 / 共 6 条日志');
  await page.getByLabel('只高亮不过滤').check();
  await expect(countLine(page)).toHaveText('共 6 条日志');
  await expect(rows(page)).toHaveCount(6);
  await expect(marks(page)).toHaveText(['失败', '失败', '失败']);
  await expect(counter(page)).toHaveText('第 0/3 处');

  const steps: [() => Promise<void>, string, string][] = [
    [() => field(page).press('Enter'), '第 1/3 处', LINES[0]],
    [() => field(page).press('Enter'), '第 2/3 处', LINES[2]],
    [() => page.getByRole('button', { name: '下一处匹配' }).click(), '第 3/3 处', LINES[3]],
    [() => field(page).press('Enter'), '第 1/3 处', LINES[0]],
    [() => field(page).press('Shift+Enter'), '第 3/3 处', LINES[3]],
    [() => page.getByRole('button', { name: '上一处匹配' }).click(), '第 2/3 处', LINES[2]],
  ];
  for (const [step, text, row] of steps) {
    await step();
    await expect(counter(page)).toHaveText(text);
    await expect(current(page)).toHaveText(row);
  }
});

test('a pattern that would backtrack for minutes is stopped and the page keeps answering', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  await writeAll(device, ['a'.repeat(40) + '!', 'abc', '失败']);
  await expect(countLine(page)).toHaveText('共 3 条日志');
  await page.getByRole('button', { name: '正则表达式' }).click();
  await field(page).fill('失败');
  await expect(countLine(page)).toHaveText('显示 1 / 共 3 条日志');

  await field(page).fill('^(a+)+$');
  // Enter puts it in force at once (no typing delay): the worker is on it before the click.
  await field(page).press('Enter');
  const pause = page.locator('#pause-follow-btn');
  // Run on the page's thread this pattern would hold it for minutes, and the click below would wait as
  // long; in the worker, the page answers it while the pattern runs.
  await pause.click();
  await expect(pause).toHaveAttribute('aria-pressed', 'true');
  await expect(status(page)).toHaveText(/耗时过长，已停止/);
  await expect(field(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(countLine(page)).toHaveText('显示 1 / 共 3 条日志');
  await expect(messages(page)).toHaveText(['失败']);
  // A sound pattern afterwards runs in a fresh worker.
  await field(page).fill('^ab');
  await expect(messages(page)).toHaveText(['abc']);
  await expect(status(page)).toBeHidden();
});

test('a pattern in force that meets a line it backtracks on stays in force and says the line is hidden', async ({
  page,
  device,
}, testInfo) => {
  await openConsole(page, device);
  await writeAll(device, ['aaa', 'abc']);
  await expect(countLine(page)).toHaveText('共 2 条日志');
  await page.getByRole('button', { name: '正则表达式' }).click();
  await field(page).fill('^(a+)+$');
  await expect(countLine(page)).toHaveText('显示 1 / 共 2 条日志');
  await expect(status(page)).toBeHidden();

  await writeAll(device, ['a'.repeat(40) + '!', 'aaaa']);
  await expect(status(page)).toHaveText(
    '正则表达式在 1 条新日志上耗时过长，已跳过（筛选仍按此表达式进行，这些日志已被隐藏）',
  );
  // The pattern is still the filter: the backtracking line is hidden, the matches before and after it shown.
  await expect(messages(page)).toHaveText(['aaa', 'aaaa']);
  await expect(countLine(page)).toHaveText('显示 2 / 共 4 条日志');
  await page.screenshot({ path: testInfo.outputPath('console-regex-gave-up.png') });
});

test('50,000 retained after a burst: the choice is remembered, every match is found and export follows the filter', async ({
  page,
  device,
}) => {
  test.setTimeout(90_000);
  await openConsole(page, device);
  await page.getByLabel('保留条数').selectOption('50000');
  // Long enough to fill 50,000 on a busy machine.
  await device.control('/sim/logs/emit', { perSecond: 5000, seconds: 20 });
  await expect(countLine(page)).toHaveText('最近 50000 条日志', { timeout: 40_000 });
  // Only the rows near the view are built.
  expect(await rows(page).count()).toBeLessThan(200);
  // Once the burst is over (its last entry is #100000), the last row is the phone's last entry.
  const phoneLast = async () =>
    ((await device.control('/api/logs/current?limit=1')) as { logs: { message: string }[] }).logs[0].message;
  await expect.poll(phoneLast, { timeout: 30_000 }).toMatch(/^#100000 /);
  await expect(messages(page).last()).toHaveText(await phoneLast(), { timeout: 10_000 });

  await page.getByRole('button', { name: '正则表达式' }).click();
  await field(page).fill('未找到.*"签到"');
  // One in ten of the phone's sample lines is that failure (fewer where a burst overflowed the queue).
  await expect(countLine(page)).toHaveText(/^显示 \d+ \/ 最近 50000 条日志$/);
  const shown = Number((await countLine(page).textContent())!.match(/显示 (\d+)/)![1]);
  expect(shown).toBeGreaterThan(4000);
  expect(shown).toBeLessThanOrEqual(5100);
  await field(page).press('Shift+Enter');
  await expect(counter(page)).toHaveText(`第 ${shown}/${shown} 处`);
  await expect(current(page)).toHaveText(/未找到文字 "签到"$/);
  await field(page).press('Enter');
  await expect(counter(page)).toHaveText(`第 1/${shown} 处`);

  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#export-logs-btn')]);
  const text = await (await download.createReadStream()).toArray();
  const lines = Buffer.concat(text).toString('utf8').trimEnd().split('\n');
  // Where the burst overflowed the queue, the file says so as the list does.
  const entries = lines.filter((line) => !line.startsWith('… 此处缺少 '));
  expect(entries).toHaveLength(shown);
  expect(entries.every((line) => /\t动作失败\t {2}└─#\d+ 未找到文字 "签到"$/.test(line))).toBe(true);

  await page.reload();
  await expect(page.getByLabel('保留条数')).toHaveValue('50000');
});
