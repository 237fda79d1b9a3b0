// The script editor checked by axe-core in Chromium against the simulated phone: no serious or critical
// violation with a script of every action type open, nor with the add and edit dialogs over it, the
// detail panels of a mixed click and a group call, the mixed click editor, the group tab and the
// connection dialog.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { okButton, openEditor, openScript } from './editor-helpers';
import { expect, test } from './fixture';

const SHOTS = '/tmp/editor-accessibility';

/** The serious and critical violations on the page, each with where it was found. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      count: v.nodes.length,
      where: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
});

test('the editor with a script of every action type, and its add and edit dialogs, pass axe', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  const pane = await openScript(page, '全部动作类型');
  await pane.locator('.action-item').first().hover();
  await expect(page.getByText('动作详情')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-pane.png`, animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);

  await pane.getByRole('button', { name: '添加动作', exact: true }).click();
  const add = page.getByRole('dialog', { name: '添加动作' });
  await expect(add.getByRole('option', { name: /^点击\s*CLICK$/ })).toBeFocused();
  await page.waitForTimeout(400); // the dialog's opening motion
  await page.screenshot({ path: `${SHOTS}-add.png`, animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(add).toBeHidden();

  await pane.getByRole('button', { name: '编辑', exact: true }).first().click();
  const edit = page.getByRole('dialog', { name: '编辑动作' });
  await expect(edit).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}-edit.png`, animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
});

test('the detail panels, the mixed click editor, the group tab and the connection dialog pass axe', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  const pane = await openScript(page, '全部动作类型');
  // A toast fading out is drawn half transparent, which the checker reads as too faint.
  await expect(page.locator('.ant-message-notice')).toHaveCount(0);
  const mixed = pane.locator('.action-item', { hasText: '混合' }).first();
  await mixed.hover();
  await expect(page.getByText('混合点击详情')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // The panel's icons decorate their headings and tags: none is read by its English file name.
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(/img "[a-z0-9-]+"/);

  await pane.locator('.action-item', { hasText: '调用动作组' }).first().hover();
  await expect(page.locator('.action-detail-card')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);

  await mixed.getByRole('button', { name: '编辑', exact: true }).click();
  const edit = page.getByRole('dialog', { name: '编辑动作' });
  await expect(edit.getByText('混合识别模式(OCR + OpenCV)')).toBeVisible();
  await page.waitForTimeout(400); // the dialog's opening motion
  expect(await seriousViolations(page)).toEqual([]);
  await okButton(edit).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}-mixed-click-editor.png`, animations: 'disabled' });
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page
    .getByRole('tab', { name: /动作组/ })
    .first()
    .click();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await seriousViolations(page)).toEqual([]);
});
