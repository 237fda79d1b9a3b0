// The remote assist window against the simulated phone: the two cards, the live camera with its settings,
// lens and torch, the stream's reconnects, and the microphone played through the audio-thread player.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { TONES_HZ } from '../simulator/audio/signal';
import { canvasPicture } from './canvas-picture';
import { expect, test, type Device } from './fixture';
import { withKeyedSimulator } from './keyed-simulator';
import { restartablePhone } from './phone-restart';

/**
 * Used in two ways: as the route of a fault set on the phone, and as the part of an address by
 * which the page's stream requests are recognised.
 */
const CAMERA = '/api/remote-assist/camera/stream';
const AUDIO = '/api/remote-assist/audio/stream';
const SHOTS = '/tmp/win-screen-assist-shots';

/**
 * The phone's side of the story. The tests read it next to the page's texts, because a page can
 * say that it has stopped while its stream is still open at the phone.
 */
interface AssistState {
  userEnabled: boolean;
  lens: string;
  torchEnabled: boolean;
  cameraStreams: number;
  audioStreams: number;
}
/**
 * The answer is cast and not checked at run time, so a field renamed at the simulator would show
 * up here as undefined.
 */
const assistState = (device: Device) => device.control('/sim/remote-assist/state') as Promise<AssistState>;

// Every media line the page shows, and every sound node connected to the speakers (tapped by an analyser).
const PROBES = `
  window.__media = [];
  document.addEventListener('DOMContentLoaded', () => {
    const line = document.getElementById('remote-assist-media-state');
    new MutationObserver(() => window.__media.push(line.textContent)).observe(line, { childList: true });
  });
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode) {
      const analyser = this.context.createAnalyser();
      analyser.fftSize = 2048;
      connect.call(this, analyser);
      window.__analyser = analyser;
      window.__player = this.constructor.name;
    }
    return connect.call(this, target, ...rest);
  };
`;

async function open(page: Page, device: Device, enabled: boolean): Promise<void> {
  // Set before the page loads, so that its first status read already finds the wanted state.
  await device.control('/sim/remote-assist', { userEnabled: enabled });
  // An init script takes effect from the next navigation and runs before the page's own scripts.
  // So it has to be added before goto: a sound node connected before connect is replaced would
  // never be tapped. A reload runs it again and starts with an empty __media.
  await page.addInitScript(PROBES);
  await page.goto(`${device.url}/remote-assist`);
}

/**
 * Waits until video is really on display. The text and the hidden placeholder are the page's word
 * for it; the canvas width shows that frames of the expected size were drawn, 640 by default and
 * 960 after the resolution was raised.
 */
async function live(page: Page, width = 640): Promise<void> {
  await expect(page.locator('#remote-assist-media-state')).toHaveText('视频流已连接');
  await expect(page.locator('#remote-assist-placeholder')).toBeHidden();
  // toMatchObject compares the width alone and leaves the other fields of the reading, such as
  // drawn, out of it.
  await expect.poll(() => picture(page)).toMatchObject({ width });
}

const picture = (page: Page) => canvasPicture(page, '#remote-assist-canvas');

/**
 * Reads what the observer in PROBES has gathered. A line such as the one about reconnecting may
 * stand for a moment only, and a check that polls the page could miss it.
 */
const mediaLines = (page: Page) => page.evaluate(() => (window as unknown as { __media: string[] }).__media);

