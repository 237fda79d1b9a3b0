// The editor against phone data and use that broke it before: unreadable list entries, actions that
// share an id or have none, drops outside the list, closing unsaved tabs, stacked dialogs with the same
// fields, long texts and a 1024 px window.
import type { Locator, Page } from '@playwright/test';
import {
  carryHandleTo,
  createScript,
  type Json,
  okButton,
  openEditor,
  openScript,
  scriptOnDisk,
  summaries,
} from './editor-helpers';
import { expect, test, type Device } from './fixture';

/**
 * Screenshots go here under fixed names, so each run overwrites the pictures of the one before.
 */
const SHOTS = '/tmp/shots-editor';
/** The longest name the simulated phone takes: hundreds of lines when it wraps in the library. */
const LONG_NAME_LENGTH = 200;

/**
 * Completes the drag that `carryHandleTo` leaves with the button down; x and y are viewport
 * coordinates. The check before the release proves that a drag has begun. Without it a press that
 * never became a drag would also leave the list unchanged, and the tests expecting just that would
 * pass for nothing.
 */
async function dragHandleTo(page: Page, handle: Locator, x: number, y: number): Promise<void> {
  await carryHandleTo(page, handle, x, y);
  await expect(page.locator('.action-item-dragging')).toHaveCount(1);
  await page.mouse.up();
}

test('an unreadable entry shows as such and keeps the window and every tab with its edits', async ({
  page,
  device,
}) => {
  // Created before the editor opens, so that its first listing has the script. `null` and `7`
  // stand where objects belong, both directly in the action's lists and one level deeper, inside a
  // target group.
  await createScript(device, {
    name: '坏条目',
    actions: [
      {
        id: 'm1',
        type: 'MIXED_CLICK',
        enableOcrInMixed: true,
        enableOpenCvInMixed: true,
        mixedOcrTargets: [null],
        mixedOcrTargetGroups: [{ id: 'g1', name: '组一', targets: [null], successPostActions: [null] }],
        mixedOpencvTemplates: [7],
      },
    ],
  });
  await openEditor(page, device);
  const welcome = await openScript(page, '新手示例');
  // This rename is never saved. It is the edit that must survive everything done to the broken
  // script below.
  await welcome.getByPlaceholder('脚本名称').fill('新手示例(改)');

  const bad = await openScript(page, '坏条目');
  // The action itself still counts as a row; only the entries nested in it are unreadable.
  await expect(bad.locator('.action-item')).toHaveCount(1);
  await bad.locator('.action-item', { hasText: '混合点击' }).hover();
  const viewer = page.locator('.action-group-viewer');
  await expect(viewer.getByText('混合点击详情')).toBeVisible();
  // Several entries are bad, and a strict locator fails on more than one match, hence `first()`.
  await expect(viewer.getByText('无法读取的条目').first()).toBeVisible();
  await viewer.getByText('组一').click();
  // Any number above zero passes, so the check does not depend on how many bad entries the viewer
  // shows after the click on the group.
  await expect(viewer.getByText('无法读取的条目')).not.toHaveCount(0);

  // the simple form and the full editor open it too
  await bad.locator('.action-item', { hasText: '混合点击' }).getByRole('button', { name: '编辑' }).click();
  const form = page.getByRole('dialog', { name: '编辑动作' });
  await expect(form.getByText('无法读取的条目').first()).toBeVisible();
  // OK in the simple form leads on to the full editor while the form stays open beneath. The two
  // are therefore cancelled from the top down.
  await okButton(form).click();
  const full = page.getByRole('dialog', { name: '混合点击配置' });
  await full.getByRole('button', { name: /OCR配置/ }).click();
  await expect(full.getByText('无法读取的条目').first()).toBeVisible();
  await full.getByRole('button', { name: '取消' }).click();
  // Ant Design may put a space between the two characters of a short Chinese button label; the
  // pattern takes both spellings.
  await form.getByRole('button', { name: /取\s*消/ }).click();

  // An error thrown while drawing and caught nowhere would make React empty the root element,
  // taking every tab with it.
  await expect(page.locator('#root .zu-app')).toBeVisible();
  await page.locator('.zu-script-tabs .ant-tabs-tab', { hasText: '新手示例(改)' }).click();
  // `welcome` is looked up through the active tab's content, so it means this script again only
  // after the click on its tab. Before that it would resolve to the broken script's pane.
  await expect(welcome.getByPlaceholder('脚本名称')).toHaveValue('新手示例(改)');
  await expect(welcome.getByText('未保存')).toBeVisible();
});

