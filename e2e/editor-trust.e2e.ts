// The editor trusts no copy blindly: a tab saves only to the phone it came from, a save never
// overwrites what another window saved meanwhile, the start-up's address replaces an earlier handed
// one, and the device windows are opened with the access key.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { createSimulator } from '../simulator/app';
import { openEditor, openScript, scriptOnDisk, summaries, toast, type Json } from './editor-helpers';
import { expect, test, type Device } from './fixture';

/**
 * The id under which the seeded "新手示例" is stored; the tests open the script by name and check it
 * on disk by this id.
 */
const WELCOME = 'script-welcome';
const settings = (page: Page) => page.getByRole('dialog', { name: '连接到Android设备' });
const indicator = (page: Page) => page.getByTestId('connection-indicator');
/**
 * Gives the ids of the stored actions in order, so a check shows which row is gone and not merely
 * how many are left. A script without actions gives an empty list. The cast lets the second phone,
 * which has just some of the fixture's fields, be read in the same way.
 */
const rowsOnDisk = async (device: Pick<Device, 'dataDir'>, id = WELCOME) =>
  ((await scriptOnDisk(device as Device, id)).actions ?? []).map((action: Json) => action.id);

/** A second simulated phone beside the fixture's, with the same seeded library. */
async function secondPhone(use: (other: Pick<Device, 'url' | 'port' | 'dataDir'>) => Promise<void>) {
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-sim-b-'));
  const sim = await createSimulator({ dataDir });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sim.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    await use({ url: `http://127.0.0.1:${port}`, port, dataDir });
  } finally {
    const closing = sim.app.close();
    sim.app.server.closeAllConnections();
    await closing;
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Asks to connect to the port under "设置"; the question about unsaved tabs may follow. */
async function connectTo(page: Page, port: number | string) {
  // Returns right after the click without waiting for a result, since what follows differs: a
  // connection, a failure or the question about unsaved tabs. The caller waits for the one it
  // expects.
  await page.getByRole('button', { name: '设置' }).click();
  await settings(page).getByLabel('Android设备IP地址:').fill('127.0.0.1');
  await settings(page).getByLabel('端口:').fill(String(port));
  await settings(page).getByRole('button', { name: '连接' }).click();
}

const switchDialog = (page: Page) => page.locator('.zu-switch-dialog');
const conflictDialog = (page: Page) => page.locator('.zu-conflict-dialog');

/**
 * The place counts from 0 among the drawn rows, so 0 removes action #1. Waiting for "未保存" makes
 * sure that the edit has taken hold before a caller saves or switches phones.
 */
async function deleteRow(pane: Locator, place: number) {
  await pane.locator('.action-item').nth(place).getByRole('button', { name: /删除/ }).click();
  await expect(pane.getByText('未保存')).toBeVisible();
}

test('connecting to another phone with an unsaved tab asks first; the tab saves only to its own phone', async ({
  page,
  device,
}) => {
  await secondPhone(async (other) => {
    const before = await rowsOnDisk(device);
    await openEditor(page, device);
    const pane = await openScript(page, '新手示例', 6);
    await deleteRow(pane, 0);

    // Staying keeps the connection, the tab and its edit.
    await connectTo(page, other.port);
    await expect(switchDialog(page)).toContainText('新手示例');
    await expect(switchDialog(page)).toContainText(`127.0.0.1:${device.port}`);
    await page.screenshot({ path: '/tmp/editor-data-switch.png', animations: 'disabled' });
    await expect(switchDialog(page).getByRole('button', { name: '保存到原设备并连接' })).toBeFocused();
    await switchDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(switchDialog(page)).toBeHidden();
    await expect(pane.locator('.action-item')).toHaveCount(5);
    await page
      .getByRole('dialog', { name: '连接到Android设备' })
      .getByRole('button', { name: /取\s*消/ })
      .click();

    // Saving first writes the edit to the phone it came from, never to the other one.
    await connectTo(page, other.port);
    await switchDialog(page).getByRole('button', { name: '保存到原设备并连接' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(indicator(page)).toHaveText('● 已连接');
    await expect(page.getByTestId('no-open-script')).toBeVisible();
    expect(await rowsOnDisk(device)).toEqual(before.slice(1));
    expect(await rowsOnDisk(other)).toEqual(before);

    // Back the other way, giving the edit up: neither phone changes and the tab closes.
    const onOther = await openScript(page, '新手示例', 6);
    await deleteRow(onOther, 5);
    await connectTo(page, device.port);
    await switchDialog(page).getByRole('button', { name: '不保存并连接' }).click();
    await expect(page.getByTestId('no-open-script')).toBeVisible();
    expect(await rowsOnDisk(other)).toEqual(before);
    expect(await rowsOnDisk(device)).toEqual(before.slice(1));
  });
});

test('switching to a remembered phone with an unsaved tab asks the same question first', async ({
  page,
  device,
}) => {
  await secondPhone(async (other) => {
    const before = await rowsOnDisk(device);
    await openEditor(page, device);
    await connectTo(page, other.port);
    await expect(settings(page)).toBeHidden();
    const pane = await openScript(page, '新手示例', 6);
    await deleteRow(pane, 0);

    await page.getByRole('button', { name: '设置' }).click();
    await settings(page)
      .getByTestId('known-phones')
      .locator('.ant-list-item', { hasText: `:${device.port})` })
      .getByRole('button', { name: '切换' })
      .click();
    await expect(switchDialog(page)).toContainText('新手示例');
    await switchDialog(page).getByRole('button', { name: '保存到原设备并连接' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(settings(page)).toBeHidden();
    await expect(page.getByTestId('no-open-script')).toBeVisible();
    await expect(page.getByTestId('library-status')).toContainText('当前文件夹ID: 根目录');
    expect(await rowsOnDisk(other)).toEqual(before.slice(1));
    expect(await rowsOnDisk(device)).toEqual(before);
  });
});

test('a tab kept after a failed reconnect still saves to its own phone', async ({ page, device }) => {
  const before = await rowsOnDisk(device);
  await openEditor(page, device);
  const pane = await openScript(page, '新手示例', 6);
  await deleteRow(pane, 1);
  // No phone is expected to answer on this port, so the attempt fails after the question has been
  // answered.
  await connectTo(page, 9);
  // Giving up the edit takes effect with a successful connection. This one fails, so the tab must
  // not be closed or emptied.
  await switchDialog(page).getByRole('button', { name: '不保存并连接' }).click();
  await expect(page.getByText(/^连接失败: /)).toBeVisible();
  await expect(indicator(page)).toHaveText('● 未连接');
  // The connection failed, so the tab stays with its edit, and Ctrl+S takes it to the phone it came from.
  await expect(pane.locator('.action-item')).toHaveCount(5);
  await page.keyboard.press('Control+s');
  await expect(toast(page, '保存成功')).toBeVisible();
  // Place 1 was deleted, which leaves the first id and those from the third on.
  expect(await rowsOnDisk(device)).toEqual([before[0], ...before.slice(2)]);
});

test('two windows saving the same script: the stale one asks, and each choice does what it says', async ({
  page,
  device,
}) => {
  const before = await rowsOnDisk(device);
  const second = await page.context().newPage();
  await openEditor(page, device);
  await openEditor(second, device);
  const mine = await openScript(page, '新手示例', 6);
  const theirs = await openScript(second, '新手示例', 6);

  await deleteRow(theirs, 0);
  await second.keyboard.press('Control+s');
  await expect(toast(second, '保存成功')).toBeVisible();
  const theirVersion = before.slice(1);

  // The stale window asks; cancelling writes nothing.
  await deleteRow(mine, 5);
  await page.keyboard.press('Control+s');
  await expect(conflictDialog(page)).toContainText('脚本已在设备上被修改');
  await expect(conflictDialog(page)).toContainText('设备上的版本: 5 个动作; 你的版本: 5 个动作');
  // What differs, by number and summary: mine still has the first action and lacks the last.
  await expect(conflictDialog(page).locator('.zu-conflict-diff')).toHaveText([
    '新增 1 个动作:#1 等待: 1000ms',
    '删除 1 个动作:#5 返回主页',
  ]);
  await page.screenshot({ path: '/tmp/editor-data-conflict.png', animations: 'disabled' });
  expect(await rowsOnDisk(device)).toEqual(theirVersion);
  // Enter answers the question with the choice that changes nothing.
  await expect(conflictDialog(page).getByRole('button', { name: '取消' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(conflictDialog(page)).toBeHidden();
  expect(await rowsOnDisk(device)).toEqual(theirVersion);
  await expect(mine.getByText('未保存')).toBeVisible();

  // Loading the phone's version shows it, saved; the next edit saves without a question.
  await page.keyboard.press('Control+s');
  await conflictDialog(page).getByRole('button', { name: '载入设备上的版本' }).click();
  await expect.poll(() => summaries(mine)).toHaveLength(5);
  await expect(mine.getByText('未保存')).toBeHidden();
  await deleteRow(mine, 4);
  await page.keyboard.press('Control+s');
  await expect(mine.getByText('未保存')).toBeHidden();
  expect(await rowsOnDisk(device)).toEqual(theirVersion.slice(0, 4));

  // The other window is stale now: it overwrites on purpose.
  await deleteRow(theirs, 0);
  await second.keyboard.press('Control+s');
  await conflictDialog(second).getByRole('button', { name: '覆盖设备上的版本' }).click();
  await expect(theirs.getByText('未保存')).toBeHidden();
  expect(await rowsOnDisk(device)).toEqual(theirVersion.slice(1));

  // And the first saves its own as a new script, leaving the phone's record as it is.
  await mine.getByPlaceholder('脚本名称').fill('我的版本');
  await page.keyboard.press('Control+s');
  await conflictDialog(page).getByRole('button', { name: '另存为新脚本' }).click();
  await expect(toast(page, '已另存为新脚本 "我的版本 (副本)"')).toBeVisible();
  expect(await rowsOnDisk(device)).toEqual(theirVersion.slice(1));
  const copy = await openScript(page, '我的版本 (副本)');
  expect(await summaries(copy)).toHaveLength(4);
  await page.getByRole('tab', { name: /新手示例/ }).click();
  await expect(page.getByText('未保存')).toHaveCount(0);
});

test('the start-up address replaces one handed earlier; only an entered one wins', async ({
  page,
  device,
}) => {
  await secondPhone(async (other) => {
    // Stored by an earlier start-up, before the source was kept: the new start-up's phone wins.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('androidIP', '127.0.0.1');
      localStorage.setItem('androidPort', '9');
    });
    await page.goto(`${device.editorUrl}/?device=127.0.0.1:${device.port}`);
    await expect(page.getByText('连接成功! API版本: 2.4.0')).toBeVisible();
    const stored = () =>
      page.evaluate(() => [
        localStorage.getItem('androidPort'),
        localStorage.getItem('zu-editor-address-source'),
      ]);
    expect(await stored()).toEqual([String(device.port), 'handed']);

    // An address the user enters wins over the start-up's phone from then on.
    await connectTo(page, other.port);
    await expect(indicator(page)).toHaveText('● 已连接');
    await expect.poll(stored).toEqual([String(other.port), 'entered']);
    const phones = new Set<string>();
    page.on('request', (request) => phones.add(request.url()));
    await page.goto(`${device.editorUrl}/?device=127.0.0.1:${device.port}`);
    await expect(page.getByText('连接成功! API版本: 2.4.0')).toBeVisible();
    expect([...phones].filter((url) => url.includes(`/phone/127.0.0.1:${device.port}/`))).toEqual([]);
    expect(await stored()).toEqual([String(other.port), 'entered']);
  });
});

test('the access key is entered masked, kept with its phone, opens the device windows and never shows in the page addresses', async ({
  page,
  device,
}) => {
  // Every request of the editor's own page: the key reaches the phone through the editor's server, and
  // in an address only the windows it opens.
  const editorRequests: string[] = [];
  page.on('request', (request) => editorRequests.push(request.url()));
  await openEditor(page, device);
  await expect(indicator(page)).toHaveText('● 已连接');
  await page.getByRole('button', { name: '设置' }).click();
  const keyField = settings(page).getByLabel('访问密钥:');
  await keyField.fill('K 1&');
  await expect(keyField).toHaveAttribute('type', 'password');
  await page.screenshot({ path: '/tmp/editor-data-settings.png', animations: 'disabled' });
  await settings(page).getByRole('button', { name: '连接' }).click();
  await expect(settings(page)).toBeHidden();
  const keys = await page.evaluate(() => localStorage.getItem('zu-editor-phone-keys'));
  expect(JSON.parse(keys ?? '{}')).toEqual({ [device.url]: 'K 1&' });

  await page.getByRole('button', { name: /设备窗口/ }).click();
  const [consoleWindow] = await Promise.all([
    page.waitForEvent('popup'),
    page
      .getByRole('menu')
      .getByRole('menuitem', { name: /日志控制台/ })
      .click(),
  ]);
  expect(consoleWindow.url()).toBe(`${device.url}/?key=K+1%26`);
  await expect(consoleWindow.locator('#current-log-container')).toBeVisible();

  // After a reload the stored key is used again; the editor's own requests never carry it.
  await page.reload();
  await openScript(page, '新手示例', 6);
  await page.getByRole('button', { name: /设备窗口/ }).click();
  const [performance] = await Promise.all([
    page.waitForEvent('popup'),
    page
      .getByRole('menu')
      .getByRole('menuitem', { name: /性能监控/ })
      .click(),
  ]);
  expect(performance.url()).toBe(`${device.url}/performance?key=K+1%26`);
  expect(editorRequests).toContainEqual(
    expect.stringContaining(`${device.editorUrl}/phone/127.0.0.1:${device.port}/api/scripts/`),
  );
  expect(editorRequests.filter((url) => url.includes('key=') || url.includes('K+1'))).toEqual([]);
});

test('a pasted action with a prototype key is refused by its row; a refused save names the script and the phone reason', async ({
  page,
  device,
}) => {
  const before = await rowsOnDisk(device);
  // Without this permission the page could not be relied on to write to the clipboard, and the
  // paste would have nothing to read.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: device.editorUrl });
  await openEditor(page, device);
  const pane = await openScript(page, '新手示例', 6);
  const rows = pane.locator('.action-item');

  // The JSON is written as text because an object literal would take "__proto__" as the object's
  // prototype, and the key would be missing once it was turned into JSON.
  await page.evaluate(() =>
    navigator.clipboard.writeText(
      '[{"type":"WAIT","waitTime":1},{"type":"HOME","extra":{"__proto__":{"x":1}}}]',
    ),
  );
  await rows.nth(1).click();
  await page.keyboard.press('Control+v');
  // The first action is fine and the second is not. Neither may be pasted, so the list stays at
  // six rows and the script counts as unchanged.
  await expect(toast(page, '第 2 个动作含有不允许的键 "__proto__",未粘贴')).toBeVisible();
  await expect(rows).toHaveCount(6);
  await expect(pane.getByText('未保存')).toHaveCount(0);

  await deleteRow(pane, 0);
  // Makes the phone answer this script's route with status 400 and its own reason, which the
  // message must repeat beside the script's name.
  await device.control('/sim/faults', {
    route: `/api/scripts/${WELCOME}`,
    kind: 'fail',
    status: 400,
    error: '请求体不是有效的JSON',
  });
  await page.keyboard.press('Control+s');
  await expect(toast(page, '保存 "新手示例" 失败: 请求体不是有效的JSON')).toBeVisible();
  // A refused save keeps the edit marked as unsaved, and the phone still has all of its rows.
  await expect(pane.getByText('未保存')).toBeVisible();
  expect(await rowsOnDisk(device)).toEqual(before);
});