test('the disabled card, switching on to the live camera, and switching off again', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 1000, height: 760 });
  await open(page, device, false);
  await expect(page.locator('#remote-assist-status')).toHaveText('设备端未授权远程协助');
  await expect(page.locator('#remote-assist-status')).toHaveClass(/error/);
  await expect(page.locator('#remote-assist-disabled')).toBeVisible();
  await expect(page.locator('#remote-assist-view')).toBeHidden();
  await expect(page.locator('#remote-assist-enable')).toHaveText('启用远程协助音视频');
  await page.screenshot({ path: `${SHOTS}/card-disabled.png` });

  await page.locator('#remote-assist-enable').click();
  await expect(page.locator('#remote-assist-status')).toHaveText('管理员已启用远程协助音视频');
  await expect(page.locator('#remote-assist-enable')).toHaveText('关闭远程协助音视频');
  await expect(page.locator('#remote-assist-enable')).toHaveClass(/danger/);
  await expect(page.locator('#remote-assist-view')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/card-enabled.png` });
  await live(page);
  const first = (await picture(page)).drawn;
  // live() is satisfied by a single frame. A second reading that differs from the first shows that
  // the picture keeps changing.
  await expect.poll(async () => (await picture(page)).drawn).not.toBe(first);
  await page.screenshot({ path: `${SHOTS}/live-view.png` });

  await page.locator('#remote-assist-enable').click();
  await expect(page.locator('#remote-assist-status')).toHaveText('管理员已关闭远程协助音视频');
  await expect(page.locator('#remote-assist-disabled')).toBeVisible();
  // Polled because the phone learns of the closed connection a little later than the page shows
  // its text.
  await expect.poll(async () => (await assistState(device)).cameraStreams).toBe(0);
  expect((await assistState(device)).userEnabled).toBe(false);
});

test('settings reconnect with their media lines and are remembered; lens and torch', async ({
  page,
  device,
}) => {
  await open(page, device, true);
  await live(page);
  await expect(page.locator('#remote-assist-torch')).toBeEnabled();
  await expect(page.locator('#remote-assist-torch')).toHaveText('手电筒');

  await page.locator('#remote-assist-torch').click();
  await expect(page.locator('#remote-assist-torch')).toHaveText('关闭手电筒');
  expect((await assistState(device)).torchEnabled).toBe(true);

  // The order matters: the choices add up, so each expected query carries the values picked in the
  // rows before it. The quality row, for example, still expects 960×720 and 8 FPS.
  const cases: [string, string, string, string][] = [
    [
      '#remote-assist-resolution',
      '960x720',
      '分辨率已切换为 960×720，正在重连…',
      'width=960&height=720&fps=5&quality=50',
    ],
    ['#remote-assist-fps', '8', '帧率已切换为 8 FPS，正在重连…', 'width=960&height=720&fps=8&quality=50'],
    ['#remote-assist-quality', '70', '画质已切换为 70，正在重连…', 'width=960&height=720&fps=8&quality=70'],
  ];
  for (const [select, value, line, query] of cases) {
    // Listening begins before the selection, which sends the request at once. The match is on a
    // whole piece of the address, so the order of the parameters counts as well.
    const request = page.waitForRequest((r) => r.url().includes(`${CAMERA}?${query}&lens=back`));
    await page.locator(select).selectOption(value);
    // Without this wait live() could be satisfied by the old stream, whose text and picture may
    // still be on the page.
    await request;
    await live(page, 960);
    expect(await mediaLines(page)).toContain(line);
  }
  // Stored values are strings, hence '8' and '70'. The reload at the end of this test shows that
  // they are also read back.
  expect(
    await page.evaluate(() =>
      ['resolution', 'fps', 'quality'].map((k) => localStorage.getItem(`zu-remote-assist-${k}`)),
    ),
  ).toEqual(['960x720', '8', '70']);

  const front = page.waitForRequest((r) => r.url().includes(`${CAMERA}?`) && r.url().endsWith('&lens=front'));
  await page.locator('#remote-assist-lens').selectOption('front');
  await front;
  await live(page, 960);
  // The page's selector alone would not show that the phone has really changed its lens.
  expect((await assistState(device)).lens).toBe('front');
  // The status read back after the lens change: the front lens has no torch.
  await expect(page.locator('#remote-assist-torch')).toBeDisabled();
  await expect(page.locator('#remote-assist-torch')).toHaveText('手电筒');

  // No setting is touched after the reload, so the values checked below have to come from what was
  // kept.
  await page.reload();
  await expect(page.locator('#remote-assist-resolution')).toHaveValue('960x720');
  await expect(page.locator('#remote-assist-fps')).toHaveValue('8');
  await expect(page.locator('#remote-assist-quality')).toHaveValue('70');
  await expect(page.locator('#remote-assist-lens')).toHaveValue('front');
});

test('four refused stream requests in a row fail the video; a later setting change tries again', async ({
  page,
  device,
}) => {
  // Set before the page opens, so that the very first stream request is refused too. No times is
  // given here, and the fault is taken away with DELETE further down.
  await device.control('/sim/faults', { route: CAMERA, kind: 'fail', status: 503, error: '摄像头被占用' });
  const requests: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes(CAMERA)) requests.push(Date.now());
  });
  await open(page, device, true);
  // The three pauses alone take 700 + 1400 + 2100 = 4200 ms before the page gives up, hence the
  // longer limit.
  await expect(page.locator('#remote-assist-status')).toHaveText('视频连接失败：摄像头被占用', {
    timeout: 15000,
  });
  await expect(page.locator('#remote-assist-status')).toHaveClass(/error/);
  await expect(page.locator('#remote-assist-media-state')).toHaveText('视频流已断开：摄像头被占用');
  await expect(page.getByRole('button', { name: '重新连接' })).toBeVisible();
  // The first request and three retries. Both texts above are already on display, so a fifth
  // request would mean that the page goes on after giving up.
  expect(requests).toHaveLength(4);
  // gaps[i] is the time between request i and the next one. The expected minimum grows with i,
  // 700, 1400 and 2100 ms, each with 50 ms of tolerance for timers and event delivery.
  const gaps = requests.slice(1).map((t, i) => t - requests[i]);
  gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(700 * (i + 1) - 50));

  await device.control('/sim/faults', undefined, 'DELETE');
  await page.locator('#remote-assist-fps').selectOption('10');
  await live(page);
  // One request more: the new setting starts a fresh attempt that succeeds at once, and no old
  // retry is left to add another.
  expect(requests).toHaveLength(5);
});

test('switching off while a reconnect is pending requests no stream afterwards', async ({ page, device }) => {
  await open(page, device, true);
  await live(page);
  // Collected only after the first stream is live, so the list starts with the request caused by
  // the new frame rate.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(CAMERA)) requests.push(r.url());
  });
  // The restarted stream is refused; the viewer waits 700 ms before it asks again.
  await device.control('/sim/faults', { route: CAMERA, kind: 'fail', status: 503 });
  await page.locator('#remote-assist-fps').selectOption('3');
  // Seeing the break first makes sure that a retry is waiting when the button is pressed, which is
  // the case under test.
  await expect(page.locator('#remote-assist-media-state')).toHaveText(/^视频流已断开/);
  await page.locator('#remote-assist-enable').click();
  await expect(page.locator('#remote-assist-status')).toHaveText('管理员已关闭远程协助音视频');
  const count = requests.length;
  // Longer than the longest pause between two attempts, 2100 ms, so a retry that was not cancelled
  // would show up in this time.
  await page.waitForTimeout(3000);
  expect(requests).toHaveLength(count);
  // The attribute is read and not the visibility, because an element inside a hidden parent is
  // invisible whatever its own state is.
  await expect(page.locator('#remote-assist-placeholder')).not.toHaveAttribute('hidden');
});

test('sound plays the phone microphone through the audio-thread player; switching off ends its stream', async ({
  page,
  device,
}) => {
  await open(page, device, true);
  await live(page);
  // A real click, since browsers let a page start sound only after an action by the user.
  await page.locator('#remote-assist-audio-toggle').click();
  await expect(page.locator('#remote-assist-audio-toggle')).toHaveText('关闭声音');
  await expect.poll(async () => (await assistState(device)).audioStreams).toBe(1);
  // __player holds the class name of the node last connected to the speakers, so this tells which
  // of the two players the page has chosen.
  expect(await page.evaluate(() => (window as unknown as { __player: string }).__player)).toBe(
    'AudioWorkletNode',
  );

  // Within 3 s the output must carry a click (a burst near full scale) and one of the signal's tones.
  const heard = await page.evaluate(async () => {
    // The analyser hangs beside the speakers on the same node and receives what they receive.
    // Nothing is measured at the phone or on the way.
    const analyser = (window as unknown as { __analyser: AnalyserNode }).__analyser;
    const wave = new Float32Array(analyser.fftSize);
    const spectrum = new Float32Array(analyser.frequencyBinCount);
    let peak = 0;
    let tone = 0;
    const until = performance.now() + 3000;
    while (performance.now() < until) {
      analyser.getFloatTimeDomainData(wave);
      // The absolute value is taken because a burst may swing to either side. The peak is kept
      // over all snapshots, as most of them fall between two clicks.
      for (const v of wave) peak = Math.max(peak, Math.abs(v));
      analyser.getFloatFrequencyData(spectrum);
      let best = 0;
      for (let i = 1; i < spectrum.length; i++) if (spectrum[i] > spectrum[best]) best = i;
      // The level must exceed -40 dB, so near silence does not overwrite the tone found before. A
      // bin stands for bin × rate / fftSize: at 48000 Hz, bin 20 is 20 × 48000 / 2048 = 468.75 Hz.
      if (spectrum[best] > -40) tone = (best * analyser.context.sampleRate) / analyser.fftSize;
      // Shorter than the stretch one snapshot covers, 2048 samples or about 43 ms at 48000 Hz, so
      // that a short burst does not fall between two readings.
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    return { peak, tone, rate: analyser.context.sampleRate };
  });
  expect(heard.peak).toBeGreaterThan(0.8);
  // The width of one bin, about 23 Hz at 48000 Hz: the strongest bin cannot tell a tone more
  // finely than that. 2048 must stay equal to the fftSize set in PROBES.
  const binHz = heard.rate / 2048;
  expect(TONES_HZ.some((hz) => Math.abs(hz - heard.tone) <= binHz)).toBe(true);

  await page.locator('#remote-assist-audio-toggle').click();
  await expect(page.locator('#remote-assist-audio-toggle')).toHaveText('开启声音');
  // The stream must end at the phone as well; a page that only muted its output would leave the
  // count at 1.
  await expect.poll(async () => (await assistState(device)).audioStreams).toBe(0);
  await expect(page.locator('#remote-assist-status')).not.toHaveText(/音频连接失败/);
});

test('in a narrow window a failed first status read shows its whole text and the administrator button works', async ({
  page,
  device,
}) => {
  // Too narrow for the long text and the buttons side by side. The check below asks that nothing
  // overflows and that the text has more than 300 of the 380 px to itself.
  await page.setViewportSize({ width: 380, height: 700 });
  // times: 1 spends the fault on the first status read, so whatever the administrator button asks
  // for afterwards is answered normally.
  await device.control('/sim/faults', {
    route: '/api/remote-assist/status',
    kind: 'fail',
    status: 500,
    error: '设备服务暂时不可用，请稍后再试',
    times: 1,
  });
  await open(page, device, false);
  const status = page.locator('#remote-assist-status');
  await expect(status).toHaveText('读取设备状态失败：设备服务暂时不可用，请稍后再试');
  // The whole text is on screen, not cut off under the buttons.
  expect(await status.evaluate((e) => e.scrollWidth <= e.clientWidth && e.clientWidth > 300)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/narrow-status-failed.png` });

  // The failed read must not leave the button locked: it is the way on from here, without a
  // reload.
  await expect(page.locator('#remote-assist-enable')).toBeEnabled();
  await page.locator('#remote-assist-enable').click();
  await expect(status).toHaveText('管理员已启用远程协助音视频');
  await live(page);
  await page.screenshot({ path: `${SHOTS}/narrow-live.png` });
});

