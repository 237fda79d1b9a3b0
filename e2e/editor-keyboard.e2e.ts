// The editor by keyboard alone: building a script from nothing, the action list as a choice list, where
// the focus lands after opening, entering a folder and deleting, the question before an unsaved tab
// closes, and the names a screen reader meets.
import type { Locator, Page } from '@playwright/test';
import { createScript, openEditor, openScript, scriptOnDisk, toast } from './editor-helpers';
import { expect, test } from './fixture';

const SHOTS = '/tmp/editor-list';
const activePane = (page: Page) =>
  page.locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane');
const libraryEntry = (page: Page, name: string) =>
  page.locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name}$`) }) });
const activeTabId = async (page: Page) =>
  String(await page.locator('.zu-script-tabs .ant-tabs-tab-active').getAttribute('data-node-key'));
/** The close button sits beside the tab's own element, in the strip's entry of the tab; it is there for
 * the pointer, the keyboard closes a tab with Delete. */
const closeButtonOfTab = (page: Page, name: string) =>
  page.locator('.zu-script-tabs .ant-tabs-tab', { hasText: name }).locator('.ant-tabs-tab-remove');
const row = (pane: Locator, number: number) => pane.getByRole('row', { name: new RegExp(`^#${number} `) });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
});

test('a keyboard alone builds a script from nothing and saves it', async ({ page, device }) => {
  await openEditor(page, device);
  await page.getByRole('button', { name: '新建', exact: true }).focus();
  await page.keyboard.press('Enter');
  const pane = activePane(page);
  await expect(pane.getByPlaceholder('脚本名称')).toHaveValue('新脚本');
  const addFirst = pane.getByRole('button', { name: '添加第一个动作', exact: true });
  await expect(addFirst).toBeFocused();

  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '添加动作' });
  const picker = dialog.getByRole('listbox', { name: '请选择要添加的动作类型:' });
  // A card is named by what it shows: its label, then its type code.
  const card = (label: string) => picker.getByRole('option', { name: new RegExp(`^${label}\\s*[A-Z_]+$`) });
  await expect(card('点击')).toBeFocused();
  // The cards stand two to a row: Down reaches the card below, Right the one beside.
  await page.keyboard.press('ArrowDown');
  await expect(card('滑动')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');
  await expect(card('等待')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}-picker.png`, animations: 'disabled' });
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('等待时间(毫秒)')).toBeFocused();
  await page.keyboard.type('3000');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(row(pane, 1)).toHaveAccessibleName('#1 等待: 3000ms');
  await expect(row(pane, 1)).toBeFocused();

  // A second one from "添加动作", which stays on the page: the dialog's closing motion ends, and the
  // new row keeps the focus rather than handing it back to the button.
  await pane.getByRole('button', { name: '添加动作', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(card('点击')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('等待时间(毫秒)')).toBeFocused();
  await page.keyboard.type('500');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(row(pane, 2)).toBeFocused();
  await page.waitForTimeout(600);
  await expect(row(pane, 2)).toBeFocused();

  await page.keyboard.press('Control+s');
  await expect(toast(page, '保存成功')).toBeVisible();
  const saved = await scriptOnDisk(device, await activeTabId(page));
  expect(saved.actions?.map((action) => [action.type, action.waitTime])).toEqual([
    ['WAIT', 3000],
    ['WAIT', 500],
  ]);
});

test('rows are named by their summaries; Space, Shift+arrows and Delete work on them', async ({
  page,
  device,
}) => {
  const actions = [1, 2, 3, 4].map((n) => ({ id: `w${n}`, type: 'WAIT', waitTime: n * 100 }));
  await createScript(device, { id: 'four-waits', name: '四个等待', actions });
  await openEditor(page, device);
  const pane = await openScript(page, '四个等待', 4);
  const list = pane.getByRole('treegrid', { name: '动作列表' });
  const rows = list.getByRole('row', { name: /^#/ });
  await expect(rows).toHaveText([/等待: 100ms/, /等待: 200ms/, /等待: 300ms/, /等待: 400ms/]);
  await expect(row(pane, 2)).toHaveAccessibleName('#2 等待: 200ms');

  await row(pane, 1).focus();
  await page.keyboard.press('ArrowDown');
  await expect(row(pane, 2)).toBeFocused();
  await page.keyboard.press('Space');
  await page.keyboard.press('Shift+ArrowDown');
  await expect(row(pane, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(row(pane, 3)).toHaveAttribute('aria-selected', 'true');
  await expect(row(pane, 1)).toHaveAttribute('aria-selected', 'false');
  await page.screenshot({ path: `${SHOTS}-selected-rows.png`, animations: 'disabled' });
  await page.keyboard.press('Delete');
  await expect(rows).toHaveText([/等待: 100ms/, /等待: 400ms/]);
  // The row that took the removed rows' place holds the focus.
  await expect(row(pane, 2)).toBeFocused();
  await expect(row(pane, 2)).toHaveAccessibleName('#2 等待: 400ms');

  // Without a selection Delete removes the focused row; the last one gone, the focus goes to adding one.
  await page.keyboard.press('Delete');
  await expect(row(pane, 1)).toBeFocused();
  await page.keyboard.press('Delete');
  await expect(pane.getByRole('button', { name: '添加第一个动作', exact: true })).toBeFocused();
});

test('Enter on a row opens its editor in the first field; a quick Enter there keeps it open', async ({
  page,
  device,
}) => {
  const actions = [
    { id: 'c1', type: 'CLICK', x: 10, y: 20 },
    { id: 'w2', type: 'WAIT', waitTime: 500, note: '稍等' },
  ];
  await createScript(device, { id: 'two-steps', name: '两步', actions });
  await openEditor(page, device);
  const pane = await openScript(page, '两步', 2);
  await row(pane, 1).focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '编辑动作' });
  await expect(dialog.getByLabel('备注')).toBeFocused();
  await expect(dialog.getByLabel('备注')).toHaveValue('稍等');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(400); // the dialog's opening motion, after which the focus is not moved on
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('备注')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}-edit-from-row.png`, animations: 'disabled' });
  await dialog.getByLabel('等待时间(毫秒)').fill('800');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(row(pane, 2)).toHaveAccessibleName('#2 等待: 800ms');
  // Closing hands the focus back to the row the editor was opened from.
  await expect(row(pane, 2)).toBeFocused();
});

