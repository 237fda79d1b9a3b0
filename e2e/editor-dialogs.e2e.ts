// The action editor dialogs in the editor: new actions of several types through the picker, and a
// mixed click edited in the full editor (add, edit, move, delete members), saved and read back from
// the phone's disk with every key it had.
import type { Locator, Page } from '@playwright/test';
import { type Json, okButton, openEditor, openScript, scriptOnDisk, toast } from './editor-helpers';
import { expect, test } from './fixture';

/**
 * The text match is a substring one, so several list items can fit; `.first()` settles on the
 * topmost, where a click on several matches would fail under Playwright's strict mode.
 */
const entry = (page: Page, name: string) =>
  page.locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: name }) }).first();

/**
 * Clicks the pane's save button and then waits until its 未保存 mark is gone. Both tests read the
 * script from disk right after this call, so the wait keeps them from comparing the state before
 * the save.
 */
async function saveScript(pane: Locator): Promise<void> {
  await pane.getByRole('button', { name: /保存 \(Ctrl\+S\)/ }).click();
  await expect(pane.getByText('未保存')).toHaveCount(0);
}

test('new actions of several types through the picker, saved whole to disk', async ({ page, device }) => {
  // Taken before the editor opens, as the baseline for the old actions and for every other key of
  // the script.
  const before = await scriptOnDisk(device, 'script-welcome');
  await openEditor(page, device);
  const pane = await openScript(page, '新手示例');
  const rows = pane.locator('.action-item');
  await expect(rows).toHaveCount(before.actions!.length);
  // A locator is resolved anew at each use, so this one serves all four openings of the dialog.
  const dialog = page.getByRole('dialog', { name: '添加动作' });

  // Nothing chosen yet.
  await pane.getByRole('button', { name: '添加动作' }).click();
  await expect(dialog.getByText('请选择要添加的动作类型:')).toBeVisible();
  await expect(dialog.getByText('识别操作')).toBeVisible();
  // OK with no type chosen only raises the toast. The dialog has to stay open, since the next step
  // picks a type in it without opening it again.
  await okButton(dialog).click();
  await expect(toast(page, '请选择动作类型')).toBeVisible();

  // A click: required coordinates, then a change of mind and back to the picker.
  await dialog.getByText('点击', { exact: true }).click();
  // Only X is filled, so OK must stop at the missing Y and add nothing.
  await dialog.getByPlaceholder('横向坐标').fill('100');
  await okButton(dialog).click();
  await expect(dialog.getByText('请输入Y坐标')).toBeVisible();
  await dialog.getByRole('button', { name: '← 重新选择类型' }).click();
  // `exact` is needed because 点击 is also part of 文字识别点击 and 混合识别点击, which the same picker offers.
  await dialog.getByText('点击', { exact: true }).click();
  // The X typed before going back to the picker is still there. It is not filled again, so the `x:
  // 100` expected on disk comes from that first entry.
  await expect(dialog.getByPlaceholder('横向坐标')).toHaveValue('100');
  await dialog.getByPlaceholder('纵向坐标').fill('200');
  await dialog.getByPlaceholder('标签名称(可选,用于分组)').fill('新增');
  await okButton(dialog).click();
  await expect(toast(page, '动作添加成功')).toBeVisible();
  // Its label makes a new section, which starts collapsed.
  await expect(pane.getByText('新增', { exact: true })).toBeVisible();

  // A text click left at its defaults.
  await pane.getByRole('button', { name: '添加动作' }).click();
  await dialog.getByText('文字识别点击', { exact: true }).click();
  await expect(dialog.getByText('是(容错匹配)')).toBeVisible();
  // Only the text is filled; the `ocrFuzzyMatch: true` expected on disk comes from the default
  // shown as 是(容错匹配).
  await dialog.getByPlaceholder('如: 登录按钮').fill('登录');
  await okButton(dialog).click();

  // A mixed click with a comma list.
  await pane.getByRole('button', { name: '添加动作' }).click();
  await dialog.getByText('混合识别点击', { exact: true }).click();
  await expect(dialog.getByText('混合识别模式(OCR + OpenCV)')).toBeVisible();
  // The list has a space after one comma and an empty piece between two others. It must be saved
  // as three trimmed texts: 登录, 确定 and 提交.
  await dialog.getByPlaceholder('如: 登录,确定,提交').fill('登录, 确定,,提交');
  await okButton(dialog).click();

  // A group call, chosen by typing part of its name.
  await pane.getByRole('button', { name: '添加动作' }).click();
  await dialog.getByText('调用动作组', { exact: true }).click();
  await dialog.getByLabel('动作组').click();
  // The keys go to whatever has the focus, so the select must be clicked first. The option is then
  // looked up from the page, since antd by default draws the dropdown outside the dialog.
  await page.keyboard.type('返回');
  await page.locator('.ant-select-item-option', { hasText: '返回桌面' }).click();
  await okButton(dialog).click();
  await expect(rows.last()).toContainText('调用动作组: 返回桌面');

  await saveScript(pane);
  const after = await scriptOnDisk(device, 'script-welcome');
  const actions = after.actions!;
  // The old actions must come first, in their old order and with unchanged keys; what follows them
  // is the four new ones in the order they were added.
  expect(actions.slice(0, before.actions!.length)).toEqual(before.actions);
  const added = actions.slice(before.actions!.length);
  // Ids differ on each run, so only their form is checked here, and they are taken out before the
  // exact comparison below.
  for (const action of added) expect(action.id).toMatch(/^\d{13}_[0-9a-z]{1,9}$/);
  expect(added.map(({ id: _id, ...rest }) => rest)).toEqual([
    { type: 'CLICK', note: '', x: 100, y: 200, labelName: '新增' },
    { type: 'OCR_CLICK', note: '', ocrText: '登录', ocrFuzzyMatch: true },
    {
      type: 'MIXED_CLICK',
      note: '',
      mixedOcrTexts: ['登录', '确定', '提交'],
      mixedDetectionLogic: 'OR',
      mixedDetectionPriority: 'OCR_FIRST',
      mixedDetectionOnly: false,
      enableOcrInMixed: true,
      enableOpenCvInMixed: true,
      mixedOpencvMatchThreshold: 0.8,
    },
    { type: 'ACTION_GROUP_CALL', note: '', actionGroupId: 'group-back-home' },
  ]);
  // With `actions` taken out of both, everything else in the script must be equal, so adding
  // actions touches no other key.
  const { actions: _after, ...restAfter } = after;
  const { actions: _before, ...restBefore } = before;
  expect(restAfter).toEqual(restBefore);
});

