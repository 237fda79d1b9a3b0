// The log console's reading aids against a real simulated phone: rows whose text carries bidi controls,
// export of the shown rows, gap markers where entries were missed, and pausing the follow of the end.
import type { Page } from '@playwright/test';
import { openConsole, rows, write } from './console-helpers';
import { expect, test } from './fixture';

/** Window x of the first and of the last character of a row's message. */
function messageEnds(page: Page, text: string): Promise<{ first: number; last: number }> {
  return page.evaluate((wanted) => {
    const message = [...document.querySelectorAll('.log-message')].find((m) => m.textContent === wanted)!;
    const node = message.firstChild!;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    return { first: at(0), last: at(wanted.length - 1) };
  }, text);
}

test('a bidi override from the phone stays inside the part of the row it came in', async ({
  page,
  device,
}) => {
  await openConsole(page, device);
  await write(device, 'left to right', { type: '信息\u202E' });
  await expect(rows(page)).toHaveCount(1);
  const { first, last } = await messageEnds(page, 'left to right');
  expect(first).toBeLessThan(last);
});
