// Scripts leaving the phone and coming back, and problems shown before a script runs, in the editor
// against a real simulated phone.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Locator, Page } from '@playwright/test';
import { createSimulator } from '../simulator/app';
import { expect, test } from './fixture';
import { createScript, openEditor, openScript, toast } from './editor-helpers';

/**
 * The name is matched from end to end, so "新手示例" does not also find "新手示例 (副本)". Only round
 * brackets are escaped; other pattern characters in a name would act as a pattern.
 */
const entry = (page: Page, name: string) =>
  page.locator('.zu-list-item').filter({
    has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) }),
  });

async function entryMenu(page: Page, name: string, item: string) {
  const row = entry(page, name);
  // The pointer is put on the row before its menu button is looked for, as a user would do it.
  await row.hover();
  await row.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The download that an action starts. */
async function downloadOf(page: Page, action: () => Promise<unknown>): Promise<Download> {
  // Waiting starts before the action, as a download that begins at once would otherwise be missed.
  const downloading = page.waitForEvent('download');
  await action();
  return downloading;
}

/** Drops files on an element as a desktop's file manager would. */
async function dropFiles(target: Locator, files: Array<{ name: string; text: string }>) {
  // A DataTransfer cannot be sent between the test and the browser, so it is built in the page and
  // kept by handle. All three events below then carry the same object, in the order of a real
  // drag.
  const transfer = await target.page().evaluateHandle((list) => {
    const data = new DataTransfer();
    for (const file of list) data.items.add(new File([file.text], file.name, { type: 'application/json' }));
    return data;
  }, files);
  await target.dispatchEvent('dragenter', { dataTransfer: transfer });
  await target.dispatchEvent('dragover', { dataTransfer: transfer });
  await target.dispatchEvent('drop', { dataTransfer: transfer });
}

test('a script exported to a file comes back by a drop on the library, and a foreign file is refused', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  await expect(entry(page, '新手示例')).toBeVisible();

  const download = await downloadOf(page, () => entryMenu(page, '新手示例', '导出'));
  expect(download.suggestedFilename()).toBe('新手示例.zu-script.json');
  // The file's text is kept as it is: the same bytes are dropped back below, and the parsed form
  // serves the checks.
  const text = await readFile(await download.path(), 'utf8');
  const file = JSON.parse(text) as { format: string; script: { name: string; actions: unknown[] } };
  expect(file).toMatchObject({ format: 'zu-script', version: 1, script: { name: '新手示例' } });
  await expect(toast(page, '已导出 新手示例.zu-script.json')).toBeVisible();

  await page.screenshot({ path: '/tmp/editor-beyond-library.png', animations: 'disabled' });
  // A good and a foreign file go in one drop, to show that refusing one does not hold up the
  // other.
  await dropFiles(page.locator('.zu-library').first(), [
    { name: '新手示例.zu-script.json', text },
    { name: 'flows.json', text: JSON.stringify([{ id: 'n1', type: 'inject' }]) },
  ]);
  await expect(
    toast(page, '无法导入 flows.json: 不是本编辑器导出的文件 (format 应为 zu-script)'),
  ).toBeVisible();
  await expect(toast(page, '已导入 1 个脚本')).toBeVisible();
  // The original is still in the library, so the imported script gets the suffix.
  await expect(entry(page, '新手示例 (副本)')).toBeVisible();

  const pane = await openScript(page, '新手示例 (副本)');
  // The expected count comes from the exported file, so the test does not depend on how long the
  // sample is.
  await expect(pane.locator('.action-item')).toHaveCount(file.script.actions.length);
});

