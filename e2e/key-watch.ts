// A watch on a page's requests to the device service, for the tests that open a window as `?key=K`:
// every request sent without the key, and every answer refused with 401.
import type { Page } from '@playwright/test';

export function watchKey(page: Page, key: string) {
  const unkeyed: string[] = [];
  const refused: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname.startsWith('/api/') && address.searchParams.get('key') !== key)
      unkeyed.push(address.pathname);
  });
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  return { unkeyed, refused };
}
