// The log console against a real simulated phone: the live log, its fallback when the stream breaks,
// run control and the tool buttons.
import type { Page } from '@playwright/test';
import { answerDialogs, openConsole, messages, rows, write, openStreams } from './console-helpers';
import { expect, test } from './fixture';

/**
 * Defines own properties on the document, which shadow the browser's getters, so page code reading
 * either one sees the chosen state. Both are set, since a handler may look at either.
 * `configurable: true` lets a later call redefine them; without it the second call in a test would
 * throw. A navigation brings a new document and drops the override.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    // Fired last, because a listener reads the state while the event is being dispatched and would
    // otherwise still see the old one.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('live log', () => {
  test('lines stream in live, coloured and indented, and text from the phone stays text', async ({
    page,
    device,
  }) => {
    // The array gathers the text of dialogs as they open. It has to listen before the `<img ...
    // onerror=alert(1)>` line is written: if that line were parsed as markup, its alert would land
    // here and break the empty check at the end.
    const dialogs = answerDialogs(page, false);
    await openConsole(page, device);
    await write(device, '开始执行脚本', { type: '信息' });
    // Level 7 is deeper than the page styles: the row is expected to carry `log-indent-5`, along
    // with the `└─` prefix in front of the message.
    await write(device, '点击 登录 失败', { type: '动作失败', indentLevel: 7 });
    await write(device, '<img src=x onerror=alert(1)>', { type: '警告' });

    await expect(messages(page).filter({ hasText: '开始执行脚本' })).toHaveCount(1);
    const failed = rows(page).filter({ hasText: '点击 登录 失败' });
    await expect(failed.locator('.log-message')).toHaveText('└─点击 登录 失败');
    await expect(failed).toHaveClass(/log-indent-5/);
    await expect(failed.locator('.log-type')).toHaveClass(/log-type-error/);
    await expect(failed.locator('.log-time')).toHaveText(/^\d{2}:\d{2}:\d{2}\.\d{3}$/);
    await expect(messages(page).last()).toHaveText('<img src=x onerror=alert(1)>');
    await expect(page.locator('#current-log-container img')).toHaveCount(0);

    // The total is read, not fixed at 3, so lines logged by something else do not matter.
    // `count()` does not retry, so it comes after the wait for the last written line.
    const total = await rows(page).count();
    await expect(page.locator('#log-count')).toHaveText(`共 ${total} 条日志`);
    await page.selectOption('#log-type-filter', '动作失败');
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('#log-count')).toHaveText(`显示 1 / 共 ${total} 条日志`);
    // The type filter is reset before searching, because the line searched for has type 警告 and the
    // filter for 动作失败 would hide it. The upper-case `IMG SRC` has to find the lower-case `<img
    // src`, so the search ignores case.
    await page.selectOption('#log-type-filter', '');
    await page.fill('#log-search', 'IMG SRC');
    await expect(rows(page)).toHaveCount(1);
    await page.fill('#log-search', '');
    await expect(rows(page)).toHaveCount(total);
    expect(dialogs).toEqual([]);
  });

  test('scrolling away stops following and shows the back-to-bottom button', async ({ page, device }) => {
    await openConsole(page, device);
    for (let i = 0; i < 60; i++) await write(device, `line ${i}`);
    await expect(messages(page).filter({ hasText: 'line 59' })).toHaveCount(1);
    const list = page.locator('#current-log-container');
    // Pixels left below the visible part: with a content height of 1000, a scroll position of 400
    // and a box of 600 it is 0, the very bottom. Up to 50 counts as following, and the value is
    // polled because scrolling may trail the new row.
    const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    await expect.poll(gap).toBeLessThanOrEqual(50);
    await expect(page.locator('#scroll-to-bottom')).toBeHidden();

    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(page.locator('#scroll-to-bottom')).toBeVisible();
    await write(device, 'while away');
    // 60 lines plus one, which proves the new line has reached the page. The scroll position below
    // is read once without retry, so without this wait it could be read before the line had any
    // chance to move the list.
    await expect(page.locator('#log-count')).toHaveText('共 61 条日志');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

    await page.click('#scroll-to-bottom');
    await expect(messages(page).filter({ hasText: 'while away' })).toHaveCount(1);
    await expect(page.locator('#scroll-to-bottom')).toBeHidden();
    await expect.poll(gap).toBeLessThanOrEqual(50);
    await write(device, 'following again');
    await expect(messages(page).filter({ hasText: 'following again' })).toHaveCount(1);
    await expect.poll(gap).toBeLessThanOrEqual(50);
  });

  test('a cut stream falls back to snapshots within about 2 s, then the stream comes back', async ({
    page,
    device,
  }) => {
    const snapshots: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/logs/current')) snapshots.push(Date.now());
    });
    await openConsole(page, device);
    // The host's own reconnect is refused once, so the page has to live on snapshots for a while.
    await device.control('/sim/faults', { route: '/api/logs/stream', kind: 'fail', status: 503, times: 1 });
    // The refusal has to be armed before the cut; the other way round, a quick reconnect could
    // succeed before the fault exists and the page would not need its fallback.
    await device.control('/sim/logs/stream', { action: 'cut' });
    const cutAt = Date.now();
    await write(device, 'written while the stream is down');
    await expect(messages(page).filter({ hasText: 'written while the stream is down' })).toHaveCount(1, {
      timeout: 3500,
    });
    expect(snapshots.length).toBeGreaterThan(0);
    expect(snapshots[0] - cutAt).toBeLessThan(2500);

    // Polled for up to 15 s, since the first reconnect uses up the single 503 and a later attempt
    // has to succeed. The count comes from the device, not from what the page shows.
    await expect.poll(() => openStreams(device), { timeout: 15000 }).toBe(1);
    // Gives a snapshot request that was already due time to be counted, so that it falls before
    // the baseline and not into the comparison.
    await page.waitForTimeout(300);
    const before = snapshots.length;
    await write(device, 'live again');
    // 1.5 s is shorter than the snapshot interval of about 2 s, so the line is expected through
    // the stream. The 2.5 s pause that follows is longer than that interval: if polling were still
    // running, the count would rise above `before`.
    await expect(messages(page).filter({ hasText: 'live again' })).toHaveCount(1, { timeout: 1500 });
    await page.waitForTimeout(2500);
    expect(snapshots.length).toBe(before);
  });

  test('a hidden page closes the stream and a shown one reopens it with a fresh snapshot', async ({
    page,
    device,
  }) => {
    await openConsole(page, device);
    await setVisibility(page, 'hidden');
    // The stream must be gone before the next write, or the line could still arrive through it and
    // the test would say nothing about a hidden page.
    await expect.poll(() => openStreams(device)).toBe(0);
    await write(device, 'written while hidden');
    // A count of 0 would pass at once, so the pause comes first. It is also longer than the
    // fallback's interval of about 2 s, which shows that the hidden page does not poll for
    // snapshots either.
    await page.waitForTimeout(2500);
    await expect(messages(page).filter({ hasText: 'written while hidden' })).toHaveCount(0);

    await setVisibility(page, 'visible');
    await expect.poll(() => openStreams(device)).toBe(1);
    // The line was written while no stream was open, so the page has to fetch it on return;
    // listening for new lines alone would miss it.
    await expect(messages(page).filter({ hasText: 'written while hidden' })).toHaveCount(1);

    // Switching auto-refresh off closes the stream of a visible page. Going through hidden and
    // visible again must respect that choice, and half a second is allowed for an unwanted
    // reopening before the single read of the count.
    await page.uncheck('#auto-refresh');
    await expect.poll(() => openStreams(device)).toBe(0);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.waitForTimeout(500);
    expect(await openStreams(device)).toBe(0);
  });

  test('refresh and clear', async ({ page, device }) => {
    await openConsole(page, device);
    await write(device, 'to be cleared');
    await expect(messages(page).filter({ hasText: 'to be cleared' })).toHaveCount(1);
    // No dialog handler is installed yet, and Playwright dismisses dialogs nobody listens for. A
    // confirmation question here would therefore be declined and the line would stay, so this also
    // shows that clearing does not ask.
    await page.click('#clear-logs-btn');
    await expect(page.locator('#current-log-container')).toHaveText('暂无日志数据');
    await expect(page.locator('#log-count')).toHaveText('共 0 条日志');

    await device.control('/sim/faults', {
      route: '/api/logs/clear',
      kind: 'fail',
      status: 500,
      error: '存储只读',
    });
    // Installed after the successful clear, so the array holds just the alert of the refused one:
    // a fixed heading, a blank line and the error text sent by the device.
    const dialogs = answerDialogs(page, false);
    await page.click('#clear-logs-btn');
    await expect.poll(() => dialogs).toEqual(['❌ 日志清空失败\n\n错误信息: 存储只读']);

    await write(device, 'kept through a refusal');
    await write(device, 'and this one');
    // Exactly two rows, because the first clear emptied the list and the refused one came before
    // these writes.
    await expect(rows(page)).toHaveCount(2);
    await device.control('/sim/faults', {
      route: '/api/logs/current',
      kind: 'fail',
      status: 503,
      error: '服务繁忙',
      times: 1,
    });
    await page.click('#refresh-logs-btn');
    // A refusal is no empty snapshot: it is said above the list, and the rows stay, live (not greyed).
    const notice = page.locator('#log-connection-notice');
    await expect(notice).toHaveText('加载日志失败: 服务繁忙');
    await expect(messages(page)).toHaveText(['kept through a refusal', 'and this one']);
    await expect(page.locator('#current-log-container')).not.toHaveClass(/log-stale/);
    await expect(page.locator('#log-count')).toHaveText('共 2 条日志');
    // The refused refresh must not have disturbed the stream: this line is expected in the list
    // without another refresh.
    await write(device, 'after the refusal');
    await expect(messages(page)).toHaveText(['kept through a refusal', 'and this one', 'after the refusal']);
    // Answered inside the browser, so the request does not reach the device. The body is not JSON
    // and holds no error text to quote, so the notice has to fall back to the HTTP status. The
    // trailing `*` in the pattern also covers a query string.
    await page.route('**/api/logs/current*', (route) =>
      route.fulfill({ status: 502, body: '<html>bad gateway' }),
    );
    await page.click('#refresh-logs-btn');
    await expect(notice).toHaveText('加载日志失败: 服务器返回了无效响应（HTTP 502）');
    await expect(messages(page)).toHaveCount(3);
    // The same pattern string removes the handler. The next refresh reaches the device again,
    // whose one-time 503 is already spent, and a successful load has to take the notice away.
    await page.unroute('**/api/logs/current*');
    await page.click('#refresh-logs-btn');
    await expect(notice).toBeHidden();
  });
});

