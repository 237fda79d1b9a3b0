// The camera monitor window against the simulated phone: live frames under a lease, tabs by click, key
// and fragment, the viewer limit and a revoked lease, clips recorded by the real loop recorder, and the
// shared settings with their conflict and the phone's own checks.
import type { Page } from '@playwright/test';
import { expect, test, type Device } from './fixture';
import { watchKey } from './key-watch';

/**
 * Screenshots go here, outside the phone's data folder, so they outlive the clean-up after a test.
 * The names are fixed, so a later run overwrites the earlier pictures.
 */
const SHOTS = '/tmp/shots-monitor';

/**
 * The fields of the `/sim/monitor` answer that these tests read. `control` returns `unknown` and
 * the cast below checks nothing at run time, so a field the simulator stops sending shows up as
 * `undefined` in an assertion, not as a type error.
 */
interface SimMonitor {
  viewers: string[];
  clips: number;
  recorder: { requested: boolean; active: boolean; segments: number };
  settings: { revision: number };
  /**
   * `served` means something only between two reads: it must stand still while the page is hidden
   * and grow while it watches.
   */
  frameRequests: { most: number; served: number };
}
/**
 * Without a body `control` sends a GET, so this reads and changes nothing; the same path with a
 * body is a POST that sets values. The result is a snapshot, so a poll has to call this again
 * inside its callback.
 */
const simState = (device: Device) => device.control('/sim/monitor') as Promise<SimMonitor>;

/**
 * `fragment` includes its `#`. The function returns once the page is connected, not once a picture
 * is there; `liveFrame` waits for that. It cannot open a window that is meant to be refused, and
 * it puts no access key in the address.
 */
async function openMonitor(page: Page, device: Device, fragment = ''): Promise<void> {
  await page.goto(`${device.url}/monitor${fragment}`);
  await expect(page.locator('#connection-state')).toHaveText('已连接');
  await expect(page.locator('#console')).toBeVisible();
}

/**
 * The label and a visible element do not prove a picture, because an image has a `naturalWidth` of
 * 0 until its data has loaded. The 640 is the width of the phone's starting settings, so a test
 * that saves another width cannot use this helper unchanged.
 */