test('focus lands on the opened script, and on the listing of an entered folder', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  await libraryEntry(page, '全部动作类型').focus();
  await page.keyboard.press('Enter');
  const pane = activePane(page);
  await expect(pane.getByPlaceholder('脚本名称')).toHaveValue('全部动作类型');
  await expect(row(pane, 1)).toBeFocused();
  // From there Tab leaves the list at once: one tab stop for the whole list.
  const stops = await pane.locator('.action-list [tabindex="0"]').count();
  // The script has 19 actions, so one tab stop for each row would go far past this limit.
  // `count()` does not wait, so it relies on the focus check above to know that the rows are
  // there.
  expect(stops).toBeLessThanOrEqual(5);

  await libraryEntry(page, '日常任务').focus();
  await page.keyboard.press('Enter');
  // Waiting for an entry of the new listing comes first, since the first item could otherwise
  // still belong to the listing being left.
  await expect(libraryEntry(page, '签到任务')).toBeVisible();
  await expect(page.locator('.zu-library-body .zu-list-item').first()).toBeFocused();
  await page.getByRole('button', { name: '返回上级' }).focus();
  await page.keyboard.press('Enter');
  await expect(libraryEntry(page, '日常任务')).toBeVisible();
  await expect(page.locator('.zu-library-body .zu-list-item').first()).toBeFocused();
});

