// Script editing in the editor: add, move by keyboard, copy, delete, save two tabs with Ctrl+S and
// find the records on the phone's disk; the right panel for a group call and a mixed click.
import {
  carryHandleOnto,
  type Json,
  openEditor,
  openScript,
  scriptOnDisk,
  summaries,
} from './editor-helpers';
import { expect, test } from './fixture';

test('add, move by keyboard, copy, delete and edit, then Ctrl+S saves both dirty tabs whole to disk', async ({
  page,
  device,
}) => {
  const welcomeBefore = await scriptOnDisk(device, 'script-welcome');
  const allTypesBefore = await scriptOnDisk(device, 'script-all-types');
  await openEditor(page, device);

  const welcome = await openScript(page, '新手示例', 6);
  expect(await summaries(welcome)).toEqual([
    '等待: 1000ms',
    '点击: (360, 640)',
    '等待: 800ms ±200ms',
    '上滑',
    '等待: 500ms',
    '返回主页',
  ]);

  // a new WAIT through the dialog lands at the end
  await welcome.getByRole('button', { name: '添加动作' }).click();
  const dialog = page.getByRole('dialog', { name: '添加动作' });
  await dialog.getByText('等待', { exact: true }).click();
  await dialog.getByPlaceholder('如: 3000 (3秒)').fill('3000');
  // the note is typed key by key, as a person types it
  const note = dialog.getByLabel('备注');
  await note.click();
  await page.keyboard.type('等三秒 then go');
  // the box holds its two lines however much is typed; it keeps a height of its own, not its text's
  const linesShown = () =>
    note.evaluate((box) => {
      const style = getComputedStyle(box);
      const inner = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return inner / parseFloat(style.lineHeight);
    });
  expect(await linesShown()).toBeCloseTo(2, 1);
  const dialogHeight = (await dialog.boundingBox())!.height;
  await page.keyboard.press('Enter');
  await page.keyboard.type('第二行');
  await page.keyboard.press('Enter');
  await page.keyboard.type('第三行');
  expect(await linesShown()).toBeCloseTo(2, 1);
  expect((await dialog.boundingBox())!.height).toBe(dialogHeight);
  await expect(note).toHaveValue('等三秒 then go\n第二行\n第三行');
  for (let i = 0; i < '\n第二行\n第三行'.length; i++) await page.keyboard.press('Backspace');
  await dialog.getByRole('button', { name: /确\s*定|OK/ }).click();
  await expect(welcome.locator('.action-item')).toHaveCount(7);
  await expect(welcome.getByText('未保存')).toBeVisible();
  // the closing dialog hands the focus back to its button; wait for that before focusing a handle
  await expect(dialog).toBeHidden();

  // keyboard sensor: pick up #4 (the swipe), two places up, drop
  const handle = welcome.getByLabel('拖动动作 #4');
  await handle.focus();
  await expect(handle).toBeFocused();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  // pressed at once after the pick-up, as a quick user does: no step is lost
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('status').filter({ hasText: '动作 #4 移到 #2 的位置' })).toBeAttached();
  await page.keyboard.press('Space');
  await expect
    .poll(() => summaries(welcome))
    .toEqual([
      '等待: 1000ms',
      '上滑',
      '点击: (360, 640)',
      '等待: 800ms ±200ms',
      '等待: 500ms',
      '返回主页',
      '等待: 3000ms',
    ]);

  // copy #3 (the click): the copy is #4; delete #6 (the 500 ms wait)
  await welcome.locator('.action-item').nth(2).getByRole('button', { name: /复制/ }).click();
  await expect(page.locator('.ant-message-notice', { hasText: '动作已复制' })).toBeVisible();
  await welcome.locator('.action-item').nth(5).getByRole('button', { name: /删除/ }).click();
  expect(await summaries(welcome)).toEqual([
    '等待: 1000ms',
    '上滑',
    '点击: (360, 640)',
    '点击: (360, 640)',
    '等待: 800ms ±200ms',
    '返回主页',
    '等待: 3000ms',
  ]);

  // edit #1: only its wait time changes, its note and every other key stay
  await welcome.locator('.action-item').nth(0).getByRole('button', { name: /编辑/ }).click();
  const editor = page.getByRole('dialog', { name: '编辑动作' });
  await editor.getByPlaceholder('如: 3000 (3秒)').fill('1200');
  await editor.getByRole('button', { name: /确\s*定|OK/ }).click();
  await expect(editor).toBeHidden();
  await expect(welcome.locator('.action-item .action-summary').first()).toHaveText('等待: 1200ms');

  // second tab: a name change only
  const allTypes = await openScript(page, '全部动作类型', (allTypesBefore.actions as Json[]).length);
  await allTypes.getByPlaceholder('脚本名称').fill('全部动作类型(改)');
  await expect(allTypes.getByText('未保存')).toBeVisible();

  await page.keyboard.press('Control+s');
  await expect(page.locator('.ant-message-notice', { hasText: '保存成功' })).toHaveCount(2);
  await expect(page.getByText('未保存')).toHaveCount(0);

  // the files on disk: every key kept, the edits applied, new ids only where actions are new
  const welcomeAfter = await scriptOnDisk(device, 'script-welcome');
  const [w1000, click, w800, swipe, , home] = welcomeBefore.actions as Json[];
  const saved = welcomeAfter.actions as Json[];
  expect(saved).toHaveLength(7);
  expect(saved[0]).toEqual({ ...w1000, waitTime: 1200 });
  for (const [index, original] of [
    [1, swipe],
    [2, click],
    [4, w800],
    [5, home],
  ] as const) {
    expect(saved[index]).toEqual(original);
  }
  const copy = saved[3];
  expect(copy.id).not.toBe(click.id);
  expect(copy.id).toMatch(/^\d{13}_[0-9a-z]{1,9}$/);
  expect({ ...copy, id: click.id }).toEqual(click);
  const added = saved[6];
  expect(added.id).toMatch(/^\d{13}_[0-9a-z]{1,9}$/);
  expect({ ...added, id: 'new' }).toEqual({
    id: 'new',
    type: 'WAIT',
    note: '等三秒 then go',
    waitTime: 3000,
  });
  const { actions: _a, ...welcomeRest } = welcomeAfter;
  const { actions: _b, ...welcomeRestBefore } = welcomeBefore;
  expect(welcomeRest).toEqual(welcomeRestBefore);

  const allTypesAfter = await scriptOnDisk(device, 'script-all-types');
  expect(allTypesAfter).toEqual({ ...allTypesBefore, name: '全部动作类型(改)' });
});

