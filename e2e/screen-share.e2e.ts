// The screen share window against the simulated phone: live picture, taps, swipes, keys, paste, and the
// stream's reconnects.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { canvasPicture } from './canvas-picture';
import { expect, test, type Device } from './fixture';
import { withKeyedSimulator } from './keyed-simulator';
import { restartablePhone } from './phone-restart';

/**
 * Serves both as the route given to the simulator's fault control and as a substring matched
 * against request URLs, so stream requests are counted whatever their query parameters are.
 */
const STREAM = '/api/screen-share/stream';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Lists just the fields read through screenState. The volume test casts the same reply to its own
 * type, because volume is not declared here.
 */
interface ScreenState {
  page: string;
  app: string | null;
  scrollOffset: number;
  clipboard: string;
  layout: { icons: { name: string; rect: Rect }[] };
}
/**
 * The body differs by kind (a key, a paste's text, a tap's frame size), hence the loose record.
 * For a swipe, points[0] is the start and points[1] the end.
 */
interface InputLog {
  inputs: {
    kind: string;
    body: Record<string, unknown>;
    points: { x: number; y: number }[];
    hit: { name?: string };
  }[];
}

/**
 * Both casts are unchecked: if the simulator's reply changes shape, the compiler stays silent and
 * the tests meet undefined at run time.
 */
const screenState = (device: Device) => device.control('/sim/screen/state') as Promise<ScreenState>;
const inputLog = (device: Device) => device.control('/sim/screen/input') as Promise<InputLog>;

async function openLive(page: Page, device: Device): Promise<void> {
  await page.goto(`${device.url}/screen-share`);
  await expect(page.locator('#screen-share-status')).toHaveText('实时画面');
  await expect(page.locator('#screen-share-image')).not.toHaveClass(/placeholder/);
  // The status text and class do not prove that anything was painted, so this waits for the canvas
  // as well. It relies on the page keeping the canvas at width 0 before the first frame, since a
  // canvas without a width attribute reports 300.
  await expect.poll(() => drawnWidth(page)).toBeGreaterThan(0);
}

/** Streamed mode draws each frame on the canvas over the picture: the width of the frame drawn there. */
const drawnWidth = (page: Page) =>
  page.locator('#screen-share-canvas').evaluate((c: HTMLCanvasElement) => c.width);

/** The window point that shows a given pixel of the phone's 720 × 1280 screen (frames of that size). */
async function windowPointOf(
  page: Page,
  screenX: number,
  screenY: number,
): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#screen-share-image').boundingBox())!;
  // The picture is fitted whole and centred in its box, so the smaller ratio wins. In a 1000 × 720
  // box at the origin the scale is min(1.389, 0.5625) = 0.5625, the picture is 405 wide with 297.5
  // left of it, and phone pixel (360, 640) lands at (500, 360).
  const scale = Math.min(box.width / 720, box.height / 1280);
  // One of the two margins is zero, for the axis that set the scale. Without the other one, taps
  // would be off by the width of the empty bar.
  const left = box.x + (box.width - 720 * scale) / 2;
  const top = box.y + (box.height - 1280 * scale) / 2;
  return { x: left + screenX * scale, y: top + screenY * scale };
}

/** The colour the picture shows at a pixel of the phone's screen, once a frame is decoded. */
async function pictureColour(page: Page, screenX: number, screenY: number): Promise<number[]> {
  // Retries until a frame is there. The loop has no limit of its own, so if no frame ever arrives
  // it is the test's timeout that ends it.
  for (;;) {
    const colour = await page.locator('#screen-share-canvas').evaluate(
      (image: HTMLCanvasElement, [sx, sy]) => {
        // A zero-width canvas cannot be passed to drawImage, which throws for it; null sends the
        // caller's loop round again.
        if (!image.width) return null;
        const canvas = document.createElement('canvas');
        // The frame is redrawn at the phone's full size so that sx and sy stay phone pixels even
        // when the stream is smaller, such as 360 × 640.
        canvas.width = 720;
        canvas.height = 1280;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, 720, 1280);
        // Keeps red, green and blue and drops alpha. The spread makes a plain array, which comes
        // back from the page as an array.
        return [...context.getImageData(sx, sy, 1, 1).data.slice(0, 3)];
      },
      [screenX, screenY],
    );
    if (colour) return colour;
  }
}

/** About a second of the phone's stream with the capture stamps taken out. */
async function captureOneSecond(device: Device): Promise<Buffer> {
  const response = await fetch(`${device.url}${STREAM}?fps=30&quality=50&width=640&height=640`);
  const reader = response.body!.getReader();
  const chunks: Buffer[] = [];
  const until = Date.now() + 1000;
  // The clock is checked between reads, so a slow last read can run past the second. Should the
  // stream end early, value is undefined and Buffer.from throws instead of returning a short
  // capture.
  while (Date.now() < until) chunks.push(Buffer.from((await reader.read()).value!));
  await reader.cancel();
  // Latin-1 maps each byte to one character and back, so the JPEG data survives the text
  // replacement. Decoding as UTF-8 would replace invalid sequences and damage the frames.
  return Buffer.from(
    Buffer.concat(chunks)
      .toString('latin1')
      .replace(/X-Captured-At: \d+\r\n/g, ''),
    'latin1',
  );
}

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
/**
 * The largest difference in a single channel, not a sum: [10, 20, 30] against [50, 25, 30] gives
 * 40.
 */
