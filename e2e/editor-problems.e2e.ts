// The problem check follows the phone's library: groups made by another client are known after a
// listing, and groups that call each other round in a circle are named along the circle.
import { createScript, openEditor, openScript } from './editor-helpers';
import { expect, test, type Device } from './fixture';

/**
 * Creates the group through the phone's API, as another client would, and returns the id the phone
 * gave it. A refusal or a missing id throws here with the full answer, before a test builds a call
 * on an unusable id.
 */
async function createGroup(device: Device, group: Record<string, unknown>): Promise<string> {
  const answer = (await device.control('/api/action-groups/create', { actionGroup: group })) as {
    success?: boolean;
    actionGroupId?: string;
  };
  if (answer.success !== true || !answer.actionGroupId)
    throw new Error(`create failed: ${JSON.stringify(answer)}`);
  return String(answer.actionGroupId);
}

/**
 * The number only keeps action ids distinct: 1 gives call-1.
 */
const callOf = (id: string, n: number) => ({ id: `call-${n}`, type: 'ACTION_GROUP_CALL', actionGroupId: id });

test('a group another client made is known once the library is listed again', async ({ page, device }) => {
  await openEditor(page, device);
  await expect(page.getByTestId('connection-indicator')).toHaveText('● 已连接');
  // Made after the editor connected and learnt the phone's groups.
  const group = await createGroup(device, { name: '后来的动作组', actions: [] });
  await createScript(device, { name: '调用后来的组', actions: [callOf(group, 1)] });
  await page.getByRole('button', { name: '刷新' }).first().click();
  const pane = await openScript(page, '调用后来的组', 1);
  const tab = page.locator('.zu-script-tabs .ant-tabs-tab', { hasText: '调用后来的组' });
  // Waiting for the row first gives the next check its meaning, as a count of zero would also hold
  // for a pane not drawn yet.
  await expect(pane.locator('.action-item')).toHaveCount(1);
  await expect(tab.locator('.zu-tab-problems')).toHaveCount(0);
});

test('groups that call each other round in a circle are a problem named by their names', async ({
  page,
  device,
}) => {
  // Each call needs the id of a group that exists, so the circle cannot be made in one go: A
  // starts empty, B calls A, and the PUT then makes A call B.
  const ringA = await createGroup(device, { name: '环A', actions: [] });
  const ringB = await createGroup(device, { name: '环B', actions: [callOf(ringA, 1)] });
  const answer = (await device.control(
    `/api/action-groups/${ringA}`,
    { actionGroup: { id: ringA, name: '环A', actions: [callOf(ringB, 2)] } },
    'PUT',
  )) as { success?: boolean };
  expect(answer.success).toBe(true);
  // The script stands outside the circle and enters it at A, so the path reads A, B and back to A.
  await createScript(device, { name: '进入环', actions: [callOf(ringA, 3)] });

  await openEditor(page, device);
  const pane = await openScript(page, '进入环', 1);
  await pane.getByTestId('problems-header').click();
  // An array in toHaveText also fixes the length: exactly one problem, reported for row #1.
  await expect(pane.getByRole('list', { name: '问题' }).getByRole('button')).toHaveText([
    '#1调用的动作组会循环调用: 环A → 环B → 环A',
  ]);
});

test('a row with a problem carries a mark in the list until the problem is fixed', async ({
  page,
  device,
}) => {
  // The first wait lacks its waitTime and the second has one, so just the first row may carry a
  // mark.
  await createScript(device, {
    name: '缺等待时间',
    actions: [
      { id: 'w1', type: 'WAIT' },
      { id: 'w2', type: 'WAIT', waitTime: 100 },
    ],
  });
  await openEditor(page, device);
  const pane = await openScript(page, '缺等待时间', 2);
  const rows = pane.getByRole('row', { name: /^#/ });
  const mark = rows.nth(0).locator('.action-tag-problem');
  await expect(mark).toBeVisible();
  await expect(rows.nth(1).locator('.action-tag-problem')).toHaveCount(0);
  // The mark says what the problem list says of the row.
  await pane.getByTestId('problems-header').click();
  const listed = await pane.getByRole('list', { name: '问题' }).getByRole('button').first().textContent();
  // The mark's title holds the message without the row number, so "#1" is put in front to equal
  // the list's text.
  expect(`#1${await mark.getAttribute('title')}`).toBe(listed);
  await page.screenshot({ path: '/tmp/editor-problems-row-mark.png', animations: 'disabled' });

  // Enter on the focused row opens the dialog, and Enter in the field confirms it.
  await rows.nth(0).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '编辑动作' });
  await dialog.getByLabel('等待时间(毫秒)').fill('300');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(pane.locator('.action-tag-problem')).toHaveCount(0);
});
