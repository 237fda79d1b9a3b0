// Every device window in Chromium against the simulated phone, checked by axe-core: no serious or
// critical violation (contrast, names, labels) in the state a user first meets it in, and one visible
// top heading.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';

interface Window {
  path: string;
  /** Waits until the window shows what the phone sent. */
  ready(page: Page): Promise<void>;
}

const WINDOWS: Window[] = [
  { path: '/', ready: (page) => expect(page.locator('#current-log-container')).toBeVisible() },
  { path: '/screen-share', ready: (page) => page.waitForTimeout(1500) },
  { path: '/remote-assist', ready: (page) => page.waitForTimeout(1500) },
  { path: '/monitor', ready: (page) => expect(page.locator('#connection-state')).toHaveText('已连接') },
  { path: '/performance', ready: (page) => expect(page.locator('#sample-status')).toHaveText('实时采样中') },
  { path: '/recordings', ready: (page) => expect(page.locator('#refresh')).toBeEnabled() },
];

for (const scheme of ['light', 'dark'] as const) {
  for (const window of WINDOWS) {
    test(`${window.path} in the ${scheme} scheme has no serious or critical violation`, async ({
      page,
      device,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: 1180, height: 820 });
      await page.goto(device.url + window.path);
      await window.ready(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          where: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
      expect(serious).toEqual([]);
      // A top heading names the window for those who move through it by headings.
      await expect(page.locator('h1').filter({ visible: true })).toHaveCount(1);
    });
  }
}