const colourDistance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/**
 * Aims at the icon's horizontal centre, 40 phone pixels below its top edge; tests that check the
 * landing point use the same offset. The returned rectangle is in phone pixels, not window pixels.
 * A name that is not in the layout fails at icon.rect.
 */
async function tapIcon(page: Page, device: Device, name: string): Promise<Rect> {
  const icon = (await screenState(device)).layout.icons.find((i) => i.name === name)!;
  const at = await windowPointOf(page, centre(icon.rect).x, icon.rect.y + 40);
  await page.mouse.click(at.x, at.y);
  return icon.rect;
}

test('shows the phone screen live with the chosen settings, each remembered', async ({ page, device }) => {
  await openLive(page, device);
  // The rate, and beside it the capture-to-paint delay the phone's stamps allow.
  await expect(page.locator('#screen-share-fps')).toHaveText(/^\d+\.\d FPS · \d+ ms$/);
  const first = (await canvasPicture(page, '#screen-share-canvas')).drawn;
  // Passes only once a later reading differs from the first, so a picture frozen on one frame
  // fails here.
  await expect.poll(async () => (await canvasPicture(page, '#screen-share-canvas')).drawn).not.toBe(first);
  await expect(page.locator('#screen-share-quality-select option').nth(4)).toHaveText('50（中）');

  // The wait is set up before the selects change, or the request could be gone before anyone
  // listens. It matches only a URL carrying both choices, so a request sent after the resolution
  // alone does not satisfy it.
  const request = page.waitForRequest((r) =>
    r.url().includes(`${STREAM}?fps=10&quality=50&width=640&height=640`),
  );
  await page.locator('#screen-share-resolution-select').selectOption('640');
  await page.locator('#screen-share-fps-select').selectOption('10');
  await request;
  await expect(page.locator('#screen-share-status')).toHaveText('实时画面');
  expect(
    await page.evaluate(() => [
      localStorage.getItem('zu-screen-share-fps'),
      localStorage.getItem('zu-screen-share-resolution'),
    ]),
  ).toEqual(['10', '640']);
  // A 720 × 1280 screen fitted into 640 × 640 becomes 360 × 640, so the height shows that the new
  // limit reached the drawn frames.
  await expect.poll(async () => (await canvasPicture(page, '#screen-share-canvas')).height).toBe(640);

  // A fresh load has to fill the selects from what was stored; values kept only in the page's
  // memory would be lost here.
  await page.reload();
  await expect(page.locator('#screen-share-fps-select')).toHaveValue('10');
  await expect(page.locator('#screen-share-resolution-select')).toHaveValue('640');
});

test('the hint stands below the picture and never covers the phone screen', async ({ page, device }) => {
  // Covers a roomy window, a narrow one and a wide but short one, because the picture's scale is
  // limited by a different side depending on the shape. The page is opened again for each size.
  for (const size of [
    { width: 1000, height: 720 },
    { width: 480, height: 640 },
    { width: 1400, height: 500 },
  ]) {
    await page.setViewportSize(size);
    await openLive(page, device);
    const hint = (await page.locator('.screen-share-hint').boundingBox())!;
    // Row 1280 is the lower edge of the screen, one past its last pixel row, so a hint that starts
    // exactly there is allowed.
    const bottomOfScreen = await windowPointOf(page, 360, 1280);
    expect(hint.y).toBeGreaterThanOrEqual(bottomOfScreen.y);
    expect(hint.y + hint.height).toBeLessThanOrEqual(size.height);
  }
});

test('a tap on an app icon reaches its screen point and the next frames show the app', async ({
  page,
  device,
}) => {
  await openLive(page, device);
  const icon = (await screenState(device)).layout.icons.find((i) => i.name === '设置')!;
  const probe = { x: icon.rect.x + 20, y: icon.rect.y + 20 };
  // Sampled before the tap, because the app that opens covers this point and the home screen's
  // colour is needed for comparison.
  const before = await pictureColour(page, probe.x, probe.y);

  await tapIcon(page, device, '设置');
  await expect(page.locator('.screen-share-tap-ring')).toHaveCount(1);
  const { inputs } = await inputLog(device);
  expect(inputs).toHaveLength(1);
  const [tap] = inputs;
  expect(tap.kind).toBe('click');
  expect(tap.body).toMatchObject({ frameWidth: 720, frameHeight: 1280 });
  // Window coordinates are coarser than phone pixels: at a scale of 0.5 one window pixel spans two
  // phone pixels, so an exact match cannot be expected.
  expect(Math.abs(tap.points[0].x - centre(icon.rect).x)).toBeLessThanOrEqual(3);
  expect(Math.abs(tap.points[0].y - (icon.rect.y + 40))).toBeLessThanOrEqual(3);
  expect(tap.hit.name).toBe('设置');
  expect((await screenState(device)).app).toBe('设置');
  // The simulator's state changes before the stream shows it, so the colour is polled. A threshold
  // of 40 keeps slight differences between encoded frames from passing as the new app.
  await expect
    .poll(async () => colourDistance(await pictureColour(page, probe.x, probe.y), before))
    .toBeGreaterThan(40);
  await expect(page.locator('.screen-share-tap-ring')).toHaveCount(0);
});

