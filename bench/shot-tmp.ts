/*
 * Drives the editor in Chromium against a simulated phone and saves three pictures of the same 420
 * × 900 px top-left area: a hovered list row, that row's open menu, then another tab. Each picture
 * depends on the page state left by the steps before it.
 */
import { chromium } from '@playwright/test';
import { startEditorWithPhone } from '../scripts/editor-with-phone';
import { findChromium } from '../scripts/find-chromium';
import { openBenchEditor } from './editor-page';
const { sim, editorPort, close } = await startEditorWithPhone('/work/wt/editor-speed', 'zu-shot-');
const browser = await chromium.launch({ executablePath: findChromium() });
const { page } = await openBenchEditor(browser, editorPort, sim.address.port);
await page.getByText('● 已连接').waitFor();
await page.waitForTimeout(800);
// nth counts from 0, so this is the second row; the pointer stays on it for the picture.
await page.locator('.zu-list-item').nth(1).hover();
await page.screenshot({
  path: '/tmp/lib-root.png',
  clip: { x: 0, y: 0, width: 420, height: 900 },
  animations: 'disabled',
});
await page.locator('.zu-list-item').nth(1).getByRole('button', { name: '更多操作' }).click();
await page.waitForTimeout(300);
await page.screenshot({
  path: '/tmp/lib-menu.png',
  clip: { x: 0, y: 0, width: 420, height: 900 },
  animations: 'disabled',
});
await page.getByRole('tab', { name: '🧩 动作组' }).click();
await page.waitForTimeout(800);
await page.screenshot({
  path: '/tmp/lib-groups.png',
  clip: { x: 0, y: 0, width: 420, height: 900 },
  animations: 'disabled',
});
// The browser goes first, while the servers its page talks to still run.
await browser.close();
await close();
