// Undo and redo per tab, and selection, copy, paste and delete of actions across scripts, in the
// editor against the simulated phone.
import type { Locator, Page } from '@playwright/test';
import {
  carryHandleOnto,
  createScript,
  type Json,
  openEditor,
  openScript,
  scriptOnDisk,
  summaries,
  toast,
} from './editor-helpers';
import { expect, test, type Device } from './fixture';

const SHOTS = '/tmp/shots-editor';
/**
 * Both ends are anchored, so an id passes only as thirteen digits, an underscore and one to nine
 * lower-case letters or digits, with nothing before or after.
 */
const ACTION_ID = /^\d{13}_[0-9a-z]{1,9}$/;

/**
 * The clipboard rights are granted for the editor's own origin before the page loads, because the
 * tests call navigator.clipboard inside the page to read what was copied or to plant text.
 */
async function openWithClipboard(page: Page, device: Device): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: device.editorUrl });
  await openEditor(page, device);
}

/**
 * The tests read a saved state as a count of zero here. The match is exact, so a longer text that
 * merely contains these characters is not taken for the mark.
 */
const unsaved = (pane: Locator) => pane.getByText('未保存', { exact: true });

test('undo after a drag, a dialog edit and typing; redo; back at the saved state the mark goes', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  const pane = await openScript(page, '新手示例');
  const before = await summaries(pane);
  const undo = pane.getByRole('button', { name: '撤销' });
  const redo = pane.getByRole('button', { name: '重做' });
  await expect(undo).toBeDisabled();

  // a mouse drag of #1 onto #3
  await carryHandleOnto(page, pane.getByLabel('拖动动作 #1'), pane.locator('.action-item').nth(2));
  // The release is the drop. nth counts from zero, so nth(2) above is row #3.
  await page.mouse.up();
  const moved = ['点击: (360, 640)', '等待: 800ms ±200ms', '等待: 1000ms', '上滑', '等待: 500ms', '返回主页'];
  await expect.poll(() => summaries(pane)).toEqual(moved);
  await expect(unsaved(pane)).toBeVisible();

  await page.keyboard.press('Control+z');
  await expect.poll(() => summaries(pane)).toEqual(before);
  // Undo has led back to the saved content, so the mark must go although an edit and an undo both
  // took place.
  await expect(unsaved(pane)).toHaveCount(0);
  await page.keyboard.press('Control+Shift+z');
  await expect.poll(() => summaries(pane)).toEqual(moved);
  await undo.click();
  await expect.poll(() => summaries(pane)).toEqual(before);
  // The third way to redo leaves the script in the moved order, which the dialog edit below builds
  // on: its first row is the tap with a coordinate to change.
  await page.keyboard.press('Control+y');
  await expect.poll(() => summaries(pane)).toEqual(moved);

  // an edit made in the dialog is one step
  await pane.locator('.action-item').nth(0).getByRole('button', { name: '编辑' }).click();
  const editor = page.getByRole('dialog', { name: '编辑动作' });
  await editor.getByPlaceholder('横向坐标').fill('1');
  await editor.getByRole('button', { name: /^确\s*定$/ }).click();
  await expect(editor).toBeHidden();
  await expect(pane.locator('.action-summary').first()).toHaveText('点击: (1, 640)');
  await undo.click();
  await expect(pane.locator('.action-summary').first()).toHaveText('点击: (360, 640)');
  await redo.click();
  await expect(pane.locator('.action-summary').first()).toHaveText('点击: (1, 640)');

  // typing: one step per pause; inside the field Ctrl+Z is the browser's own
  const name = pane.getByPlaceholder('脚本名称');
  await name.click();
  await name.press('End');
  await page.keyboard.type('ABC', { delay: 30 });
  // The pause splits the typing into two history steps, ABC and DE. The 30 ms between keys is
  // short enough to keep each burst together.
  await page.waitForTimeout(1000);
  await page.keyboard.type('DE', { delay: 30 });
  await expect(name).toHaveValue('新手示例ABCDE');
  await page.keyboard.press('Control+z');
  await expect(name).not.toHaveValue('新手示例ABCDE');
  // How much the browser's own undo took back is left open above, so the full text is put back to
  // give the editor's undo a known start.
  await name.fill('新手示例ABCDE');
  // The click on a row takes the focus out of the name field before the editor's history is used.
  await pane.locator('.action-item').first().click();
  await undo.click();
  await expect(name).toHaveValue('新手示例ABC');
  await undo.click();
  await expect(name).toHaveValue('新手示例');
  await page.screenshot({ path: `${SHOTS}/undo-redo.png`, animations: 'disabled' });

  // a save keeps the history, and undo from there marks the pane unsaved again
  await redo.click();
  await pane.getByRole('button', { name: /保存 \(Ctrl\+S\)/ }).click();
  await expect(unsaved(pane)).toHaveCount(0);
  await expect(undo).toBeEnabled();
  await undo.click();
  await expect(unsaved(pane)).toBeVisible();
});

