// The peer of the log console under a flood: a plain page on the phone's origin that opens the same
// event stream and shows every line as a row of text, keeping the newest `retention` lines and rows, as
// a page written without any care for speed would. It keeps the ids it holds for the bench to check.
import type { Page } from '@playwright/test';

export const PLAIN_PAGE_PATH = '/bench-plain-log';

function plainPageHtml(retention: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>plain log</title>
<style>#list{height:600px;overflow:auto;font:12px monospace;white-space:pre-wrap}</style></head>
<body><div id="list"></div><script>
const max = ${retention};
const list = document.getElementById('list');
const ids = [];
window.__plainIds = ids;
function show(entries) {
  const rows = document.createDocumentFragment();
  for (const e of entries) {
    ids.push(e.sequenceId);
    const row = document.createElement('div');
    row.textContent = new Date(e.timestamp).toLocaleTimeString() + ' ' + e.type + ' ' + e.message;
    rows.append(row);
  }
  list.append(rows);
  if (ids.length > max) ids.splice(0, ids.length - max);
  while (list.childElementCount > max) list.firstElementChild.remove();
  list.scrollTop = list.scrollHeight;
}
const source = new EventSource('/api/logs/stream?limit=' + max + '&batch=1');
source.addEventListener('snapshot', (event) => {
  ids.length = 0;
  list.replaceChildren();
  show(JSON.parse(event.data).logs || []);
});
source.addEventListener('log', (event) => show([JSON.parse(event.data)]));
source.addEventListener('logs', (event) => show(JSON.parse(event.data)));
</script></body></html>`;
}

/** Opens the plain page at the phone's origin (the bench answers its address itself). */
export async function openPlainPage(page: Page, phoneUrl: string, retention: number): Promise<void> {
  await page.route(`${phoneUrl}${PLAIN_PAGE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: plainPageHtml(retention) }),
  );
  await page.goto(phoneUrl + PLAIN_PAGE_PATH);
}

/** The sequence ids the plain page holds, oldest first. */
export function plainPageIds(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __plainIds: number[] }).__plainIds.slice());
}