test('a backup of the library is restored into a folder with a summary before and after', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  await expect(entry(page, '新手示例')).toBeVisible();
  const download = await downloadOf(page, () => page.getByRole('button', { name: '备份设备脚本库' }).click());
  // Eight digits and six, as in a date and a time; the pattern leaves their values open.
  expect(download.suggestedFilename()).toMatch(/^ZU 模拟设备-备份-\d{8}-\d{6}\.zu-library\.zip$/);

  // Made after the backup, so the backup does not contain it, and made on the phone directly, so
  // the editor needs the refresh below to list it.
  const folder = (await device.control('/api/folders/create', { name: '恢复到这里' })) as {
    folderId: number;
  };
  await page.getByRole('button', { name: '刷新' }).first().click();
  await entry(page, '恢复到这里').click();
  // The restore goes into the open folder, so the test waits until that folder is really shown,
  // and shown empty.
  await expect(page.getByText('暂无文件')).toBeVisible();

  await page
    .getByTestId('restore-file')
    .first()
    .setInputFiles(await download.path());
  const summary = page.getByTestId('restore-summary');
  await expect(summary).toContainText(/^将导入 \d+ 个脚本、\d+ 个动作组/);
  await expect(summary).toContainText('恢复到: 恢复到这里');
  await page.screenshot({ path: '/tmp/editor-beyond-restore.png', animations: 'disabled' });
  await page.getByRole('button', { name: '恢复', exact: true }).click();
  await expect(page.locator('.ant-modal-confirm-title', { hasText: '恢复完成' })).toBeVisible();
  await expect(page.locator('.ant-modal-confirm-content', { hasText: '已恢复' })).toContainText(
    /^已恢复 \d+ 个脚本、\d+ 个动作组、\d+ 个文件夹/,
  );
  // Ant Design puts a space between the two characters of a short Chinese button, hence the
  // optional gap in "确 定".
  await page.getByRole('button', { name: /^(OK|确\s*定|知道了)$/ }).click();

  const listed = (await device.control(`/api/scripts/list?folderId=${folder.folderId}`)) as {
    scripts: Array<{ name: string }>;
  };
  // No "(副本)" here: names clash within a folder, and this one was empty, though the root has
  // entries of the same names.
  expect(listed.scripts.map((e) => e.name)).toEqual(expect.arrayContaining(['日常任务', '新手示例.zus']));
  await expect(entry(page, '新手示例')).toBeVisible();
});