test('actions sharing an id or without one are edited, moved and saved one by one, gaining no id', async ({
  page,
  device,
}) => {
  // Two actions share an id and two have none. The wait times and the point differ, so the
  // summaries tell all four rows apart, and the script's id is kept for reading the file at the
  // end.
  const id = await createScript(device, {
    name: '重复的ID',
    actions: [
      { id: 'dup', type: 'WAIT', waitTime: 100 },
      { id: 'dup', type: 'WAIT', waitTime: 200 },
      { type: 'CLICK', x: 1, y: 2 },
      { type: 'WAIT', waitTime: 300 },
    ],
  });
  await openEditor(page, device);
  const pane = await openScript(page, '重复的ID');
  const rows = pane.locator('.action-item');

  // Rows are picked by place. An edit applied by id would turn both `dup` rows into 111 ms, so the
  // untouched 200 ms is what matters in the result.
  await rows.nth(0).getByRole('button', { name: '编辑' }).click();
  let editor = page.getByRole('dialog', { name: '编辑动作' });
  await editor.getByPlaceholder('如: 3000 (3秒)').fill('111');
  await okButton(editor).click();
  await expect(editor).toBeHidden();
  // `summaries` reads the texts once without retrying, so the dialog has to be gone first.
  expect(await summaries(pane)).toEqual(['等待: 111ms', '等待: 200ms', '点击: (1, 2)', '等待: 300ms']);

  // Matching by id would go wrong here too: rows 3 and 4 both have an undefined id, and the last
  // wait must stay as it is.
  await rows.nth(2).getByRole('button', { name: '编辑' }).click();
  editor = page.getByRole('dialog', { name: '编辑动作' });
  await editor.getByPlaceholder('横向坐标').fill('5');
  await okButton(editor).click();
  await expect(editor).toBeHidden();
  expect(await summaries(pane)).toEqual(['等待: 111ms', '等待: 200ms', '点击: (5, 2)', '等待: 300ms']);

  // keyboard drag: the id-less last row one place up
  const handle = pane.getByLabel('拖动动作 #4');
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowUp');
  // Waiting for the announcement makes sure that the move has registered before the second Space
  // drops the row; otherwise it could land on its old place.
  await expect(page.getByRole('status').filter({ hasText: '动作 #4 移到 #3 的位置' })).toBeAttached();
  await page.keyboard.press('Space');
  // Polled because the order may settle only after the key press has returned.
  await expect
    .poll(() => summaries(pane))
    .toEqual(['等待: 111ms', '等待: 200ms', '等待: 300ms', '点击: (5, 2)']);

  // `rows` is evaluated anew, so the second row is now the `dup` one with 200 ms. Deleting by id
  // would remove the first row as well.
  await rows.nth(1).getByRole('button', { name: '删除' }).click();
  await pane.getByRole('button', { name: /保存 \(Ctrl\+S\)/ }).click();
  // The mark goes once the save is through. Reading the disk sooner could find the old content.
  await expect(pane.getByText('未保存')).toHaveCount(0);
  const saved = (await scriptOnDisk(device, id)).actions as Json[];
  // 100 became 111, the 200 row is deleted, the 300 row stands before the click, and x went from 1
  // to 5. An id added to either id-less action would make the comparison fail.
  expect(saved).toEqual([
    { id: 'dup', type: 'WAIT', waitTime: 111 },
    { type: 'WAIT', waitTime: 300 },
    { type: 'CLICK', x: 5, y: 2 },
  ]);
});