test('a drag swipes the list, with the preview arrow while dragging and a trail after', async ({
  page,
  device,
}) => {
  await openLive(page, device);
  await tapIcon(page, device, '联系人');
  // The drag must wait for the app: on the home screen there would be no contact list to scroll.
  await expect.poll(async () => (await screenState(device)).app).toBe('联系人');

  const from = await windowPointOf(page, 360, 1000);
  const to = await windowPointOf(page, 360, 400);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y - 3);
  // A jitter of 3 px already shows the arrow, at its shortest length.
  await expect(page.locator('#screen-share-swipe-indicator')).toHaveCSS('width', '24px');
  // Eight intermediate moves make this a drag that the page can follow, where a single move would
  // jump straight to the end.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('#screen-share-swipe-indicator')).toHaveCount(0);
  await expect(page.locator('.screen-share-swipe-trail')).toHaveCount(1);

  // The tap that opened the app is in the log too, so the swipe is the last entry, not the first.
  const swipe = (await inputLog(device)).inputs.at(-1)!;
  expect(swipe.kind).toBe('swipe');
  // The drag runs from row 1000 to row 400; the limits 990 and 410 leave ten phone pixels for
  // rounding on the way through window coordinates.
  expect(swipe.points[0].y).toBeGreaterThan(990);
  expect(swipe.points[1].y).toBeLessThan(410);
  expect((await screenState(device)).scrollOffset).toBeGreaterThan(0);
});

test('a key button sends its key and stays locked for 1 s', async ({ page, device }) => {
  await openLive(page, device);
  const tasks = page.locator('.screen-share-fn-btn[data-key="tasks"]');
  await tasks.click();
  await expect(tasks).toBeDisabled();
  await expect.poll(async () => (await screenState(device)).page).toBe('recents');
  // The 1 s lock plus half a second of slack. A lock that lasted much longer would fail here.
  await expect(tasks).toBeEnabled({ timeout: 1500 });
  await page.locator('.screen-share-fn-btn[data-key="home"]').click();
  await expect.poll(async () => (await screenState(device)).page).toBe('home');
  // The level is read before the press so that the check is relative and does not depend on the
  // simulator's starting volume.
  const volume = (await device.control('/sim/screen/state')) as { volume: number };
  await page.locator('.screen-share-fn-btn[data-key="volume_down"]').click();
  await expect
    .poll(async () => ((await device.control('/sim/screen/state')) as { volume: number }).volume)
    .toBe(volume.volume - 1);
  // Compares the whole log, so a press that sent its key twice would fail as surely as one that
  // sent nothing.
  const keys = (await inputLog(device)).inputs.map((i) => i.body.key);
  expect(keys).toEqual(['tasks', 'home', 'volume_down']);
});

test('holding a volume button repeats the key until it is let go; the keyboard sends one', async ({
  page,
  device,
}) => {
  await openLive(page, device);
  const keys = async () => (await inputLog(device)).inputs.map((i) => i.body.key);
  const up = page.locator('.screen-share-fn-btn[data-key="volume_up"]');
  const box = (await up.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Sent at once, then from 500 ms every 250 ms: 1 + 4 within 1.4 s.
  await page.waitForTimeout(1400);
  await page.mouse.up();
  const held = (await keys()).length;
  // Sends are due at 0, 500, 750, 1000 and 1250 ms, five in all. The range from 3 to 6 absorbs
  // timer drift on a slow machine while still telling repetition from a single press.
  expect(held).toBeGreaterThanOrEqual(3);
  expect(held).toBeLessThanOrEqual(6);
  // Longer than both the 500 ms initial delay and the 250 ms interval, so a repeat timer that
  // outlived the release would add a key by now.
  await page.waitForTimeout(800);
  expect(await keys()).toEqual(Array(held).fill('volume_up'));
  // Enter on the focused button (once the lock is over) sends it once, without repeating.
  await expect(up).toBeEnabled();
  await up.focus();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await keys()).length).toBe(held + 1);
  // Again longer than the 500 ms delay, to show that Enter did not start the repetition that
  // holding the mouse does.
  await page.waitForTimeout(800);
  expect(await keys()).toHaveLength(held + 1);
});

test('a refused tap shows its reason for a while, though frames keep coming', async ({ page, device }) => {
  await openLive(page, device);
  // Set after the live picture is up, so only input is refused and frames go on. The message is
  // the phone's part of the status line; the page puts its own prefix before it.
  await device.control('/sim/screen', { refuseInput: true, message: '无障碍服务未开启' });
  const status = page.locator('#screen-share-status');
  await tapIcon(page, device, '相册');
  await expect(status).toHaveText('⚠️ 点击未生效: 无障碍服务未开启');
  await expect(status).toHaveClass(/error/);
  await expect(page.locator('.screen-share-tap-ring')).toHaveCount(0);
  // Dozens of frames later the reason still reads; then the line says the picture is live again.
  await page.waitForTimeout(1500);
  // Read once instead of with a retrying assertion, because the reason has to be there at this
  // very moment.
  expect(await status.textContent()).toBe('⚠️ 点击未生效: 无障碍服务未开启');
  await expect(status).toHaveText('实时画面', { timeout: 3000 });
  await expect(status).not.toHaveClass(/error/);
});

