// `npm run screenshots`: one picture of every window, taken in Chromium against a fresh simulated phone
// and written to docs/ (the README shows them). Each window is opened at its own window size; a window
// the phone does not serve yet is pictured with the page it answers instead.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  DEVICE_WINDOW_ORDER,
  DEVICE_WINDOWS,
  deviceWindowUrl,
  type DeviceWindowKey,
} from '../src/device/windows';
import { editorUrlWithDevice } from '../src/editor/model/start-address';
import { buildIfNeeded } from './build-if-needed';
import { startEditorWithPhone } from './editor-with-phone';
import { findChromium } from './find-chromium';
import { messageOf } from '../src/device/request/failure';
import { pathOf, RECORDING_START, RECORDING_STOP } from '../src/device/endpoints';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const docsDir = join(projectDir, 'docs');
/** What a window shows once it has settled, where the page has something to wait for. */
const READY: Partial<Record<DeviceWindowKey, string>> = {
  console: '#current-log-container .log-entry',
  screenShare: '#screen-share-image:not(.placeholder)',
  recordings: '#records option[value]:not([value=""])',
};
const SETTLE_MS = 1500;
/** A click that makes the window show its main view, where it starts without one (the camera is off). */
const START_CLICK: Partial<Record<DeviceWindowKey, string>> = { remoteAssist: '#remote-assist-enable' };
/** Windows that need longer to have something to show: the dashboard's charts fill one sample a second. */
const SETTLE_LONGER_MS: Partial<Record<DeviceWindowKey, number>> = { performance: 6000, remoteAssist: 3000 };
const READY_MS = 8000;

const FILE_NAMES: Record<DeviceWindowKey, string> = {
  console: 'console.png',
  screenShare: 'screen-share.png',
  remoteAssist: 'remote-assist.png',
  monitor: 'monitor.png',
  performance: 'performance.png',
  recordings: 'recordings.png',
};

function windowSize(features: string): { width: number; height: number } {
  const number = (key: string, fallback: number) =>
    Number(new RegExp(`${key}=(\\d+)`).exec(features)?.[1] ?? fallback);
  return { width: number('width', 1180), height: number('height', 820) };
}

async function waitIfAny(page: Page, selector: string | undefined): Promise<void> {
  if (!selector) return;
  try {
    await page.locator(selector).first().waitFor({ state: 'attached', timeout: READY_MS });
  } catch {
    console.log(`  (${selector} did not show within ${READY_MS} ms; pictured as it stands)`);
  }
}

async function shoot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: join(docsDir, file), animations: 'disabled' });
  console.log(`  docs/${file}`);
}

/** The editor as `npm start` opens it, with the sample script open and one action under the pointer. */
async function editorPictures(browser: Browser, editorUrl: string, deviceUrl: URL): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 860 } });
  try {
    await page.goto(editorUrlWithDevice(editorUrl, deviceUrl.hostname, Number(deviceUrl.port)));
    const entry = page.locator('.zu-list-item', {
      has: page.locator('.zu-list-name', { hasText: /^全部动作类型$/ }),
    });
    await entry.click({ timeout: READY_MS });
    const row = page.locator('.ant-tabs-content-active .action-item').nth(2);
    await row.hover({ timeout: READY_MS });
    await page
      .locator('.ant-message-notice')
      .first()
      .waitFor({ state: 'detached', timeout: READY_MS })
      .catch(() => {});
    await page.mouse.move(720, 830);
    await shoot(page, 'editor.png');
    await page.getByRole('button', { name: /设备窗口/ }).click();
    await page.getByRole('menuitem', { name: /录制回放/ }).waitFor();
    await page.waitForTimeout(400); // the menu's opening motion
    await shoot(page, 'editor-device-windows.png');
  } finally {
    await page.close();
  }
}

async function windowPicture(browser: Browser, deviceUrl: string, key: DeviceWindowKey): Promise<void> {
  const target = DEVICE_WINDOWS[key];
  const page = await browser.newPage({ viewport: windowSize(target.features) });
  try {
    await page.goto(deviceWindowUrl(deviceUrl, target), { waitUntil: 'load' });
    const start = START_CLICK[key];
    if (start)
      await page
        .locator(start)
        .click({ timeout: READY_MS })
        .catch(() => console.log(`  (${start} could not be clicked)`));
    await waitIfAny(page, READY[key]);
    await page.waitForTimeout(SETTLE_LONGER_MS[key] ?? SETTLE_MS);
    await shoot(page, FILE_NAMES[key]);
  } finally {
    await page.close();
  }
}

async function main(): Promise<number> {
  await buildIfNeeded(projectDir);
  await mkdir(docsDir, { recursive: true });
  const { sim, editorUrl, close } = await startEditorWithPhone(projectDir, 'zu-screenshots-');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  let failed = 0;
  const attempt = async (what: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      failed += 1;
      console.log(`  ${what} failed: ${messageOf(error).split('\n')[0]}`);
    }
  };
  try {
    // A script run and a screen recording while the other pictures are taken, so that the log, the
    // phone's screen and the recording viewer have something to show.
    await sim.app.inject({ method: 'POST', url: '/sim/script/run', payload: {} });
    const started = await sim.app.inject({
      method: 'POST',
      url: RECORDING_START.path,
      payload: { fps: 10, scale: 0.5 },
    });
    const recordId = (started.json() as { recordId?: unknown }).recordId;
    if (typeof recordId !== 'string') console.log(`  (no screen recording: ${started.body.slice(0, 120)})`);
    console.log('pictures of the windows:');
    await attempt('editor', () => editorPictures(browser, editorUrl, new URL(sim.address.url)));
    for (const key of DEVICE_WINDOW_ORDER) {
      if (key === 'recordings' && typeof recordId === 'string')
        await sim.app.inject({ method: 'POST', url: pathOf(RECORDING_STOP, { recordId }) });
      await attempt(key, () => windowPicture(browser, sim.address.url, key));
    }
  } finally {
    await browser.close();
    await close();
  }
  return failed;
}

const failed = await main();
if (failed > 0) console.log(`${failed} pictures could not be taken`);
process.exit(failed > 0 ? 1 : 0);
