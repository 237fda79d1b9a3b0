// A backup restored over the library it came from: the editor asks what to do with the entries of the
// same names, and does what was answered, against a real simulated phone.
import type { Page } from '@playwright/test';
import type { Device } from './fixture';
import { expect, test } from './fixture';
import { openEditor } from './editor-helpers';

const WELCOME = 'script-welcome';
/**
 * Has to differ from the welcome script's seeded actions, since the tests tell from them which
 * version survived.
 */
const CHANGED = [{ id: 'h1', type: 'HOME' }];

interface Listed {
  scripts: Array<{ name: string }>;
}

/**
 * Folders are listed along with scripts. Sorting takes the order out of the comparison, while a
 * doubled name would still show.
 */
const rootNames = async (device: Device) =>
  ((await device.control('/api/scripts/list')) as Listed).scripts.map((entry) => entry.name).sort();

const welcomeActions = async (device: Device) =>
  ((await device.control(`/api/scripts/${WELCOME}`)) as { script: { actions: unknown[] } }).script.actions;

/** Backs the library up, changes the welcome script after it, and picks the backup to restore at the root. */
async function restoreOverItself(page: Page, device: Device) {
  await openEditor(page, device);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '备份设备脚本库' }).click();
  const backup = await (await downloading).path();
  // Read after the backup and before the change, so `original` is what the backup holds.
  const welcome = ((await device.control(`/api/scripts/${WELCOME}`)) as { script: Record<string, unknown> })
    .script;
  // The other fields, the name among them, go back as they were, so the backup's script still
  // clashes by name.
  await device.control(`/api/scripts/${WELCOME}`, { script: { ...welcome, actions: CHANGED } }, 'PUT');
  const original = welcome.actions;
  await page.getByTestId('restore-file').first().setInputFiles(backup);
  const question = page.getByRole('dialog').filter({ hasText: '从备份恢复' });
  await expect(question.getByText('文件夹中已有同名的项目，如何处理？')).toBeVisible();
  // The question is still open here; the caller has to answer or cancel it.
  return { question, original };
}

const choices = [
  { label: '替换同名项', detail: /^替换 \d+ 个脚本、\d+ 个动作组，并入 \d+ 个同名文件夹/ },
  { label: '跳过同名项', detail: /^跳过 \d+ 个脚本、\d+ 个动作组，并入 \d+ 个同名文件夹/ },
  { label: '全部保留（加“(副本)”）', detail: /^\d+ 个脚本、\d+ 个文件夹的名称后加“ \(副本\)”/ },
];

for (const { label, detail } of choices) {
  test(`a restore over the library answered "${label}"`, async ({ page, device }) => {
    const before = await rootNames(device);
    const { question, original } = await restoreOverItself(page, device);
    // The label is matched as the start of the radio's name. The ASCII brackets of "(副本)" must be
    // escaped or they would form a group; the full-width ones mean nothing to a pattern.
    const choice = question.getByRole('radio', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
    await choice.check();
    await expect(question.locator('.ant-radio-wrapper-checked .zu-restore-choice-detail')).toContainText(
      detail,
    );
    if (label === '替换同名项')
      await page.screenshot({ path: '/tmp/editor-restore-question.png', animations: 'disabled' });
    await question.getByRole('button', { name: '恢复', exact: true }).click();
    const done = page.locator('.ant-modal-confirm-content', { hasText: '已恢复' });
    await expect(done).toContainText(/^已恢复 \d+ 个脚本/);

    const after = await rootNames(device);
    // Keeping everything is the one answer that adds names, so it is checked apart and returns
    // before the comparison with the old list.
    if (label === '全部保留（加“(副本)”）') {
      await expect(done).not.toContainText('同名项');
      // The suffix goes before a script's extension and at the end of a folder's name.
      expect(after).toEqual(expect.arrayContaining([...before, '新手示例 (副本).zus', '日常任务 (副本)']));
      expect(await welcomeActions(device)).toEqual(CHANGED);
      return;
    }
    // Nothing doubled: the root lists what it did before the restore.
    expect(after).toEqual(before);
    if (label === '替换同名项') {
      await expect(done).toContainText(/替换了 \d+ 个同名项/);
      // The names are equal after replacing and skipping alike; the actions tell them apart.
      // Replacing brings the backup's back, skipping leaves CHANGED.
      expect(await welcomeActions(device)).toEqual(original);
    } else {
      await expect(done).toContainText(/跳过了 \d+ 个同名项/);
      expect(await welcomeActions(device)).toEqual(CHANGED);
    }
  });
}

test('a restore over the library that is cancelled changes nothing', async ({ page, device }) => {
  const before = await rootNames(device);
  const { question } = await restoreOverItself(page, device);
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  expect(await rootNames(device)).toEqual(before);
  // The change made after the backup must outlive the cancelled restore as well.
  expect(await welcomeActions(device)).toEqual(CHANGED);
});
