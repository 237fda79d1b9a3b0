// The viewers draw each streamed frame on a canvas over their picture: what a test can read of it.
import type { Page } from '@playwright/test';

/** The canvas's size and a digest of what it shows (changes when another frame is drawn). */
export const canvasPicture = (page: Page, selector: string) =>
  page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.width > 0 ? canvas.toDataURL('image/jpeg', 0.5) : '';
    return { width: canvas.width, height: canvas.height, drawn: `${data.length}:${data.slice(-64)}` };
  });
