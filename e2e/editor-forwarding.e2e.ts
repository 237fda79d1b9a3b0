// The editor against phones that speak the device contract as written: no CORS headers, optionally an
// access key. Everything goes through the editor's own server; a link naming another phone asks first.
import { type Page } from '@playwright/test';
import { openEditor, openScript, scriptOnDisk, toast } from './editor-helpers';
import { withKeyedSimulator } from './keyed-simulator';
import { expect, test, withEditorServer } from './fixture';

const indicator = (page: Page) => page.getByTestId('connection-indicator');

/** The origins the page sent requests to. */
function requestedOrigins(page: Page): Set<string> {
  const origins = new Set<string>();
  page.on('request', (request) => origins.add(new URL(request.url()).origin));
  return origins;
}

test('a phone that sends no CORS headers is listed, opened, edited and saved', async ({ page, device }) => {
  // The phone answers a cross-origin caller without any CORS header, as a real phone does.
  const direct = await fetch(`${device.url}/api/metadata/version`, {
    headers: { Origin: device.editorUrl },
  });
  expect(direct.headers.get('access-control-allow-origin')).toBeNull();

  const origins = requestedOrigins(page);
  await openEditor(page, device);
  await expect(toast(page, '连接成功! API版本: 2.4.0')).toBeVisible();
  const pane = await openScript(page, '新手示例', 6);
  await pane.getByPlaceholder('脚本名称').fill('新手示例 经转发保存');
  await page.keyboard.press('Control+s');
  await expect(pane.getByText('未保存')).toHaveCount(0);
  await expect
    .poll(async () => (await scriptOnDisk(device, 'script-welcome')).name)
    .toBe('新手示例 经转发保存');
  // Only the editor's own origin was ever called by the page.
  expect([...origins].filter((origin) => origin.startsWith('http'))).toEqual([device.editorUrl]);
});

test('a link naming another phone asks first; staying keeps the phone, switching connects there', async ({
  page,
  device,
}) => {
  await withKeyedSimulator(undefined, async (otherUrl) => {
    const other = new URL(otherUrl);
    const address = `127.0.0.1:${other.port}`;
    await openEditor(page, device);
    await expect(indicator(page)).toHaveText('● 已连接');

    await page.goto(`${device.editorUrl}/?device=${address}`);
    const question = page.getByRole('dialog', { name: `切换到设备 ${address}?` });
    await expect(question).toBeVisible();
    // The safe answer has the focus: a quick Enter stays.
    await page.keyboard.press('Enter');
    await expect(question).toBeHidden();
    await expect(toast(page, '连接成功! API版本: 2.4.0')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('androidPort'))).toBe(String(device.port));

    await page.goto(`${device.editorUrl}/?device=${address}`);
    await question.getByRole('button', { name: '切换' }).click();
    await expect(toast(page, '连接成功! API版本: 2.4.0')).toBeVisible();
    // Chosen by the user, it is the user's phone from now on.
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem('androidPort'),
          localStorage.getItem('zu-editor-address-source'),
        ]),
      )
      .toEqual([other.port, 'entered']);
  });
});

test.describe('a phone with an access key', () => {
  test.use({ accessKey: 'editor-forward-key-0001' });

  test('the editor is handed the key with the phone and its requests carry it through its server', async ({
    page,
    device,
  }) => {
    const origins = requestedOrigins(page);
    await page.goto(`${device.editorUrl}/?device=127.0.0.1:${device.port}`);
    await expect(toast(page, '连接成功! API版本: 2.4.0')).toBeVisible();
    await openScript(page, '新手示例', 6);
    expect([...origins].filter((origin) => origin.startsWith('http'))).toEqual([device.editorUrl]);
  });

  test('without the key the phone is unreachable for the editor, with the phone reason', async ({
    page,
    device,
  }) => {
    await withEditorServer(undefined, async (editorUrl) => {
      await page.addInitScript((port) => {
        localStorage.setItem('androidIP', '127.0.0.1');
        localStorage.setItem('androidPort', port);
      }, String(device.port));
      await page.goto(editorUrl);
      await expect(page.getByText('连接失败: 访问密钥无效或缺失')).toBeVisible();
    });
  });
});