test('pastes desktop clipboard text through the paste dialog', async ({ page, device, context }) => {
  // Headless pages cannot answer a permission prompt, so clipboard access is granted for this
  // origin before the page reads or writes it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: device.url });
  await openLive(page, device);
  // The outer spaces and the non-ASCII characters are deliberate input: trimming or a wrong
  // encoding anywhere between dialog and phone would break the equality below.
  const text = '  你好，zu 手机 ✓  ';
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.locator('.screen-share-fn-btn[data-key="paste"]').click();
  await expect(page.locator('#screen-share-paste-dialog')).toHaveClass(/open/);
  await expect(page.locator('#screen-share-paste-input')).toHaveValue(text);
  await page.locator('#screen-share-paste-send').click();
  await expect(page.locator('#screen-share-paste-dialog')).not.toHaveClass(/open/);
  await expect.poll(async () => (await screenState(device)).clipboard).toBe(text);

  // Blank text is not sent and keeps the dialog open.
  await page.evaluate(() => navigator.clipboard.writeText('   '));
  // The click waits until the button is enabled, so a lock left from the first press has up to 3 s
  // to run out.
  await page.locator('.screen-share-fn-btn[data-key="paste"]').click({ timeout: 3000 });
  await expect(page.locator('#screen-share-paste-input')).toHaveValue('   ');
  await page.locator('#screen-share-paste-send').click();
  await expect(page.locator('#screen-share-paste-dialog')).toHaveClass(/open/);
  // The one paste is the first text; a second entry would mean that the blank text was sent.
  expect((await inputLog(device)).inputs.filter((i) => i.kind === 'paste')).toHaveLength(1);
});

test('Escape closes the paste dialog first, then the viewer', async ({ page, device }) => {
  await openLive(page, device);
  await page.locator('.screen-share-fn-btn[data-key="paste"]').click();
  await expect(page.locator('#screen-share-paste-dialog')).toHaveClass(/open/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#screen-share-paste-dialog')).not.toHaveClass(/open/);
  await expect(page.locator('#screen-share-modal')).toHaveClass(/open/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#screen-share-modal')).not.toHaveClass(/open/);
  await expect(page.locator('#screen-share-image')).toHaveClass(/placeholder/);
  // The listener is attached after closing, so earlier traffic does not count. The wait of 2.5 s
  // outlasts the 2 s reconnect delay, which makes a reconnect still pending after the close
  // visible as a request.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.waitForTimeout(2500);
  expect(requests).toEqual([]);

  // A window the host keeps open offers to start again.
  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(page.locator('#screen-share-status')).toHaveText('实时画面');
});

/**
 * Each pair holds the words for the test title and the fault fields that are spread into the
 * control call.
 */
const ENDINGS = [
  ['cut mid-frame', { kind: 'cut', after: 30000 }],
  ['ended with the end delimiter', { kind: 'end', after: 3 }],
] as const;
for (const [ending, fault] of ENDINGS) {
  test(`a stream ${ending} by the phone reconnects after 2 s`, async ({ page, device }) => {
    // With times: 1 the fault hits one stream only, so the reconnect finds a working phone. It is
    // set before the page loads, so that it meets the first connection.
    await device.control('/sim/faults', { route: STREAM, ...fault, times: 1 });
    const starts: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes(STREAM)) starts.push(Date.now());
    });
    // When the viewer showed the reconnect notice, noted in the page itself.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const status = document.getElementById('screen-share-status')!;
        const seen = window as unknown as { failedAt?: number };
        new MutationObserver(() => {
          // The ??= keeps the first time the notice appeared; later changes of the status must not
          // move the starting point of the measured delay.
          if (status.textContent === '⚠️ 连接中断，正在自动重连...') seen.failedAt ??= Date.now();
        }).observe(status, { childList: true, characterData: true, subtree: true });
      });
    });
    await page.goto(`${device.url}/screen-share`);
    const noticedAt = () => page.evaluate(() => (window as unknown as { failedAt?: number }).failedAt);
    // The first connection's frames show "实时画面" too: wait for the end before the live picture.
    await expect.poll(noticedAt, { timeout: 8000 }).toBeDefined();
    await expect(page.locator('#screen-share-status')).toHaveText('实时画面', { timeout: 8000 });
    const failedAt = await noticedAt();
    expect(starts).toHaveLength(2);
    // Both times come from Date.now() on the same machine and can be subtracted. The delay is 2000
    // ms, with 50 ms allowed below for timing noise and up to a second above for a slow start.
    expect(starts[1] - failedAt!).toBeGreaterThanOrEqual(1950);
    expect(starts[1] - failedAt!).toBeLessThan(3000);
  });
}

test('a stalled stream is reported, and the report clears when frames come again', async ({
  page,
  device,
}) => {
  await openLive(page, device);
  // The fault is set while the stream is already running, so it is a live connection that goes
  // silent, not one that fails to open.
  await device.control('/sim/faults', { route: STREAM, kind: 'stall', ms: 9000, times: 1 });
  await expect(page.locator('#screen-share-status')).toHaveText('⚠️ 连接中断或屏幕已停止', { timeout: 9000 });
  // With no frames to time, the meter falls to zero and drops the delay part that it shows in live
  // use.
  await expect(page.locator('#screen-share-fps')).toHaveText('0.0 FPS');
  await expect(page.locator('#screen-share-status')).toHaveText('实时画面', { timeout: 6000 });
});

