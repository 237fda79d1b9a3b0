// A script of the phone's mapping area is read-only: its edits are not a trap, they go to a new script
// outside the mapping area, from the pane or when the tab closes.
import { openEditor, openScript, toast } from './editor-helpers';
import { expect, test } from './fixture';

const entry = (page: import('@playwright/test').Page, name: string) =>
  page.locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: new RegExp(`^${name}$`) }) });

test('a read-only script is saved as a new script outside the mapping area, from the pane or on closing', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  await entry(page, '映射区').click();
  const pane = await openScript(page, '映射区示例脚本');
  await expect(pane.getByText('只读', { exact: true })).toBeVisible();
  await pane.getByPlaceholder('脚本名称').fill('映射区示例脚本 我的');
  await pane.getByRole('button', { name: '另存为新脚本' }).click();
  await expect(toast(page, '已另存为新脚本 "映射区示例脚本 我的 (副本)"')).toBeVisible();

  // The copy is an ordinary script at the library's root; the read-only tab shows the phone's record again.
  const list = (await device.control('/api/scripts/list?folderId=0')) as {
    scripts: { name: string; isFromMappingArea?: boolean }[];
  };
  expect(list.scripts).toContainEqual(
    expect.objectContaining({ name: '映射区示例脚本 我的 (副本).zus', isFromMappingArea: false }),
  );
  const tabs = page.locator('.zu-script-tabs .ant-tabs-tab');
  await expect(tabs).toHaveCount(2);
  await tabs.filter({ hasText: /^映射区示例脚本$/ }).click();
  const readOnly = page.locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane');
  await expect(readOnly.getByPlaceholder('脚本名称')).toHaveValue('映射区示例脚本');

  // Closing it with changes says where they can go.
  await readOnly.getByPlaceholder('脚本名称').fill('映射区示例脚本 再改');
  await tabs
    .filter({ hasText: /映射区示例脚本 再改/ })
    .locator('.ant-tabs-tab-remove')
    .click();
  const question = page.getByRole('dialog', { name: '关闭未保存的脚本?' });
  await expect(question).toContainText('这是只读脚本，修改无法保存到原脚本，只能另存为新脚本。');
  await question.getByRole('button', { name: '另存为新脚本并关闭' }).click();
  await expect(toast(page, '已另存为新脚本 "映射区示例脚本 再改 (副本)"')).toBeVisible();
  await expect(tabs.filter({ hasText: /^映射区示例脚本/ })).toHaveCount(2);
});
