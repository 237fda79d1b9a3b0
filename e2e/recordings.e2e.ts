// The recording viewer against the simulated phone: recording from this window and from the log
// console, the live preview and tail, playback across segments with the log following, seeking,
// deleting, a preview that is not a picture, the page query as access key, and markup shown as text.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type Device } from './fixture';
import { watchKey } from './key-watch';

const SHOTS = '/tmp/shots-recordings';
/**
 * Callers await the returned promise before the next write, which keeps the lines in the phone's
 * log in the order of the calls.
 */
const write = (device: Device, message: string) => device.control('/sim/logs/write', { message });
/**
 * A locator is looked up again at each use, so it stays right when the tail redraws the rows
 * between two checks.
 */
const rows = (page: Page) => page.locator('#logs .rec-log-row');
/**
 * The text and focus checks on this locator fail when it matches several elements, so each of them
 * also demands a single active row.
 */
const activeRow = (page: Page) => page.locator('#logs .rec-log-row.active');

async function shot(page: Page, name: string): Promise<void> {
  // With recursive the call also succeeds when the directory is already there, as it is from the
  // second picture on.
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Records through the phone's API: `seconds` long, a log line every 500 ms; answers the id. */
async function recordOnPhone(device: Device, seconds: number, lines = (t: number) => `tick ${t}`) {
  // The segment numbers expected below rest on this length: a moment t lies in segment floor(t /
  // 2000), so tick 1000 is in seg-00000 and tick 3500 in seg-00001.
  await device.control('/sim/recordings', { segmentMs: 2000 });
  const { recordId } = (await device.control('/api/recordings/start', { fps: 10 })) as { recordId: string };
  // t is a label counted in steps, not a measured time. 4.5 s gives nine lines, tick 0 to tick
  // 4000, and 0.5 s gives one. The time spent on the writes comes on top, so a recording runs
  // slightly longer than asked.
  for (let t = 0; t < seconds * 1000; t += 500) {
    await write(device, lines(t));
    // The pause also follows the last line, so the recording goes on for at least half a second
    // after it and that line has footage to seek to.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  // The stop is awaited before the id is handed out, so a test that opens the viewer next finds a
  // finished recording and not a live one.
  await device.control(`/api/recordings/${recordId}/stop`, {});
  return recordId;
}

async function openViewer(page: Page, url: string): Promise<void> {
  await page.setViewportSize({ width: 1180, height: 820 });
  await page.goto(url);
  // The enabled refresh button serves as the sign that the first load is over; without this wait
  // the next check could read a pane that is still loading.
  await expect(page.locator('#refresh')).toBeEnabled();
}

test.describe('recording viewer', () => {
  test('records from this window with live preview and tail, keeps a scrolled reader in place, stops', async ({
    page,
    device,
  }) => {
    await openViewer(page, `${device.url}/recordings`);
    await expect(page.locator('#time')).toHaveText('暂无录制');
    // A value above the range: the request below must carry 100, and the field itself must show
    // 100 once the recording runs.
    await page.fill('#quality', '150');
    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed. endsWith fits because this phone has no access key, so no query follows the path.
    const start = page.waitForRequest((r) => r.url().endsWith('/api/recordings/start'));
    await page.click('#record-toggle');
    // toEqual compares the whole body, so a setting added to the request or dropped from it fails
    // here too. 180_000 ms is a limit of three minutes.
    expect((await start).postDataJSON()).toEqual({
      maxDurationMs: 180_000,
      quality: 100,
      scale: 0.5,
      fps: 10,
    });

    await expect(page.locator('#record-toggle')).toHaveText('停止录制');
    await expect(page.locator('#record-toggle')).toHaveClass(/recording/);
    await expect(page.locator('#quality')).toBeDisabled();
    await expect(page.locator('#quality')).toHaveValue('100');
    await expect(page.locator('#position')).toBeHidden();
    await expect(page.locator('#delete-record')).toBeDisabled();
    await expect(page.locator('#video')).toBeHidden();
    // naturalWidth is 0 until a picture has been decoded, so this waits for a real frame and not
    // just for the element to appear.
    await expect
      .poll(() => page.locator('#live-preview').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(360);
    await expect(page.locator('#preview-status')).toBeHidden();
    await expect(page.locator('#time')).toHaveText(
      /^录制中 · 00:0\d · 实时预览 \/ 最近 60 秒日志（最多 1000 条）$/,
    );
    await expect(rows(page).first()).toContainText('开始屏幕录制');

    // Sixty lines make the list taller than its pane; without that overflow there would be nothing
    // to scroll and both the tail check and the reader check would be empty. The last line, 59,
    // shows that all were taken in.
    for (let i = 0; i < 60; i++) await write(device, `live line ${i}`);
    await expect(rows(page).filter({ hasText: 'live line 59' })).toHaveCount(1);
    const list = page.locator('#logs');
    // The distance in pixels from the lower edge of the visible part to the end of the list: 0
    // when scrolled fully down. It is measured anew at each call.
    const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    // Under 80 px counts as standing at the tail. It is polled because the scroll may follow the
    // new rows a moment later.
    await expect.poll(gap).toBeLessThan(80);
    await shot(page, 'live');

    // A reader 200 px up keeps the place while the tail refreshes every second.
    const kept = await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200));
    // The new row must appear although the reader is scrolled up: this shows that the tail was
    // still refreshed, so the unchanged position below is not just the effect of a list that stood
    // still.
    await write(device, 'while reading');
    await expect(rows(page).filter({ hasText: 'while reading' })).toHaveCount(1);
    // Longer than one refresh period of a second, so at least one more refresh has its chance to
    // move the list.
    await page.waitForTimeout(1500);
    // Exact equality works because kept was computed from scrollHeight and clientHeight, which are
    // whole numbers.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(kept);

    await page.click('#record-toggle');
    await expect(page.locator('#record-toggle')).toHaveText('开始录制');
    await expect(page.locator('#video')).toBeVisible();
    await expect(page.locator('#live-preview')).toBeHidden();
    await expect(page.locator('#records option')).toHaveCount(1);
    await expect(page.locator('#records option').first()).toHaveText(/ · 已停止$/);
    await expect(page.locator('#delete-record')).toBeEnabled();
    // The length depends on how long the writes and waits above took, so any total below ten
    // seconds is accepted, while the position must be exactly 00:00.
    await expect(page.locator('#time')).toHaveText(/^00:00 \/ 00:0\d$/);
  });

  test('a recording started from the log console shows here within a second, live', async ({
    page,
    device,
  }) => {
    await openViewer(page, `${device.url}/recordings`);
    // The viewer is already open when the console starts the recording, so it has to learn of it
    // by itself, without a reload. The local name hides the global console within this test.
    const console = await page.context().newPage();
    await console.goto(`${device.url}/`);
    await console.click('#recording-toggle-btn');
    await expect(console.locator('#recording-toggle-btn')).toHaveText('⏹️ 停止录制');
    // The clock starts when the console shows the recording as running. The timeout limits the
    // polling of the text, and the comparison after it limits the whole time that really passed.
    const seenBy = Date.now() + 1500;
    await expect(page.locator('#record-toggle')).toHaveText('停止录制', { timeout: 1500 });
    expect(Date.now()).toBeLessThanOrEqual(seenBy);
    await expect(page.locator('#records option')).toHaveCount(1);
    await expect(page.locator('#live-preview')).toBeVisible();
    await expect(page.locator('#time')).toHaveText(/^录制中 · /);
    await console.click('#recording-toggle-btn');
    await expect(page.locator('#record-toggle')).toHaveText('开始录制');
    await expect(page.locator('#video')).toBeVisible();
  });

  test('plays two segments without a click with the log following, seeks, and a log line seeks across segments', async ({
    page,
    device,
  }) => {
    const recordId = await recordOnPhone(device, 4.5);
    await openViewer(page, `${device.url}/recordings`);
    await expect(page.locator('#records')).toHaveValue(recordId);
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    // At position 0 no tick has been reached yet, so the phone's own opening line is the active
    // one.
    await expect(activeRow(page)).toContainText('开始屏幕录制');

    // evaluate waits for the promise of play(), so the test goes on only after playback has begun,
    // and a refused play fails here. From now on nothing is clicked: the change to the second
    // segment must come from the page.
    await page.locator('#video').evaluate((v: HTMLVideoElement) => v.play());
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00001\.mp4$/, {
      timeout: 8000,
    });
    // The second segment begins at 2 s and playback goes on while the checks run, so a range is
    // accepted here and for the active line below.
    await expect(page.locator('#time')).toHaveText(/^00:0[2-4] \/ 00:04$/);
    await expect(activeRow(page)).toContainText(/tick (2000|2500|3000|3500)/);
    await shot(page, 'playing');

    // A click on a line of the first segment goes back to it, at that moment.
    await rows(page).filter({ hasText: 'tick 1000' }).click();
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    // Polled because a newly loaded source starts at 0 until the seek is applied. There is only a
    // lower bound, 0.9 for a line near 1.0 s, since the player may already be moving on.
    await expect
      .poll(() => page.locator('#video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThanOrEqual(0.9);
    await expect(activeRow(page)).toContainText(/tick (1000|1500)/);

    // The player's own seek: the log follows.
    await page.locator('#video').evaluate((v: HTMLVideoElement) => {
      // Paused first, so that the position stays at 0.7 s and the checks from here on can name one
      // line and one time. 0.7 s lies between tick 500 and tick 1000: the active line is the last
      // one already reached.
      v.pause();
      v.currentTime = 0.7;
    });
    await expect(activeRow(page)).toContainText('tick 500');
    await expect(page.locator('#time')).toHaveText('00:00 / 00:04');
    // A line of the other segment: 3500 ms is 1.5 s into seg-00001, yet the time line counts over
    // the whole recording and reads 00:03.
    await rows(page).filter({ hasText: 'tick 3500' }).click();
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00001\.mp4$/);
    await expect(page.locator('#time')).toHaveText('00:03 / 00:04');
    await expect(activeRow(page)).toContainText('tick 3500');

    // The position bar covers the whole recording.
    await page.locator('#position').evaluate((bar: HTMLInputElement) => {
      // The bar counts milliseconds of the whole recording: 1200 is below 2000, so the first
      // segment is loaded, the time reads 00:01 and the last line reached is tick 1000. Setting
      // the value from a script fires no event, so change is sent by hand.
      bar.value = '1200';
      bar.dispatchEvent(new Event('change'));
    });
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    await expect(page.locator('#time')).toHaveText('00:01 / 00:04');
    await expect(activeRow(page)).toContainText('tick 1000');
  });

  test('a segment that cannot be loaded says so over the player, until another source', async ({
    page,
    device,
  }) => {
    await recordOnPhone(device, 2.5);
    // Set before the page opens, because the viewer fetches the next segment ahead of time and
    // would otherwise already hold a good copy. The closing * also matches an address with a
    // query.
    await page.route('**/video/seg-00001.mp4*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
    );
    await openViewer(page, `${device.url}/recordings`);
    // The failure concerns a segment that is not being shown yet, so nothing may be said about it
    // while the first one is on display.
    await expect(page.locator('#preview-status')).toBeHidden();
    await page.locator('#video').evaluate((v: HTMLVideoElement) => v.play());
    await expect(page.locator('#preview-status')).toHaveText('视频分段加载失败，请刷新后重试', {
      timeout: 8000,
    });
    await expect(page.locator('#preview-status')).toBeVisible();
    await shot(page, 'segment-failed');
    // Only the refresh follows, with no reload of the page, so the page's own code has to take the
    // message away and go back to the first segment.
    await page.unroute('**/video/seg-00001.mp4*');
    await page.click('#refresh');
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    await expect(page.locator('#preview-status')).toBeHidden();
  });

  test('deleting the selected recording selects the first remaining one, then none', async ({
    page,
    device,
  }) => {
    const older = await recordOnPhone(device, 0.5);
    const newer = await recordOnPhone(device, 0.5);
    await openViewer(page, `${device.url}/recordings`);
    await expect(page.locator('#records option')).toHaveCount(2);
    await expect(page.locator('#records')).toHaveValue(newer);
    const questions: string[] = [];
    // Without a listener Playwright dismisses dialogs, which would answer the question with no and
    // delete nothing. With one, the dialog must be answered or the page stays blocked.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await page.click('#delete-record');
    await expect(page.locator('#records option')).toHaveCount(1);
    await expect(page.locator('#records')).toHaveValue(older);
    // Comparing the whole array also shows that a single deletion asks a single question.
    expect(questions).toEqual(['确定删除当前回放及其视频、日志文件吗？']);
    await page.click('#delete-record');
    // The empty list says so, in the selector and in the pane.
    await expect(page.locator('#records option')).toHaveText(['暂无录制']);
    await expect(page.locator('#records')).toBeDisabled();
    await expect(page.locator('#time')).toHaveText('暂无录制');
    // The pattern is tied to the start only, so the rest of the hint can be reworded without
    // touching this test.
    await expect(page.locator('#logs')).toHaveText(/^暂无录制：点击“开始录制”/);
    await expect(page.locator('#delete-record')).toBeDisabled();
    await expect(page.locator('#play-toggle')).toBeDisabled();
    await shot(page, 'empty');
  });

  test('a finished recording can be deleted while another one runs; the running one cannot', async ({
    page,
    device,
  }) => {
    const finished = await recordOnPhone(device, 0.5);
    // Started through the API and left running, so the viewer meets a recording that it did not
    // start itself. Being the newest, it is the one selected on load.
    const { recordId: running } = (await device.control('/api/recordings/start', { fps: 10 })) as {
      recordId: string;
    };
    await openViewer(page, `${device.url}/recordings`);
    await expect(page.locator('#record-toggle')).toHaveText('停止录制');
    await expect(page.locator('#records')).toHaveValue(running);
    await expect(page.locator('#delete-record')).toBeDisabled();
    // Whether deletion is allowed depends on the selected recording, not on whether the phone is
    // recording: the button must change with the selection alone.
    await page.locator('#records').selectOption(finished);
    await expect(page.locator('#delete-record')).toBeEnabled();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.click('#delete-record');
    await expect(page.locator('#records option')).toHaveCount(1);
    await expect(page.locator('#records')).toHaveValue(running);
    await expect(page.locator('#delete-record')).toBeDisabled();
    // Nothing on the page stopped this recording, so the test ends it itself.
    await device.control(`/api/recordings/${running}/stop`, {});
  });

  test('full screen stays on the playing video across segment boundaries, with only the page controls, which replay from the start', async ({
    page,
    device,
  }) => {
    // At least 6000 ms in segments of 2000 ms gives seg-00000 to seg-00002, so two boundaries are
    // crossed in full screen.
    await recordOnPhone(device, 6);
    await openViewer(page, `${device.url}/recordings`);
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    // Neither player shows its own controls: the page's time line is the only one.
    expect(await page.locator('video[controls]').count()).toBe(0);
    await page.click('#play-toggle');
    await expect(page.locator('#play-toggle')).toHaveText('⏸ 暂停');
    // A real click is needed: browsers grant full screen only in answer to a user's action, so a
    // call from evaluate would not do.
    await page.click('#fullscreen-toggle');
    // The box and not the video is the full-screen element. This is what lets the page change the
    // player inside it without leaving full screen.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('player-box');
    await expect(page.locator('#fullscreen-toggle')).toHaveText('退出全屏');

    // Looks the video up by id on each call, so the values belong to the element that is the shown
    // player at that time. All are read in one evaluate and so describe the same moment.
    const state = () =>
      page.evaluate(() => {
        const video = document.getElementById('video') as HTMLVideoElement;
        return {
          full: document.fullscreenElement?.id,
          src: video.getAttribute('src') ?? '',
          hidden: video.hidden,
          paused: video.paused,
          time: video.currentTime,
          inside: document.fullscreenElement?.contains(video) ?? false,
          height: video.getBoundingClientRect().height,
          boxWidth: document.fullscreenElement?.getBoundingClientRect().width ?? 0,
        };
      });
    // The order matters, since playback passes each segment once. 8 s is ample for a segment of 2
    // s.
    for (const segment of ['seg-00001', 'seg-00002']) {
      await expect.poll(async () => (await state()).src, { timeout: 8000 }).toContain(segment);
      const at = await state();
      expect(at).toMatchObject({ full: 'player-box', hidden: false, paused: false, inside: true });
      // The box fills the screen and the picture most of its height.
      expect(at.boxWidth).toBe(await page.evaluate(() => window.innerWidth));
      // The picture keeps its shape, so it need not fill the height; three quarters rule out a
      // player left at its small size.
      expect(at.height).toBeGreaterThan((await page.evaluate(() => window.innerHeight)) * 0.75);
      // The shown video plays on in full screen.
      await expect.poll(async () => (await state()).time, { timeout: 3000 }).toBeGreaterThan(at.time);
      await shot(page, `fullscreen-${segment}`);
    }
    // Playback goes on after full screen is left, which is how the last segment reaches its end
    // below.
    await page.click('#fullscreen-toggle');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect(page.locator('#fullscreen-toggle')).toHaveText('全屏');
    // At the end of the last segment the page's button offers to play again, from the start.
    await expect(page.locator('#play-toggle')).toHaveText('▶ 播放', { timeout: 8000 });
    await page.click('#play-toggle');
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    await expect(page.locator('#play-toggle')).toHaveText('⏸ 暂停');
  });

  test('a preview answered with text/html shows the waiting text and is retried', async ({
    page,
    device,
  }) => {
    let refused = 0;
    await page.route('**/preview', async (route) => {
      // The first five requests get the HTML answer and later ones reach the phone. The counter is
      // raised only for refused requests, so it stays at 5 however many previews follow.
      if (refused >= 5) return route.continue();
      refused += 1;
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>登录</p>' });
    });
    await openViewer(page, `${device.url}/recordings`);
    await page.click('#record-toggle');
    await expect(page.locator('#preview-status')).toHaveText('正在等待录制画面，请检查屏幕捕获授权或连接');
    await expect(page.locator('#preview-status')).toBeHidden({ timeout: 5000 });
    // Fewer would mean that a picture was shown before the HTML answers had been used up.
    expect(refused).toBe(5);
    await expect
      .poll(() => page.locator('#live-preview').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await page.click('#record-toggle');
    await expect(page.locator('#record-toggle')).toHaveText('开始录制');
  });

  test('a log line with markup shows as text, and a long one wraps within its own column', async ({
    page,
    device,
  }) => {
    // If this were inserted as HTML, the picture would fail to load and its handler would set
    // __hit, and a b element would appear. The checks below cover the text, the elements and the
    // flag.
    const markup = '<img src=x onerror="window.__hit=1"><b>粗体</b>';
    const long = '很长的一行 long line '.repeat(120);
    // One second gives two lines: t = 0 carries the markup and t = 500 the long text.
    await recordOnPhone(device, 1, (t) => (t === 0 ? markup : long));
    await openViewer(page, `${device.url}/recordings`);
    const row = rows(page).filter({ hasText: '<b>粗体</b>' });
    await expect(row.locator('.rec-log-message')).toHaveText(markup);
    await expect(page.locator('#logs b, #logs img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

    // Every line box of the wrapped message starts where its first line does, right of the type.
    const message = rows(page).filter({ hasText: 'long line' }).first().locator('.rec-log-message');
    // For an inline element getClientRects gives separate boxes for the lines it wraps onto, while
    // getBoundingClientRect would give one box around them all.
    const lines = await message.evaluate((span) => {
      const type = span.previousElementSibling!.getBoundingClientRect();
      // A line may hold several boxes (a space kept at its end makes one): its start is the leftmost.
      const starts = new Map<number, number>();
      for (const box of span.getClientRects()) {
        // Rounded so that boxes of the same line, whose tops may differ by a fraction of a pixel,
        // share one key.
        const top = Math.round(box.top);
        starts.set(top, Math.min(starts.get(top) ?? Infinity, Math.round(box.left)));
      }
      return { typeEnd: type.right, lefts: [...starts.values()] };
    });
    // First makes sure that the text did wrap; with a single line the comparison of the starts
    // would hold by itself.
    expect(lines.lefts.length).toBeGreaterThan(3);
    expect(new Set(lines.lefts).size).toBe(1);
    expect(lines.lefts[0]).toBeGreaterThanOrEqual(Math.round(lines.typeEnd));
    await shot(page, 'long-line');
  });

  test('the position bar follows playback after a click on it, and the next segment is ready ahead', async ({
    page,
    device,
  }) => {
    await recordOnPhone(device, 4.5);
    await openViewer(page, `${device.url}/recordings`);
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    // The hidden second player holds the next segment before the first has ended.
    await expect(page.locator('#video-next')).toHaveAttribute('src', /\/video\/seg-00001\.mp4$/);
    // readyState 2 means that the data for the current frame is there, so the next segment can be
    // shown at once and not only after a load.
    await expect
      .poll(() => page.locator('#video-next').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2);

    // A click on the bar near its start: the bar keeps its focus and still follows the player.
    const bar = page.locator('#position');
    const box = (await bar.boundingBox())!;
    // A real mouse click, because it also moves the focus to the bar, which a change event sent by
    // a script would not. 4 px from the left edge is well inside the first segment.
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await expect(bar).toBeFocused();
    await page.locator('#video').evaluate((v: HTMLVideoElement) => v.play());
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00001\.mp4$/, {
      timeout: 8000,
    });
    // 2500 is beyond the end of the first segment at 2000, so the bar must add the segment's start
    // to the player's own time, which begins again at 0.
    await expect.poll(async () => Number(await bar.inputValue()), { timeout: 8000 }).toBeGreaterThan(2500);
    await expect(bar).toBeFocused();
    // At the end the bar stands at the end with the time line.
    await expect(page.locator('#time')).toHaveText('00:04 / 00:04', { timeout: 8000 });
    // The bar need not stop exactly on its maximum; within 600 ms of it counts as the end.
    await expect
      .poll(async () => Number(await bar.inputValue()))
      .toBeGreaterThan(Number(await bar.getAttribute('max')) - 600);
    // The segment played after the swap is shown, with its picture's shape.
    await expect(page.locator('#video')).toBeVisible();
    await expect(page.locator('#video-next')).toBeHidden();
    expect(await page.locator('#video').evaluate((v) => v.style.aspectRatio)).toMatch(/^\d+ \/ \d+$/);
  });

  test('log rows are reached by keyboard and Enter seeks like a click', async ({ page, device }) => {
    await recordOnPhone(device, 4.5);
    await openViewer(page, `${device.url}/recordings`);
    // The keys below move through the rows, so the log must have been loaded first.
    await expect(rows(page).filter({ hasText: 'tick 3500' })).toHaveCount(1);
    // The player's last control is followed by the log list.
    await page.locator('#fullscreen-toggle').focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('#logs')).toBeFocused();
    // The list itself is one tab stop; the arrow then enters it at the active row.
    await page.keyboard.press('ArrowDown');
    await expect(activeRow(page)).toBeFocused();
    await page.keyboard.press('End');
    await expect(rows(page).last()).toBeFocused();
    const target = rows(page).filter({ hasText: 'tick 3500' });
    // Walks up from the last row until the target has the focus. The number of steps is left open
    // because lines of the phone's own may follow the ticks.
    while (!(await target.evaluate((row) => row === document.activeElement))) {
      await page.keyboard.press('ArrowUp');
    }
    await page.keyboard.press('Enter');
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00001\.mp4$/);
    await expect(page.locator('#time')).toHaveText('00:03 / 00:04');
    await expect(activeRow(page)).toContainText('tick 3500');
    // Home moves only the focus; the seek back to 00:00 comes from the Enter after it.
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expect(page.locator('#video')).toHaveAttribute('src', /\/video\/seg-00000\.mp4$/);
    await expect(page.locator('#time')).toHaveText('00:00 / 00:04');
    await shot(page, 'keyboard');
  });

  test("a refused request shows the phone's reason, not its JSON", async ({ page, device }) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await openViewer(page, `${device.url}/recordings`);
    // Withdrawn after the page has loaded, so the refusal meets the start request and not the
    // first load.
    await device.control('/sim/device', { screenCaptureAuthorized: false });
    await page.click('#record-toggle');
    // The poll reads the same array that the dialog handler fills, and the equality demands the
    // bare reason, without any JSON around it.
    await expect.poll(() => alerts).toEqual(['尚未完成屏幕捕获授权']);
    await expect(page.locator('#record-toggle')).toBeEnabled();
    await expect(page.locator('#record-toggle')).toHaveText('开始录制');

    // A phone that answers plain text is shown as it came.
    await page.route('**/api/recordings/start*', (route) =>
      route.fulfill({ status: 502, contentType: 'text/plain', body: '网关超时' }),
    );
    // This answer comes from the route above and never reaches the phone. The array keeps its
    // first entry, so the expected list grows to two.
    await page.click('#record-toggle');
    await expect.poll(() => alerts).toEqual(['尚未完成屏幕捕获授权', '网关超时']);
  });
});