async function liveFrame(page: Page): Promise<void> {
  await expect(page.locator('#live-state')).toHaveText('实时');
  await expect(page.locator('#frame')).toBeVisible();
  await expect.poll(() => page.locator('#frame').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(640);
}

// Follows the lease through its life by comparing viewer ids read from the phone, not just the
// page's wording: one id while watching, that id gone on another tab, a different one after coming
// back.
test('connects, shows live frames and gives the lease back on other tabs', async ({ page, device }) => {
  await openMonitor(page, device);
  await liveFrame(page);
  await expect(page.locator('#device')).toHaveText('ZU 模拟手机');
  await expect(page.locator('#camera-description')).toHaveText('后置摄像头 · 640×480 · 5 FPS');
  await expect(page.locator('#recording-summary')).toHaveText('未开启');
  await expect(page.locator('#status')).toHaveText('监控中 · 仅局域网 · 脚本继续运行');
  await expect(page.locator('#frame-time')).toContainText('画面时间 · ');
  await expect(page.locator('#snapshot')).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/live.png`, fullPage: true });

  // Read after the first frame, when the lease is known to exist. The id is kept because the later
  // checks are about this very lease.
  const before = (await simState(device)).viewers;
  expect(before).toHaveLength(1);
  // Releasing comes from the page; the status poll of the old id keeps no second lease.
  await page.locator('#tab-recordings').click();
  await expect(page.locator('#placeholder')).toHaveText('切回实时画面后继续观看');
  await expect(page.locator('#live-state')).toHaveText('已暂停');
  await expect(page).toHaveURL(/#recordings$/);
  // The page changes its text without waiting for this check, and the release reaches the phone by
  // a request of its own, so the phone's list is polled.
  await expect.poll(async () => (await simState(device)).viewers).not.toContain(before[0]);

  await page.locator('#tab-live').click();
  await liveFrame(page);
  // One entry with a new id shows both halves of the hand-over: a leftover lease would make the
  // length 2, and a reused one would repeat `before[0]`.
  const after = (await simState(device)).viewers;
  expect(after).toHaveLength(1);
  expect(after[0]).not.toBe(before[0]);
  expect((await simState(device)).frameRequests.most).toBe(1);

  // Pause and resume watching.
  await page.locator('#watch-toggle').click();
  await expect(page.locator('#watch-toggle')).toHaveText('继续观看');
  await expect(page.locator('#status')).toHaveText('已暂停观看，脚本继续运行');
  await page.locator('#watch-toggle').click();
  await liveFrame(page);

  // The snapshot downloads the shown frame under its time name.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#snapshot').click()]);
  // The time in the name uses hyphens where a clock time has colons, and ends in three digits for
  // the milliseconds with no zone letter after them.
  expect(download.suggestedFilename()).toMatch(/^ZU-monitor-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.jpg$/);
});

test.describe('in a time zone eight hours from UTC', () => {
  // This zone keeps the same distance from UTC all year, so the fixed 8 in the hour check below
  // holds whenever the test runs.
  test.use({ timezoneId: 'Asia/Shanghai' });
  test('counts this viewer from its first frame on and not once paused, and names a snapshot in local time', async ({
    page,
    device,
  }) => {
    await openMonitor(page, device);
    await liveFrame(page);
    // The status read on connecting came before the lease; the count is put right at once, not 5 s later.
    await expect(page.locator('#viewers')).toHaveText(/^1 \/ \d+ 台设备观看$/, { timeout: 2000 });
    // Paused, this viewer gives its lease back and no longer counts itself.
    await page.locator('#watch-toggle').click();
    // The limit of 2 s is shorter than the 5 s mentioned above, so waiting for the next regular
    // status read would fail here. `\d+` leaves the phone's viewer limit open.
    await expect(page.locator('#viewers')).toHaveText(/^0 \/ \d+ 台设备观看$/, { timeout: 2000 });
    await page.locator('#watch-toggle').click();
    await liveFrame(page);
    await expect(page.locator('#viewers')).toHaveText(/^1 \/ \d+ 台设备观看$/, { timeout: 2000 });

    // The wait for the download is set up together with the click; started after it, the wait
    // could miss a download that begins at once.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#snapshot').click()]);
    const name = download.suggestedFilename();
    // If the name does not match, the optional chain gives `undefined` and `Number` turns it into
    // `NaN`, which is in no list of hours, so the check below fails instead of passing by
    // accident.
    const hour = Number(/T(\d\d)-/.exec(name)?.[1]);
    // With a UTC hour of 20 the accepted local hours are 28 % 24 = 4 and 27 % 24 = 3. The
    // remainder carries the sum past midnight, and the second value covers an hour that turned
    // after the click.
    const utcHour = new Date().getUTCHours();
    // Within a minute of the hour the clock may have moved on between the click and this line.
    expect([(utcHour + 8) % 24, (utcHour + 7) % 24]).toContain(hour);
    // A trailing `Z` marks a time as UTC, so it would be false on a name that holds local time.
    expect(name).not.toMatch(/Z\.jpg$/);
  });
});

test('tabs follow the keyboard and the address fragment', async ({ page, device }) => {
  await openMonitor(page, device, '#settings');
  await expect(page.locator('#recording-settings')).toBeVisible();
  await expect(page.locator('#tab-settings')).toHaveAttribute('aria-selected', 'true');
  // Key presses go to the focused element, so the tab needs the focus before the arrows can be
  // tried.
  await page.locator('#tab-settings').focus();
  // Settings is the last tab, so a step to the right wraps round to the first, and the step to the
  // left further down wraps back again.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#tab-live')).toBeFocused();
  await expect(page.locator('#viewer-panel')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#tab-settings')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(page.locator('#tab-live')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  // Just the selected tab can be reached with the Tab key; the arrows move between the others.
  // Both values are checked, since two tabs at 0 would add an extra stop.
  await expect(page.locator('#tab-settings')).toHaveAttribute('tabindex', '0');
  await expect(page.locator('#tab-live')).toHaveAttribute('tabindex', '-1');
  await page.screenshot({ path: `${SHOTS}/settings.png`, fullPage: true });

  // The address differs from the current one in its fragment alone, so the browser does not load
  // the page again. This tries the page's answer to a fragment change, with a name that fits no
  // tab and has to end on the live one.
  await page.goto(`${device.url}/monitor#nothing`);
  await expect(page.locator('#viewer-panel')).toBeVisible();
  await page.locator('#open-recordings').click();
  await expect(page.locator('#recordings-panel')).toBeVisible();
});

test('a viewer past the limit and a revoked lease both see the connect panel with the reason', async ({
  page,
  browser,
  device,
}) => {
  // The limit is set before anybody connects, so the first page takes the one place and the second
  // is the one turned away.
  await device.control('/sim/monitor', { maxViewers: 1 });
  await openMonitor(page, device);
  await liveFrame(page);
  // A page made by `browser.newPage()` has a browser context of its own and shares no storage with
  // the first, so it counts as another viewer. It is opened by hand, because `openMonitor` would
  // wait for a connection that is refused.
  const second = await browser.newPage();
  await second.goto(`${device.url}/monitor`);
  await expect(second.locator('#status')).toHaveText('观看设备已达上限（1 台），请稍后再试');
  await expect(second.locator('#connect-panel')).toBeVisible();
  await expect(second.locator('#status')).toHaveClass(/error/);
  await second.screenshot({ path: `${SHOTS}/refused.png`, fullPage: true });
  await second.close();

  // The empty object matters: with no body `control` would send a GET instead of a POST.
  await device.control('/sim/monitor/revoke', {});
  await expect(page.locator('#connect-panel')).toBeVisible();
  await expect(page.locator('#status')).toHaveText('观看权限已被手机端收回，请重新连接');
  await expect(page.locator('#connection-state')).toHaveText('未连接');
  // A new connect takes a new id and is admitted again.
  await page.locator('#connect').click();
  await liveFrame(page);
});

test('a recorded clip plays in the page and seeks; deleting the last clip of page two falls back to page one', async ({
  page,
  device,
}) => {
  // The wait for clips alone may take 60 s, which is longer than Playwright's default limit for a
  // whole test.
  test.setTimeout(90_000);
  // 1 s segments: 21 of them make two pages.
  await device.control('/sim/monitor', { speed: 60, recording: true });
  await expect
    .poll(async () => (await simState(device)).clips, { timeout: 60_000, intervals: [1000] })
    .toBeGreaterThanOrEqual(21);
  // Recording is stopped and the settled call awaited before the clips are counted. The pager
  // texts below are built from `total`, so one more clip arriving later would break them.
  await device.control('/sim/monitor', { recording: false });
  await device.control('/sim/monitor/settled', {});
  const total = (await simState(device)).clips;

  await openMonitor(page, device, '#recordings');
  await expect(page.locator('#recordings-page')).toHaveText(`1–20 / ${total}`);
  await expect(page.locator('#recordings-summary')).toContainText(`${total} 段已保存`);
  await expect(page.locator('#storage-policy')).toHaveText('最长 1 天 · 超限覆盖最早分段');

  // The newest clip is the one cut short by stopping; the one before it is a whole segment.
  await page.locator('#recordings-list .clip button', { hasText: '回放 / 下载' }).nth(1).click();
  await expect(page.locator('#playback-status')).toHaveText('已加载本段；下载可保留到当前设备。');
  const video = page.locator('#playback');
  // `duration` is `NaN` until the browser has read the video's metadata, and `NaN` is not greater
  // than 0.9, so the poll goes on until a clip of about one second is really loaded.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(0.9);
  await video.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 0.6;
  });
  // `currentTime` shows the requested position as soon as it is set, while the seek is still
  // running. Only together with `!v.seeking` does the value show that the browser got there.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.seeking && Math.abs(v.currentTime - 0.6) < 0.05))
    .toBe(true);
  await expect(page.locator('#download-recording')).toHaveAttribute(
    'download',
    /^ZU-monitor-clip-\d{13}-[0-9a-f]{8}\.mp4$/,
  );
  await page.screenshot({ path: `${SHOTS}/recordings.png`, fullPage: true });
  await page.locator('#close-playback').click();
  await expect(page.locator('#playback-panel')).toBeHidden();

  // Leave exactly one clip on page two, then delete it.
  const extra = total - 21;
  // Playwright dismisses dialogs when nobody listens, which would answer no to a deletion, so this
  // has to be in place before the first delete click.
  page.on('dialog', (dialog) => void dialog.accept());
  // With a total of 23, `extra` is 2 and the pager must read 22 and then 21, leaving 20 clips on
  // page one and a single one on page two. With exactly 21 the loop does not run.
  for (let i = 0; i < extra; i++) {
    await page.locator('#recordings-list .clip button', { hasText: '删除' }).first().click();
    // Waiting for the new total keeps the next click from landing on a row of the list as it was
    // before the deletion.
    await expect(page.locator('#recordings-page')).toHaveText(`1–20 / ${total - i - 1}`);
  }
  await page.locator('#recordings-next').click();
  await expect(page.locator('#recordings-page')).toHaveText('21–21 / 21');
  // There is no `.first()` here on purpose of the check: a Playwright click fails when its locator
  // matches several elements, so this also proves that one clip is left on the page.
  await page.locator('#recordings-list .clip button', { hasText: '删除' }).click();
  await expect(page.locator('#playback-status')).toHaveText('本段录像已删除。');
  await expect(page.locator('#recordings-page')).toHaveText('1–20 / 20');
  await expect(page.locator('#recordings-previous')).toBeDisabled();
});