test('the full-screen button puts the dialog in full screen, where input feedback shows too', async ({
  page,
  device,
}) => {
  await openLive(page, device);
  // Browsers grant full screen only in response to a user gesture, so this has to be a real click
  // and not a script call.
  await page.getByRole('button', { name: '全屏' }).click();
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.className))
    .toBe('screen-share-dialog');
  // Only what is inside the full-screen element is drawn: the ring, arrow and trail must be there.
  const insideFullscreen = (selector: string) =>
    page.evaluate((s) => document.fullscreenElement?.querySelectorAll(s).length ?? 0, selector);
  // Measured after the switch, because full screen changes the picture's box and earlier window
  // points would miss.
  const at = await windowPointOf(page, 360, 1100);
  await page.mouse.click(at.x, at.y);
  await expect.poll(() => insideFullscreen('.screen-share-tap-ring')).toBe(1);
  const to = await windowPointOf(page, 360, 700);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 4 });
  // Read between mouse down and mouse up: the arrow exists only during the drag.
  expect(await insideFullscreen('#screen-share-swipe-indicator')).toBe(1);
  await page.mouse.up();
  await expect.poll(() => insideFullscreen('.screen-share-swipe-trail')).toBe(1);
  await expect(page.locator('#screen-share-fullscreen')).toHaveText('退出全屏');
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement ?? null)).toBeNull();
  await expect(page.locator('#screen-share-fullscreen')).toHaveText('全屏');
});

test('a frame that cannot be decoded takes no input until a decoded frame shows again', async ({
  page,
  device,
}) => {
  const frames = device.sim.ctx.screen.frames;
  // The bind keeps the method's this, since the original is called below as a plain function.
  // Replacing the method works because the simulator runs in the test's own process.
  const real = frames.frame.bind(frames);
  let broken = false;
  frames.frame = async (request) => {
    const frame = await real(request);
    // The flag is read for each frame, so flipping it changes the stream from the next frame on
    // without a reconnect. The other frame fields stay real; only the image bytes are spoilt.
    return broken ? { ...frame, bytes: Buffer.from('not a picture at all') } : frame;
  };
  await openLive(page, device);
  const image = page.locator('#screen-share-image');
  broken = true;
  await expect(image).toHaveClass(/placeholder/);
  const at = await windowPointOf(page, 360, 640);
  await page.mouse.click(at.x, at.y);
  // Gives a tap that was wrongly sent time to reach the log; checking at once would pass even if
  // one were on its way.
  await page.waitForTimeout(300);
  expect((await inputLog(device)).inputs).toEqual([]);
  broken = false;
  await expect(image).not.toHaveClass(/placeholder/);
  // Input waits for the decoded frame itself, not just for the next one to arrive.
  await expect.poll(() => drawnWidth(page)).toBeGreaterThan(0);
  await page.mouse.click(at.x, at.y);
  await expect.poll(async () => (await inputLog(device)).inputs.length).toBe(1);
});

test('a phone that stamps no capture time shows the frame rate alone', async ({ page, device }) => {
  const bodies = await captureOneSecond(device);
  // The captured bytes contain their own part delimiters, so the boundary in this header has to
  // match them. The capture is fetched from Node, outside the page, and this route does not touch
  // it.
  await page.route(`**${STREAM}?*`, (route) =>
    route.fulfill({ contentType: 'multipart/x-mixed-replace; boundary=zu-screen-frame', body: bodies }),
  );
  await page.goto(`${device.url}/screen-share`);
  // The end anchor is the point of the check: a delay after the rate, as in "25.0 FPS · 40 ms",
  // would not match.
  await expect(page.locator('#screen-share-fps')).toHaveText(/^\d+\.\d FPS$/);
});

test('before it starts, the page shows no "closed" note', async ({ page, device }) => {
  await page.addInitScript(() => {
    // Notes the display value as soon as the document is parsed; a check after loading could miss
    // a note that showed briefly and was then hidden.
    document.addEventListener('DOMContentLoaded', () => {
      const note = document.querySelector('.screen-share-closed-note')!;
      (window as unknown as { noteAtReady: string }).noteAtReady = getComputedStyle(note).display;
    });
  });
  await page.goto(`${device.url}/screen-share`);
  expect(await page.evaluate(() => (window as unknown as { noteAtReady: string }).noteAtReady)).toBe('none');
  await expect(page.locator('.screen-share-closed-note')).toBeHidden();
});