test('a host without audio worklets plays the microphone through the page-thread player', async ({
  page,
  device,
}) => {
  // Removed before the page's own scripts run, so the page finds a browser that lacks the class.
  // The probe still works, because it hooks connect on AudioNode, from which both kinds of player
  // inherit.
  await page.addInitScript(() => {
    delete (window as { AudioWorkletNode?: unknown }).AudioWorkletNode;
  });
  await open(page, device, true);
  await live(page);
  await page.locator('#remote-assist-audio-toggle').click();
  await expect(page.locator('#remote-assist-audio-toggle')).toHaveText('关闭声音');
  expect(await page.evaluate(() => (window as unknown as { __player: string }).__player)).toBe(
    'ScriptProcessorNode',
  );
  // A click (a burst near full scale) reaches the speakers within 3 s.
  const peak = await page.evaluate(async () => {
    const analyser = (window as unknown as { __analyser: AnalyserNode }).__analyser;
    const wave = new Float32Array(analyser.fftSize);
    let loudest = 0;
    const until = performance.now() + 3000;
    // Ends as soon as a loud enough sample was seen. After 3 s without one it returns the lower
    // peak, and the check outside the page fails with that number.
    while (performance.now() < until && loudest < 0.8) {
      analyser.getFloatTimeDomainData(wave);
      for (const v of wave) loudest = Math.max(loudest, Math.abs(v));
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    return loudest;
  });
  expect(peak).toBeGreaterThan(0.8);
  // The fallback must be chosen silently: neither a failed connection nor a failed sound action
  // may be left in the status line.
  await expect(page.locator('#remote-assist-status')).not.toHaveText(/音频连接失败|声音操作失败/);
});

test('the log console opens the window by name; its close button closes it', async ({ page, device }) => {
  await device.control('/sim/remote-assist', { userEnabled: true });
  await page.goto(`${device.url}/`);
  // Waiting starts before the click, because the window may open before the click has returned.
  const popup = page.waitForEvent('popup');
  await page.locator('#remote-assist-btn').click();
  const assist = await popup;
  await expect(assist).toHaveURL(`${device.url}/remote-assist`);
  // A window with a name is found again by that name, so a later window.open with the same one
  // reuses it and does not add a second viewer.
  expect(await assist.evaluate(() => window.name)).toBe('zu-remote-assist');
  await expect(assist.locator('#remote-assist-media-state')).toHaveText('视频流已连接');
  const closed = assist.waitForEvent('close');
  await assist.locator('#remote-assist-close').click();
  await closed;
  // The window is gone, so its end can be seen only at the phone.
  await expect.poll(async () => (await assistState(device)).cameraStreams).toBe(0);
});

test('closing a tab the page may not close says so and leaves nothing running', async ({ page, device }) => {
  await device.control('/sim/remote-assist', { userEnabled: true });
  // Reached from another page, the tab has a history of its own: the browser keeps it open.
  await page.goto(`${device.url}/performance`);
  await page.goto(`${device.url}/remote-assist`);
  await live(page);
  // Closing has no effect in this tab, so the page must show the end itself: its texts, its locked
  // buttons and the ended stream are checked below.
  await page.locator('#remote-assist-close').click();
  await expect(page.locator('#remote-assist-status')).toHaveText('远程协助已关闭，可关闭此页面');
  await expect(page.locator('#remote-assist-placeholder')).toHaveText('远程协助已关闭');
  await expect(page.locator('#remote-assist-enable')).toBeDisabled();
  await expect(page.locator('#remote-assist-audio-toggle')).toBeDisabled();
  await expect.poll(async () => (await assistState(device)).cameraStreams).toBe(0);
  // Checked last, after the waits above have given a close time to happen.
  expect(page.isClosed()).toBe(false);
  await page.screenshot({ path: `${SHOTS}/closed-tab.png` });
});

test('a Safari host hands the stream to the picture element (native mode)', async ({ browser, device }) => {
  // The user agent belongs to a browser context, so this test cannot use the ready-made page. The
  // browser engine stays the same; only the name it reports makes the page choose its native mode.
  const context = await browser.newContext({
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  });
  const page = await context.newPage();
  await open(page, device, true);
  await expect(page.locator('#remote-assist-media-state')).toHaveText('视频流连接中（Safari 兼容模式）');
  // The address is matched as a whole, from the path to the closing number, which is left open
  // because it is not known beforehand.
  await expect(page.locator('#remote-assist-image')).toHaveAttribute(
    'src',
    /^\/api\/remote-assist\/camera\/stream\?width=640&height=480&fps=5&quality=50&lens=back&_=\d+$/,
  );
  // live() looks at the canvas, which plays no part in this mode. Here the picture element decodes
  // the stream itself, and its natural width tells that a frame has arrived.
  await expect
    .poll(() => page.locator('#remote-assist-image').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBe(640);
  await context.close();
});

test('the status line follows the video: waiting gives way to live, a failure clears when video is back', async ({
  page,
  device,
}) => {
  const status = page.locator('#remote-assist-status');
  await open(page, device, true);
  await live(page);
  await expect(status).toHaveText('远程协助已启用；视频已连接');
  await expect(status).not.toHaveClass(/error/);

  // The fault is met by the next stream request, which the new frame rate sends right away.
  await device.control('/sim/faults', { route: CAMERA, kind: 'fail', status: 503, error: '摄像头被占用' });
  await page.locator('#remote-assist-fps').selectOption('8');
  await expect(status).toHaveText('视频连接失败：摄像头被占用', { timeout: 15000 });
  await device.control('/sim/faults', undefined, 'DELETE');
  await page.locator('#remote-assist-fps').selectOption('10');
  await live(page);
  // The same text as before the failure: the error must be replaced and not just lose its colour.
  await expect(status).toHaveText('远程协助已启用；视频已连接');
  await expect(status).not.toHaveClass(/error/);
});

test('switched off at the phone: the refused stream re-reads the status and sets the buttons', async ({
  page,
  device,
}) => {
  await open(page, device, true);
  await live(page);
  // Sound is switched on too, so that both streams are open when the phone withdraws its
  // permission and both have to end.
  await page.locator('#remote-assist-audio-toggle').click();
  await expect(page.locator('#remote-assist-audio-toggle')).toHaveText('关闭声音');
  // Changed at the phone and not by the page's button, so the page can learn of it only through
  // what its streams and status reads tell it.
  await device.control('/sim/remote-assist', { userEnabled: false });
  await expect(page.locator('#remote-assist-status')).toHaveText('设备端未授权远程协助');
  await expect(page.locator('#remote-assist-disabled')).toBeVisible();
  await expect(page.locator('#remote-assist-enable')).toHaveText('启用远程协助音视频');
  await expect(page.locator('#remote-assist-audio-toggle')).toHaveText('开启声音');
  // Long enough for the first two retries of a video that went on trying, after 700 and 1400 ms.
  await page.waitForTimeout(2500);
  // Nothing keeps knocking at the refused streams.
  const state = await assistState(device);
  expect([state.cameraStreams, state.audioStreams]).toEqual([0, 0]);
  await expect(page.locator('#remote-assist-status')).toHaveText('设备端未授权远程协助');

  // The page must not be stuck after the refusal: one press brings the video back without a
  // reload.
  await page.locator('#remote-assist-enable').click();
  await live(page);
});

test('a stalled camera stream is said, and the notice goes when frames come again', async ({
  page,
  device,
}) => {
  await open(page, device, true);
  await live(page);
  // The running stream is meant to fall silent without being closed, so the page has to notice the
  // missing frames by itself. times: 1 keeps the fault from striking again after the 9000 ms.
  await device.control('/sim/faults', { route: CAMERA, kind: 'stall', ms: 9000, times: 1 });
  await expect(page.locator('#remote-assist-status')).toHaveText(/^⚠️ 摄像头画面已停止更新/, {
    timeout: 9000,
  });
  await expect(page.locator('#remote-assist-status')).toHaveClass(/error/);
  await expect(page.locator('#remote-assist-media-state')).toHaveText('视频流无新画面');
  await page.screenshot({ path: `${SHOTS}/stalled.png` });
  // Nothing is pressed between the notice and this check; the frames alone must make it go.
  await expect(page.locator('#remote-assist-status')).toHaveText('远程协助已启用；视频已连接', {
    timeout: 8000,
  });
  await expect(page.locator('#remote-assist-media-state')).toHaveText('视频流已连接');
});

test('a failed first status read offers a retry that brings the page up', async ({ page, device }) => {
  // times: 1 lets the second read through, so the retry button finds a phone that answers.
  await device.control('/sim/faults', {
    route: '/api/remote-assist/status',
    kind: 'fail',
    status: 503,
    error: '设备忙',
    times: 1,
  });
  await open(page, device, true);
  await expect(page.locator('#remote-assist-status')).toHaveText('读取设备状态失败：设备忙');
  await expect(page.locator('#remote-assist-unreachable')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/status-retry.png` });
  await page.locator('#remote-assist-retry').click();
  await expect(page.locator('#remote-assist-unreachable')).toBeHidden();
  await live(page);
});

test('a status naming a lens the page does not list falls back to the first listed lens and says so', async ({
  page,
  device,
}) => {
  // The phone is really asked and only the lens in its answer is replaced, so the other fields
  // stay true. Set before opening, as the page reads the status on load.
  await page.route('**/api/remote-assist/status*', async (route) => {
    const answer = await route.fetch();
    const status = await answer.json();
    await route.fulfill({ response: answer, json: { ...status, lens: 'ultrawide' } });
  });
  const streams: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(CAMERA)) streams.push(r.url());
  });
  await open(page, device, true);
  await expect(page.locator('#remote-assist-lens')).toHaveValue('back');
  await expect(page.locator('#remote-assist-status')).toHaveText(
    '设备报告的镜头“ultrawide”不在可选列表中，已改用后置镜头',
  );
  await live(page);
  // every() is also true for an empty list, but live() above has already shown that a stream was
  // opened. The unknown name must not have been sent even once.
  expect(streams.every((url) => url.endsWith('&lens=back'))).toBe(true);
});

test('back from the back-forward cache the page works again', async ({ page, device }) => {
  await open(page, device, true);
  await live(page);
  await page.goto(`${device.url}/performance`);
  // The count falls to 0 before the way back, so the 1 at the end belongs to a new stream and not
  // to one left open.
  await expect.poll(async () => (await assistState(device)).cameraStreams).toBe(0);
  await page.goBack();
  await live(page);
  await expect.poll(async () => (await assistState(device)).cameraStreams).toBe(1);
});

test('opened with ?key=K against a phone with an access key, video and sound work', async ({ page }) => {
  // This phone is a separate one, started with the key, and its address is valid inside the
  // callback only. The device fixture is not used, which is why the setting below goes through a
  // plain fetch.
  await withKeyedSimulator('k-7-long-enough-key', async (url) => {
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(response.url());
    });
    // Sent by the test process and not by the page, so its answer does not count among the refused
    // ones collected above.
    await fetch(`${url}/sim/remote-assist?key=k-7-long-enough-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userEnabled: true }),
    });
    await page.addInitScript(PROBES);
    await page.goto(`${url}/remote-assist?key=k-7-long-enough-key`);
    await live(page);
    await page.locator('#remote-assist-audio-toggle').click();
    await expect(page.locator('#remote-assist-audio-toggle')).toHaveText('关闭声音');
    // Polled, and the field is optional, because __player stays undefined until the page connects
    // a sound node to the speakers.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __player?: string }).__player))
      .toBe('AudioWorkletNode');
    await page.locator('#remote-assist-torch').click();
    await expect(page.locator('#remote-assist-torch')).toHaveText('关闭手电筒');
    // Comes last, so that it covers the requests for the status, both streams and the torch.
    expect(refused).toEqual([]);
  });
});