test('another viewer saves while this one edits: the draft shows the conflict until cancelled', async ({
  page,
  device,
}) => {
  await openMonitor(page, device, '#settings');
  await expect(page.locator('#preset')).toHaveValue('balanced');
  // 768 kbps for 3600 s is 345,600,000 bytes, or about 330 MB at 1,048,576 bytes each. A limit of
  // 1024 MB divided by that gives the 3.1 hours.
  await expect(page.locator('#storage-estimate')).toHaveText(
    '目标码率 768 kbps · 每小时约 330 MB · 当前策略预计保留约 3.1 小时',
  );
  await page.locator('#camera-quality').fill('60');
  await expect(page.locator('#preset')).toHaveValue('custom');
  await expect(page.locator('#draft-state')).toHaveText('未保存的修改');
  await expect(page.locator('#save-recording-settings')).toBeEnabled();

  // Another viewer saves first.
  const other = { 'X-Zu-Monitor-Viewer': 'b'.repeat(32), 'Content-Type': 'application/json' };
  // Sent from the test itself under another viewer id, so the page learns nothing of it directly.
  // `expectedRevision` 1 is the revision of a fresh phone; the accepted save moves it to 2, while
  // the page's draft still rests on 1.
  const saved = await fetch(`${device.url}/api/monitor/config`, {
    method: 'POST',
    headers: other,
    body: JSON.stringify({
      width: 960,
      height: 720,
      fps: 10,
      quality: 70,
      lens: 'front',
      recording: { segmentMinutes: 5, maxStorageMb: 2048, retentionDays: 3, codec: 'hevc', bitrateKbps: 0 },
      expectedRevision: 1,
    }),
  });
  expect(saved.status).toBe(200);
  // The page hears of the other save through its own status reads, so the wait is longer than the
  // 5 s between them.
  await expect(page.locator('#draft-state')).toHaveText('设置已在其他设备修改', { timeout: 12_000 });
  await expect(page.locator('#recording-settings-status')).toHaveText(
    '其他设备已修改设置，当前草稿已保留。请取消修改以载入最新参数。',
  );
  // The draft must neither overwrite the other viewer's settings nor be lost: saving is blocked
  // and the typed 60 stays until the user cancels.
  await expect(page.locator('#save-recording-settings')).toBeDisabled();
  await expect(page.locator('#camera-quality')).toHaveValue('60');
  await page.screenshot({ path: `${SHOTS}/conflict.png`, fullPage: true });

  await page.locator('#cancel-recording-settings').click();
  await expect(page.locator('#draft-state')).toHaveText('已同步');
  await expect(page.locator('#preset')).toHaveValue('clear');
  await expect(page.locator('#lens')).toHaveValue('front');
  await expect(page.locator('#recording-codec')).toHaveValue('hevc');
  await expect(page.locator('#hevc-client-link')).toBeVisible();

  // A save of our own goes through and the next status carries it.
  await page.locator('#retention-days').selectOption('7');
  await page.locator('#recording-settings-form button[type=submit]').click();
  await expect(page.locator('#recording-settings-status')).toHaveText(
    '设置已保存；循环录像仍需在手机端开启。',
  );
  // Revision 1 at the start, 2 after the other viewer and 3 after this save. A 2 would mean the
  // save never reached the phone, a 4 that it was stored twice.
  expect((await simState(device)).settings.revision).toBe(3);
});