test('closing an unsaved tab: Enter saves it and closes it', async ({ page, device }) => {
  await openEditor(page, device);
  const pane = await openScript(page, '全部动作类型');
  // The edit makes the script unsaved, and the tab's label takes the new name before any save, so
  // the close button is found by that name.
  await pane.getByPlaceholder('脚本名称').fill('全部动作类型改');
  await closeButtonOfTab(page, '全部动作类型改').click();
  const question = page.getByRole('dialog', { name: '关闭未保存的脚本?' });
  await expect(question.getByRole('button', { name: '保存并关闭', exact: true })).toBeFocused();
  await expect(question.getByRole('button', { name: '不保存并关闭' })).toBeVisible();
  await expect(question.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  await page.waitForTimeout(400); // the dialog's opening motion
  await page.screenshot({ path: `${SHOTS}-close-question.png`, animations: 'disabled' });
  // The focus is on `保存并关闭`, so Enter chooses saving. It was the only open tab, so the empty state
  // must follow.
  await page.keyboard.press('Enter');
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(page.getByTestId('no-open-script')).toBeVisible();
  await expect(libraryEntry(page, '全部动作类型改')).toBeVisible();
});

test('a failed save keeps the tab that was to be closed', async ({ page, device }) => {
  await openEditor(page, device);
  const pane = await openScript(page, '全部动作类型');
  await pane.getByPlaceholder('脚本名称').fill('不会保存');
  const id = await activeTabId(page);
  await device.control('/sim/faults', {
    route: `/api/scripts/${id}`,
    kind: 'fail',
    status: 500,
    error: '磁盘已满',
  });
  // The keyboard closes the focused tab with Delete.
  await page.getByRole('tab', { name: /不会保存/ }).focus();
  await page.keyboard.press('Delete');
  await expect(page.getByRole('dialog', { name: '关闭未保存的脚本?' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('.ant-message-notice-error')).toBeVisible();
  await expect(pane.getByPlaceholder('脚本名称')).toHaveValue('不会保存');
  await expect(page.getByRole('tab', { name: /不会保存/ })).toBeVisible();
});

test('buttons, tabs and number fields are named in Chinese', async ({ page, device }) => {
  await createScript(device, {
    id: 'one-wait',
    name: '一个等待',
    actions: [{ id: 'w', type: 'WAIT', waitTime: 5 }],
  });
  await openEditor(page, device);
  await openScript(page, '全部动作类型');
  const pane = await openScript(page, '一个等待', 1);
  // A tab reached by keyboard says its place in the strip.
  await page.getByRole('tab', { name: /一个等待/ }).focus();
  await expect(page.getByText('第 2 个标签页,共 2 个,按 Delete 关闭')).toBeAttached();
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(/Tab \d+ of \d+/);
  await pane.getByRole('button', { name: '编辑', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '编辑动作' });
  await expect(dialog.getByLabel('等待时间(毫秒)')).toBeVisible();
  // What a screen reader says on reaching a control: the names of the controls, none with icon or widget English.
  const snapshot = await page.locator('body').ariaSnapshot();
  const names = [
    ...snapshot.matchAll(
      /- (?:button|tab|link|option|combobox|spinbutton|textbox|menuitem|listbox|dialog|img|separator|row|treegrid) "([^"]*)"/g,
    ),
  ].map((match) => match[1]);
  expect(names.length).toBeGreaterThan(10);
  const english =
    /\b(plus|save|up|down|remove|close|check-circle|reload|undo|redo|home|folder|file-text|Increase Value|Decrease Value|expanded dropdown)\b/;
  expect(names.filter((name) => english.test(name))).toEqual([]);
  await expect(page.getByRole('button', { name: '保存 (Ctrl+S)' }).first()).toBeVisible();
  await expect(dialog.getByRole('button', { name: '增加' }).first()).toBeAttached();
  // The panel resizers, which the keyboard reaches, say what they resize.
  await expect(page.getByRole('separator', { name: '调整脚本库与编辑区的宽度' })).toBeVisible();
  await expect(page.getByRole('separator', { name: '调整编辑区与详情面板的宽度' })).toBeVisible();
});
