// "设备总览" against a simulated fleet: five phones found from a pasted list, each tile online with a
// picture of its own screen; a phone that goes away turns offline while the rest stay; a script pushed
// from the connected phone reaches every phone that answers and names the one that does not.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { startFleet, type StartedFleet } from '../simulator/fleet';
import { expect, test, withEditorServer } from './fixture';
import { withKeyedSimulator } from './keyed-simulator';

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
const tileAt = (page: Page, address: string) =>
  page.locator(`article.zu-fleet-tile[data-phone="${address}"]`);
const tile = (page: Page, n: number) => tileAt(page, addressOf(n));

async function run(n: number): Promise<string> {
  const answer = await fetch(`${fleet.phones[n - 1].address.url}/sim/script/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await answer.json()) as { scriptName: string }).scriptName;
}

async function addPhones(page: Page, addresses: string[], button: '添加' | '扫描') {
  await page.getByRole('button', { name: '添加设备…' }).click();
  const dialog = page.getByRole('dialog', { name: '添加设备' });
  await dialog.getByLabel('设备地址').fill(addresses.join('\n'));
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'fleet-add.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

async function scriptNames(n: number): Promise<string[]> {
  const answer = await fetch(`${fleet.phones[n - 1].address.url}/api/scripts/list?fileType=SCRIPT`);
  const { scripts } = (await answer.json()) as { scripts: { name: string }[] };
  return scripts.map((script) => script.name);
}

/**
 * The overview starts from the remembered phones, the one the editor is connected to among them; these
 * tests start from an overview the user emptied, so that the tiles are the phones they add.
 */
async function startWithAnEmptyOverview(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('zu-editor-fleet')) localStorage.setItem('zu-editor-fleet', '[]');
  });
}

test('five phones online with their screens; one stopped goes offline; a push reaches the rest', async ({
  page,
}) => {
  const source = fleet.phones[5].address;
  await withEditorServer({ host: '127.0.0.1', port: source.port }, async (editorUrl) => {
    await startWithAnEmptyOverview(page);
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
      await expect(card.locator('strong')).toHaveText(`模拟手机 0${n}`);
      // The picture is drawn at the asked size: 240 px on its long side.
      const picture = card.getByRole('img', { name: `模拟手机 0${n} 的屏幕` });
      await expect(picture).toHaveAttribute('data-drawn', 'true');
      expect(await picture.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height])).toEqual([
        135, 240,
      ]);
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

test('scripts are paused and stopped from the overview; a keyed phone asks for its key; only tiles on screen take pictures', async ({
  page,
}) => {
  const source = fleet.phones[5].address;
  // One row of tiles fits: the sixth tile is out of view until it is scrolled to.
  await page.setViewportSize({ width: 1280, height: 440 });
  await withKeyedSimulator('fleet-e2e-key-0001', async (keyedUrl) => {
    const keyed = new URL(keyedUrl).host;
    await withEditorServer({ host: '127.0.0.1', port: source.port }, async (editorUrl) => {
      const pictures = new Map<string, number>();
      page.on('request', (request) => {
        const match = /\/phone\/([^/]+)\/api\/screen-share\/stream/.exec(request.url());
        if (match) pictures.set(match[1], (pictures.get(match[1]) ?? 0) + 1);
      });
      await startWithAnEmptyOverview(page);
      await page.goto(editorUrl);
      await expect(page.getByTestId('connection-indicator')).toHaveText('● 已连接');
      await page.getByRole('button', { name: '设备总览' }).click();
      await addPhones(page, [keyed, ...[1, 2, 3, 4, 5].map(addressOf)], '添加');

      await expect(tileAt(page, keyed).getByTestId('fleet-state')).toHaveText('需要访问密钥');
      await expect(tile(page, 5).getByTestId('fleet-state')).toHaveText('在线');
      await expect(tile(page, 4).locator('.zu-fleet-screen canvas[data-drawn]')).toBeVisible();
      // Online but out of view: no picture is fetched for it.
      await page.waitForTimeout(2500);
      expect(pictures.get(addressOf(5)) ?? 0).toBe(0);
      await tile(page, 5).scrollIntoViewIfNeeded();
      await expect(tile(page, 5).locator('.zu-fleet-screen canvas[data-drawn]')).toBeVisible();
      await page.evaluate(() => document.querySelector('.zu-fleet-grid')?.scrollTo(0, 0));

      await tileAt(page, keyed).getByRole('button', { name: '设置密钥' }).click();
      const keyDialog = page.getByRole('dialog', { name: /^访问密钥/ });
      await keyDialog.getByLabel('访问密钥').fill('fleet-e2e-key-0001');
      await keyDialog.getByRole('button', { name: /确\s*定|OK/ }).click();
      await expect(tileAt(page, keyed).getByTestId('fleet-state')).toHaveText('在线');
      // Its screen share opens at the phone itself, with its key, under a window name of its own.
      const popup = page.waitForEvent('popup');
      await tileAt(page, keyed).getByRole('button', { name: '屏幕' }).click();
      const shared = await popup;
      expect(shared.url()).toBe(`http://${keyed}/screen-share?key=fleet-e2e-key-0001`);
      expect(await shared.evaluate(() => window.name)).toBe(`zu-screen-share-${keyed}`);
      await shared.close();

      const name = await run(2);
      await expect(tile(page, 2).getByTestId('fleet-script')).toHaveText(`▶️ ${name}`);
      await tile(page, 2).getByRole('checkbox').click();
      await page.getByRole('button', { name: '暂停', exact: true }).click();
      const paused = page.getByRole('dialog', { name: '暂停脚本' });
      await expect(paused.getByText('完成 1 · 跳过 0 · 失败 0')).toBeVisible();
      await paused.getByRole('button', { name: '关闭', exact: true }).last().click();
      await expect(tile(page, 2).getByTestId('fleet-script')).toHaveText(`⏸️ ${name}`);

      // Shift selects the range from the last phone clicked.
      await tile(page, 1).getByRole('checkbox').click();
      await tile(page, 3)
        .getByRole('checkbox')
        .click({ modifiers: ['Shift'] });
      await expect(page.getByText('已选 3 / 6 台')).toBeVisible();
      await page.getByRole('button', { name: '停止', exact: true }).click();
      const stopped = page.getByRole('dialog', { name: '停止脚本' });
      await expect(stopped.getByText('完成 1 · 跳过 2 · 失败 0')).toBeVisible();
      await expect(stopped.getByRole('row').filter({ hasText: addressOf(1) })).toContainText(
        '没有正在执行的脚本',
      );
      await stopped.getByRole('button', { name: '关闭', exact: true }).last().click();
      await expect(tile(page, 2).getByTestId('fleet-script')).toHaveText('空闲');

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '截屏' }).click();
      const zip = unzipSync(await readFile(await (await download).path()));
      const names = Object.keys(zip).sort();
      expect(names).toHaveLength(3);
      for (const [n, entry] of names.entries()) {
        expect(entry).toMatch(new RegExp(`^模拟手机 0${n + 1}-127\\.0\\.0\\.1_\\d+\\.jpg$`));
        expect([...zip[entry].slice(0, 2)]).toEqual([0xff, 0xd8]);
      }
      if (SHOTS) await page.screenshot({ path: join(SHOTS, 'fleet-shots.png'), animations: 'disabled' });
      await page
        .getByRole('dialog', { name: '截屏' })
        .getByRole('button', { name: '关闭', exact: true })
        .last()
        .click();

      // Its library opens in the editor: connected to it, the working area back.
      await tile(page, 1).getByRole('button', { name: '打开脚本库' }).click();
      await expect(page.getByRole('region', { name: '设备总览' })).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('androidPort')))
        .toBe(String(fleet.phones[0].address.port));
    });
  });
});