test('leaving with unsaved settings asks first', async ({ page, device }) => {
  await openMonitor(page, device, '#settings');
  await page.locator('#camera-fps').fill('8');
  // The listener is attached before the navigation that triggers it. It has to answer the dialog
  // as well as record its type, because an open dialog holds up the page.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    }),
  );
  // Dismissing the dialog keeps the page where it is, so this navigation cannot finish. Its error
  // is expected and swallowed; the verdict comes from `asked`.
  await page.goto('about:blank', { timeout: 2000 }).catch(() => undefined);
  expect(await asked).toBe('beforeunload');
});

test('the phone refuses broken settings sent around the form', async ({ page, device }) => {
  await openMonitor(page, device, '#settings');
  // The function runs inside the page, so the requests come from the phone's own origin and pass
  // by the form's checks. It cannot see variables of the test, which is why the bodies are built
  // in here.
  const answers = await page.evaluate(async () => {
    const send = async (body: unknown) => {
      const response = await fetch('/api/monitor/config', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Zu-Monitor-Viewer': 'c'.repeat(32) },
        body: JSON.stringify(body),
      });
      return [response.status, ((await response.json()) as { error: string }).error] as const;
    };
    // A complete set of settings to start from; the cases below change one matter at a time, so an
    // answer can be traced to a single cause.
    const good = {
      width: 640,
      height: 480,
      fps: 5,
      quality: 50,
      lens: 'back',
      recording: { segmentMinutes: 1, maxStorageMb: 1024, retentionDays: 1, codec: 'avc', bitrateKbps: 0 },
    };
    // 1920 and 1088 are both even and within the range for a side, but their product 2,088,960
    // exceeds 1920×1080 = 2,073,600. 63 is one below the lowest manual bitrate, and revision 0 is
    // behind the phone's 1.
    return [
      await send({ ...good, width: 1920, height: 1088 }),
      await send({ ...good, fps: '5' }),
      await send({ ...good, recording: { ...good.recording, bitrateKbps: 63 } }),
      await send({ ...good, expectedRevision: 0 }),
    ];
  });
  expect(answers).toEqual([
    [400, '宽高须为 128–1920 的偶数，总像素不超过 1920×1080。'],
    [400, 'fps 须为数字'],
    [400, '手动码率须为 64–20000 kbps 的整数。'],
    [409, expect.stringContaining('设置已在其他设备修改')],
  ]);
});

