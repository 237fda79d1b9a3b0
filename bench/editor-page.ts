// The editor page the browser benchmarks drive: pointed at the phone, leave questions answered, and the
// page's main-thread figures readable through the DevTools protocol.
import type { Browser, CDPSession, Page } from '@playwright/test';

export async function openBenchEditor(
  browser: Browser,
  editorPort: number,
  phonePort: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  // A typed-in tab is dirty: the reload that clears it passes the page's leave question.
  page.on('dialog', (dialog) => void dialog.accept());
  // tsx keeps function names with a helper that the page does not have
  await page.addInitScript('window.__name = (fn) => fn;');
  await page.goto(`http://127.0.0.1:${editorPort}/?device=127.0.0.1:${phonePort}`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}
