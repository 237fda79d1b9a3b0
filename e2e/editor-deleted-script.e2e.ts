// A script deleted on the phone while its tab is open: the save says so and keeps the edits as a new
// script, or closes the tab when told.
import { createScript, openEditor, openScript, scriptOnDisk, toast } from './editor-helpers';
import { expect, test } from './fixture';

test('a script deleted on the phone is saved as a new script with the edits, in a tab of its own', async ({
  page,
  device,
}) => {
  // The id is kept for deleting the script behind the editor's back. Its single action serves as
  // the marker that the content survives the rescue.
  const id = await createScript(device, {
    name: '将被删除',
    actions: [{ id: 'w1', type: 'WAIT', waitTime: 100 }],
  });
  await openEditor(page, device);
  const pane = await openScript(page, '将被删除', 1);
  // Renaming leaves an unsaved edit in the tab before the script disappears, and the new name
  // later identifies the rescued copy.
  await pane.getByPlaceholder('脚本名称').fill('将被删除 改过');
  expect(await device.control(`/api/scripts/${id}`, undefined, 'DELETE')).toMatchObject({ success: true });

  await page.keyboard.press('Control+s');
  const question = page.getByRole('dialog', { name: '脚本已在设备上被删除' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '另存为新脚本' }).click();
  await expect(toast(page, '已另存为新脚本 "将被删除 改过"')).toBeVisible();

  const tabs = page.locator('.zu-script-tabs .ant-tabs-tab');
  // Still one tab: the new script takes the place of the deleted one instead of opening beside it.
  await expect(tabs).toHaveCount(1);
  await expect(tabs).toContainText('将被删除 改过');
  await expect(page.getByText('未保存')).toHaveCount(0);
  const list = (await device.control('/api/scripts/list')) as { scripts: { id: string; name: string }[] };
  // The listing names a script by its file name.
  const saved = list.scripts.find((entry) => entry.name === '将被删除 改过.zus');
  // Checked first, because the `saved!` below merely silences the type checker and would not stop
  // an undefined entry.
  expect(saved).toBeDefined();
  expect((await scriptOnDisk(device, saved!.id)).actions).toHaveLength(1);
});

test('a script deleted on the phone: closing the tab drops the edits and says so', async ({
  page,
  device,
}) => {
  const id = await createScript(device, { name: '也将被删除', actions: [] });
  await openEditor(page, device);
  const pane = await openScript(page, '也将被删除', 0);
  await pane.getByPlaceholder('脚本名称').fill('也将被删除 改过');
  // The tab still holds the unsaved name, so the save has to discover the deletion itself.
  await device.control(`/api/scripts/${id}`, undefined, 'DELETE');
  await page.keyboard.press('Control+s');
  await page
    .getByRole('dialog', { name: '脚本已在设备上被删除' })
    .getByRole('button', { name: '关闭标签页' })
    .click();
  // The message quotes the edited name from the tab, not the name the script was created with.
  await expect(toast(page, '已关闭 "也将被删除 改过"，修改未保存')).toBeVisible();
  await expect(page.locator('.zu-script-tabs .ant-tabs-tab')).toHaveCount(0);
});
