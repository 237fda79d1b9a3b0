// Organising the phone's library from the editor: folders made, renamed, moved and deleted, scripts moved
// between them, a search through every folder, and action groups made and carried on their own.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createSimulator } from '../simulator/app';
import { expect, test, type Device } from './fixture';
import { openEditor, toast } from './editor-helpers';

/**
 * The name goes into the pattern as it stands, anchored at both ends, so 动作组 does not find the row
 * 新动作组. Callers pass names free of characters that mean something in a regular expression.
 */
const entry = (page: Page, name: string) =>
  page.locator('.zu-list-item').filter({
    has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name}$`) }),
  });

/**
 * The hover comes before the click on the row's 更多操作 button. The menu item is then sought in the
 * whole page, not inside the row, so one menu at a time should be open.
 */
async function entryMenu(page: Page, name: string, item: string) {
  const row = entry(page, name);
  await row.hover();
  await row.getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** Moves an entry through its menu into the folder of that name in the picker's tree. */
async function moveInto(page: Page, name: string, folder: string) {
  await entryMenu(page, name, '移动到…');
  // The pattern pins just the start of the title, leaving room for whatever follows the ellipsis.
  const picker = page.getByRole('dialog', { name: /^移动到…/ });
  await picker.getByTestId('move-target-tree').getByText(folder, { exact: true }).click();
  await picker.getByRole('button', { name: '移动到此处' }).click();
  // Both waits matter to callers: the toast shows that the move went through, and the hidden
  // picker means the next click lands on the list and not on a dialog still closing.
  await expect(toast(page, `已移动: ${name}`)).toBeVisible();
  await expect(picker).toBeHidden();
}

/**
 * Asks the phone over HTTP from the test process, not through the page, so the result is
 * independent of what the editor shows. Without a parentId no query is sent; with 7 the request
 * ends in ?parentId=7.
 */
async function foldersOn(device: Device, parentId?: number): Promise<Array<{ id: number; name: string }>> {
  const query = parentId === undefined ? '' : `?parentId=${parentId}`;
  const answer = await fetch(`http://127.0.0.1:${device.port}/api/folders/list${query}`);
  return ((await answer.json()) as { folders: Array<{ id: number; name: string }> }).folders;
}

/** Starts a second phone, has the editor remember it and switches back to the test's phone. */
async function rememberOtherPhone(
  page: Page,
  device: Device,
): Promise<{ port: string; close(): Promise<void> }> {
  // A data directory of its own keeps the second phone's library apart from the first one's.
  const dir = await mkdtemp(join(tmpdir(), 'zu-sim-other-'));
  const other = await createSimulator({ dataDir: dir });
  // Port 0 lets the system pick a free port, so the number is known only after listening and is
  // read back from the server.
  await other.app.listen({ host: '127.0.0.1', port: 0 });
  const port = String((other.app.server.address() as AddressInfo).port);
  // The app stops before its directory goes, so nothing is still using the files when they are
  // removed.
  const close = async () => {
    await other.app.close();
    await rm(dir, { recursive: true, force: true });
  };
  // Until this function returns, the caller has no close to call. A failure in these steps must
  // therefore stop the second phone here, and the error is thrown on so that the test still fails.
  try {
    await openEditor(page, device);
    await expect(toast(page, '连接成功! API版本: 2.4.0')).toBeVisible();
    await page.getByRole('button', { name: '设置' }).click();
    const connect = page.getByRole('dialog', { name: '连接到Android设备' });
    await connect.getByLabel('端口:').fill(port);
    await connect.getByRole('button', { name: '连接' }).click();
    // The dialog has to be gone before 设置 is pressed again, since the same locator serves for both
    // visits.
    await expect(connect).toBeHidden();
    await page.getByRole('button', { name: '设置' }).click();
    // The colon and the closing parenthesis enclose the whole port: with 4012, the text ":4012)"
    // does not match an entry ending in ":40123)".
    await connect
      .getByTestId('known-phones')
      .locator('.ant-list-item', { hasText: `:${device.port})` })
      .getByRole('button', { name: '切换' })
      .click();
    await expect(connect).toBeHidden();
  } catch (error) {
    await close();
    throw error;
  }
  return { port, close };
}

