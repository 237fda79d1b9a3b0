// A script of 2,000 actions in the editor: only the rows on screen are drawn, and scrolling, sections,
// hover and both kinds of drag work as on a short script.
import type { Locator, Page } from '@playwright/test';
import { makeLargeScript } from '../simulator/library/large-script';
import { createScript, openEditor, openScript } from './editor-helpers';
import { expect, test } from './fixture';

const COUNT = 2000;
const rowNumbers = (pane: Locator) => pane.locator('.action-item .action-tag-number').allTextContents();
const summaryOf = (pane: Locator, place: number) =>
  pane
    .locator('.action-item', { has: pane.page().locator(`[aria-label="拖动动作 #${place}"]`) })
    .locator('.action-summary');

/** The drag widget's screen-reader line, which tells where the carried row is. */
const announced = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Scrolls the box that scrolls the open script (below the tab strip) by `by` pixels or to its end. */
const scrollCentre = (page: Page, by: number | 'end') =>
  page.evaluate((step) => {
    const box = document.querySelector<HTMLElement>('.zu-script-tabs > .ant-tabs-body-holder')!;
    box.scrollTop = step === 'end' ? box.scrollHeight : box.scrollTop + step;
  }, by);

test.beforeEach(async ({ page, device }) => {
  await createScript(device, makeLargeScript(COUNT, { id: 'script-long', name: '两千个动作' }));
  await page.setViewportSize({ width: 1280, height: 800 });
  await openEditor(page, device);
});

test('draws only the rows on screen and reaches the last one by scrolling', async ({ page }) => {
  const pane = await openScript(page, '两千个动作');
  await expect(pane.getByText(`${COUNT} 个动作`).first()).toBeVisible();
  await expect(pane.getByLabel('拖动动作 #1', { exact: true })).toBeVisible();
  const drawn = await pane.locator('.action-item').count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(60);

  await scrollCentre(page, 'end');
  await page.screenshot({ path: '/tmp/shots-firstrun/long-end.png' });
  await expect(pane.getByLabel(`拖动动作 #${COUNT}`, { exact: true })).toBeInViewport();
  expect(await pane.locator('.action-item').count()).toBeLessThan(60);
  const numbers = await rowNumbers(pane);
  expect(numbers.at(-1)).toBe(`#${COUNT}`);

  // Scrolled half-way, the rows in view are the ones whose numbers belong there, in order.
  await scrollCentre(page, -40 * 1000);
  const middle = (await rowNumbers(pane)).map((n) => Number(n.slice(1)));
  expect(middle.length).toBeGreaterThan(3);
  expect(middle).toEqual([...middle].sort((a, b) => a - b));
  expect(middle[0]).toBeGreaterThan(1);
});

test('sections close and open, and a hovered row reaches the detail panel', async ({ page }) => {
  const pane = await openScript(page, '两千个动作');
  const first = pane.getByRole('row', { name: /第1段/ });
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  // The next section's rows move up under the closed header.
  await expect(pane.getByLabel('拖动动作 #51', { exact: true })).toBeInViewport();
  await expect(pane.getByLabel('拖动动作 #1', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots-firstrun/long-sections.png' });
  await first.press('Enter');
  await expect(pane.getByLabel('拖动动作 #1', { exact: true })).toBeVisible();

  await summaryOf(pane, 3).hover();
  await expect(page.getByText('SWIPE', { exact: true })).toBeVisible();
});

test('keyboard and pointer drags move rows in a long list', async ({ page }) => {
  const pane = await openScript(page, '两千个动作');
  const [one, two, three] = await Promise.all([1, 2, 3].map((n) => summaryOf(pane, n).textContent()));

  const handle = pane.getByLabel('拖动动作 #1', { exact: true });
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(handle).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(announced(page, '动作 #1 移到 #3 的位置')).toBeAttached();
  await page.keyboard.press('Space');
  await expect(summaryOf(pane, 3)).toHaveText(one!);
  await expect(summaryOf(pane, 1)).toHaveText(two!);
  await expect(summaryOf(pane, 2)).toHaveText(three!);
  await expect(pane.getByText('未保存')).toBeVisible();

  // Pointer: drop the row now #2 onto #1.
  const from = (await pane.getByLabel('拖动动作 #2', { exact: true }).boundingBox())!;
  const to = (await summaryOf(pane, 1).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, from.y - 10, { steps: 4 });
  await page.mouse.move(to.x + 20, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(summaryOf(pane, 1)).toHaveText(three!);
  await expect(summaryOf(pane, 2)).toHaveText(two!);

  // A keyboard move past the rows that were drawn when it began: the list scrolls and draws on.
  const carried = await summaryOf(pane, 1).textContent();
  await pane.getByLabel('拖动动作 #1', { exact: true }).focus();
  await page.keyboard.press('Space');
  // An arrow held down (about 30 presses a second) over rows not drawn yet loses no step.
  for (let step = 0; step < 25; step++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(33);
  }
  await expect(announced(page, '动作 #1 移到 #26 的位置')).toBeAttached();
  await page.keyboard.press('Space');
  await expect(summaryOf(pane, 26)).toHaveText(carried!);
  await expect(summaryOf(pane, 26)).toBeInViewport();
});