test.describe('with an access key', () => {
  // Holds for this describe block only; the phones of the tests above run without a key.
  test.use({ accessKey: 'k-42-long-enough-key' });
  test('the page opened with ?key=… records and plays end to end', async ({ page, device }) => {
    const url = device.url;
    // Attached before the first navigation, so that the page's very first requests are watched as
    // well.
    const key = watchKey(page, 'k-42-long-enough-key');
    await openViewer(page, `${url}/recordings?key=k-42-long-enough-key`);
    await page.click('#record-toggle');
    await expect(page.locator('#record-toggle')).toHaveText('停止录制');
    await expect
      .poll(() => page.locator('#live-preview').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    await expect(rows(page).first()).toContainText('开始屏幕录制');
    // Lets the recording run for more than a second, so that there is something to play back after
    // the stop.
    await page.waitForTimeout(1200);
    await page.click('#record-toggle');
    // A media element sends its own requests and the page cannot add a header to them, so the key
    // has to be part of the address.
    await expect(page.locator('#video')).toHaveAttribute(
      'src',
      /\/video\/seg-00000\.mp4\?key=k-42-long-enough-key$/,
    );
    await expect
      .poll(() => page.locator('#video').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(1);
    // Has to be checked before the visit below, which is made without the key on purpose.
    expect(key).toEqual({ unkeyed: [], refused: [] });

    // Without the key the phone refuses, and the page says so where its first load would show.
    await page.goto(`${url}/recordings`);
    await expect(page.locator('#time')).toHaveText('访问密钥无效或缺失');
    await expect(page.locator('#logs')).toHaveText('访问密钥无效或缺失');
    await shot(page, 'refused');
  });
});

test.describe('in an English-language browser', () => {
  // The English locale would show in any date written with the browser's default. The fixed time
  // zone lets the test compute the same wall-clock time as the page.
  test.use({ locale: 'en-US', timezoneId: 'Asia/Shanghai' });
  test('the selector writes dates as zh-CN on the 24-hour clock and known statuses in Chinese', async ({
    page,
    device,
  }) => {
    const stopped = await recordOnPhone(device, 0.5);
    await device.control('/sim/recordings', { segmentMs: 2000 });
    const { recordId: live } = (await device.control('/api/recordings/start', { fps: 10 })) as {
      recordId: string;
    };
    await openViewer(page, `${device.url}/recordings`);
    // The start times come from the phone's own list, so the expected labels do not depend on when
    // this test believes the recordings began.
    const list = (await device.control('/api/recordings')) as {
      recordId: string;
      startWallClockMs: number;
    }[];
    // Computed in the test process, which has its own locale and time zone; both are therefore
    // passed explicitly and do not follow the browser settings above.
    const when = (id: string) =>
      new Date(list.find((entry) => entry.recordId === id)!.startWallClockMs).toLocaleString('zh-CN', {
        hour12: false,
        timeZone: 'Asia/Shanghai',
      });
    const label = (id: string) => page.locator(`#records option[value="${id}"]`);
    await expect(label(stopped)).toHaveText(`${when(stopped)} · 已停止`);
    await expect(label(live)).toHaveText(`${when(live)} · 录制中`);
    // Pins the form itself: the two checks above compare the page with this process and would also
    // pass if both wrote the date in some other common form.
    expect(when(live)).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/);
    await shot(page, 'english-locale');
    await device.control(`/api/recordings/${live}/stop`, {});
  });
});
