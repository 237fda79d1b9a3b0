// The editor as `npm start` opens it: pointed at the phone the start-up started, with the device
// windows and the about dialog in its header.
import type { Page } from '@playwright/test';
import { expect, test, withEditorServer, type Device } from './fixture';

const dialog = (page: Page) => page.getByRole('dialog', { name: '连接到Android设备' });
const indicator = (page: Page) => page.getByTestId('connection-indicator');
/**
 * The pattern is anchored at both ends, so '新手示例' does not also match a longer name such as '新手示例
 * (副本)'. The name goes into the pattern unescaped: pass only names without regular expression
 * characters.
 */
const entry = (page: Page, name: string) =>
  page
    .locator('.zu-list-item')
    .filter({ has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Reads the storage of the origin the page is on, so the page must already have loaded the editor.
 * A key that was never written comes back as null.
 */
const storedAddress = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('androidIP'), localStorage.getItem('androidPort')]);
const handedUrl = (device: Device, port: number | string = device.port) =>
  `${device.editorUrl}/?device=127.0.0.1:${port}`;

/** The phones the page's requests were forwarded to ("127.0.0.1:9"), to tell which phone it talked to. */
function requestedPhones(page: Page): Set<string> {
  const phones = new Set<string>();
  // Only requests sent after this call are seen, so call it before the first goto. The returned
  // set keeps filling while the page runs.
  page.on('request', (request) => {
    const phone = /\/phone\/([^/]+)\//.exec(new URL(request.url()).pathname)?.[1];
    if (phone) phones.add(phone);
  });
  return phones;
}
/**
 * The tests below rely on nothing answering here. Their URLs repeat the same address as text, so
 * change both together.
 */
const NOWHERE = { host: '127.0.0.1', port: 9 };

test('opened with the start-up address and nothing stored, it connects without the dialog', async ({
  page,
  device,
}) => {
  await page.goto(handedUrl(device));
  // Waiting for the connection gives the dialog check below its meaning: a count of zero would
  // pass at once on a page that is still loading.
  await expect(page.getByText('连接成功! API版本: 2.4.0')).toBeVisible();
  await expect(indicator(page)).toHaveText('● 已连接');
  await expect(entry(page, '新手示例')).toBeVisible();
  // antd draws a modal only once it has been opened: none in the page means it never showed.
  await expect(page.locator('.ant-modal')).toHaveCount(0);
  expect(await storedAddress(page)).toEqual(['127.0.0.1', String(device.port)]);

  // From now on the stored address is the one used, also without the query.
  await page.goto(device.editorUrl);
  await expect(entry(page, '新手示例')).toBeVisible();
  await expect(page.locator('.ant-modal')).toHaveCount(0);
});

test('an address the user entered wins over the start-up address', async ({ page, device }) => {
  await withEditorServer(NOWHERE, async (editorUrl) => {
    // An init script runs before the page's own scripts, so the editor finds the address at its
    // first read. It runs in the browser and cannot see test variables, hence the port as an
    // argument.
    await page.addInitScript((port) => {
      localStorage.setItem('androidIP', '127.0.0.1');
      localStorage.setItem('androidPort', port);
      localStorage.setItem('zu-editor-address-source', 'entered');
    }, String(device.port));
    const phones = requestedPhones(page);
    await page.goto(`${editorUrl}/?device=127.0.0.1:9`);
    await expect(page.getByText('连接成功! API版本: 2.4.0')).toBeVisible();
    await expect(entry(page, '新手示例')).toBeVisible();
    // Checked only after the connection is up, when a request to the start-up address would
    // already have been recorded.
    expect(phones.has('127.0.0.1:9')).toBe(false);
    expect(await storedAddress(page)).toEqual(['127.0.0.1', String(device.port)]);
  });
});

test('a start-up address that does not answer opens the dialog with that address', async ({ page }) => {
  await withEditorServer(NOWHERE, async (editorUrl) => {
    await page.goto(`${editorUrl}/?device=127.0.0.1:9`);
    await expect(page.getByText('连接失败: 无法连接到设备,请检查IP地址和端口')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByLabel('Android设备IP地址:')).toHaveValue('127.0.0.1');
    await expect(dialog(page).getByLabel('端口:')).toHaveValue('9');
    // The failed address is shown in the dialog but not stored: both keys are still missing.
    expect(await storedAddress(page)).toEqual([null, null]);
  });
});

test('opened plainly it asks as before, and the device windows wait for a connection', async ({
  page,
  device,
}) => {
  await withEditorServer(undefined, (editorUrl) => plainStart(page, device, editorUrl));
});

async function plainStart(page: Page, device: Device, editorUrl: string) {
  await page.goto(editorUrl);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByLabel('Android设备IP地址:')).toHaveValue('192.168.1.100');
  await expect(dialog(page).getByLabel('端口:')).toHaveValue('8080');
  await expect(indicator(page)).toHaveText('● 未连接');
  await expect(page.getByRole('button', { name: /设备窗口/ })).toBeDisabled();

  // fill replaces the preset value instead of appending to it.
  await dialog(page).getByLabel('Android设备IP地址:').fill('127.0.0.1');
  await dialog(page).getByLabel('端口:').fill(String(device.port));
  await dialog(page).getByRole('button', { name: '连接' }).click();
  await expect(page.getByRole('button', { name: /设备窗口/ })).toBeEnabled();
}

