// The log console against a real simulated phone: the live log, its fallback when the stream breaks,
// run control and the tool buttons.
import type { Page } from '@playwright/test';
import { expect, test, type Device } from './fixture';

const rows = (page: Page) => page.locator('#current-log-container .log-entry');
const messages = (page: Page) => page.locator('#current-log-container .log-message');

async function write(device: Device, message: string, extra: { type?: string; indentLevel?: number } = {}) {
  await device.control('/sim/logs/write', { message, ...extra });
}

async function openStreams(device: Device): Promise<number> {
  return ((await device.control('/sim/logs/stream')) as { streams: number }).streams;
}

async function openConsole(page: Page, device: Device) {
  await page.goto(device.url + '/');
  await expect(page.locator('#log-count')).toHaveText(/共 \d+ 条日志/);
  await expect.poll(() => openStreams(device)).toBe(1);
}

/** Answers every alert and confirmation the page shows, and records their texts. */
function answerDialogs(page: Page, accept: boolean): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return texts;
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('live log', () => {
  test('lines stream in live, coloured and indented, and text from the phone stays text', async ({
    page,
    device,
  }) => {
    const dialogs = answerDialogs(page, false);
    await openConsole(page, device);
    await write(device, '开始执行脚本', { type: '信息' });
    await write(device, '点击 登录 失败', { type: '动作失败', indentLevel: 7 });
    await write(device, '<img src=x onerror=alert(1)>', { type: '警告' });

    await expect(messages(page).filter({ hasText: '开始执行脚本' })).toHaveCount(1);
    const failed = rows(page).filter({ hasText: '点击 登录 失败' });
    await expect(failed.locator('.log-message')).toHaveText('└─点击 登录 失败');
    await expect(failed).toHaveClass(/log-indent-5/);
    await expect(failed.locator('.log-type')).toHaveClass(/log-type-error/);
    await expect(failed.locator('.log-time')).toHaveText(/^\d{2}:\d{2}:\d{2}\.\d{3}$/);
    await expect(messages(page).last()).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('#current-log-container img')).toHaveCount(0);

    const total = await rows(page).count();
    await expect(page.locator('#log-count')).toHaveText(`共 ${total} 条日志`);
    await page.selectOption('#log-type-filter', '动作失败');
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('#log-count')).toHaveText(`显示 1 / 共 ${total} 条日志`);
    await page.selectOption('#log-type-filter', '');
    await page.fill('#log-search', 'IMG SRC');
    await expect(rows(page)).toHaveCount(1);
    await page.fill('#log-search', '');
    await expect(rows(page)).toHaveCount(total);
    expect(dialogs).toEqual([]);
  });

  test('scrolling away stops following and shows the back-to-bottom button', async ({ page, device }) => {
    await openConsole(page, device);
    for (let i = 0; i < 60; i++) await write(device, `line ${i}`);
    await expect(messages(page).filter({ hasText: 'line 59' })).toHaveCount(1);
    const list = page.locator('#current-log-container');
    const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    await expect.poll(gap).toBeLessThanOrEqual(50);
    await expect(page.locator('#scroll-to-bottom')).toBeHidden();

    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(page.locator('#scroll-to-bottom')).toBeVisible();
    await write(device, 'while away');
    await expect(messages(page).filter({ hasText: 'while away' })).toHaveCount(1);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

    await page.click('#scroll-to-bottom');
    await expect(page.locator('#scroll-to-bottom')).toBeHidden();
    await expect.poll(gap).toBeLessThanOrEqual(50);
    await write(device, 'following again');
    await expect(messages(page).filter({ hasText: 'following again' })).toHaveCount(1);
    await expect.poll(gap).toBeLessThanOrEqual(50);
  });

  test('a cut stream falls back to snapshots within about 2 s, then the stream comes back', async ({
    page,
    device,
  }) => {
    const snapshots: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/logs/current')) snapshots.push(Date.now());
    });
    await openConsole(page, device);
    // The host's own reconnect is refused once, so the page has to live on snapshots for a while.
    await device.control('/sim/faults', { route: '/api/logs/stream', kind: 'fail', status: 503, times: 1 });
    await device.control('/sim/logs/stream', { action: 'cut' });
    const cutAt = Date.now();
    await write(device, 'written while the stream is down');
    await expect(messages(page).filter({ hasText: 'written while the stream is down' })).toHaveCount(1, {
      timeout: 3500,
    });
    expect(snapshots.length).toBeGreaterThan(0);
    expect(snapshots[0] - cutAt).toBeLessThan(2500);

    await expect.poll(() => openStreams(device), { timeout: 15000 }).toBe(1);
    await page.waitForTimeout(300);
    const before = snapshots.length;
    await write(device, 'live again');
    await expect(messages(page).filter({ hasText: 'live again' })).toHaveCount(1, { timeout: 1500 });
    await page.waitForTimeout(2500);
    expect(snapshots.length).toBe(before);
  });

  test('a hidden page closes the stream and a shown one reopens it with a fresh snapshot', async ({
    page,
    device,
  }) => {
    await openConsole(page, device);
    await setVisibility(page, 'hidden');
    await expect.poll(() => openStreams(device)).toBe(0);
    await write(device, 'written while hidden');
    await page.waitForTimeout(2500);
    await expect(messages(page).filter({ hasText: 'written while hidden' })).toHaveCount(0);

    await setVisibility(page, 'visible');
    await expect.poll(() => openStreams(device)).toBe(1);
    await expect(messages(page).filter({ hasText: 'written while hidden' })).toHaveCount(1);

    await page.uncheck('#auto-refresh');
    await expect.poll(() => openStreams(device)).toBe(0);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.waitForTimeout(500);
    expect(await openStreams(device)).toBe(0);
  });

  test('refresh and clear', async ({ page, device }) => {
    await openConsole(page, device);
    await write(device, 'to be cleared');
    await expect(messages(page).filter({ hasText: 'to be cleared' })).toHaveCount(1);
    await page.click('#clear-logs-btn');
    await expect(page.locator('#current-log-container')).toHaveText('暂无日志数据');
    await expect(page.locator('#log-count')).toHaveText('共 0 条日志');

    await device.control('/sim/faults', {
      route: '/api/logs/clear',
      kind: 'fail',
      status: 500,
      error: '存储只读',
    });
    const dialogs = answerDialogs(page, false);
    await page.click('#clear-logs-btn');
    await expect.poll(() => dialogs).toEqual(['❌ 日志清空失败\n\n错误信息: 存储只读']);

    await device.control('/sim/faults', {
      route: '/api/logs/current',
      kind: 'fail',
      status: 503,
      error: 'x',
      times: 1,
    });
    await page.click('#refresh-logs-btn');
    // A refused answer is still JSON: applied as a snapshot without logs.
    await expect(page.locator('#current-log-container')).toHaveText('暂无日志数据');
    await page.route('**/api/logs/current*', (route) =>
      route.fulfill({ status: 502, body: '<html>bad gateway' }),
    );
    await page.click('#refresh-logs-btn');
    await expect(page.locator('#current-log-container .log-error')).toHaveText(
      '加载日志失败: 服务器返回了无效响应（HTTP 502）',
    );
  });
});