test('an H.265 clip is offered for download only, with its notice', async ({ page, device }) => {
  const headers = { 'X-Zu-Monitor-Viewer': 'd'.repeat(32), 'Content-Type': 'application/json' };
  // The codec and lens are saved before recording starts, so that the clips are made with them;
  // the lens filter and the H.265 button below depend on it.
  await fetch(`${device.url}/api/monitor/config`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      width: 640,
      height: 480,
      fps: 5,
      quality: 50,
      lens: 'front',
      recording: { segmentMinutes: 1, maxStorageMb: 1024, retentionDays: 1, codec: 'hevc', bitrateKbps: 0 },
    }),
  });
  await device.control('/sim/monitor', { speed: 60, recording: true });
  await expect
    .poll(async () => (await simState(device)).clips, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1);
  await device.control('/sim/monitor', { recording: false });
  await device.control('/sim/monitor/settled', {});

  await openMonitor(page, device, '#recordings');
  await page.locator('#filter-lens').selectOption('front');
  await expect(page.locator('#recordings-summary')).toContainText('符合筛选');
  const play = page.locator('#recordings-list .clip button', { hasText: '下载 H.265' }).first();
  await expect(play).toHaveAttribute('aria-label', /^下载 H\.265 /);
  await play.click();
  await expect(page.locator('#playback-status')).toHaveText('H.265 录像仅供下载，请在本机或专业客户端查看。');
  await expect(page.locator('#hevc-playback-notice')).toBeVisible();
  await expect(page.locator('#playback')).toBeHidden();
  await expect(page.locator('#download-recording')).toHaveAttribute('download', /^ZU-monitor-clip-.*\.mp4$/);
  // Watching paused for the playback; the live tab offers to resume.
  await page.screenshot({ path: `${SHOTS}/hevc.png`, fullPage: true });
  await page.locator('#tab-live').click();
  await expect(page.locator('#watch-toggle')).toHaveText('继续观看');
  await expect(page.locator('#placeholder')).toHaveText('回放期间暂停实时观看');

  // A day with no clips.
  await page.locator('#tab-recordings').click();
  await page.locator('#filter-date').fill('2001-01-01');
  await expect(page.locator('#recordings-empty-description')).toHaveText(
    '没有符合日期和镜头条件的录像，请调整或清除筛选。',
  );
  await expect(page.locator('#recordings-page')).toHaveText('暂无已完成录像');
  await page.locator('#clear-filters').click();
  await expect(page.locator('#recordings-page')).toHaveText(/^1–\d+ \/ \d+$/);
});

