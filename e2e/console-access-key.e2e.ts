// The log console opened with the phone's access key (`/?key=K`): the key goes with its status poll,
// its log stream, its tools and every window its buttons open.
import type { Page } from '@playwright/test';
import { answerDialogs, messages, openStreams, write } from './console-helpers';
import { expect, test } from './fixture';

/**
 * The characters + / = & and é all change under percent-encoding: sent raw, & would end the
 * parameter and + could be read as a space.
 */
const KEY = 'k3y+/=&é-long-enough-key';
const pageQuery = `?key=${encodeURIComponent(KEY)}`;

test.use({ accessKey: KEY });

async function openedBy(page: Page, buttonId: string): Promise<string> {
  // The wait starts before the click, so a popup that opens during the click is not missed.
  const popup = page.waitForEvent('popup');
  await page.click(`#${buttonId}`);
  const opened = await popup;
  const url = opened.url();
  await opened.close();
  return url;
}

test('with the key: status, live log, a tool and every window it opens carry the key', async ({
  page,
  device,
}) => {
  const dialogs = answerDialogs(page, false);
  await page.goto(`${device.url}/${pageQuery}`);
  await expect(page.locator('#script-status')).not.toHaveText(/无法连接|正在获取/);
  // The stream must be open before the write, so that the line reaches the page live and not with
  // its first load.
  await expect.poll(() => openStreams(device)).toBe(1);

  await write(device, '带密钥的日志行');
  await expect(messages(page).filter({ hasText: '带密钥的日志行' })).toHaveCount(1);

  await page.click('#screen-capture-btn');
  await expect(page.locator('#screen-capture-btn')).toHaveText('✅ 已触发截屏');

  const opened: Record<string, string> = {};
  for (const id of [
    'performance-btn',
    'screen-share-btn',
    'recordings-btn',
    'monitor-btn',
    'remote-assist-btn',
  ]) {
    // `search` keeps the leading "?" and the percent-encoding, so it must equal `pageQuery`
    // exactly; an extra parameter would fail too.
    opened[id] = new URL(await openedBy(page, id)).search;
  }
  expect(opened).toEqual({
    'performance-btn': pageQuery,
    'screen-share-btn': pageQuery,
    'recordings-btn': pageQuery,
    'monitor-btn': pageQuery,
    'remote-assist-btn': pageQuery,
  });
  // The listener has been filling this array since before the page loaded, so an alert at any step
  // above fails here.
  expect(dialogs).toEqual([]);
});

// The phone still requires the key through the file-wide `test.use`; only the address lacks it.
test('without the key the console says it cannot reach the phone', async ({ page, device }) => {
  const dialogs = answerDialogs(page, false);
  await page.goto(`${device.url}/`);
  await expect(page.locator('#script-status')).toHaveText('❌ 无法连接到脚本服务');
  await expect(page.locator('#current-log-container')).toContainText('加载日志失败: 访问密钥无效或缺失');
  await page.click('#screen-capture-btn');
  // Polled because the alert may come after the click returns.
  await expect.poll(() => dialogs).toEqual(['❌ 截屏失败\n\n访问密钥无效或缺失']);
});