test('the phone killed and started again: the video gives up with the last picture dimmed, and 重新连接 brings it back', async ({
  page,
  device,
}) => {
  // The waits add up: as much as 15 s until the page gives up, 2.5 s of silence, and the restart
  // and reconnect on top.
  test.setTimeout(60000);
  const phone = restartablePhone(device);
  try {
    await open(page, device, true);
    await live(page);
    // Stops the phone the test began with. Its open connections are cut too, so the running stream
    // breaks at once.
    await phone.kill();
    // What follows the colon depends on how the connection broke, so only the beginning is fixed.
    await expect(page.locator('#remote-assist-status')).toHaveText(/^视频连接失败：/, { timeout: 15000 });
    const reconnect = page.getByRole('button', { name: '重新连接' });
    await expect(reconnect).toBeVisible();
    await expect(page.locator('#remote-assist-placeholder')).toHaveText('视频已断开');
    // The last picture is still there under the dimming notice.
    expect((await picture(page)).width).toBe(640);
    await page.screenshot({ path: 'test-results/remote-assist-given-up.png' });
    // Given up means given up: no stream is asked for until the button is pressed.
    const requests: string[] = [];
    // Attached after the page has given up, so the earlier retries are not counted.
    page.on('request', (r) => {
      if (r.url().includes(CAMERA)) requests.push(r.url());
    });
    const sim = await phone.start();
    // Allowed directly at the new phone and not through the page, so that the button later meets a
    // phone that will stream while the page itself has done nothing yet.
    await sim.ctx.remoteAssist.setEnabled(true);
    // The phone is reachable again during this time, so a viewer that was still trying would get
    // through and be noticed.
    await page.waitForTimeout(2500);
    expect(requests).toEqual([]);
    await reconnect.click();
    await live(page);
    await expect(reconnect).toBeHidden();
    await expect(page.locator('#remote-assist-status')).toHaveText('远程协助已启用；视频已连接');
  } finally {
    // Runs after a failed check too. It stops the phone started here, if there is one; the first
    // phone is not its concern.
    await phone.dispose();
  }
});