test.describe('script control', () => {
  const status = (page: Page) => page.locator('#script-status');

  test('shows the run state, pauses and resumes the running script', async ({ page, device }) => {
    await page.goto(device.url + '/');
    await expect(status(page)).toHaveText('⭕ 当前没有脚本在执行');
    await expect(page.locator('#pause-resume-btn')).toBeDisabled();
    // Started after the page has loaded, so the page must notice the change without a reload. The
    // name comes from the device's answer, and the expected texts are built from it.
    const run = (await device.control('/sim/script/run', {})) as { scriptName: string };
    await expect(status(page)).toHaveText(`▶️ ${run.scriptName}`);
    await expect(page.locator('#schedule-toggle-btn')).toHaveAttribute(
      'title',
      '独立脚本正在执行，请先停止脚本',
    );
    await expect(page.locator('#schedule-toggle-btn')).toBeDisabled();

    await page.click('#pause-resume-btn');
    await expect(status(page)).toHaveText(`⏸️ ${run.scriptName}`);
    await expect(page.locator('#pause-resume-btn')).toHaveText('恢复脚本');
    // In a template string `\\|` yields `\|`, a literal bar. Unescaped, it would split the pattern
    // into two alternatives, and a title with just one of the halves would pass.
    await expect(status(page)).toHaveAttribute('title', new RegExp(`^当前脚本（已暂停）：.* \\| 暂停时长：`));
    await page.click('#pause-resume-btn');
    await expect(status(page)).toHaveText(`▶️ ${run.scriptName}`);
    await expect(page.locator('#pause-resume-btn')).toHaveText('暂停脚本');
  });

  test('stop asks first: declined keeps the script, accepted stops it', async ({ page, device }) => {
    const run = (await device.control('/sim/script/run', {})) as { scriptName: string };
    await page.goto(device.url + '/');
    await expect(status(page)).toHaveText(`▶️ ${run.scriptName}`);

    const declined = answerDialogs(page, false);
    await page.click('#stop-btn');
    await expect
      .poll(() => declined)
      .toEqual([`⚠️ 确定要停止脚本 "${run.scriptName}" 吗？\n\n停止后脚本将无法恢复执行。`]);
    // The status already reads as expected, so the check would pass immediately. The pause gives a
    // stop that was sent despite the refusal time to show.
    await page.waitForTimeout(700);
    await expect(status(page)).toHaveText(`▶️ ${run.scriptName}`);

    // The declining listener must go before the accepting one is added; otherwise both would try
    // to answer the same dialog, and Playwright allows a dialog to be handled once.
    page.removeAllListeners('dialog');
    const accepted = answerDialogs(page, true);
    await page.click('#stop-btn');
    await expect(status(page)).toHaveText('⭕ 当前没有脚本在执行');
    expect(accepted).toHaveLength(1);
  });

  test('free mode: declining leaves the switch as the service says; a refused account cannot switch', async ({
    page,
    device,
  }) => {
    await page.goto(device.url + '/');
    const toggle = page.locator('#free-mode-toggle');
    await expect(toggle).toBeEnabled();
    await expect(toggle).not.toBeChecked();
    const declined = answerDialogs(page, false);
    await page.locator('label[for="free-mode-toggle"]').click();
    await expect
      .poll(() => declined)
      .toEqual(['进入自由模式？\n\n将立即停止当前脚本、调度和执行队列，并阻止自动运行。']);
    await expect(toggle).not.toBeChecked();
    // The switch is looked at again after 2.5 s, so that a late jump to the on position would also
    // be caught, not just the state right after the refusal.
    await page.waitForTimeout(2500);
    await expect(toggle).not.toBeChecked();

    page.removeAllListeners('dialog');
    answerDialogs(page, true);
    await page.locator('label[for="free-mode-toggle"]').click();
    await expect(toggle).toBeChecked();

    // Changed on the device while the page is open and free mode is on. The page has to pick it up
    // without a reload, lock the switch and give the reason in its title.
    await device.control('/sim/device', { canUseFreeMode: false });
    await expect(toggle).toBeDisabled();
    await expect(toggle).toHaveAttribute('title', '当前账户无法使用自由模式');
  });

  test('starts and stops the schedule; inside it the stop button is refused', async ({ page, device }) => {
    await page.goto(device.url + '/');
    const schedule = page.locator('#schedule-toggle-btn');
    await expect(schedule).toHaveText('开启调度');
    await expect(schedule).toHaveAttribute('title', '按 App 首页配置开启调度执行队列');
    await schedule.click();
    // Any of the three schedule states is accepted here, because a start may pass through 准备中
    // faster or slower. The next status check waits up to 15 s for the running form, and the stop
    // button is examined after that.
    await expect(status(page)).toHaveText(/^调度(准备中|运行中|已暂停)/);
    await expect(schedule).toHaveText('停止');
    await expect(schedule).toHaveClass(/danger/);
    await expect(status(page)).toHaveText(/^调度运行中 · /, { timeout: 15000 });
    await expect(page.locator('#stop-btn')).toBeDisabled();
    await expect(page.locator('#stop-btn')).toHaveAttribute('title', '调度正在执行，请使用调度的停止按钮');
    await schedule.click();
    await expect(status(page)).toHaveText('⭕ 当前没有脚本在执行');
    await expect(schedule).toHaveText('开启调度');
  });

  test('a service that does not answer shows the failure state', async ({ page, device }) => {
    // Set before the page opens and without `times`, so repeated status requests keep failing
    // until the faults are deleted. After that the page has to recover without a reload.
    await device.control('/sim/faults', { route: '/api/script/status', kind: 'fail', status: 503 });
    await page.goto(device.url + '/');
    await expect(status(page)).toHaveText('❌ 无法连接到脚本服务');
    await expect(page.locator('#schedule-toggle-btn')).toBeDisabled();
    await expect(page.locator('#free-mode-toggle')).toBeDisabled();
    await device.control('/sim/faults', undefined, 'DELETE');
    await expect(status(page)).toHaveText('⭕ 当前没有脚本在执行');
  });
});