test('three failed reconnects in a row give up', async ({ page, device }) => {
  // Ten failures are more than the four requests expected, so no attempt can succeed by using up
  // the fault.
  await device.control('/sim/faults', { route: STREAM, kind: 'fail', status: 503, times: 10 });
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes(STREAM)) requests += 1;
  });
  await page.goto(`${device.url}/screen-share`);
  // The phone's own reason stays on the status line: the watchdog does not rewrite it.
  const gaveUp = '❌ 屏幕流请求失败（HTTP 503）：模拟故障';
  await expect(page.locator('#screen-share-status')).toHaveText(gaveUp, { timeout: 12000 });
  await expect(page.locator('#screen-share-status')).toHaveClass(/error/);
  // Far longer than the 2 s between attempts, so a retry after giving up would be counted, and a
  // late rewrite of the status would be seen.
  await page.waitForTimeout(11000);
  // The first connection plus three reconnects.
  expect(requests).toBe(4);
  await expect(page.locator('#screen-share-status')).toHaveText(gaveUp);
  await expect(page.getByRole('button', { name: '重新连接' })).toBeVisible();
});

test('the phone killed and started again: after giving up the dimmed picture takes no tap, and 重新连接 brings it back', async ({
  page,
  device,
}) => {
  // The steps below allow up to 12 s just for giving up, and a phone restart and several waits
  // come on top.
  test.setTimeout(60000);
  const phone = restartablePhone(device);
  try {
    await openLive(page, device);
    await phone.kill();
    await expect(page.locator('#screen-share-status')).toHaveText('⚠️ 连接中断，正在自动重连...');
    await expect(page.locator('#screen-share-image')).toHaveClass(/placeholder/);
    // Any reason is accepted after the cross, since the wording depends on how the dead connection
    // fails.
    await expect(page.locator('#screen-share-status')).toHaveText(/^❌ /, { timeout: 12000 });
    const reconnect = page.getByRole('button', { name: '重新连接' });
    await expect(reconnect).toBeVisible();
    // The last picture stays, dimmed.
    expect(await drawnWidth(page)).toBeGreaterThan(0);
    const opacity = await page
      .locator('#screen-share-canvas')
      .evaluate((canvas) => Number(getComputedStyle(canvas).opacity));
    expect(opacity).toBeLessThan(0.5);

    // Starting again yields a new simulator, so the input log is read from sim and not from the
    // device the test began with.
    const sim = await phone.start();
    const at = await windowPointOf(page, 360, 300);
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(500);
    // The phone can answer again by now, so the empty log shows that it is the page that holds the
    // tap back.
    expect(sim.ctx.screen.inputs()).toEqual([]);
    await page.screenshot({ path: 'test-results/screen-share-given-up.png' });

    await reconnect.click();
    await expect(page.locator('#screen-share-status')).toHaveText('实时画面');
    await expect(reconnect).toBeHidden();
    await expect(page.locator('#screen-share-image')).not.toHaveClass(/placeholder/);
    await page.mouse.click(at.x, at.y);
    // Exactly one: the tap after reconnecting, with nothing queued from the one made while the
    // picture was dimmed.
    await expect.poll(() => sim.ctx.screen.inputs().length).toBe(1);
  } finally {
    await phone.dispose();
  }
});

test('a phone that comes back during the reconnects is live again without a click', async ({
  page,
  device,
}) => {
  const phone = restartablePhone(device);
  try {
    await openLive(page, device);
    await phone.kill();
    await expect(page.locator('#screen-share-status')).toHaveText('⚠️ 连接中断，正在自动重连...');
    // Started as soon as the notice shows, while reconnect attempts remain. After the third
    // failure the page would wait for a click.
    await phone.start();
    await expect(page.locator('#screen-share-status')).toHaveText('实时画面', { timeout: 8000 });
    await expect(page.getByRole('button', { name: '重新连接' })).toBeHidden();
  } finally {
    await phone.dispose();
  }
});

/**
 * Each row gives the title, the setup to use, the final status text and the number of stream
 * requests expected. A 401 ends after one request, whereas a 503 is retried: 1 + 3 = 4.
 */
const REFUSALS = [
  ['401 without the access key', 'no-key', '❌ 屏幕流请求失败（HTTP 401）：访问密钥无效或缺失', 1],
  [
    '503 while screen capture is not authorised',
    'capture',
    '❌ 屏幕流请求失败（HTTP 503）：屏幕捕获未就绪: 尚未完成屏幕捕获授权',
    4,
  ],
] as const;
for (const [name, setup, text, attempts] of REFUSALS) {
  test(`a ${name} shows the phone's reason`, async ({ page, device }) => {
    test.setTimeout(30000);
    const run = async (url: string) => {
      let requests = 0;
      page.on('request', (r) => {
        if (r.url().includes(STREAM)) requests += 1;
      });
      await page.goto(`${url}/screen-share`);
      // While retrying, the same reason appears with a warning sign and a suffix. The slice
      // removes the cross and its space, two characters, from the final text; with a single
      // attempt there is no such phase.
      if (attempts > 1)
        await expect(page.locator('#screen-share-status')).toHaveText(`⚠️ ${text.slice(2)}，正在自动重连...`);
      await expect(page.locator('#screen-share-status')).toHaveText(text, { timeout: 12000 });
      await expect(page.getByRole('button', { name: '重新连接' })).toBeVisible();
      expect(requests).toBe(attempts);
    };
    // The URL is passed on without the key, which is what provokes the 401. This case has its own
    // simulator, so it returns before the device is touched.
    if (setup === 'no-key') return withKeyedSimulator('k-7-long-enough-key', run);
    await device.control('/sim/device', { screenCaptureAuthorized: false });
    await run(device.url);
  });
}