test('a row dropped outside any row stays where it was and leaves the script saved', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  const pane = await openScript(page, '新手示例');
  const before = await summaries(pane);

  const viewer = (await page.locator('.action-group-viewer').boundingBox())!;
  // The first drop is over the details panel beside the list: halfway across it and 200 pixels
  // below its top.
  await dragHandleTo(page, pane.getByLabel('拖动动作 #1'), viewer.x + viewer.width / 2, viewer.y + 200);
  expect(await summaries(pane)).toEqual(before);

  // The second drop is centred on the list but 60 pixels below its lower edge, so only the
  // vertical position is outside.
  const list = (await pane.locator('.action-list').boundingBox())!;
  await dragHandleTo(
    page,
    pane.getByLabel('拖动动作 #2'),
    list.x + list.width / 2,
    list.y + list.height + 60,
  );
  expect(await summaries(pane)).toEqual(before);
  // An equal order is not enough: a drop that wrote the same order back could still mark the
  // script as changed.
  await expect(pane.getByText('未保存')).toHaveCount(0);
});

test('an unsaved tab is marked, closing it asks first, and leaving the page asks', async ({
  page,
  device,
}) => {
  await openEditor(page, device);
  const pane = await openScript(page, '新手示例');
  // The text matches as a substring, so this locator still finds the tab after the rename to
  // 新手示例2.
  const tab = page.locator('.zu-script-tabs .ant-tabs-tab', { hasText: '新手示例' });
  await expect(tab.locator('.zu-tab-dirty')).toHaveCount(0);
  await pane.getByPlaceholder('脚本名称').fill('新手示例2');
  await expect(tab.locator('.zu-tab-dirty')).toBeVisible();

  await tab.locator('.ant-tabs-tab-remove').click();
  const question = page.getByRole('dialog', { name: '关闭未保存的脚本?' });
  await expect(question).toBeVisible();
  await page.waitForTimeout(400); // the dialog's opening motion
  await page.screenshot({ path: `${SHOTS}/close-unsaved-tab.png`, animations: 'disabled' });
  // Cancelling has to keep the tab and the typed name, which the later steps need as the unsaved
  // edit.
  await question.getByRole('button', { name: '取消' }).click();
  await expect(pane.getByPlaceholder('脚本名称')).toHaveValue('新手示例2');

  let asked = '';
  // The listener must be in place before the close is asked for, since Playwright dismisses
  // dialogs itself when nobody listens. Dismissing a `beforeunload` question means staying on the
  // page.
  page.once('dialog', (dialog) => {
    asked = dialog.type();
    void dialog.dismiss();
  });
  // With `runBeforeUnload` the call does not wait for the page to close, so the dialog's type is
  // polled for afterwards.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toBe('beforeunload');
  expect(page.isClosed()).toBe(false);

  await tab.locator('.ant-tabs-tab-remove').click();
  await question.getByRole('button', { name: '不保存并关闭' }).click();
  await expect(page.getByTestId('no-open-script')).toBeVisible();
});

