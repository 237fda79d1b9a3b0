// Every device window in Chromium against the simulated phone, checked by axe-core: no serious or
// critical violation (contrast, names, labels) in the state a user first meets it in, and one visible
// top heading.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Device } from './fixture';

interface Window {
  path: string;
  /** How the test names the window's state, when the path alone does not. */
  name?: string;
  /** What the phone does before the window opens. */
  setup?(device: Device): Promise<unknown>;
  /** Waits until the window shows what the phone sent. */
  ready(page: Page): Promise<void>;
}

const connected = (page: Page) => expect(page.locator('#connection-state')).toHaveText('已连接');

const WINDOWS: Window[] = [
  { path: '/', ready: (page) => expect(page.locator('#current-log-container')).toBeVisible() },
  { path: '/screen-share', ready: (page) => page.waitForTimeout(1500) },
  { path: '/remote-assist', ready: (page) => page.waitForTimeout(1500) },
  { path: '/monitor', ready: connected },
  { path: '/monitor#recordings', ready: connected },
  { path: '/monitor#settings', ready: connected },
  { path: '/performance', ready: (page) => expect(page.locator('#sample-status')).toHaveText('实时采样中') },
  {
    path: '/performance',
    name: '/performance with figures that cannot be true',
    setup: (device) =>
      device.control('/sim/performance', { cpuUsagePercent: 130, diskReadBytesPerSecond: -1 }),
    ready: (page) => expect(page.locator('#cpu-value')).toHaveText('数据异常'),
  },
  { path: '/recordings', ready: (page) => expect(page.locator('#refresh')).toBeEnabled() },
  {
    path: '/recordings',
    name: '/recordings while recording',
    setup: (device) => device.control('/api/recordings/start', { fps: 10 }),
    ready: (page) => expect(page.locator('#record-toggle')).toHaveText('停止录制'),
  },
];

for (const scheme of ['light', 'dark'] as const) {
  for (const window of WINDOWS) {
    test(`${window.name ?? window.path} in the ${scheme} scheme has no serious or critical violation`, async ({
      page,
      device,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: 1180, height: 820 });
      await window.setup?.(device);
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