/**
 * Reads names straight from the phone at that port. Scripts come with .zus and action groups with
 * .zuag, while folders appear under their bare names, so a check must use the right ending. The
 * query narrows the list, as ?folderId=7 does to one folder.
 */
const listOf = async (port: string | number, query = '') =>
  (
    (await (await fetch(`http://127.0.0.1:${port}/api/scripts/list${query}`)).json()) as {
      scripts: Array<{ name: string }>;
    }
  ).scripts.map((entry) => entry.name);

test('folder create, rename, move, delete through the editor', async ({ page, device }) => {
  await openEditor(page, device);
  await expect(entry(page, '新手示例')).toBeVisible();

  await page.getByRole('button', { name: '新建文件夹' }).click();
  const naming = page.getByRole('dialog', { name: '新建文件夹' });
  await expect(naming.getByLabel('文件夹名称')).toHaveValue('新建文件夹');
  await expect(naming.getByLabel('文件夹名称')).toBeFocused();
  await naming.getByLabel('文件夹名称').fill('整理');
  await page.screenshot({ path: '/tmp/editor-organise-new-folder.png', animations: 'disabled' });
  await naming.getByRole('button', { name: '创建' }).click();
  await expect(toast(page, '文件夹已创建: 整理')).toBeVisible();
  await expect(entry(page, '整理')).toBeVisible();

  await entryMenu(page, '整理', '重命名…');
  const renaming = page.getByRole('dialog', { name: '重命名文件夹' });
  await expect(renaming.getByLabel('文件夹名称')).toHaveValue('整理');
  await renaming.getByLabel('文件夹名称').fill('日常任务');
  await renaming.getByLabel('文件夹名称').press('Enter');
  // The phone keeps names unique among a folder's folders, and says so.
  await expect(toast(page, '已有同名文件夹: 日常任务')).toBeVisible();
  // The row is looked up as 整理 again after this press, which also shows that the refused rename
  // left the old name in place.
  await page.getByRole('button', { name: '重试' }).click();
  await entryMenu(page, '整理', '重命名…');
  await renaming.getByLabel('文件夹名称').fill('归档');
  await renaming.getByRole('button', { name: '重命名' }).click();
  await expect(toast(page, '文件夹已重命名为: 归档')).toBeVisible();
  await expect(entry(page, '归档')).toBeVisible();
  await expect(entry(page, '整理')).toHaveCount(0);

  // This puts exactly one item into 归档, which the refusal to delete it counts further down.
  await moveInto(page, '新手示例', '归档');
  await expect(entry(page, '新手示例')).toHaveCount(0);

  // A folder is not offered itself as a place to go, nor the read-only mapping area.
  await entryMenu(page, '归档', '移动到…');
  const picker = page.getByRole('dialog', { name: /^移动到…/ });
  const tree = picker.getByTestId('move-target-tree');
  await expect(tree.locator('.ant-tree-treenode-disabled', { hasText: '归档' })).toHaveCount(1);
  await expect(tree.locator('.ant-tree-treenode-disabled', { hasText: '映射区' })).toHaveCount(1);
  await page.screenshot({ path: '/tmp/editor-organise-move.png', animations: 'disabled' });
  await tree.getByText('日常任务', { exact: true }).click();
  await picker.getByRole('button', { name: '移动到此处' }).click();
  await expect(toast(page, '已移动: 归档')).toBeVisible();
  await expect(entry(page, '归档')).toHaveCount(0);
  // The phone lists subfolders by the parent's id, so the id of 日常任务 is looked up by name first;
  // later checks in this test reuse it.
  const daily = (await foldersOn(device)).find((folder) => folder.name === '日常任务')!;
  expect((await foldersOn(device, daily.id)).map((folder) => folder.name)).toContain('归档');

  // A click on a folder opens it, and from here entry() finds the rows of 日常任务, where 归档 now lies.
  await entry(page, '日常任务').click();
  await entryMenu(page, '归档', '删除文件夹');
  const refusal = page.getByRole('dialog', { name: '不能删除文件夹' });
  // The one item is 新手示例, moved in earlier. A folder with content is refused outright, without the
  // question asked for an empty one.
  await expect(refusal).toContainText('文件夹“归档”不是空的(含 1 项)');
  await page.screenshot({ path: '/tmp/editor-organise-not-empty.png', animations: 'disabled' });
  await refusal.getByRole('button', { name: '知道了' }).click();

  await entry(page, '归档').click();
  await expect(entry(page, '新手示例')).toBeVisible();
  // Moving the script out empties 归档. The list still shows the inside of that folder, so one step
  // up is needed before its own row can be reached.
  await moveInto(page, '新手示例', '根目录');
  await page.getByRole('button', { name: '返回上级' }).click();
  await entryMenu(page, '归档', '删除文件夹');
  const asking = page.getByRole('dialog', { name: '删除文件夹' });
  await expect(asking).toContainText('确定要删除文件夹“归档”吗?');
  await asking.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '文件夹已删除: 归档')).toBeVisible();
  await expect(entry(page, '归档')).toHaveCount(0);
  // The row being gone proves only what the editor draws; this asks the phone whether the folder
  // was really deleted.
  expect((await foldersOn(device, daily.id)).map((folder) => folder.name)).not.toContain('归档');
  await page.getByRole('button', { name: '返回上级' }).click();
  await expect(entry(page, '新手示例')).toBeVisible();

  // Dragged onto a folder, a script goes into it.
  await entry(page, '全部动作类型').dragTo(entry(page, '日常任务'));
  await expect(toast(page, '已移动: 全部动作类型')).toBeVisible();
  await expect(entry(page, '全部动作类型')).toHaveCount(0);
  expect(await listOf(device.port, `?folderId=${daily.id}`)).toContain('全部动作类型.zus');

  // A phone without the route for renaming gets a plain refusal, and nothing changes.
  await page.route(/\/api\/folders\/\d+$/, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' })
      : route.fallback(),
  );
  await entryMenu(page, '日常任务', '重命名…');
  await renaming.getByLabel('文件夹名称').fill('改不了');
  await renaming.getByRole('button', { name: '重命名' }).click();
  await expect(toast(page, '此设备不支持重命名或移动文件夹,请更新手机上的应用')).toBeVisible();
  // The route set on the page answers only the browser's requests. This fetch runs in the test
  // process and reaches the phone itself, so the old name here is its real state.
  expect((await foldersOn(device)).map((folder) => folder.name)).toContain('日常任务');
});