test('the right panel shows the called group, the mixed click details and other actions', async ({
  page,
  device,
}) => {
  const allTypes = await scriptOnDisk(device, 'script-all-types');
  await openEditor(page, device);
  const pane = await openScript(page, '全部动作类型', (allTypes.actions as Json[]).length);
  const viewer = page.locator('.action-group-viewer');
  await expect(viewer.getByText('动作预览')).toBeVisible();

  const groupCall = pane.locator('.action-item', { hasText: '调用动作组: 返回桌面' });
  await groupCall.hover();
  const card = viewer.locator('.action-group-card');
  await expect(card.getByText('返回桌面', { exact: true })).toBeVisible();
  await expect(card.getByText('2 个动作')).toBeVisible();
  await expect(card.locator('.action-group-lines')).toContainText('#1HOME');
  await expect(card.locator('.action-group-lines')).toContainText('#2等待 500ms');

  await pane
    .locator('.action-item', { hasText: /#\d+.*混合点击: / })
    .first()
    .hover();
  await expect(viewer.getByText('混合点击详情')).toBeVisible();

  await pane.locator('.action-item', { hasText: '等待: 1500ms ±300ms' }).hover();
  const detail = viewer.locator('.action-detail-card');
  await expect(detail.getByText('动作详情')).toBeVisible();
  await expect(detail.getByText('WAIT', { exact: true })).toBeVisible();
  await expect(detail.getByText('1500ms', { exact: true })).toBeVisible();
});

test('a mouse drag on the handle puts the row at the target place; a read-only script offers no handles', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  const welcome = await openScript(page, '新手示例', 6);
  const handle = welcome.getByLabel('拖动动作 #1');
  await carryHandleOnto(page, handle, welcome.locator('.action-item').nth(2));
  await expect(welcome.locator('.action-item-dragging')).toHaveCount(1);
  await page.mouse.up();
  await expect
    .poll(() => summaries(welcome))
    .toEqual(['点击: (360, 640)', '等待: 800ms ±200ms', '等待: 1000ms', '上滑', '等待: 500ms', '返回主页']);
  await expect(welcome.getByText('未保存')).toBeVisible();

  await page.locator('.zu-list-item', { hasText: '映射区' }).first().click();
  const mapped = await openScript(page, '映射区示例脚本');
  await expect(mapped.getByText('只读', { exact: true })).toBeVisible();
  await expect(mapped.getByRole('button', { name: '保存 (Ctrl+S)' })).toBeDisabled();
  await expect(mapped.locator('.action-item').first()).toBeVisible();
  await expect(mapped.getByLabel(/拖动动作/)).toHaveCount(0);
  await expect(mapped.getByRole('button', { name: '复制' })).toHaveCount(0);
  // a paste into it is refused with a word, not in silence
  await mapped.locator('.action-item').first().click();
  await page.keyboard.press('Control+v');
  await expect(page.locator('.ant-message-notice', { hasText: '只读脚本不能粘贴动作' })).toBeVisible();
  await expect(mapped.getByText('未保存')).toHaveCount(0);
});