test('a 403 on the clip list disconnects with the service’s text; the console opens the window by name', async ({
  page,
  device,
}) => {
  await openMonitor(page, device);
  // Set after connecting and for one request only, so the refusal hits the list read by the tab
  // click, and the window opened later from the console works normally.
  await device.control('/sim/faults', {
    route: '/api/monitor/recordings',
    kind: 'fail',
    status: 403,
    error: '观看权限已被手机端收回，请重新连接',
    times: 1,
  });
  await page.locator('#tab-recordings').click();
  await expect(page.locator('#connect-panel')).toBeVisible();
  await expect(page.locator('#status')).toHaveText('观看权限已被手机端收回，请重新连接');
  await page.screenshot({ path: `${SHOTS}/connect-panel.png`, fullPage: true });

  await page.goto(device.url);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.locator('#monitor-btn').click()]);
  await expect(popup).toHaveURL(`${device.url}/monitor#live`);
  expect(await popup.evaluate(() => window.name)).toBe('zu-monitor');
  await expect(popup.locator('#connection-state')).toHaveText('已连接');
});

test('a hidden page stops watching and gives its lease back; shown again it resumes', async ({
  page,
  device,
}) => {
  await openMonitor(page, device);
  await liveFrame(page);
  // Defining the property on the document itself hides the browser's own value, and `configurable`
  // lets the second call define it again. Changing it fires no event, so the event is sent by
  // hand.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect(page.locator('#placeholder')).toHaveText('页面已进入后台');
  await expect(page.locator('#status')).toHaveText('页面后台暂停观看；已开启的手机录像会继续');
  // The count of frames is read only after the lease is gone, so that a request still under way is
  // not taken for continued watching.
  await expect.poll(async () => (await simState(device)).viewers).toEqual([]);
  const served = (await simState(device)).frameRequests.served;
  // At 5 FPS a page that went on watching would fetch about three frames in this time.
  await page.waitForTimeout(600);
  expect((await simState(device)).frameRequests.served).toBe(served);
  await setVisibility('visible');
  await liveFrame(page);
});

test('a status answer without settings is a failed read: the page says so and the picture goes on', async ({
  page,
  device,
}) => {
  const errors: string[] = [];
  // Collected from before the page opens, so that an exception thrown while it handles the odd
  // answer fails the test even if the screen looks right.
  page.on('pageerror', (error) => errors.push(error.message));
  await openMonitor(page, device);
  await liveFrame(page);
  // Paused, so that no frame overwrites the status line.
  await page.locator('#watch-toggle').click();
  // The status is 200, so the request counts as successful over HTTP; it is the content without
  // settings that the page has to notice.
  await device.control('/sim/faults', {
    route: '/api/monitor/status',
    kind: 'fail',
    status: 200,
    error: '奇怪的回答',
    times: 1,
  });
  await expect(page.locator('#status')).toHaveText('设备状态刷新失败，将自动重试：服务器返回了无效的状态', {
    timeout: 8000,
  });
  await expect(page.locator('#connection-state')).toHaveText('连接异常');
  // The failed read must not wipe what is already known: the camera line keeps the last good
  // settings.
  await expect(page.locator('#camera-description')).toHaveText('后置摄像头 · 640×480 · 5 FPS');
  await page.locator('#watch-toggle').click();
  await liveFrame(page);
  const served = (await simState(device)).frameRequests.served;
  await expect.poll(async () => (await simState(device)).frameRequests.served).toBeGreaterThan(served + 2);
  expect(errors).toEqual([]);
});