test('a search through every folder lists matches with their folder', async ({ page, device }) => {
  await openEditor(page, device);
  await expect(entry(page, '新手示例')).toBeVisible();
  // Nothing in the root matches 周末, so the search stays empty until the box widens it to the other
  // folders.
  await page.getByPlaceholder('搜索脚本...').fill('周末');
  await expect(page.getByText('未找到匹配的内容')).toBeVisible();
  await page.getByRole('checkbox', { name: '搜索全部文件夹' }).check();
  const found = entry(page, '周末活动');
  await expect(found).toBeVisible();
  await expect(found).toContainText('位置: 根目录 / 日常任务 / 签到任务 / 周末活动');
  await page.screenshot({ path: '/tmp/editor-organise-search.png', animations: 'disabled' });
  await found.click();
  await expect(
    page.locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane').getByPlaceholder('脚本名称'),
  ).toHaveValue('周末活动');
});

test('an action group is created, exported and copied to another phone on its own', async ({
  page,
  device,
}) => {
  // Stands outside the try because the helper closes the second phone itself when it fails.
  const other = await rememberOtherPhone(page, device);
  try {
    await page.getByRole('tab', { name: '🧩 动作组' }).click();
    await expect(entry(page, '返回桌面')).toBeVisible();
    // Without exact, 新建 would also match the 新建文件夹 button, since names are compared as substrings
    // by default.
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await expect(toast(page, '动作组创建成功')).toBeVisible();
    await expect(entry(page, '新动作组')).toBeVisible();
    await expect(entry(page, '新动作组')).toContainText('动作组');
    const groups = (await (await fetch(`http://127.0.0.1:${device.port}/api/action-groups/list`)).json()) as {
      actionGroups: Array<{ name: string }>;
    };
    expect(groups.actionGroups.map((group) => group.name)).toContain('新动作组');
    // The SCRIPT filter must leave the group out: it is kept as a kind of its own, not as a
    // script.
    expect(await listOf(device.port, '?fileType=SCRIPT')).not.toContain('新动作组.zus');

    // The menu is opened by hand here, not through entryMenu, so that the screenshot can be taken
    // while it is open.
    const row = entry(page, '新动作组');
    await row.hover();
    await row.getByRole('button', { name: '更多操作' }).click();
    await page.screenshot({ path: '/tmp/editor-organise-group-menu.png', animations: 'disabled' });
    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // download that starts at once.
    const downloading = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: '导出' }).click();
    expect((await downloading).suggestedFilename()).toBe('新动作组.zu-library.zip');

    await entryMenu(page, '新动作组', '复制到设备…');
    const copy = page.getByRole('dialog', { name: /^复制到设备/ });
    await copy.getByRole('button', { name: '复制' }).click();
    await expect(
      toast(page, `已复制 0 个脚本、1 个动作组 到 ZU 模拟设备 (127.0.0.1:${other.port})`),
    ).toBeVisible();
    // The ending tells the kind apart: the group must arrive as .zuag and not be turned into a
    // .zus script.
    const copied = await listOf(other.port);
    expect(copied).toContain('新动作组.zuag');
    expect(copied).not.toContain('新动作组.zus');

    let asked = '';
    // The question is a native browser dialog, which Playwright dismisses when nobody listens, so
    // the handler must be in place before the menu item is clicked. It keeps the message for the
    // check after the toast.
    page.once('dialog', (question) => {
      asked = question.message();
      void question.accept();
    });
    await entryMenu(page, '新动作组', '删除动作组');
    await expect(toast(page, '动作组删除成功')).toBeVisible();
    expect(asked).toBe('确定要删除动作组"新动作组"吗?');
    await expect(entry(page, '新动作组')).toHaveCount(0);
    expect(await listOf(device.port)).not.toContain('新动作组.zuag');
  } finally {
    await other.close();
  }
});