test('sound cut by the phone says so, reconnects, and the notice goes when sound is back', async ({
  page,
  device,
}) => {
  await open(page, device, true);
  await live(page);
  // Set before the sound is switched on, so that the first sound stream is the one that gets cut.
  // times: 1 lets the reconnect go through.
  await device.control('/sim/faults', { route: AUDIO, kind: 'cut', after: 64000, times: 1 });
  await page.locator('#remote-assist-audio-toggle').click();
  await expect(page.locator('#remote-assist-status')).toHaveText(/^声音已中断：.*，正在重连…$/, {
    timeout: 10000,
  });
  await expect(page.locator('#remote-assist-status')).toHaveText('远程协助已启用；声音已恢复', {
    timeout: 5000,
  });
  await expect(page.locator('#remote-assist-audio-toggle')).toHaveText('关闭声音');
  // Exactly 1: the new stream takes the place of the broken one and does not run beside it.
  await expect.poll(async () => (await assistState(device)).audioStreams).toBe(1);
});

test('switched on again at the phone, the page notices it and starts the video', async ({ page, device }) => {
  await open(page, device, false);
  await expect(page.locator('#remote-assist-status')).toHaveText('设备端未授权远程协助');
  // No button is pressed on the page, so it has to find out about the permission by itself.
  await device.control('/sim/remote-assist', { userEnabled: true });
  await live(page);
  await expect(page.locator('#remote-assist-view')).toBeVisible();
  await expect(page.locator('#remote-assist-enable')).toHaveText('关闭远程协助音视频');
});