test('at the viewer limit, restarting the picture waits until the old lease is given back', async ({
  page,
  browser,
  device,
}) => {
  await openMonitor(page, device);
  await liveFrame(page);
  const other = await browser.newPage();
  await openMonitor(other, device);
  await liveFrame(other);
  const before = (await simState(device)).viewers;
  expect(before).toHaveLength(2);
  // The phone takes its time over the release: a frame under the new id must not overtake it.
  await device.control('/sim/faults', { route: '/api/monitor/release', kind: 'delay', ms: 400, times: 1 });
  // The live tab is already open, so this click does not change tabs but restarts the picture
  // under a new id.
  await page.locator('#tab-live').click();
  await liveFrame(page);
  await expect(page.locator('#console')).toBeVisible();
  await expect(page.locator('#status')).toHaveText('监控中 · 仅局域网 · 脚本继续运行');
  // Still two viewers, but not the same ids: the old lease made room for the new one, and the
  // other page kept its place.
  const after = (await simState(device)).viewers;
  expect(after).toHaveLength(2);
  expect(after).not.toEqual(before);
  await other.close();
});

test('the narrow layout keeps each storage figure on one line above a full-width gauge', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 420, height: 800 });
  await openMonitor(page, device, '#recordings');
  await expect(page.locator('#storage-summary')).toHaveText('0 段 · 0.0 MB');
  // Lines a figure's text takes: the distinct tops of its text boxes.
  const lines = await page.evaluate(() =>
    ['storage-summary', 'storage-used', 'storage-policy'].map((id) => {
      // A range over the text yields a box for each line the text is laid out on. Boxes with the
      // same rounded top count as one line, so a figure made of several pieces side by side still
      // gives 1.
      const range = document.createRange();
      range.selectNodeContents(document.getElementById(id)!);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }),
  );
  expect(lines).toEqual([1, 1, 1]);
  const meter = await page.locator('#storage-meter').boundingBox();
  const box = await page.locator('.storage').boundingBox();
  expect(meter!.width).toBeGreaterThan(box!.width * 0.8);
  await page.screenshot({ path: `${SHOTS}/narrow-recordings.png`, fullPage: true });
});

test('a paused picture keeps saying why across tab changes; watching ones say they resume', async ({
  page,
  device,
}) => {
  await openMonitor(page, device);
  await liveFrame(page);
  await page.locator('#tab-settings').click();
  // A tab change pauses by itself and promises to resume. The pause by button further down must
  // survive the same trip, so the two cases carry different texts.
  await expect(page.locator('#placeholder')).toHaveText('切回实时画面后继续观看');
  await page.locator('#tab-live').click();
  await liveFrame(page);
  await page.locator('#watch-toggle').click();
  await page.locator('#tab-recordings').click();
  await page.locator('#tab-live').click();
  await expect(page.locator('#placeholder')).toHaveText('已暂停观看');
  await expect(page.locator('#watch-toggle')).toHaveText('继续观看');
});

test('full screen carries its own icon and a visible way out besides Esc', async ({ page, device }) => {
  await openMonitor(page, device);
  await liveFrame(page);
  const enter = page.locator('#fullscreen');
  await expect(enter).toHaveText('全屏');
  await expect(enter.locator('svg')).toBeVisible();
  expect(await enter.textContent()).not.toContain('⛶');
  const exit = page.locator('#exit-fullscreen');
  await expect(exit).toBeHidden();

  await enter.click();
  // Entering full screen completes some time after the click, so the element is polled. It must be
  // the stage around the picture, because the exit button has to be visible within it.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('video-stage');
  await expect(exit).toBeVisible();
  await expect(exit.locator('svg')).toBeVisible();
  await expect(page.locator('#frame')).toBeVisible();
  await page.screenshot({ path: '/tmp/win-monitor-rec-perf-monitor-fullscreen.png' });
  await exit.click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement ?? null)).toBeNull();
  await expect(exit).toBeHidden();
  await expect(enter).toHaveText('全屏');
  await liveFrame(page);
});