test.describe('tools', () => {
  test('the screenshot button shows its busy and success texts, then its own', async ({ page, device }) => {
    await page.goto(device.url + '/');
    const button = page.locator('#screen-capture-btn');
    // The resting label is read before the click, so the test can expect it back without spelling
    // it out. `textContent()` may return null, hence the `?? ''` further down.
    const rest = await button.textContent();
    // Holding the answer back for 800 ms keeps the busy text on screen long enough to be observed;
    // with an instant answer it could come and go between two polls.
    await device.control('/sim/faults', { route: '/api/logs/screenshot', kind: 'delay', ms: 800, times: 1 });
    await button.click();
    await expect(button).toHaveText('📸 截屏中...');
    await expect(button).toBeDisabled();
    await expect(button).toHaveText('✅ 已触发截屏');
    await expect(button).toHaveText(rest ?? '', { timeout: 3000 });
    await expect(button).toBeEnabled();
    await expect(messages(page).filter({ hasText: '截屏已保存' })).toHaveCount(1);
  });

  test('a refused screenshot alerts with the phone text; the foreground app answer appears in the log', async ({
    page,
    device,
  }) => {
    await page.goto(device.url + '/');
    await device.control('/sim/faults', {
      route: '/api/logs/screenshot',
      kind: 'fail',
      status: 500,
      error: '截屏服务异常',
    });
    const dialogs = answerDialogs(page, true);
    await page.click('#screen-capture-btn');
    await expect(page.locator('#screen-capture-btn')).toHaveText('❌ 截屏失败');
    await expect.poll(() => dialogs).toEqual(['❌ 截屏失败\n\n截屏服务异常']);

    // The fault above has no `times` and remains in force, but it is tied to the screenshot route,
    // so this button's request is not affected by it.
    await page.click('#check-current-app-btn');
    await expect(page.locator('#check-current-app-btn')).toHaveText('✅ 已开始检测');
    await expect(messages(page).filter({ hasText: '当前前台应用' })).toHaveCount(1);
  });

  test('a window opened twice by name is one window', async ({ page, device }) => {
    await page.goto(device.url + '/');
    // The wait is started before the click and awaited after it; a listener added after the click
    // could miss the event.
    const popup = page.waitForEvent('popup');
    await page.click('#performance-btn');
    const performance = await popup;
    await expect(page.locator('#performance-btn')).toBeEnabled();
    let more = 0;
    // Counting begins once the first window exists, so `more` rises just for windows opened later.
    // The second click is followed by 800 ms of waiting, because a window that should not appear
    // gives no event to wait for.
    page.context().on('page', () => (more += 1));
    await page.click('#performance-btn');
    await page.waitForTimeout(800);
    expect(more).toBe(0);
    // The console and the performance window make two. Recordings has a different name, so it adds
    // a third below.
    expect(page.context().pages()).toHaveLength(2);
    expect(new URL(performance.url()).pathname).toBe('/performance');

    const recordings = page.waitForEvent('popup');
    await page.click('#recordings-btn');
    expect(new URL((await recordings).url()).pathname).toBe('/recordings');
    expect(page.context().pages()).toHaveLength(3);
  });

  test('screen share checks readiness first', async ({ page, device }) => {
    await page.goto(device.url + '/');
    // With all three conditions unmet, the message has to list three reasons in one alert. The
    // comparison is exact, so a second dialog or a missing reason fails.
    await device.control('/sim/device', {
      screenCaptureAuthorized: false,
      serviceRunning: false,
      virtualDisplayActive: false,
    });
    const dialogs = answerDialogs(page, true);
    await page.click('#screen-share-btn');
    await expect
      .poll(() => dialogs)
      .toEqual([
        '❌ 屏幕共享启动失败\n\n屏幕捕获未就绪：尚未完成屏幕捕获授权、屏幕捕获服务未运行、虚拟显示未激活',
      ]);
    await expect(page.locator('#screen-share-btn')).toBeEnabled();

    await device.control('/sim/device', {
      screenCaptureAuthorized: true,
      serviceRunning: true,
      virtualDisplayActive: true,
    });
    const popup = page.waitForEvent('popup');
    await page.click('#screen-share-btn');
    expect(new URL((await popup).url()).pathname).toBe('/screen-share');
  });

  test('recording starts with the options saved in the settings dialog and stops', async ({
    page,
    device,
  }) => {
    await page.goto(device.url + '/');
    const dialogs = answerDialogs(page, true);
    await page.click('#recording-settings-btn');
    await expect(page.locator('#recording-settings-overlay')).toBeVisible();
    await expect(page.locator('#recording-max-duration')).toHaveValue('3');
    // 1441 is one above the upper limit of 1440. The refusal must leave the dialog open, so that
    // the value can be corrected in place.
    await page.fill('#recording-max-duration', '1441');
    await page.click('#recording-settings-save');
    await expect.poll(() => dialogs).toEqual(['最大保留时长必须在 1 到 1440 分钟之间']);
    await expect(page.locator('#recording-settings-overlay')).toBeVisible();

    // A rate the phone does not take is refused with its range, not stored.
    await page.fill('#recording-max-duration', '5');
    await page.fill('#recording-quality', '20');
    await page.selectOption('#recording-scale', '0.75');
    await page.fill('#recording-fps', '99');
    await page.click('#recording-settings-save');
    // The earlier refusal is still in the array, so the newest entry is compared. Duration,
    // quality and scale are already at values accepted later, which leaves the rate of 99 as the
    // one reason for refusing.
    await expect.poll(() => dialogs.at(-1)).toBe('帧率必须在 5 到 30 之间的整数');
    await expect(page.locator('#recording-settings-overlay')).toBeVisible();
    await page.fill('#recording-fps', '30');
    await page.click('#recording-settings-save');
    await expect(page.locator('#recording-settings-overlay')).toBeHidden();
    // Compared as a string, so key order and value types count: `JSON.stringify` writes keys in
    // the order they were added, and `"30"` in quotes would not match `30`.
    expect(await page.evaluate(() => localStorage.getItem('zu.recording.settings.v1'))).toBe(
      JSON.stringify({ maxDurationMinutes: 5, quality: 20, scale: 0.75, fps: 30 }),
    );

    // The reload discards what the page holds in memory, so the recording options have to come
    // from local storage.
    await page.reload();
    const start = page.waitForRequest('**/api/recordings/start');
    await page.click('#recording-toggle-btn');
    // The stored minutes are sent as milliseconds under another key: 5 × 60,000 = 300,000. The
    // other three values go through unchanged.
    expect((await start).postDataJSON()).toEqual({
      maxDurationMs: 300000,
      quality: 20,
      scale: 0.75,
      fps: 30,
    });
    const button = page.locator('#recording-toggle-btn');
    await expect(button).toHaveText('⏹️ 停止录制');
    await expect(button).toHaveClass(/recording/);
    await expect(button).toHaveAttribute('title', '停止当前录制');

    await button.click();
    await expect(button).toHaveText('⏺️ 开始录制');
    await expect(button).not.toHaveClass(/recording/);
    // Asks the device itself, since the button's text shows just what the page believes.
    const status = (await device.control('/api/recordings/status')) as { active: boolean };
    expect(status.active).toBe(false);
    // Only the two refusals of the dialog: starting and stopping asked nothing.
    expect(dialogs).toHaveLength(2);
  });
});
