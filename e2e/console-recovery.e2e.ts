// The log console when the phone goes away and comes back: the rows stay through the outage, marked as
// the last known, and a phone that started again adds its new history below a restart marker instead of
// replacing the old one.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { countLine, messages, openConsole, rows, scrollListToTop, write } from './console-helpers';
import { expect, test, type Device } from './fixture';
import { restartablePhone } from './phone-restart';

const notice = (page: Page) => page.locator('#log-connection-notice');
const restartRow = (page: Page) => page.locator('#current-log-container .log-restart');

async function heldLines(device: Device): Promise<string[]> {
  const snapshot = (await device.control('/api/logs/current?limit=500')) as { logs: { message: string }[] };
  return snapshot.logs.map((entry) => entry.message);
}

async function fortyLines(page: Page, device: Device): Promise<string[]> {
  for (let i = 1; i <= 40; i++) await write(device, `重启前 第 ${i} 行`);
  const held = await heldLines(device);
  await expect(countLine(page)).toHaveText(`共 ${held.length} 条日志`);
  return held;
}

for (const { name, forgetsCounter } of [
  { name: 'keeps its sequence counter (ids rise on)', forgetsCounter: false },
  { name: 'forgot its sequence counter (ids count from 1 again)', forgetsCounter: true },
]) {
  test(`a phone that restarts and ${name}: the old lines stay above "设备已重新启动"`, async ({
    page,
    device,
  }, testInfo) => {
    const restart = restartablePhone(device);
    try {
      await openConsole(page, device);
      const before = await fortyLines(page, device);

      await restart.kill();
      await expect(notice(page)).toBeVisible();
      await expect(notice(page)).toContainText('设备已断开，正在重连…');
      await expect(page.locator('#current-log-container')).toHaveClass(/log-stale/);
      // The rows are still drawn, the last one the last line the phone wrote.
      await expect(messages(page).last()).toHaveText(before.at(-1)!);
      await expect(countLine(page)).toHaveText(`共 ${before.length} 条日志`);
      if (!forgetsCounter) {
        await page.screenshot({ path: testInfo.outputPath('console-disconnected.png') });
      }

      if (forgetsCounter) await rm(join(device.dataDir, 'logs', 'sequence.json'), { force: true });
      await restart.start();
      await expect(restartRow(page)).toHaveCount(1);
      await expect(restartRow(page)).toContainText('设备已重新启动');
      await expect(notice(page)).toBeHidden();
      await expect(page.locator('#current-log-container')).not.toHaveClass(/log-stale/);

      const after = await heldLines(device);
      await write(device, '重启后的第一行');
      await expect(messages(page).last()).toHaveText('重启后的第一行');
      await expect(countLine(page)).toHaveText(`共 ${before.length + after.length + 1} 条日志`);
      // The restart row stands between the old run's last line and the new run's first.
      const order = await page
        .locator('#current-log-container .log-rows > *')
        .evaluateAll((nodes) =>
          nodes.map((node) =>
            node.classList.contains('log-restart') ? 'R' : node.querySelector('.log-message')?.textContent,
          ),
        );
      const at = order.indexOf('R');
      expect(order[at - 1]).toBe(before.at(-1));
      expect(order.slice(at + 1)).toEqual([...after, '重启后的第一行']);
      if (!forgetsCounter) await page.screenshot({ path: testInfo.outputPath('console-restarted.png') });
      await scrollListToTop(page);
      await expect(messages(page).first()).toHaveText(before[0]);
      await expect(rows(page).first()).toBeVisible();
    } finally {
      await restart.dispose();
    }
  });
}
