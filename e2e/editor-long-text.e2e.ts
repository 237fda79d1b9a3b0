// An action holding a megabyte of text: its edit dialog shows the beginning, saves the text unchanged
// when it is left alone, and edits it whole on request.
import { createScript, okButton, openEditor, openScript, scriptOnDisk, toast } from './editor-helpers';
import { expect, test } from './fixture';

/**
 * Two characters repeated 512 × 1024 = 524,288 times make 1,048,576 characters, the very count
 * that the dialog prints below.
 */
const LONG = 'a\n'.repeat(512 * 1024);

test('a megabyte of pasted text opens as its beginning and is saved as it was', async ({ page, device }) => {
  test.setTimeout(120_000);
  // The same text sits in two fields, so the dialog must shorten both, which is why two "编辑全文"
  // buttons are expected.
  const paste = { id: 'p', type: 'PASTE', pasteMode: 'MANUAL_INPUT', pasteText: LONG, note: LONG };
  const id = await createScript(device, { id: 'long-text', name: '长文本', actions: [paste] });
  await openEditor(page, device);
  const pane = await openScript(page, '长文本', 1);
  await pane.getByRole('button', { name: '编辑', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '编辑动作' });
  await expect(dialog.getByRole('button', { name: '编辑全文' })).toHaveCount(2);
  await expect(dialog.getByText('内容较长(共 1,048,576 个字符)', { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/editor-list-long-text.png', animations: 'disabled' });

  // Changing just the paste mode gives the save something to write while neither long field is
  // touched.
  await dialog.getByLabel('粘贴模式').click();
  await page.locator('.ant-select-item-option', { hasText: '文件随机' }).click();
  await okButton(dialog).click();
  await expect(dialog).toBeHidden();
  await page.keyboard.press('Control+s');
  await expect(toast(page, '保存成功')).toBeVisible();
  // The whole action is compared, so a field saved as its shown beginning would fail here, be it
  // the pasted text or the note.
  const saved = await scriptOnDisk(device, id);
  expect(saved.actions?.[0]).toEqual({ ...paste, pasteMode: 'FILE_RANDOM' });
});