test('the problems panel lists what would fail with the action number, and a click shows that action', async ({
  page,
  device,
}) => {
  // The filler pushes the last action far down the list. It becomes number 1 + 300 + 1 = 302, out
  // of sight until the click brings it up.
  const filler = Array.from({ length: 300 }, (_, n) => ({ id: `w${n}`, type: 'WAIT', waitTime: 10 }));
  await createScript(device, {
    name: '有问题的脚本',
    actions: [
      { id: 'l1', type: 'LOOP_START', loopCount: 0 },
      ...filler,
      { id: 'c1', type: 'ACTION_GROUP_CALL', actionGroupId: 'no-such-group' },
    ],
  });
  await openEditor(page, device);
  const pane = await openScript(page, '有问题的脚本');
  const tab = page.locator('.zu-script-tabs .ant-tabs-tab', { hasText: '有问题的脚本' });
  // Three problems from two actions: the loop start lacks its end and also has a count of 0, and
  // the call names an unknown group.
  await expect(tab.locator('.zu-tab-problems')).toHaveAttribute('aria-label', '3 个问题');

  await pane.getByTestId('problems-header').click();
  const problems = pane.getByRole('list', { name: '问题' });
  // An array checks number, order and text together: the problems come in the order of the
  // actions.
  await expect(problems.getByRole('button')).toHaveText([
    '#1循环开始没有对应的循环结束',
    '#1循环次数不能小于1',
    '#302调用的动作组不存在: no-such-group',
  ]);
  await page.screenshot({ path: '/tmp/editor-beyond-problems-panel.png', animations: 'disabled' });
  await problems.getByRole('button', { name: /#302/ }).click();
  // The space after the number keeps the pattern to the row of that very action.
  const row = pane.getByRole('row', { name: /^#302 / });
  await expect(row).toHaveAttribute('aria-selected', 'true');
  await expect(row).toBeInViewport();
  // Focus has to move to the row too, not just the selection, so that the keyboard goes on from
  // there.
  await expect(row).toBeFocused();
  await page.screenshot({ path: '/tmp/editor-beyond-problems.png', animations: 'disabled' });
});

test('the settings dialog lists the phones connected to', async ({ page, device }) => {
  await openEditor(page, device);
  // The phone is looked for in the list of known ones after the connection has succeeded, not
  // before.
  await expect(toast(page, '连接成功! API版本: 2.4.0')).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  const phones = page.getByTestId('known-phones');
  await expect(phones).toContainText(`ZU 模拟设备 (127.0.0.1:${device.port})`);
  // The phone in use has a disabled button where another would offer "切换".
  await expect(phones.getByRole('button', { name: '当前设备' })).toBeDisabled();
  await page.screenshot({ path: '/tmp/editor-beyond-settings.png', animations: 'disabled' });
});

test('a script is copied to another remembered phone, after a check that it answers', async ({
  page,
  device,
}) => {
  // A directory of its own keeps the second phone's library apart from the fixture's.
  const otherDir = await mkdtemp(join(tmpdir(), 'zu-sim-other-'));
  // Like a real phone, the other one sends no CORS headers: the copy goes through the editor's server.
  const other = await createSimulator({ dataDir: otherDir });
  // Port 0 lets the system pick a free one, read back on the next line.
  await other.app.listen({ host: '127.0.0.1', port: 0 });
  const otherPort = String((other.app.server.address() as AddressInfo).port);
  try {
    await openEditor(page, device);
    await expect(toast(page, '连接成功! API版本: 2.4.0')).toBeVisible();
    // Connecting to the other phone once makes it a remembered one; then back to the first.
    await page.getByRole('button', { name: '设置' }).click();
    const dialog = page.getByRole('dialog', { name: '连接到Android设备' });
    await dialog.getByLabel('端口:').fill(otherPort);
    await dialog.getByRole('button', { name: '连接' }).click();
    await expect(dialog).toBeHidden();
    // Opening folder 1 on the other phone gives the check after the switch its meaning: a folder
    // id carried over would still show 1 instead of the root.
    await entry(page, '日常任务').click();
    await expect(page.getByTestId('library-status')).toContainText('当前文件夹ID: 1');
    await page.getByRole('button', { name: '设置' }).click();
    // Both phones have the same name and host, so the port tells them apart. The closing bracket
    // stops port 4100 from matching 41005.
    const first = dialog
      .getByTestId('known-phones')
      .locator('.ant-list-item', { hasText: `:${device.port})` });
    await first.getByRole('button', { name: '切换' }).click();
    await expect(dialog).toBeHidden();
    // The library of the phone switched to is listed from its root.
    await expect(page.getByTestId('library-status')).toContainText('当前文件夹ID: 根目录');
    await expect(entry(page, '新手示例')).toBeVisible();

    await entryMenu(page, '新手示例', '复制到设备…');
    const copy = page.getByRole('dialog', { name: /^复制到设备/ });
    await expect(copy).toContainText(`ZU 模拟设备 (127.0.0.1:${otherPort})`);
    // The phone the script is on must not be offered as a target.
    await expect(copy).not.toContainText(`127.0.0.1:${device.port})`);
    await page.screenshot({ path: '/tmp/editor-beyond-copy.png', animations: 'disabled' });
    await copy.getByRole('button', { name: '复制' }).click();
    await expect(
      toast(page, `已复制 1 个脚本、0 个动作组 到 ZU 模拟设备 (127.0.0.1:${otherPort})`),
    ).toBeVisible();
    // Asked from the test itself, past the editor, so the answer is what the other phone really
    // holds.
    const listed = (await (await fetch(`http://127.0.0.1:${otherPort}/api/scripts/list`)).json()) as {
      scripts: Array<{ name: string }>;
    };
    // The other phone already had a "新手示例", so the copy arrives under the suffixed name.
    expect(listed.scripts.map((e) => e.name)).toContain('新手示例 (副本).zus');

    // The phone is still remembered but no longer listens, so the second copy must fail with a
    // message naming it.
    await other.app.close();
    await entryMenu(page, '新手示例', '复制到设备…');
    await copy.getByRole('button', { name: '复制' }).click();
    await expect(toast(page, `复制失败: ZU 模拟设备 (127.0.0.1:${otherPort}) 没有响应`)).toBeVisible();
  } finally {
    // Covers a test that failed before the close above; the directory goes last, when the
    // simulator no longer uses it.
    await other.app.close();
    await rm(otherDir, { recursive: true, force: true });
  }
});