test('a mixed click edited in the full editor keeps every key it had', async ({ page, device }) => {
  const before = await scriptOnDisk(device, 'script-mixed-click');
  const original = before.actions![0];
  await openEditor(page, device);
  await entry(page, '日常任务').click();
  const pane = await openScript(page, '混合点击示例');
  await expect(pane.locator('.action-item')).toHaveCount(before.actions!.length);

  await pane.locator('.action-item').first().getByRole('button', { name: /编辑/ }).click();
  const actionDialog = page.getByRole('dialog', { name: '编辑动作' });
  await expect(actionDialog.getByText(/混合点击配置复杂/)).toBeVisible();
  // For a mixed click, OK in this form opens the full editor rather than ending the edit. The form
  // stays open beneath it until the editor is saved.
  await okButton(actionDialog).click();

  const editor = page.getByRole('dialog', { name: /混合点击配置/ });
  // The counts in these two button names follow the edits, so later steps use them as proof that a
  // change arrived: 2目标 becomes 3目标 after the add, and 2组 becomes 1组 after the delete.
  await expect(editor.getByRole('button', { name: 'OCR配置 (2组 + 2目标)' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'OpenCV配置 (2组 + 1模板)' })).toBeVisible();
  // The panels share one markup and differ by their card title, so the title picks the panel and
  // `cards` then counts entries inside it, from 0.
  const panel = (title: string) =>
    editor
      .locator('.entry-list-panel')
      .filter({ has: page.locator('.ant-card-head-title', { hasText: title }) });
  const cards = (title: string) => panel(title).locator('.entry-card');

  // OCR: add a target, edit one, move the new one up, delete the unnamed group.
  await editor.getByRole('button', { name: /^OCR配置/ }).click();
  await panel('OCR独立目标')
    .getByRole('button', { name: /添加目标/ })
    .click();
  const addTarget = page.getByRole('dialog', { name: '添加OCR目标' });
  await addTarget.getByLabel('识别文字').fill('新目标');
  await okButton(addTarget).click();
  await expect(toast(page, '目标已保存')).toBeVisible();
  await expect(editor.getByRole('button', { name: 'OCR配置 (2组 + 3目标)' })).toBeVisible();

  await cards('OCR独立目标').nth(1).getByRole('button', { name: '编辑' }).click();
  const editTarget = page.getByRole('dialog', { name: '编辑OCR目标' });
  await expect(editTarget.getByLabel('识别文字')).toHaveValue('去完成');
  await editTarget.getByLabel('识别文字').fill('去做任务');
  await okButton(editTarget).click();
  // The next step clicks in the editor underneath, so this dialog has to be gone first.
  await expect(editTarget).toHaveCount(0);

  // The new target was added at the end, index 2. One step up swaps it with the edited one at
  // index 1.
  await cards('OCR独立目标').nth(2).getByRole('button', { name: '上移' }).click();
  // Given an array, `toHaveText` checks the number of tags as well as their order.
  await expect(cards('OCR独立目标').locator('.ant-tag-blue')).toHaveText(['免费领', '新目标', '去做任务']);

  await expect(cards('OCR对象组').nth(1)).toContainText('对象组2');
  await cards('OCR对象组').nth(1).getByRole('button', { name: '删除' }).click();
  const popover = page.locator('.ant-popover', { hasText: '确定删除?' });
  // antd puts a space between the two characters of a short Chinese button text, hence the
  // optional `\s*`.
  await popover.getByRole('button', { name: /^确\s*定$/ }).click();
  await expect(toast(page, '对象组已删除')).toBeVisible();
  await expect(editor.getByRole('button', { name: 'OCR配置 (1组 + 3目标)' })).toBeVisible();

  // OpenCV: a group held only in the older paths gets a template; a template's threshold changes.
  await editor.getByRole('button', { name: /^OpenCV配置/ }).click();
  await cards('OpenCV对象组').nth(1).getByRole('button', { name: '编辑' }).click();
  const editGroup = page.getByRole('dialog', { name: '编辑OpenCV对象组' });
  // The count covers the `templates` list alone, so a group with only older paths starts at 0.
  await expect(editGroup.getByText('模板列表 (0)')).toBeVisible();
  await editGroup.getByRole('button', { name: /添加模板/ }).click();
  const addTemplate = page.getByRole('dialog', { name: '添加OpenCV模板' });
  await addTemplate.getByLabel('模板路径').fill('/sdcard/zu/templates/new_banner.png');
  await okButton(addTemplate).click();
  await expect(editGroup.getByText('模板列表 (1)')).toBeVisible();
  // There are two levels here: the template's OK puts it into the group dialog, and only this OK
  // puts the group into the editor.
  await okButton(editGroup).click();
  await expect(toast(page, '对象组已保存')).toBeVisible();

  await cards('OpenCV独立模板').first().getByRole('button', { name: '编辑' }).click();
  const editTemplate = page.getByRole('dialog', { name: '编辑OpenCV模板' });
  await editTemplate.getByLabel('匹配阈值').fill('0.9');
  await okButton(editTemplate).click();
  await expect(toast(page, '模板已保存')).toBeVisible();

  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(actionDialog).toHaveCount(0);
  // The editor's 保存 changes the open script only. The pane is still unsaved, and the disk is
  // written by the pane's own save.
  await expect(pane.getByText('未保存')).toBeVisible();
  await saveScript(pane);

  const after = await scriptOnDisk(device, 'script-mixed-click');
  expect(after.actions!.slice(1)).toEqual(before.actions!.slice(1));
  const saved = after.actions![0];
  const orig = original as Record<string, Json[]>;
  const [free, todo] = orig.mixedOcrTargets;
  const added = (saved.mixedOcrTargets as Json[])[1];
  expect(added.id).toMatch(/^ocr-target-\d+$/);
  // Spreading `added` lets its varying id through while the other fields are pinned to the
  // expected values.
  expect(saved.mixedOcrTargets).toEqual([
    free,
    { ...added, text: '新目标', priority: 50, fuzzyMatch: true, clickOnDetection: true },
    { ...todo, text: '去做任务' },
  ]);
  // The spread above would also let an unexpected extra key through, so the exact set of keys is
  // checked on its own.
  expect(Object.keys(added).sort()).toEqual(['clickOnDetection', 'fuzzyMatch', 'id', 'priority', 'text']);
  expect(saved.mixedOcrTargetGroups).toEqual([orig.mixedOcrTargetGroups[0]]);

  const [closeGroup, oldGroup] = orig.mixedOpencvTemplateGroups;
  const savedGroups = saved.mixedOpencvTemplateGroups as Json[];
  expect(savedGroups[0]).toEqual(closeGroup);
  const newTemplate = (savedGroups[1].templates as Json[])[0];
  // Only `templates` may differ in the edited group; the older paths and its other keys must
  // survive the edit.
  expect(savedGroups[1]).toEqual({ ...oldGroup, templates: [newTemplate] });
  expect(newTemplate).toMatchObject({
    templatePath: '/sdcard/zu/templates/new_banner.png',
    matchThreshold: 0.8,
  });
  expect(saved.mixedOpencvTemplates).toEqual([{ ...orig.mixedOpencvTemplates[0], matchThreshold: 0.9 }]);

  // Every other key, the phone's own and the simple lists included, is as it was.
  const {
    mixedOcrTargets: _t,
    mixedOcrTargetGroups: _g,
    mixedOpencvTemplateGroups: _og,
    mixedOpencvTemplates: _ot,
    ...rest
  } = saved;
  const {
    mixedOcrTargets: _t0,
    mixedOcrTargetGroups: _g0,
    mixedOpencvTemplateGroups: _og0,
    mixedOpencvTemplates: _ot0,
    ...restBefore
  } = original;
  expect(rest).toEqual(restBefore);
  // Equality alone would also hold if both sides lacked these keys, so two of them are checked by
  // value.
  expect(rest).toMatchObject({ mixedEngineHint: 'fast', mixedOcrTexts: ['领取', '立即领取'] });
});