test('selected actions copied as JSON and pasted into a second script keep every key with fresh ids', async ({
  page,
  device,
}) => {
  // Both scripts are read from disk before the editor opens, as the baseline for the comparisons
  // after the paste and the save.
  const source = (await scriptOnDisk(device, 'script-all-types')).actions as Json[];
  const targetBefore = (await scriptOnDisk(device, 'script-welcome')).actions as Json[];
  await openWithClipboard(page, device);
  const all = await openScript(page, '全部动作类型');
  const rows = all.locator('.action-item');
  await rows.nth(1).click();
  // The plain click picks index 1, Shift extends the selection to 3 and Control adds 6, which
  // makes 1, 2, 3 and 6: four rows.
  await rows.nth(3).click({ modifiers: ['Shift'] });
  await rows.nth(6).click({ modifiers: ['Control'] });
  await expect(all.locator('.action-item-selected')).toHaveCount(4);
  await page.keyboard.press('Control+c');
  await expect(toast(page, '已复制 4 个动作')).toBeVisible();
  const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Json[];
  const picked = [source[1], source[2], source[3], source[6]];
  expect(copied).toEqual(picked);

  const welcome = await openScript(page, '新手示例');
  // The selected row sets the place of the paste: the four actions land behind index 0, at 1 to 4,
  // and the old rest starts at 5.
  await welcome.locator('.action-item').nth(0).click();
  await page.keyboard.press('Control+v');
  await expect(toast(page, '已粘贴 4 个动作')).toBeVisible();
  await expect(welcome.locator('.action-item')).toHaveCount(targetBefore.length + 4);
  await expect(welcome.locator('.action-item-selected')).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/paste-selection.png`, animations: 'disabled' });
  await welcome.getByRole('button', { name: /保存 \(Ctrl\+S\)/ }).click();
  await expect(unsaved(welcome)).toHaveCount(0);

  const saved = (await scriptOnDisk(device, 'script-welcome')).actions as Json[];
  expect(saved).toHaveLength(targetBefore.length + 4);
  expect(saved[0]).toEqual(targetBefore[0]);
  expect(saved.slice(5)).toEqual(targetBefore.slice(1));
  const pasted = saved.slice(1, 5);
  const ids = new Set<unknown>();
  pasted.forEach((action, place) => {
    expect(action.id).toMatch(ACTION_ID);
    expect(action.id).not.toBe(picked[place].id);
    ids.add(action.id);
    // With the source's id put back, the deep comparison covers each remaining key, including ones
    // this test does not know by name.
    expect({ ...action, id: picked[place].id }).toEqual(picked[place]);
  });
  // The check in the loop compares an id only with its own source, so the set is what shows that
  // the four differ from one another.
  expect(ids.size).toBe(4);
});

test('Delete removes the selection as one undo step; text that is no action list pastes nothing; an empty script takes a paste', async ({
  page,
  device,
}) => {
  await createScript(device, { name: '空脚本', actions: [] });
  await openWithClipboard(page, device);
  const pane = await openScript(page, '新手示例');
  const before = await summaries(pane);
  const rows = pane.locator('.action-item');
  await rows.nth(0).click();
  await rows.nth(2).click({ modifiers: ['Control'] });
  await page.keyboard.press('Delete');
  // Rows 0 and 2 are gone, which leaves row 1 and the rows from 3 on. A single undo must bring
  // both back.
  expect(await summaries(pane)).toEqual([before[1], ...before.slice(3)]);
  await page.keyboard.press('Control+z');
  expect(await summaries(pane)).toEqual(before);
  await expect(unsaved(pane)).toHaveCount(0);

  // Ctrl+A in the list selects every action, not the text of the page; Delete then empties the script
  await rows.nth(1).click();
  await page.keyboard.press('Control+a');
  await expect(pane.locator('.action-item-selected')).toHaveCount(before.length);
  // An empty page selection shows that the browser's own select-all did not run as well.
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  await page.keyboard.press('Delete');
  await expect(pane.getByText('还没有添加任何动作')).toBeVisible();
  await page.keyboard.press('Control+z');
  expect(await summaries(pane)).toEqual(before);

  await page.evaluate(() => navigator.clipboard.writeText('这不是动作 [1, 2'));
  await rows.nth(1).click();
  await page.keyboard.press('Control+v');
  await expect(toast(page, '剪贴板中的内容不是动作列表,未粘贴')).toBeVisible();
  expect(await summaries(pane)).toEqual(before);
  await expect(unsaved(pane)).toHaveCount(0);

  // This copy replaces the unusable text on the clipboard, so the paste into the empty script has
  // one real action to insert.
  await rows.nth(3).click();
  await page.keyboard.press('Control+c');
  const empty = await openScript(page, '空脚本');
  // There is no row to click in an empty script, so the click on its notice directs the paste to
  // this pane.
  await empty.getByText('还没有添加任何动作').click();
  await page.keyboard.press('Control+v');
  expect(await summaries(empty)).toEqual([before[3]]);
  await expect(unsaved(empty)).toBeVisible();
});
