// What the editor's browser tests share: opening the editor already pointed at the test's phone, and
// reading a script back from the phone's disk.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import type { Device } from './fixture';

export type Json = Record<string, unknown> & { actions?: Json[] };

async function findFile(dir: string, fileName: string): Promise<string | undefined> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = await findFile(path, fileName);
      if (found) return found;
    } else if (entry.name === fileName) return path;
  }
  return undefined;
}

/** The script's file on the phone's disk, found by its id under the data folder. */
export async function scriptOnDisk(device: Device, id: string): Promise<Json> {
  const path = await findFile(device.dataDir, `${id}.zus`);
  if (!path) throw new Error(`no file for ${id} under ${device.dataDir}`);
  return JSON.parse(await readFile(path, 'utf8')) as Json;
}

/** Opens the editor with the phone's address stored, so that it connects at start. */
export async function openEditor(page: Page, device: Device): Promise<void> {
  await page.addInitScript((port) => {
    localStorage.setItem('androidIP', '127.0.0.1');
    localStorage.setItem('androidPort', port);
  }, String(device.port));
  await page.goto(device.editorUrl);
}

/** Puts a script on the phone through its API, as another client would; yields its id. */
export async function createScript(device: Device, script: Record<string, unknown>): Promise<string> {
  const answer = (await device.control('/api/scripts/create', { script })) as {
    success?: boolean;
    scriptId?: string;
  };
  if (answer.success !== true || !answer.scriptId)
    throw new Error(`create failed: ${JSON.stringify(answer)}`);
  return String(answer.scriptId);
}

/** Opens a script from the library into its tab; yields the tab's pane once it shows the script (and `rows` rows). */
export async function openScript(page: Page, name: string, rows?: number): Promise<Locator> {
  await page
    .locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: name }) })
    .first()
    .click();
  const pane = page.locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane');
  await expect(pane.getByPlaceholder('脚本名称')).toHaveValue(name);
  if (rows !== undefined) await expect(pane.locator('.action-item')).toHaveCount(rows);
  return pane;
}

/** The row texts of a pane's action list, in order. */
export const summaries = (pane: Locator) => pane.locator('.action-item .action-summary').allTextContents();

export const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });

export const okButton = (dialog: Locator) => dialog.getByRole('button', { name: /^确\s*定$/ });

/** Presses the mouse on a drag handle and carries it to (x, y) in ten steps; the button stays down. */
export async function carryHandleTo(page: Page, handle: Locator, x: number, y: number): Promise<void> {
  const from = (await handle.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(start.x + ((x - start.x) * step) / 10, start.y + ((y - start.y) * step) / 10);
  }
}

/** Carries a drag handle straight down (or up) onto the middle of `target`; the button stays down. */
export async function carryHandleOnto(page: Page, handle: Locator, target: Locator): Promise<void> {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await carryHandleTo(page, handle, from.x + from.width / 2, to.y + to.height / 2);
}
