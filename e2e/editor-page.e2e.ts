// The editor's page itself: it loads without a request that fails and no other site can frame it.
import { expect, test } from './fixture';

test('the first load asks for nothing that is not there, and the page refuses framing', async ({
  page,
  device,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  const answer = await page.goto(`${device.editorUrl}/?device=127.0.0.1:${device.port}`);
  await expect(page.getByText('连接成功! API版本: 2.4.0')).toBeVisible();
  expect(failed).toEqual([]);
  expect(answer?.headers()['x-frame-options']).toBe('DENY');
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // Headless Chromium never asks for /favicon.ico itself: the icon must travel in the page.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/);
});
