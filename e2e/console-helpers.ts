// What the log console's browser tests share: the rows, writing lines on the phone, opening the page.
import type { Page } from '@playwright/test';
import { expect, type Device } from './fixture';

export const rows = (page: Page) => page.locator('#current-log-container .log-entry');
export const messages = (page: Page) => page.locator('#current-log-container .log-message');

export async function write(
  device: Device,
  message: string,
  extra: { type?: string; indentLevel?: number } = {},
) {
  await device.control('/sim/logs/write', { message, ...extra });
}

export async function openStreams(device: Device): Promise<number> {
  return ((await device.control('/sim/logs/stream')) as { streams: number }).streams;
}

export async function openConsole(page: Page, device: Device) {
  await page.goto(device.url + '/');
  await expect(page.locator('#log-count')).toHaveText(/共 \d+ 条日志/);
  await expect.poll(() => openStreams(device)).toBe(1);
}

/** Answers every alert and confirmation the page shows, and records their texts. */
export function answerDialogs(page: Page, accept: boolean): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return texts;
}

/** The count line: the list builds rows only for the part in view, so this tells what it holds. */
export const countLine = (page: Page) => page.locator('#log-count');

/** Scrolls the list to its top (rows far from the view are not built until it gets there). */
export async function scrollListToTop(page: Page) {
  await page.locator('#current-log-container').evaluate((list) => (list.scrollTop = 0));
}