test.describe('in a Safari-like browser', () => {
  // Changes only how the browser identifies itself, not its engine, and only for the tests in this
  // group.
  test.use({
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  });

  test('the image element decodes the stream itself, without meter or watchdog', async ({ page, device }) => {
    await page.goto(`${device.url}/screen-share`);
    await expect(page.locator('#screen-share-status')).toHaveText('实时画面（Safari 兼容模式）');
    expect(await page.locator('#screen-share-image').getAttribute('src')).toMatch(
      /^\/api\/screen-share\/stream\?fps=25&quality=50&width=1280&height=1280&_=\d+$/,
    );
    // Gives a meter time to write its first value; an immediate check for empty text would pass in
    // any case.
    await page.waitForTimeout(1200);
    await expect(page.locator('#screen-share-fps')).toHaveText('');
    await tapIcon(page, device, '设置');
    await expect.poll(async () => (await screenState(device)).app).toBe('设置');
    // The image element holds its stream until the page goes.
    await page.close();
  });
});

test('opened with ?key=K against a phone with an access key, the picture and input work', async ({
  page,
}) => {
  await withKeyedSimulator('k-9-long-enough-key', async (url) => {
    // Gathers each 401 the page receives, not just the stream's, so a single request sent without
    // the key fails the test at the end.
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(response.url());
    });
    await page.goto(`${url}/screen-share?key=k-9-long-enough-key`);
    await expect(page.locator('#screen-share-status')).toHaveText('实时画面');
    await expect.poll(() => drawnWidth(page)).toBeGreaterThan(0);
    await page.locator('.screen-share-fn-btn[data-key="home"]').click();
    // The centre of the box is the centre of the phone's screen however the picture is fitted, so
    // no phone coordinates are needed.
    const box = (await page.locator('#screen-share-image').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        // This request comes from the test and not the page, so it has to carry the key itself.
        const log = (await (
          await fetch(`${url}/sim/screen/input?key=k-9-long-enough-key`)
        ).json()) as InputLog;
        return log.inputs.map((input) => input.kind);
      })
      .toEqual(['key', 'click']);
    expect(refused).toEqual([]);
  });
});

test.describe('with a Safari identification and ?key=K', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  });
  test('the image element fetches the stream with the key', async ({ page }) => {
    await withKeyedSimulator('k-9-long-enough-key', async (url) => {
      await page.goto(`${url}/screen-share?key=k-9-long-enough-key`);
      await expect(page.locator('#screen-share-status')).toHaveText('实时画面（Safari 兼容模式）');
      expect(await page.locator('#screen-share-image').getAttribute('src')).toMatch(
        /&key=k-9-long-enough-key&_=\d+$/,
      );
      // Closed inside the callback, so the image's stream is gone before withKeyedSimulator
      // continues.
      await page.close();
    });
  });
});

test('the mouse wheel over the picture scrolls the phone, one swipe per spin', async ({ page, device }) => {
  await openLive(page, device);
  await tapIcon(page, device, '联系人');
  await expect.poll(async () => (await screenState(device)).app).toBe('联系人');
  // Clears the tap on the icon from the log, so that the counts below cover wheel input alone.
  await device.control('/sim/screen/input', undefined, 'DELETE');
  const at = await windowPointOf(page, 360, 640);
  // Three notches of one quick spin, as a wheel sends them (within the same few milliseconds).
  await page.locator('#screen-share-image').evaluate((image, { x, y }) => {
    for (let notch = 0; notch < 3; notch++)
      image.dispatchEvent(
        new WheelEvent('wheel', { clientX: x, clientY: y, deltaY: 100, bubbles: true, cancelable: true }),
      );
  }, at);
  await expect(page.locator('.screen-share-swipe-trail')).toHaveCount(1);
  const { inputs } = await inputLog(device);
  expect(inputs.map((i) => i.kind)).toEqual(['swipe']);
  const body = inputs[0].body as { startRx: number; startRy: number; endRx: number; endRy: number };
  // Wheel down: the finger swipes up the middle of the screen, three notches long.
  expect(body.startRx).toBeCloseTo(0.5, 2);
  expect(body.endRx).toBeCloseTo(0.5, 2);
  // Positions are fractions of the screen, and one notch is worth 0.12 of its height: 3 × 0.12 =
  // 0.36. A precision of 2 digits allows a deviation below 0.005.
  expect(body.startRy - body.endRy).toBeCloseTo(0.36, 2);
  await expect.poll(async () => (await screenState(device)).scrollOffset).toBeGreaterThan(0);

  // A real wheel turn over the picture scrolls the phone, not the window.
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await inputLog(device)).inputs.length).toBe(2);
  const back = (await inputLog(device)).inputs[1].body as { startRy: number; endRy: number };
  // Turning up reverses the swipe: the finger moves down, so the end lies below the start, by one
  // notch.
  expect(back.endRy - back.startRy).toBeCloseTo(0.12, 2);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test('Ctrl+V over the picture opens the paste dialog with the text pasted', async ({
  page,
  device,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: device.url });
  await openLive(page, device);
  await page.evaluate(() => navigator.clipboard.writeText('从桌面粘贴'));
  const at = await windowPointOf(page, 360, 640);
  // The pointer's position decides who gets the keys, so it is placed over the picture before the
  // shortcut is pressed.
  await page.mouse.move(at.x, at.y);
  await page.keyboard.press('Control+V');
  await expect(page.locator('#screen-share-paste-dialog')).toHaveClass(/open/);
  await expect(page.locator('#screen-share-paste-input')).toHaveValue('从桌面粘贴');
  await expect(page.locator('#screen-share-status')).toHaveText('✅ 已读取浏览器剪贴板，可编辑后发送');
  await page.screenshot({ path: '/tmp/win-screen-assist-paste.png' });
  await page.locator('#screen-share-paste-send').click();
  await expect.poll(async () => (await screenState(device)).clipboard).toBe('从桌面粘贴');

  // Away from the picture, Ctrl+V is the page's own.
  await page.mouse.move(5, 5);
  await page.keyboard.press('Control+V');
  // The dialog is already closed at this point, so the check below would pass at once; the wait
  // gives a wrongly opened one time to appear.
  await page.waitForTimeout(200);
  await expect(page.locator('#screen-share-paste-dialog')).not.toHaveClass(/open/);
});