test('同步操作: a tap on one phone reaches every selected phone at the same relative point, each with its own frame size; a refusal is marked', async ({
  page,
}) => {
  const source = fleet.phones[5].address;
  await withEditorServer({ host: '127.0.0.1', port: source.port }, async (editorUrl) => {
    await fetch(`${fleet.phones[2].address.url}/sim/screen`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refuseInput: true, message: '无障碍服务未开启' }),
    });
    await page.goto(editorUrl);
    await page.getByRole('button', { name: '设备总览' }).click();
    await addPhones(page, [1, 2, 3].map(addressOf), '添加');
    for (const n of [1, 2, 3]) await expect(tile(page, n).getByTestId('fleet-state')).toHaveText('在线');
    // What each follower's own picture measures: its tile's thumbnail.
    const thumbnailSize = (n: number) =>
      tile(page, n)
        .locator('.zu-fleet-screen canvas[data-drawn]')
        .evaluate((canvas: HTMLCanvasElement) => ({ width: canvas.width, height: canvas.height }));
    const followerSizes = { 1: await thumbnailSize(1), 2: await thumbnailSize(2), 3: await thumbnailSize(3) };
    await page.getByRole('button', { name: '全选' }).click();
    await page.getByRole('button', { name: '同步操作' }).click();

    const dialog = page.getByRole('dialog', { name: '同步操作' });
    const screen = dialog.getByRole('img', { name: '同步操作的屏幕' });
    await expect.poll(() => screen.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The dialog grows in as it opens: the picture is measured once it holds still.
    let before = '';
    await expect
      .poll(async () => {
        const box = JSON.stringify(await screen.boundingBox());
        const still = box === before;
        before = box;
        return still;
      })
      .toBe(true);
    // A tap at a quarter across and three fifths down the drawn frame.
    const at = await screen.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const width = img.naturalWidth * scale;
      const height = img.naturalHeight * scale;
      const left = box.left + (box.width - width) / 2;
      const top = box.top + (box.height - height) / 2;
      return { x: left + width * 0.25, y: top + height * 0.6 };
    });
    await page.mouse.click(at.x, at.y);

    const targets = dialog.getByRole('list', { name: '同步的设备' });
    await expect(targets.locator(`li[data-phone="${addressOf(3)}"]`)).toContainText(
      '同步未生效: 无障碍服务未开启',
    );
    // The connected phone, first in the overview, is the one shown: it gets the frame of the live picture;
    // the others their own pictures' sizes.
    const leaderSize = await screen.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
    expect(followerSizes[2]).not.toEqual(leaderSize);
    const frameOf: Record<number, { width: number; height: number }> = { 6: leaderSize, ...followerSizes };
    for (const n of [6, 1, 2, 3]) {
      const answer = await fetch(`${fleet.phones[n - 1].address.url}/sim/screen/input`);
      const { last } = (await answer.json()) as {
        last: { kind: string; body: { rx: number; ry: number; frameWidth: number; frameHeight: number } };
      };
      expect(last.kind).toBe('click');
      expect(last.body.rx).toBeCloseTo(0.25, 2);
      expect(last.body.ry).toBeCloseTo(0.6, 2);
      expect({ width: last.body.frameWidth, height: last.body.frameHeight }).toEqual(frameOf[n]);
    }
    for (const n of [1, 2])
      await expect(targets.locator(`li[data-phone="${addressOf(n)}"]`)).toContainText('✓');
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'fleet-sync.png'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Close' }).or(dialog.getByLabel('Close')).first().click();
    await expect(tile(page, 3).getByTestId('fleet-sync-mark')).toHaveText('同步未生效: 无障碍服务未开启');
  });
});
