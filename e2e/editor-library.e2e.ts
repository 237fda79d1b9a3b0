// The script editor's shell and library against a real simulated phone.
import type { Page } from '@playwright/test';
import { expect, test, type Device } from './fixture';

// These start as the editor does for a phone the user has still to enter.
test.use({ startPhone: false });

/**
 * These helpers return lazy locators that are looked up again at each use, so they stay valid
 * across reloads and redraws.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '连接到Android设备' });
const indicator = (page: Page) => page.getByTestId('connection-indicator');
const status = (page: Page) => page.getByTestId('library-status');
const libraryTab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Matches the whole name, so 新脚本 does not also find a longer name containing it. The name becomes
 * part of a regular expression; one with special characters would need escaping.
 */
const entry = (page: Page, name: string) =>
  page
    .locator('.zu-list-item')
    .filter({ has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name}$`) }) });
const scriptTab = (page: Page, name: string) =>
  page.locator('.zu-script-tabs .ant-tabs-tab').filter({ hasText: new RegExp(`^${name}$`) });

/**
 * Needs the dialog to be open. It only fills in and presses, leaving the outcome to the caller,
 * and so serves for attempts meant to fail as well.
 */
async function connect(page: Page, ip: string, port: string | number) {
  await dialog(page).getByLabel('Android设备IP地址:').fill(ip);
  await dialog(page).getByLabel('端口:').fill(String(port));
  await dialog(page).getByRole('button', { name: '连接' }).click();
}

/**
 * Relies on the dialog opening by itself, which it does while no address is stored. It returns
 * once the root listing is drawn, so callers can go straight to the entries.
 */
async function openConnected(page: Page, device: Device) {
  await page.goto(device.editorUrl);
  await connect(page, '127.0.0.1', device.port);
  await expect(page.getByText('连接成功! API版本: 2.4.0')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await expect(entry(page, '新手示例')).toBeVisible();
}

test('first start with nothing stored asks for the address and cannot be dismissed', async ({
  page,
  device,
}) => {
  await page.goto(device.editorUrl);
  await expect(page).toHaveTitle('desktop-script-editor');
  await expect(dialog(page)).toBeVisible();
  // With nothing stored the fields show these defaults; they are suggestions and do not count as a
  // stored address.
  await expect(dialog(page).getByLabel('Android设备IP地址:')).toHaveValue('192.168.1.100');
  await expect(dialog(page).getByLabel('端口:')).toHaveValue('8080');
  await expect(indicator(page)).toHaveText('● 未连接');
  await expect(page.getByText('正在初始化...')).toBeVisible();
  await expect(page.getByText('🚀 桌面版脚本编辑器')).toBeVisible();

  // Three ways of dismissing are tried in turn: the cancel button, Escape, and a click near the
  // window's left edge, outside the dialog.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('请先配置连接信息')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 300);
  await expect(dialog(page)).toBeVisible();

  // An empty port is refused before anything is stored: both keys still read `null`, which is what
  // `getItem` gives for a missing key.
  await dialog(page).getByLabel('端口:').fill('');
  await dialog(page).getByRole('button', { name: '连接' }).click();
  await expect(page.getByText('请填写完整的连接信息')).toBeVisible();
  await expect(page.getByText('正在初始化...')).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('androidIP'), localStorage.getItem('androidPort')]),
  ).toEqual([null, null]);

  // A stored IP without a port does not connect, but the field shows it.
  await page.evaluate(() => localStorage.setItem('androidIP', '10.1.2.3'));
  // The stored values are read at start, hence the reload. The port field falls back to 8080, but
  // as no port is stored the editor keeps waiting.
  await page.reload();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByLabel('Android设备IP地址:')).toHaveValue('10.1.2.3');
  await expect(dialog(page).getByLabel('端口:')).toHaveValue('8080');
  await expect(page.getByText('正在初始化...')).toBeVisible();
});

test('connects, browses both tabs, searches and walks folders', async ({ page, device }) => {
  await openConnected(page, device);
  await expect(indicator(page)).toHaveText('● 已连接');
  // A successful connection stores the address; local storage holds strings, so the port is
  // compared as one.
  expect(
    await page.evaluate(() => [localStorage.getItem('androidIP'), localStorage.getItem('androidPort')]),
  ).toEqual(['127.0.0.1', String(device.port)]);

  // Root of the script tab: folders first, then files; tags by kind.
  await expect(status(page)).toContainText('加载状态: 完成');
  await expect(status(page)).toContainText('错误: 无');
  await expect(status(page)).toContainText('scripts数量: 6');
  await expect(status(page)).toContainText('当前文件夹ID: 根目录');
  const kinds = await page
    .locator('.zu-list-item')
    .evaluateAll((items) => items.map((i) => i.getAttribute('data-kind')));
  // Four folders and two scripts make up the six entries that the status line reports.
  expect(kinds).toEqual(['folder', 'folder', 'folder', 'folder', 'script', 'script']);
  await expect(entry(page, '日常任务').getByText('文件夹')).toBeVisible();
  await expect(entry(page, '映射区').getByText('只读')).toBeVisible();
  await expect(entry(page, '全部动作类型').getByText('19 个动作')).toBeVisible();
  await expect(entry(page, '全部动作类型').getByText('空标签')).toBeVisible();
  await expect(entry(page, '全部动作类型').getByText('6 个标签')).toBeVisible();

  // Search matches the raw name, ending included.
  const search = page.getByPlaceholder('搜索脚本...');
  // The entries are drawn without the `.zus` ending, yet searching for it finds the two scripts
  // and drops the four folders.
  await search.fill('zus');
  await expect(page.locator('.zu-list-item')).toHaveCount(2);
  await expect(status(page)).toContainText('filteredScripts数量: 2');
  await search.fill('没有这个');
  await expect(page.getByText('未找到匹配的内容')).toBeVisible();
  // A search of spaces alone counts as no search, so all six entries return.
  await search.fill('   ');
  await expect(page.locator('.zu-list-item')).toHaveCount(6);
  await search.fill('');

  // Folders, breadcrumb and "back".
  await expect(page.getByRole('button', { name: '返回上级' })).toHaveCount(0);
  await entry(page, '日常任务').click();
  // The folder's id appears in the status line, which shows that the listing has really changed
  // folders.
  await expect(status(page)).toContainText('当前文件夹ID: 1');
  await expect(entry(page, '循环刷新')).toBeVisible();
  await entry(page, '签到任务').click();
  await expect(entry(page, '每日签到')).toBeVisible();
  const crumbs = page.locator('.zu-folder-breadcrumb');
  await expect(crumbs).toContainText('根目录');
  await expect(crumbs).toContainText('日常任务');
  await expect(crumbs).toContainText('签到任务');
  // A crumb leads straight to its folder and shortens the trail; the back button then goes up the
  // last level to the root, where both disappear.
  await crumbs.getByRole('link', { name: '日常任务' }).click();
  await expect(entry(page, '循环刷新')).toBeVisible();
  await expect(crumbs.getByRole('link')).toHaveCount(1);
  await page.getByRole('button', { name: '返回上级' }).click();
  await expect(entry(page, '新手示例')).toBeVisible();
  await expect(crumbs).toHaveCount(0);
  await expect(page.getByRole('button', { name: '返回上级' })).toHaveCount(0);

  // The action group tab lists groups at its root; back on the script tab the script root returns.
  await entry(page, '日常任务').click();
  await expect(entry(page, '循环刷新')).toBeVisible();
  await libraryTab(page, '🧩 动作组').click();
  // Lookups are limited to this panel, because the other tab has a list and a status line of its
  // own that a search of the whole page could meet.
  const groupPanel = page.getByRole('tabpanel', { name: '🧩 动作组' });
  await expect(
    groupPanel.locator('.zu-list-item', { hasText: '返回桌面' }).getByText('动作组'),
  ).toBeVisible();
  await expect(groupPanel.getByTestId('library-status')).toContainText('当前文件夹ID: 根目录');
  // Action groups open into centre tabs through the script operations.
  await groupPanel.locator('.zu-list-item', { hasText: '返回桌面' }).click();
  await expect(scriptTab(page, '返回桌面')).toHaveClass(/ant-tabs-tab-active/);
  await libraryTab(page, '📜 脚本').click();
  await expect(
    page.getByRole('tabpanel', { name: '📜 脚本' }).locator('.zu-list-item', { hasText: '新手示例' }),
  ).toBeVisible();
  // The action group must not turn up among the scripts, even after it was listed and opened from
  // the other tab.
  await expect(
    page.getByRole('tabpanel', { name: '📜 脚本' }).locator('.zu-list-item', { hasText: '返回桌面' }),
  ).toHaveCount(0);
});

test('creates, opens, closes and deletes scripts', async ({ page, device }) => {
  await openConnected(page, device);
  await expect(page.getByText('从左侧列表选择脚本开始编辑')).toBeVisible();

  // `exact` keeps out buttons whose longer names merely contain this word.
  await page.getByRole('button', { name: '新建', exact: true }).click();
  await expect(page.getByText('脚本创建成功')).toBeVisible();
  await expect(scriptTab(page, '新脚本')).toHaveClass(/ant-tabs-tab-active/);
  await expect(entry(page, '新脚本')).toBeVisible();

  await entry(page, '新手示例').click();
  await entry(page, '全部动作类型').click();
  await expect(scriptTab(page, '全部动作类型')).toHaveClass(/ant-tabs-tab-active/);
  // The strip now holds 新脚本, 新手示例 and 全部动作类型 in the order they were opened, on which the closing
  // step below depends.
  await expect(page.locator('.zu-script-tabs .ant-tabs-tab')).toHaveCount(3);

  // Opening an open script only activates its tab.
  await entry(page, '新手示例').click();
  await expect(scriptTab(page, '新手示例')).toHaveClass(/ant-tabs-tab-active/);
  await expect(page.locator('.zu-script-tabs .ant-tabs-tab')).toHaveCount(3);

  // Closing the active middle tab activates the one that followed it.
  await scriptTab(page, '新手示例').locator('.ant-tabs-tab-remove').click();
  await expect(page.locator('.zu-script-tabs .ant-tabs-tab')).toHaveCount(2);
  await expect(scriptTab(page, '全部动作类型')).toHaveClass(/ant-tabs-tab-active/);

  // Declining the question keeps the script; accepting deletes it and closes its tab.
  const questions: string[] = [];
  // Registered before the click, because a native question blocks the page until it is answered.
  // The handler notes the message, declines, and serves for one question only, so accepting needs
  // another.
  page.once('dialog', (d) => (questions.push(d.message()), d.dismiss()));
  await entry(page, '新脚本').hover();
  await entry(page, '新脚本').getByRole('button', { name: '删除' }).click();
  await expect.poll(() => questions).toEqual(['确定要删除脚本"新脚本"吗?']);
  await expect(entry(page, '新脚本')).toBeVisible();
  page.once('dialog', (d) => d.accept());
  await entry(page, '新脚本').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('脚本删除成功')).toBeVisible();
  await expect(entry(page, '新脚本')).toHaveCount(0);
  await expect(scriptTab(page, '新脚本')).toHaveCount(0);
  // Deleting a script whose tab is in the background leaves the active tab as it was.
  await expect(scriptTab(page, '全部动作类型')).toHaveClass(/ant-tabs-tab-active/);

  // A script made inside a folder lands in that folder.
  await entry(page, '日常任务').click();
  // The folder must be current before the button is pressed, since the new script goes into the
  // folder being shown.
  await expect(status(page)).toContainText('当前文件夹ID: 1');
  await page.getByRole('button', { name: '新建', exact: true }).click();
  await expect(entry(page, '新脚本')).toBeVisible();
  // Asks the phone itself, so a script that merely appeared in the editor's list would not pass.
  // The phone's names include the file ending.
  const inFolder = (await device.control('/api/scripts/list?folderId=1&fileType=SCRIPT')) as {
    scripts: { name: string }[];
  };
  expect(inFolder.scripts.map((s) => s.name)).toContain('新脚本.zus');

  // These two are the only tabs left; with both closed the hint to choose a script returns.
  await scriptTab(page, '全部动作类型').locator('.ant-tabs-tab-remove').click();
  await scriptTab(page, '新脚本').locator('.ant-tabs-tab-remove').click();
  await expect(page.getByText('从左侧列表选择脚本开始编辑')).toBeVisible();
});

test('a wrong address turns the indicator red and locks the dialog until an attempt succeeds', async ({
  page,
  device,
}) => {
  // Starts from a working connection, so that the same dialog can be seen both dismissible and
  // locked.
  await openConnected(page, device);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(dialog(page)).toBeVisible();
  // While connected the dialog can be dismissed.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();

  await page.getByRole('button', { name: '设置' }).click();
  // Nothing is expected to answer on port 1 of the local machine, so this attempt fails.
  await connect(page, '127.0.0.1', 1);
  await expect(page.getByText(/^连接失败: /)).toBeVisible();
  // The failed attempt also ends the connected state from before, and with it the right to dismiss
  // the dialog.
  await expect(indicator(page)).toHaveText('● 未连接');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('请先配置连接信息')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  // Only an address that connected is stored, so the failed port 1 has not replaced the working
  // one.
  expect(await page.evaluate(() => localStorage.getItem('androidPort'))).toBe(String(device.port));

  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();

  // The fields keep what was typed; the right port connects again and unlocks the dialog.
  await expect(dialog(page).getByLabel('端口:')).toHaveValue('1');
  await connect(page, '127.0.0.1', device.port);
  await expect(indicator(page)).toHaveText('● 已连接');
  await expect(dialog(page)).toBeHidden();
});

test('a failed refresh shows the failure state and "重试" restores the listing', async ({ page, device }) => {
  await openConnected(page, device);
  // `times: 1` makes a single listing request fail, so the retry succeeds without the fault having
  // to be removed.
  await device.control('/sim/faults', { route: '/api/scripts/list', kind: 'fail', status: 500, times: 1 });
  await page.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText(/^加载失败: /)).toBeVisible();
  // The phone's own reason, not just the status.
  await expect(status(page)).toContainText('错误: 模拟故障');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(entry(page, '新手示例')).toBeVisible();
  await expect(status(page)).toContainText('错误: 无');

  // A tab whose first listing failed retries with its own file type.
  await device.control('/sim/faults', { route: '/api/scripts/list', kind: 'fail', status: 500, times: 1 });
  await libraryTab(page, '🧩 动作组').click();
  const groupPanel = page.getByRole('tabpanel', { name: '🧩 动作组' });
  await expect(groupPanel.getByText(/^加载失败: /)).toBeVisible();
  await groupPanel.getByRole('button', { name: '重试' }).click();
  await expect(groupPanel.locator('.zu-list-item', { hasText: '返回桌面' })).toBeVisible();
  // A retry that asked for scripts in place of action groups would show this entry.
  await expect(groupPanel.locator('.zu-list-item', { hasText: '新手示例' })).toHaveCount(0);
});

test('remembers the panel layout and the address across a reload', async ({ page, device }) => {
  // The width is fixed because the panel is measured against it: between 18 and 22 percent of 1400
  // is 252 to 308 pixels.
  await page.setViewportSize({ width: 1400, height: 800 });
  await openConnected(page, device);
  const left = page.locator('#library-panel');
  const before = (await left.boundingBox())!.width;
  expect(before).toBeGreaterThan(1400 * 0.18);
  expect(before).toBeLessThan(1400 * 0.22);

  // The first separator is the one at the library panel's edge; dragging it right widens that
  // panel.
  const handle = page.getByRole('separator').first();
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The ten steps give the resizer a series of moves to follow, where one jump would be a single
  // event.
  await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  // The pointer travels about 200 pixels; asking for more than 150 leaves room for where the
  // separator settles.
  await expect.poll(async () => (await left.boundingBox())!.width).toBeGreaterThan(before + 150);
  const dragged = (await left.boundingBox())!.width;
  // The layout has to be stored before the reload, or there would be nothing to restore, so the
  // key is waited for.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('desktop-editor-layout'))),
    )
    .toBe(true);

  await page.reload();
  // The stored address connects at once, without the dialog.
  await expect(page.getByText('连接成功! API版本: 2.4.0')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await expect(indicator(page)).toHaveText('● 已连接');
  await expect(entry(page, '新手示例')).toBeVisible();
  const after = (await left.boundingBox())!.width;
  // Three pixels are allowed for rounding when the width is restored.
  expect(Math.abs(after - dragged)).toBeLessThan(3);
});

test('a folder of 300 scripts draws what is in view; the keys, the search and a menu reach the others', async ({
  page,
  device,
}) => {
  // The folder is put straight into the simulated phone's library, before the editor connects, so
  // the first listing already includes it.
  const folderId = await device.sim.ctx.library.createFolder('长列表');
  // Six rounds of 50 creations, each round awaited before the next, so that not all 300 run at
  // once.
  for (let from = 0; from < 300; from += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        device.sim.ctx.library.create('script', {
          name: `条目 ${String(from + i).padStart(3, '0')}`,
          folderId,
          actions: [],
        }),
      ),
    );
  }
  await openConnected(page, device);
  const focusedName = () => page.locator('.zu-list-item:focus .zu-list-name');
  await entry(page, '长列表').click();
  await expect(status(page)).toContainText('scripts数量: 300');
  // Entering the folder puts the focus on its first entry, from which the keys below start.
  await expect(focusedName()).toHaveText('条目 000');
  const drawn = await page.locator('.zu-library-list .zu-list-item').count();
  expect(drawn).toBeGreaterThan(3);
  // All 300 are loaded but fewer than 100 may exist as elements; the lower bound rules out a list
  // that drew next to nothing.
  expect(drawn).toBeLessThan(100);

  // One tab stop: the focused entry and its own buttons.
  const stops = page.locator('.zu-library-list [tabindex="0"]');
  for (const stop of await stops.all()) {
    // Every element that Tab can reach must be the focused entry or lie inside it. One outside any
    // entry yields `undefined` and fails too.
    expect(await stop.evaluate((element) => element.closest('.zu-list-item')?.matches(':focus'))).toBe(true);
  }
  await page.keyboard.press('End');
  // The last entry was not drawn before, so End has to scroll to it and draw it before it can take
  // the focus.
  await expect(focusedName()).toHaveText('条目 299');
  await expect(entry(page, '条目 299')).toBeInViewport();
  await page.keyboard.press('ArrowUp');
  await expect(focusedName()).toHaveText('条目 298');
  await page.keyboard.press('Home');
  await expect(focusedName()).toHaveText('条目 000');
  await page.keyboard.press('ArrowDown');
  await expect(focusedName()).toHaveText('条目 001');

  // The entry's menu opens at an entry scrolled to, and Escape gives the focus back to its button.
  await page.keyboard.press('End');
  // Looked up after End, because an entry far down the list exists only once it has been scrolled
  // to.
  const last = entry(page, '条目 299');
  await last.hover();
  await last.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByRole('menuitem', { name: '导出' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: '导出' })).toBeHidden();
  await expect(last.getByRole('button', { name: '更多操作' })).toBeFocused();

  await page.getByPlaceholder('搜索脚本...').fill('条目 25');
  // 条目 250 to 条目 259 match, which makes ten; 条目 025 does not, as a zero follows the space.
  await expect(status(page)).toContainText('filteredScripts数量: 10');
  // The search also brings this entry into view without scrolling, and a click opens it like any
  // other.
  await entry(page, '条目 257').click();
  await expect(scriptTab(page, '条目 257')).toBeVisible();
});