test('after a lens change the torch button says what the phone says', async ({ page, device }) => {
  await open(page, device, true);
  await live(page);
  const torch = page.locator('#remote-assist-torch');
  await torch.click();
  await expect(torch).toHaveText('关闭手电筒');
  await page.locator('#remote-assist-lens').selectOption('front');
  // The video must be running on the front lens before the switch back, so that the phone really
  // passes through a lens without a torch.
  await live(page);
  await page.locator('#remote-assist-lens').selectOption('back');
  await live(page);
  // The front lens switched the torch off at the phone; the button reads that back.
  await expect(torch).toHaveText('手电筒');
  // Read from the phone as well, so that the label is known to match the torch and is not just the
  // button's resting text.
  expect((await assistState(device)).torchEnabled).toBe(false);
});

test('"保存画面" saves the picture on display, named by local time', async ({ page, device }) => {
  await open(page, device, true);
  await live(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存画面' }).click();
  const file = await download;
  // Eight digits, six digits and three digits: the date, the time of day and the milliseconds.
  expect(file.suggestedFilename()).toMatch(/^ZU-assist-\d{8}-\d{6}-\d{3}\.jpg$/);
  // path() waits until the download has finished, so the whole file is there to be read.
  const bytes = readFileSync((await file.path())!);
  // A JPEG begins with the bytes FF D8 and ends with FF D9. Checking both ends also catches a file
  // that was cut short.
  expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  await expect(page.locator('#remote-assist-status')).toHaveText(
    `✅ 画面已保存为 ${file.suggestedFilename()}`,
  );
});

test('opened without the access key, the page shows the phone’s reason for the 401', async ({ page }) => {
  await withKeyedSimulator('k-5-long-enough-key', async (url) => {
    // Opened directly and not with open(), which needs a device to set up. The page itself loads
    // without the key; the refusal meets its first status read.
    await page.goto(`${url}/remote-assist`);
    await expect(page.locator('#remote-assist-status')).toHaveText('读取设备状态失败：访问密钥无效或缺失');
    await expect(page.locator('#remote-assist-status')).toHaveClass(/error/);
    // A 401 is handled like other failures of the first status read, with the same card that
    // offers the retry.
    await expect(page.locator('#remote-assist-unreachable')).toBeVisible();
  });
});
