// "设备总览" against a simulated fleet: five phones found from a pasted list, each tile online with a
// picture of its own screen; a phone that goes away turns offline while the rest stay; a script pushed
// from the connected phone reaches every phone that answers and names the one that does not.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { startFleet, type StartedFleet } from '../simulator/fleet';
import { expect, test, withEditorServer } from './fixture';

const SHOTS = process.env.ZU_SCREENSHOTS;

let fleet: StartedFleet;
let dataDir: string;

test.beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zu-fleet-e2e-'));
  // Phones 1 to 5 are the fleet; phone 6 is the one the editor is connected to, the push's source.
  fleet = await startFleet(6, { dataDir, port: 0 });
});

test.afterEach(async () => {
  await fleet.close();
  await rm(dataDir, { recursive: true, force: true });
});

const addressOf = (n: number) => `127.0.0.1:${fleet.phones[n - 1].address.port}`;
const tile = (page: Page, n: number) => page.locator(`article.zu-fleet-tile[data-phone="${addressOf(n)}"]`);

async function scriptNames(n: number): Promise<string[]> {
  const answer = await fetch(`${fleet.phones[n - 1].address.url}/api/scripts/list?fileType=SCRIPT`);
  const { scripts } = (await answer.json()) as { scripts: { name: string }[] };
  return scripts.map((script) => script.name);
}

test('five phones online with their screens; one stopped goes offline; a push reaches the rest', async ({
  page,
}) => {
  const source = fleet.phones[5].address;
  await withEditorServer({ host: '127.0.0.1', port: source.port }, async (editorUrl) => {
    await page.goto(editorUrl);
    await expect(page.getByTestId('connection-indicator')).toHaveText('● 已连接');
    await page.getByRole('button', { name: '设备总览' }).click();

    await page.getByRole('button', { name: '添加设备…' }).click();
    const dialog = page.getByRole('dialog', { name: '添加设备' });
    // A pasted list, one phone per line, and one line that is not an address.
    await dialog.getByLabel('设备地址').fill([1, 2, 3, 4, 5].map(addressOf).join('\n') + '\n127.0.0.1:99999');
    await dialog.getByRole('button', { name: '扫描' }).click();
    await expect(dialog.getByText('端口无效: 127.0.0.1:99999')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();

    await expect(page.locator('article.zu-fleet-tile')).toHaveCount(5);
    for (const n of [1, 2, 3, 4, 5]) {
      const card = tile(page, n);
      await expect(card.getByTestId('fleet-state')).toHaveText('在线');
      await expect(card.getByRole('heading').or(card.locator('strong'))).toHaveText(`模拟手机 0${n}`);
      const picture = card.locator('.zu-fleet-screen img');
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(card.getByTestId('fleet-script')).toHaveText('空闲');
    }
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'fleet-online.png'), animations: 'disabled' });

    await fleet.phones[2].app.close();
    await expect(tile(page, 3).getByTestId('fleet-state')).toHaveText('离线', { timeout: 5000 });
    for (const n of [1, 2, 4, 5]) await expect(tile(page, n).getByTestId('fleet-state')).toHaveText('在线');

    await page.getByRole('button', { name: '全选' }).click();
    await expect(page.getByText('已选 5 / 5 台')).toBeVisible();
    await page.getByRole('button', { name: '推送脚本…' }).click();
    const push = page.getByRole('dialog', { name: '推送脚本到选中的设备' });
    await push.getByRole('checkbox', { name: '新手示例' }).check();
    await push.getByRole('button', { name: '推送到 5 台设备' }).click();

    const results = page.getByRole('dialog', { name: '推送脚本' });
    await expect(results.getByText('完成 4 · 跳过 0 · 失败 1')).toBeVisible({ timeout: 20_000 });
    const failed = results.getByRole('row').filter({ hasText: addressOf(3) });
    await expect(failed).toContainText('失败');
    await expect(failed).toContainText('无法连接到设备');
    for (const n of [1, 2, 4, 5]) {
      await expect(results.getByRole('row').filter({ hasText: addressOf(n) })).toContainText(
        '已导入 1 个脚本',
      );
      // Every phone already holds the sample library: the pushed copy comes in under a free name.
      expect(await scriptNames(n)).toContain('新手示例 (副本).zus');
    }
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'fleet-push.png'), animations: 'disabled' });
  });
});