test('a copy cut half way leaves what it made named, and 重试清理 removes it', async ({ page, device }) => {
  const other = await rememberOtherPhone(page, device);
  try {
    // The other phone takes folders and groups, then stops taking scripts and removing folders.
    let deletesRefused = true;
    // The pattern names no port, so it holds for whichever phone the page talks to, until it is
    // unrouted below.
    await page.route(/\/api\/scripts\/create/, (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"success":false,"error":"设备忙"}',
      }),
    );
    // The flag is read at each request, so setting it to false later lets deletions through with
    // the route still in place. Methods other than DELETE go on to the phone throughout.
    await page.route(/\/api\/folders\/\d+$/, (route) =>
      deletesRefused && route.request().method() === 'DELETE'
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: '{"success":false,"error":"设备忙"}',
          })
        : route.fallback(),
    );
    await entryMenu(page, '日常任务', '复制到设备…');
    await page
      .getByRole('dialog', { name: /^复制到设备/ })
      .getByRole('button', { name: '复制' })
      .click();
    await expect(toast(page, '复制失败')).toBeVisible();
    const notice = page.getByTestId('import-leftover');
    // The other phone has a 日常任务 of its own: the copy came as "日常任务 (副本)", with its tree.
    await expect(notice).toContainText('文件夹 日常任务 (副本) (位于 根目录)');
    // The innermost folder is named with its full path, so the notice covers the whole tree that
    // was made: 日常任务 (副本), then 签到任务, then 周末活动.
    await expect(notice).toContainText('文件夹 周末活动 (位于 根目录/日常任务 (副本)/签到任务)');
    await page.screenshot({ path: '/tmp/editor-organise-leftover.png', animations: 'disabled' });
    expect(await listOf(other.port)).toContain('日常任务 (副本)');

    // Both obstacles are lifted before the retry, which needs its deletions to reach the phone.
    await page.unroute(/\/api\/scripts\/create/);
    deletesRefused = false;
    await notice.getByRole('button', { name: '重试清理' }).click();
    await expect(toast(page, '已清理完毕')).toBeVisible();
    await expect(notice).toBeHidden();
    expect(await listOf(other.port)).not.toContain('日常任务 (副本)');
    // Cleaning up must spare the phone's own folder. On an array toContain compares whole
    // elements, so "日常任务 (副本)" could not pass for 日常任务.
    expect(await listOf(other.port)).toContain('日常任务');
  } finally {
    await other.close();
  }
});