test('stacked dialogs give their fields ids of their own', async ({ page, device }) => {
  await openEditor(page, device);
  const pane = await openScript(page, '全部动作类型');
  // The colon in the pattern aims at the row's summary, and `first()` allows for several rows of
  // this type.
  await pane
    .locator('.action-item', { hasText: /混合点击: / })
    .first()
    .getByRole('button', { name: '编辑' })
    .click();
  const form = page.getByRole('dialog', { name: '编辑动作' });
  // Read before the second dialog opens, as the value the lower form must still have at the end.
  const noteBefore = await form.getByLabel('备注').inputValue();
  await okButton(form).click();
  const full = page.getByRole('dialog', { name: '混合点击配置' });
  // A label points to its field by id, and a repeated id resolves to the first element that has
  // it. With shared ids this text would end up in the form below.
  await full.getByLabel('备注').fill('只改这里');
  await expect(full.getByLabel('备注')).toHaveValue('只改这里');
  await expect(form.getByLabel('备注')).toHaveValue(noteBefore);

  const repeated = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('.ant-modal [id]')].map((element) => element.id);
    // Keeps each id that already occurred at an earlier place: `a, b, a` yields `a`, and ids that
    // are all different yield an empty list.
    return ids.filter((id, place) => ids.indexOf(id) !== place);
  });
  expect(repeated).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/stacked-dialogs.png`, animations: 'disabled' });
});

/** Yields the id of the nameless one, which the listing shows by its id. */
async function createLongScripts(device: Device): Promise<string> {
  // The label is as demanding as the name: five characters repeated 60 times make 300.
  await createScript(device, {
    name: '长'.repeat(LONG_NAME_LENGTH),
    actions: [{ id: 'l1', type: 'WAIT', waitTime: 1, labelName: '很长的标签'.repeat(60), note: '备注' }],
  });
  // Eighty rows are far more than a window 720 pixels high can show, so the pane has to scroll.
  await createScript(device, {
    name: '长脚本',
    actions: Array.from({ length: 80 }, (_, n) => ({ id: `w${n}`, type: 'WAIT', waitTime: n })),
  });
  return createScript(device, { name: '', actions: [] });
}

test('long texts are cut, the headers stay in view and a nameless tab has a title at 1024 px', async ({
  page,
  device,
}) => {
  const nameless = await createLongScripts(device);
  await page.setViewportSize({ width: 1024, height: 720 });
  await openEditor(page, device);
  // True only if the whole box lies in the window; 721 and 1025 are the viewport's size plus one
  // and must change with it. A box at y 700 with height 30 ends at 730 and fails. It measures
  // once, without waiting.
  const inView = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    // a pixel of slack for fractional layout
    return box.y >= -1 && box.y + box.height <= 721 && box.x >= -1 && box.x + box.width <= 1025;
  };

  const search = page.getByPlaceholder('搜索脚本...');
  await expect(search).toBeVisible();
  const longEntry = page.locator('.zu-list-name', { hasText: '长长长' });
  // Under 40 pixels the name cannot have wrapped into its many lines; the title still carries all
  // of it.
  expect((await longEntry.boundingBox())!.height).toBeLessThan(40);
  await expect(longEntry).toHaveAttribute('title', '长'.repeat(LONG_NAME_LENGTH));
  expect(await inView(search)).toBe(true);
  expect(await inView(page.getByRole('button', { name: '新建', exact: true }))).toBe(true);
  // scrolled to the end of the list, the library header is still there
  await page.locator('.zu-list-item').last().scrollIntoViewIfNeeded();
  expect(await inView(page.locator('.zu-list-item').last())).toBe(true);
  expect(await inView(search)).toBe(true);

  await longEntry.click();
  // Both locators follow whichever tab is active, so `pane` also serves for the script opened
  // next.
  const pane = page.locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane');
  const tab = page.locator('.zu-script-tabs .ant-tabs-tab-active');
  expect((await tab.boundingBox())!.width).toBeLessThan(300);
  await pane.locator('.action-section-header').first().hover();
  const card = (await pane.locator('.action-item').first().boundingBox())!;
  const label = (await pane.locator('.action-section-label .action-tag').first().boundingBox())!;
  // Compares right edges: the 300-character label must end no further right than its action card.
  expect(label.x + label.width).toBeLessThanOrEqual(card.x + card.width);
  await page.screenshot({ path: `${SHOTS}/editor-1024-long-name.png`, animations: 'disabled' });

  await page
    .locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: /^长脚本$/ }) })
    .click();
  // Waits for the switch of tabs. Without it the last row below could be the only row of the
  // script opened before.
  await expect(pane.getByPlaceholder('脚本名称')).toHaveValue('长脚本');
  await pane.locator('.action-item').last().scrollIntoViewIfNeeded();
  // With the list scrolled to its last row, the save button and the tab strip must not have
  // scrolled away.
  expect(await inView(pane.getByRole('button', { name: /保存 \(Ctrl\+S\)/ }))).toBe(true);
  expect(await inView(page.locator('.zu-script-tabs .ant-tabs-nav'))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/editor-1024-long-script.png`, animations: 'disabled' });

  // The library lists this script by its id, while its tab shows a fixed title instead.
  await page.locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: nameless }) }).click();
  await expect(page.locator('.zu-script-tabs .ant-tabs-tab-active')).toHaveText('未命名脚本');
  await page.screenshot({ path: `${SHOTS}/editor-1024.png`, animations: 'disabled' });
});
