// Keystrokes in each multi-line field of the action editor dialog (the note, a paste's text, an image
// click's paths and a mixed click's text list) beside the same keystrokes in a plain page's text area, in
// Chromium against an in-process simulator; the dialog's fields and the plain page take turns round by
// round. Figures: keydown to the frame after it (goal: within 2 × the plain page's), and main-thread time
// per keystroke.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { startEditorWithPhone } from '../scripts/editor-with-phone';
import { findChromium } from '../scripts/find-chromium';
import {
  ACTIVE,
  format,
  load,
  mainThreadPerStep,
  median,
  openAndMeasure,
  verdict,
  withPlainTextArea,
  type BusyTime,
} from './editor-probes';
import { openBenchEditor } from './editor-page';

const RATIO_GOAL = 2;
const KEYSTROKES = 40;
const WARM_UP = 4;
const ROUNDS = 3;
/** Keystrokes are spread over a frame, so that no side is favoured by where they land in it. */
const GAP_MS = 30 + 17 / 2;
const SCRIPT = 'bench-dialog-fields';

/** Each field by the row it is edited from and its label. */
const FIELDS = [
  { row: 1, label: '备注', shown: 'note' },
  { row: 2, label: '粘贴文本', shown: "a paste's text" },
  { row: 3, label: '模板图片路径', shown: "an image click's paths" },
  { row: 4, label: 'OCR文字', shown: "a mixed click's texts" },
] as const;

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

interface KeyFigures {
  toFrame: number[];
  work: BusyTime;
}

/** Keystrokes in the focused element: each keydown to the frame after it, and the main thread they took. */
async function keystrokes(page: Page, cdp: CDPSession): Promise<KeyFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { __samples?: number[]; __probe?: boolean };
    w.__samples = [];
    if (w.__probe) return;
    w.__probe = true;
    window.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.__samples!.push(performance.now() - start), 0));
      },
      true,
    );
  });
  const key = (i: number) => page.keyboard.press(i % 2 ? 'b' : 'a');
  for (let i = 0; i < WARM_UP; i++) await key(i);
  const work = await mainThreadPerStep(page, cdp, KEYSTROKES, GAP_MS, key);
  const toFrame = await page.evaluate(() => (window as unknown as { __samples: number[] }).__samples.slice());
  return { toFrame: toFrame.slice(WARM_UP), work };
}

async function dialogField(page: Page, cdp: CDPSession, row: number, label: string): Promise<KeyFigures> {
  await page
    .locator(`${ACTIVE} .action-item`)
    .nth(row - 1)
    .getByRole('button', { name: '编辑' })
    .click();
  const dialog = page.getByRole('dialog', { name: '编辑动作' });
  await dialog.getByLabel(label, { exact: true }).click();
  const figures = await keystrokes(page, cdp);
  await dialog.getByRole('button', { name: /取\s*消/ }).click();
  await dialog.waitFor({ state: 'hidden' });
  return figures;
}

const plainTextArea = (browser: Browser): Promise<KeyFigures> => withPlainTextArea(browser, keystrokes);

const meanWork = (figures: KeyFigures[]): BusyTime => {
  const mean = (key: keyof BusyTime) => figures.reduce((sum, f) => sum + f.work[key], 0) / figures.length;
  return { task: mean('task'), script: mean('script'), layout: mean('layout') };
};
const work = (figures: BusyTime) =>
  `${format(figures.task).trim()} main thread (script ${figures.script.toFixed(1)}, style and layout ${figures.layout.toFixed(1)})`;

async function main(): Promise<void> {
  await buildIfNeeded(projectDir);
  const { sim, editorPort, close } = await startEditorWithPhone(projectDir, 'zu-bench-dialog-');
  await sim.ctx.library.create('script', {
    name: SCRIPT,
    actions: [
      { id: 'w', type: 'WAIT', waitTime: 100, note: '等一下' },
      { id: 'p', type: 'PASTE', pasteMode: 'MANUAL_INPUT', pasteText: '你好' },
      { id: 'o', type: 'OPENCV_CLICK', opencvTemplatePaths: ['/a.png'] },
      { id: 'm', type: 'MIXED_CLICK', mixedOcrTexts: ['登录'] },
    ],
  });

  const loadBefore = load();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const plain: KeyFigures[] = [];
  const fields = new Map<string, KeyFigures[]>(FIELDS.map((field) => [field.label, []]));
  try {
    const { page, cdp } = await openBenchEditor(browser, editorPort, sim.address.port);
    await openAndMeasure(page, SCRIPT);
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await plainTextArea(browser));
      for (const field of FIELDS) {
        fields.get(field.label)!.push(await dialogField(page, cdp, field.row, field.label));
      }
    }
  } finally {
    await browser.close();
    await close();
  }

  const toFrame = (figures: KeyFigures[]) => median(figures.flatMap((f) => f.toFrame));
  const plainFrame = toFrame(plain);
  console.log(`machine load average (1 / 5 / 15 min): before ${loadBefore}, after ${load()}`);
  console.log(
    `editor: keystroke in the action editor dialog's multi-line fields, keydown to the next frame (median of ${ROUNDS} × ${KEYSTROKES}), and main-thread time per keystroke`,
  );
  console.log(`  plain page's text area: ${format(plainFrame).trim()}; ${work(meanWork(plain))}`);
  for (const field of FIELDS) {
    const figures = fields.get(field.label)!;
    const ratio = toFrame(figures) / plainFrame;
    console.log(
      `  ${field.shown} ("${field.label}"): ${format(toFrame(figures)).trim()}; ${work(meanWork(figures))}; ` +
        `ratio to the plain page ${ratio.toFixed(2)}, goal ≤ ${RATIO_GOAL} → ${verdict(ratio <= RATIO_GOAL)}`,
    );
  }
}

await main();