test('typing over the picture pastes on the phone, an input method’s composition as its result only', async ({
  page,
  device,
}) => {
  await openLive(page, device);
  const pastes = async () =>
    (await inputLog(device)).inputs.filter((i) => i.kind === 'paste').map((i) => i.body.text);
  const at = await windowPointOf(page, 360, 640);
  await page.mouse.move(at.x, at.y);
  await page.keyboard.type('hello');
  // Five keystrokes arrive as a single paste, so the page gathers what is typed in quick
  // succession before sending it.
  await expect.poll(pastes).toEqual(['hello']);

  // A composition as an input method runs it: the pinyin typed meanwhile is not sent.
  const cdp = await page.context().newCDPSession(page);
  for (const text of ['n', 'ni', 'nih', 'niha', 'nihao'])
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  // Commits the composition. The exact list below would show an extra entry if any of the
  // intermediate pinyin had been sent.
  await cdp.send('Input.insertText', { text: '你好' });
  await expect.poll(pastes).toEqual(['hello', '你好']);
  await expect.poll(async () => (await screenState(device)).clipboard).toBe('你好');

  // Away from the picture the keys are the page's own.
  await page.mouse.move(5, 5);
  await page.keyboard.type('abc');
  // Typed text is sent with a delay, so the log is checked only after a group that was wrongly
  // collected could have gone out.
  await page.waitForTimeout(700);
  expect(await pastes()).toEqual(['hello', '你好']);
});

test('"保存画面" and Ctrl+S save the frame on screen as ZU-screen-{time}.jpg', async ({ page, device }) => {
  await openLive(page, device);
  await expect(page.locator('#screen-share-save')).toHaveAttribute('title', '保存画面（Ctrl+S）');
  await page.screenshot({ path: '/tmp/win-screen-assist-live.png' });
  // Functions, not promises: each save must start only after the download wait of its own round is
  // in place, and a click begun here would run too early.
  for (const save of [
    () => page.locator('#screen-share-save').click(),
    () => page.keyboard.press('Control+S'),
  ]) {
    const download = page.waitForEvent('download');
    await save();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ZU-screen-\d{8}-\d{6}-\d{3}\.jpg$/);
    // The path resolves once the download has finished, so the bytes read are those of the
    // complete file.
    const bytes = readFileSync((await file.path())!);
    // A whole JPEG, as the phone sent it.
    expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    await expect(page.locator('#screen-share-status')).toHaveText(
      `✅ 画面已保存为 ${file.suggestedFilename()}`,
    );
  }
});

test('the function keys have keyboard shortcuts, named in their tooltips', async ({ page, device }) => {
  await openLive(page, device);
  const cases: [string, string, string][] = [
    ['tasks', 'Alt+T', '最近任务（Alt+T）'],
    ['home', 'Alt+H', '主页（Alt+H）'],
    ['volume_up', 'Alt+ArrowUp', '音量+（Alt+↑）'],
    ['volume_down', 'Alt+ArrowDown', '音量-（Alt+↓）'],
  ];
  // Each round uses another key, so the lock on one button cannot block the next shortcut. The
  // disabled state shows that a shortcut locks its button as a click does.
  for (const [key, press, title] of cases) {
    const button = page.locator(`.screen-share-fn-btn[data-key="${key}"]`);
    await expect(button).toHaveAttribute('title', title);
    await page.keyboard.press(press);
    await expect(button).toBeDisabled();
  }
  await expect
    .poll(async () => (await inputLog(device)).inputs.map((i) => i.body.key))
    .toEqual(['tasks', 'home', 'volume_up', 'volume_down']);
  await expect(page.locator('.screen-share-fn-btn[data-key="paste"]')).toHaveAttribute(
    'title',
    '粘贴（Alt+V）',
  );
  await page.keyboard.press('Alt+V');
  await expect(page.locator('#screen-share-paste-dialog')).toHaveClass(/open/);
  // While the dialog is open the keys are the text box's: Alt+H sends nothing.
  await page.keyboard.press('Alt+H');
  await page.waitForTimeout(300);
  // Still the four function keys from the loop: neither opening the dialog nor the Alt+H typed in
  // it has reached the phone.
  expect((await inputLog(device)).inputs).toHaveLength(4);
});