test('a settings save while the picture is paused leaves the paused note, not the saving one', async ({
  page,
  device,
}) => {
  await openMonitor(page, device);
  await liveFrame(page);
  // The pause comes before the save, so the save must not restart the picture or leave a note of
  // its own in its place.
  await page.locator('#watch-toggle').click();
  await expect(page.locator('#placeholder')).toHaveText('已暂停观看');
  await page.locator('#tab-settings').click();
  await page.locator('#retention-days').selectOption('7');
  await page.locator('#recording-settings-form button[type=submit]').click();
  await expect(page.locator('#recording-settings-status')).toHaveText(
    '设置已保存；循环录像仍需在手机端开启。',
  );
  await page.locator('#tab-live').click();
  await expect(page.locator('#placeholder')).toHaveText('已暂停观看');
  await expect(page.locator('#watch-toggle')).toHaveText('继续观看');
  // Watching again restarts the picture.
  await page.locator('#watch-toggle').click();
  await liveFrame(page);
});

test('a clip the phone no longer has shows why and closes the panel', async ({ page, device }) => {
  test.setTimeout(60_000);
  await device.control('/sim/monitor', { speed: 60, recording: true });
  await expect
    .poll(async () => (await simState(device)).clips, { timeout: 40_000, intervals: [1000] })
    .toBeGreaterThanOrEqual(1);
  await device.control('/sim/monitor', { recording: false });
  await device.control('/sim/monitor/settled', {});
  // The answer is replaced in the browser, so the clip stays on the phone and in the list while
  // its video is gone. The last `*` in the pattern also covers a query after `video`.
  await page.route('**/api/monitor/recordings/*/video*', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, error: '录像不存在' }),
    }),
  );
  await openMonitor(page, device, '#recordings');
  await page.locator('#recordings-list .clip button', { hasText: '回放 / 下载' }).first().click();
  await expect(page.locator('#playback-status')).toHaveText('本段已被循环清理，请刷新录像列表。');
  await expect(page.locator('#playback-panel')).toBeHidden();
  await expect(page.locator('#recordings-list .clip.selected')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/win-monitor-rec-perf-monitor-clip-gone.png', fullPage: true });
});

test.describe('with an access key', () => {
  // The key is a fixture option because the phone is started with it before the test body runs.
  test.use({ accessKey: 'k-mon-long-enough-key' });
  test('opened as ?key=K against a phone with an access key: live frames, clips and their video with the key', async ({
    page,
    device,
  }) => {
    test.setTimeout(60_000);
    // Attached before the page is opened, so the very first requests are watched too. The test's
    // own `control` calls do not pass through the page and are not counted.
    const key = watchKey(page, 'k-mon-long-enough-key');
    await device.control('/sim/monitor', { speed: 60, recording: true });
    await expect
      .poll(async () => ((await device.control('/sim/monitor')) as SimMonitor).clips, {
        timeout: 40_000,
        intervals: [1000],
      })
      .toBeGreaterThanOrEqual(1);
    await device.control('/sim/monitor', { recording: false });
    await device.control('/sim/monitor/settled', {});
    await page.goto(`${device.url}/monitor?key=k-mon-long-enough-key`);
    await expect(page.locator('#connection-state')).toHaveText('已连接');
    await liveFrame(page);
    await page.locator('#tab-recordings').click();
    await page.locator('#recordings-list .clip button', { hasText: '回放 / 下载' }).first().click();
    await expect(page.locator('#playback-status')).toHaveText('已加载本段；下载可保留到当前设备。');
    // A duration above 0 shows that the video data itself arrived, which is loaded by the media
    // element and has to carry the key as well.
    await expect
      .poll(() => page.locator('#playback').evaluate((v: HTMLVideoElement) => v.duration))
      .toBeGreaterThan(0);
    // Both lists hold paths, so a failure names the route that went out without the key or was
    // refused.
    expect(key).toEqual({ unkeyed: [], refused: [] });
  });
});