test('while the start-up connection is pending, the device windows button is disabled and says why', async ({
  page,
  device,
}) => {
  // Set before the page loads, or the version request could be answered at once. The checks up to
  // the screenshot have to fit into these 4 seconds.
  await device.control('/sim/faults', { route: '/api/metadata/version', kind: 'delay', ms: 4000 });
  await page.goto(handedUrl(device));
  await expect(indicator(page)).toHaveText('● 未连接');
  await expect(page.locator('.ant-modal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /设备窗口/ })).toBeDisabled();
  // A disabled button does not reliably raise mouse events, so the pointer goes to the element
  // with this test id instead.
  await page.getByTestId('device-windows-disabled').hover();
  await expect(page.getByRole('tooltip')).toHaveText('连接设备后可打开设备窗口');
  await page.screenshot({ path: '/tmp/shots-firstrun/device-windows-disabled.png', animations: 'disabled' });
  // 8 seconds leave about 4 beyond the delay for the connection to come up.
  await expect(indicator(page)).toHaveText('● 已连接', { timeout: 8000 });
  await expect(page.getByRole('button', { name: /设备窗口/ })).toBeEnabled();
});

test('the device windows menu opens the log console under its window name, once', async ({
  page,
  device,
}) => {
  await page.goto(handedUrl(device));
  await expect(entry(page, '新手示例')).toBeVisible();
  await page.getByRole('button', { name: /设备窗口/ }).click();
  const menu = page.getByRole('menu');
  for (const title of ['日志控制台', '屏幕共享', '远程协助', '摄像头监控', '性能监控', '录制回放'])
    await expect(menu.getByRole('menuitem', { name: new RegExp(title) })).toBeVisible();

  // The wait for the popup starts before the click; a window that opened earlier than the listener
  // would be missed.
  const [consoleWindow] = await Promise.all([
    page.waitForEvent('popup'),
    menu.getByRole('menuitem', { name: /日志控制台/ }).click(),
  ]);
  await consoleWindow.waitForLoadState();
  // The console comes from the phone's own address, not from the editor's server.
  expect(consoleWindow.url()).toBe(`${device.url}/`);
  expect(await consoleWindow.evaluate(() => window.name)).toBe('zu-log-console');
  await expect(consoleWindow.locator('#current-log-container')).toBeVisible();

  // A second click reaches the window already open instead of opening another.
  await page.getByRole('button', { name: /设备窗口/ }).click();
  await page
    .getByRole('menu')
    .getByRole('menuitem', { name: /日志控制台/ })
    .click();
  await expect.poll(() => consoleWindow.evaluate(() => window.name)).toBe('zu-log-console');
  // The editor and the one console make two; a second console would make three.
  expect(page.context().pages()).toHaveLength(2);

  // Here the menu must be reopened first, so both clicks are chained while the popup wait is
  // already running.
  const [performance] = await Promise.all([
    page.waitForEvent('popup'),
    page
      .getByRole('button', { name: /设备窗口/ })
      .click()
      .then(() =>
        page
          .getByRole('menu')
          .getByRole('menuitem', { name: /性能监控/ })
          .click(),
      ),
  ]);
  expect(performance.url()).toBe(`${device.url}/performance`);
  expect(await performance.evaluate(() => window.name)).toBe('zu-device-performance');
});

test('about names the product, its version and the phone it is connected to', async ({ page, device }) => {
  // Read before the delay is set, so this call is answered without it.
  const version = (await device.control('/api/metadata/version')) as { schemaVersion: unknown };
  await device.control('/sim/faults', { route: '/api/metadata/version', kind: 'delay', ms: 3000 });
  await page.goto(handedUrl(device));
  // The dialog must be opened and its unconnected values checked within the 3 second delay.
  await page.getByRole('button', { name: '关于' }).click();
  const about = page.getByRole('dialog', { name: '关于' });
  await expect(about).toContainText('zu-console');
  // Label and value stand next to each other in the dialog's text, so they are matched as one
  // string.
  await expect(about).toContainText('版本0.1.0');
  await expect(about).toContainText('设备未连接');
  await expect(about).toContainText('API版本—');

  // The dialog follows the connection as it comes up.
  await expect(about).toContainText(`设备${device.url}`, { timeout: 8000 });
  await expect(about).toContainText('API版本2.4.0');
  // Compared with what the phone itself reported above, so a new schema version needs no change
  // here.
  await expect(about).toContainText(`Schema版本${String(version.schemaVersion)}`);
  await expect(about).toContainText('README.md');
  await page.screenshot({ path: '/tmp/shots-firstrun/about.png', animations: 'disabled' });
  await about.getByRole('button', { name: '关闭' }).click();
  await expect(about).toBeHidden();
});
