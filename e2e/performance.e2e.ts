// The performance dashboard in Chromium against the simulated phone: opened from the console, sampling
// once a second, charts that slide over 60 samples, a failed sample that keeps the figures and breaks the
// lines, a slow answer, figures that cannot be true, and the light, dark and narrow layouts.
import type { Page } from '@playwright/test';
import { expect, test, type Device } from './fixture';
import { watchKey } from './key-watch';

/**
 * Compared with a URL's pathname, sent as the fault route and put into a glob for page.route, so
 * it has to stay a bare path with no origin or query.
 */
const ENDPOINT = '/api/logs/performance';
const SHOTS = '/tmp/shots-perf';

/**
 * Formats in the local time zone of the test process, padded to two digits: 9:05:07 gives
 * 09:05:07. The page writes its own time text, so both sides need the same zone for the comparison
 * in step to hold.
 */
const clock = (ms: number) => {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
};

/** Columns of the chart (in layout pixels) where its line colour is painted, and the rows it is painted at. */
async function linePixels(page: Page, id: string, rgb: [number, number, number]) {
  // The callback runs inside the browser and cannot see this file's variables, which is why id and
  // rgb travel as an argument and only plain numbers come back.
  return page.evaluate(
    ({ id, rgb }) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const g = canvas.getContext('2d')!;
      const { width, height } = canvas;
      const data = g.getImageData(0, 0, width, height).data;
      // Backing-store pixels per layout pixel. A canvas 1000 pixels wide shown at 500 gives 2, so
      // painted x 21 falls in layout column 10, and the tests can compare with on-page sizes at
      // whatever device scale.
      const ratio = width / canvas.clientWidth;
      const rowsByColumn = new Map<number, number[]>();
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Four bytes per pixel, row by row: in a canvas 100 wide, x 3 of row 2 starts at (200 +
          // 3) * 4 = 812, with red, green, blue and alpha in that order.
          const i = (y * width + x) * 4;
          const near =
            Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
          // The summed channel distance allows slight blending of the line colour. Alpha is tested
          // as well because getImageData returns colour with the transparency divided out, so a
          // faint fill or edge in the same colour would pass on colour alone.
          if (data[i + 3] > 200 && near < 40) {
            const column = Math.floor(x / ratio);
            rowsByColumn.set(column, [...(rowsByColumn.get(column) ?? []), y / ratio]);
          }
        }
      // The comparator is needed: the default sort compares numbers as text and would put 10
      // before 9. With nothing painted the list is empty, so first, last and both rows come back
      // undefined, which the tests read as no line.
      const columns = [...rowsByColumn.keys()].sort((a, b) => a - b);
      // Averages the painted rows of one column, which gives the middle of the line's thickness
      // and not its upper edge. Rows 141.5, 142.5 and 143.5 give 142.5.
      const rowAt = (column: number) => {
        const rows = rowsByColumn.get(column) ?? [];
        return rows.length ? rows.reduce((a, b) => a + b, 0) / rows.length : undefined;
      };
      return {
        width: canvas.clientWidth,
        height: canvas.clientHeight,
        first: columns[0],
        last: columns.at(-1),
        leftRow: rowAt(columns[0]),
        rightRow: rowAt(columns.at(-1)!),
      };
    },
    { id, rgb },
  );
}
const CPU_BLUE: [number, number, number] = [0x25, 0x63, 0xeb];
/**
 * The expected row of a percentage, with 2 px kept free at the top and bottom. For a height of
 * 180, 100 gives 2, 0 gives 178 and 20 gives 180 - 0.2 * 176 - 2 = 142.8.
 */
const rowOf = (value: number, height: number) => height - (value / 100) * (height - 4) - 2;
/** A 2 px line, antialiased, is found within a pixel and a half of where it is drawn. */
const expectRow = (row: number | undefined, expected: number) =>
  expect(Math.abs((row ?? -99) - expected)).toBeLessThan(1.5);

/** Opens the dashboard with its timers under the test's control; each `step` lets one sample through. */
async function steppedDashboard(page: Page, device: Device) {
  // Installed before goto, so that the timers the page sets while loading are already the
  // controlled ones.
  await page.clock.install();
  // Each step adds one second to this, so each sample carries its own time text. The text of the
  // step before can therefore never satisfy the wait at the end of the current one.
  let sampled = Date.now() - 3_600_000;
  await page.goto(`${device.url}/performance`);
  return async function step(cpu: number) {
    sampled += 1000;
    // The order matters: the phone gets its new figures first, then the page's timer fires, then
    // the time text confirms that this very sample arrived. Without that last wait the next step
    // could overwrite the figures before they were fetched, and the tests that count samples would
    // be off.
    await device.control('/sim/performance', { cpuUsagePercent: cpu, sampledAtMs: sampled });
    await page.clock.runFor(1000);
    await expect(page.locator('#updated-at')).toHaveText(clock(sampled));
  };
}

test('opened from the console, it shows the figures and samples once a second', async ({ page, device }) => {
  // The sample requests' start times on the page's own clock: the test process hears of requests late
  // and unevenly when the machine is busy.
  await page.context().addInitScript((endpoint) => {
    // The script is registered on the context because the dashboard opens as a popup, a page of
    // its own. Each document gets its own list, so the one read later holds the dashboard's
    // requests and not the console's.
    const starts: number[] = [];
    Object.assign(window, { sampleStarts: starts });
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // fetch accepts a string, a URL or a Request, so all three are reduced to text. Relative
      // addresses are resolved against the page, and comparing the pathname alone ignores any
      // query.
      const url = input instanceof Request ? input.url : String(input);
      if (new URL(url, location.href).pathname === endpoint) starts.push(performance.now());
      return send(input, init);
    };
  }, ENDPOINT);
  await page.goto(device.url);
  // The wait starts before the click; started afterwards, it could miss a popup that had already
  // opened.
  const popup = page.waitForEvent('popup');
  await page.click('#performance-btn');
  const dashboard = await popup;
  await expect(dashboard.locator('#sample-status')).toHaveText('实时采样中');
  await expect(dashboard.locator('#live-dot')).not.toHaveClass(/error/);
  await expect(dashboard.locator('#cpu-scope')).toHaveText('整机 CPU 利用率');
  await expect(dashboard.locator('#memory-value')).toHaveText(/^\d+\.\d%$/);
  await expect(dashboard.locator('#memory-total')).toHaveText(/^总计 \d+(\.\d+)? GB$/);
  await expect(dashboard.locator('#disk-space')).toHaveText(/^可用 \d.* \/ \d/);
  await expect(dashboard.locator('#cpu-cores')).toHaveText(/^\d+ 核心$/);
  await expect(dashboard.locator('#gpu-name')).not.toBeEmpty();
  await expect(dashboard.locator('#npu-description')).not.toBeEmpty();
  // From the second sample on the host's rates and CPU use are there.
  await expect(dashboard.locator('#cpu-value')).toHaveText(/^\d+\.\d%$/);
  await expect(dashboard.locator('#network-receive')).toHaveText(/^接收 \d+(\.\d+)? [KMGT]?B\/s$/);
  const firstTime = await dashboard.locator('#updated-at').textContent();
  // A changed time proves that a second sample came in without a reload or any input.
  await expect(dashboard.locator('#updated-at')).not.toHaveText(firstTime ?? '');

  // Real time passes here, since this test installs no fake clock. At one request a second, 3.2 s
  // leave room for the three gaps required below, on top of the requests already recorded.
  await dashboard.waitForTimeout(3200);
  const starts = await dashboard.evaluate(
    () => (window as unknown as { sampleStarts: number[] }).sampleStarts,
  );
  // Pairs each start with the one before it: starts at 100, 1110 and 2105 give gaps of 1010 and
  // 995.
  const gaps = starts.slice(1).map((t, i) => t - starts[i]);
  expect(gaps.length).toBeGreaterThanOrEqual(3);
  // The lower bound catches doubled timers or bursts, the upper one skipped samples; the slack
  // around 1000 ms absorbs timer jitter.
  for (const gap of gaps) expect(gap).toBeGreaterThan(850);
  for (const gap of gaps) expect(gap).toBeLessThan(1500);

  // A second click reaches the same window.
  const again = page.waitForEvent('popup', { timeout: 1500 }).catch(() => undefined);
  await page.click('#performance-btn');
  // A popup wait that runs out after 1500 ms rejects, and the catch turns that into undefined, so
  // undefined means no new window opened.
  expect(await again).toBeUndefined();
  expect(dashboard.isClosed()).toBe(false);
});

// Sixty samples span 59 intervals, so neighbours lie width / 59 apart. The readings follow the
// line through one point, two points, a full window and a window that has dropped its oldest
// samples.
test('the charts run from the left edge to the right over 60 samples and then slide', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 1180, height: 820 });
  const step = await steppedDashboard(page, device);
  await step(20);
  const one = await linePixels(page, 'cpu-chart', CPU_BLUE);
  // One sample is a single point with no segment to draw, so no column is painted yet.
  expect(one.first).toBeUndefined();

  await step(20);
  const two = await linePixels(page, 'cpu-chart', CPU_BLUE);
  expect(two.first).toBeLessThanOrEqual(1);
  // The second sample belongs one interval in, give or take a pixel: on a chart 590 wide that is
  // column 10, and 9 to 11 pass.
  expect(two.last).toBeGreaterThanOrEqual(Math.floor(two.width / 59) - 1);
  expect(two.last).toBeLessThanOrEqual(Math.ceil(two.width / 59) + 1);

  // Starts at 3 because two samples are already in; the sixtieth puts the line's end at the right
  // edge.
  for (let i = 3; i <= 60; i++) await step(20);
  const full = await linePixels(page, 'cpu-chart', CPU_BLUE);
  expect(full.last).toBeGreaterThanOrEqual(full.width - 2);
  expectRow(full.leftRow, rowOf(20, full.height));

  // 30 samples at 100 %: drawn on the top line at the right, while the oldest are still at 20 on the left.
  for (let i = 0; i < 30; i++) await step(100);
  await expect(page.locator('#cpu-value')).toHaveText('100.0%');
  const half = await linePixels(page, 'cpu-chart', CPU_BLUE);
  // 90 samples have been taken and the window holds numbers 31 to 90: 30 at 20 % on the left, then
  // 30 at 100 %. Row 2 is what rowOf gives for 100.
  expectRow(half.rightRow, 2);
  expectRow(half.leftRow, rowOf(20, half.height));
  // After 120 samples the window holds 61 to 120, all at 100 %, so the left end has to be on the
  // top line too. A chart that stopped sliding would still show 20 there.
  for (let i = 0; i < 30; i++) await step(100);
  const slid = await linePixels(page, 'cpu-chart', CPU_BLUE);
  expectRow(slid.leftRow, 2);
  expect(slid.first).toBeLessThanOrEqual(1);
});

test('pointing at a chart names the time and value; the 10-minute view spreads the same samples thinner', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 1180, height: 820 });
  const step = await steppedDashboard(page, device);
  // Three different values, so the tip's 30.0 % can only belong to the middle sample.
  for (const cpu of [20, 30, 40]) await step(cpu);
  const chart = page.locator('#cpu-chart');
  const box = (await chart.boundingBox())!;
  // The second entry lies at 1/59 of the width.
  await page.mouse.move(box.x + box.width / 59, box.y + box.height / 2);
  const tip = page.locator('#cpu-chart + .chart-tip');
  await expect(tip).toBeVisible();
  await expect(tip).toHaveText(/^\d\d:\d\d:\d\d · CPU 30\.0%$/);
  await page.screenshot({ path: `${SHOTS}/hover.png` });
  // 40 px above the chart the pointer has left it, and the tip has to go.
  await page.mouse.move(box.x + box.width / 2, box.y - 40);
  await expect(tip).toBeHidden();

  const minute = await linePixels(page, 'cpu-chart', CPU_BLUE);
  // The third sample lies two intervals in: on a chart 590 wide, column 20 in the one-minute view,
  // with 19 accepted.
  expect(minute.last).toBeGreaterThanOrEqual(Math.floor((2 * minute.width) / 59) - 1);
  await page.locator('#history-span').selectOption('600');
  const tenMinutes = await linePixels(page, 'cpu-chart', CPU_BLUE);
  // Over 599 intervals the same third sample lies at about column 2 of 590, and up to 3 passes. No
  // step is taken after the selection and the pixels are read once, without a retry, so choosing
  // the span has to redraw the samples already held.
  expect(tenMinutes.last).toBeLessThanOrEqual(Math.ceil((2 * tenMinutes.width) / 599) + 1);
  await page.screenshot({ path: `${SHOTS}/ten-minutes.png` });
});

/** How many runs of painted columns the chart's line makes: 1 for an unbroken line. */
function runsOfColumns(page: Page, id: string, rgb: [number, number, number]) {
  // Works in backing-store columns, since only the number of runs matters and not their position.
  // An empty chart gives 0.
  return page.evaluate(
    ({ id, rgb }) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      let runs = 0;
      let inside = false;
      for (let x = 0; x < width; x++) {
        let hit = false;
        // Leaves the column at its first matching pixel; one is enough to count it as painted.
        for (let y = 0; y < height && !hit; y++) {
          const i = (y * width + x) * 4;
          const near =
            Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
          hit = data[i + 3] > 200 && near < 40;
        }
        // Counts only the change from unpainted to painted: painted, painted, empty, painted makes
        // 2 runs.
        if (hit && !inside) runs += 1;
        inside = hit;
      }
      return runs;
    },
    { id, rgb },
  );
}

test('a failed sample shows why with the red dot, keeps the figures and breaks the lines', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 1180, height: 820 });
  // A null send rate blanks both its own text and the network headline, while the receive rate is
  // still shown.
  await device.control('/sim/performance', { cpuUsagePercent: 42, networkSendBytesPerSecond: null });
  await page.goto(`${device.url}/performance`);
  await expect(page.locator('#cpu-value')).toHaveText('42.0%');
  await expect(page.locator('#network-value')).toHaveText('--');
  await expect(page.locator('#network-send')).toHaveText('发送 --');
  await expect(page.locator('#network-receive')).toHaveText(/^接收 \d/);
  await page.locator('#updated-at').filter({ hasNotText: '--:--:--' }).waitFor();
  // Polled because a line needs two samples; until the second arrives the count is 0. One unbroken
  // run here is the baseline for the count of 2 after the outage.
  await expect.poll(() => runsOfColumns(page, 'cpu-chart', CPU_BLUE)).toBe(1);

  // Every sample fails with neither message nor error until the fault is cleared.
  await device.control('/sim/faults', { route: ENDPOINT, kind: 'fail', status: 500, error: '' });
  await expect(page.locator('#sample-status')).toHaveText('获取失败：HTTP 500');
  await expect(page.locator('#live-dot')).toHaveClass(/error/);
  await expect(page.locator('#sample-status')).toHaveCSS('color', 'rgb(220, 38, 38)');
  const kept = async () => ({
    cpu: await page.locator('#cpu-value').textContent(),
    network: await page.locator('#network-receive').textContent(),
    at: await page.locator('#updated-at').textContent(),
  });
  const before = await kept();
  // Longer than two sampling periods, so the comparison covers repeated failures and not just the
  // first.
  await page.waitForTimeout(2200);
  expect(await kept()).toEqual(before);
  // Keeps the equality above from passing on figures that were already blank when the first
  // snapshot was taken.
  expect(before.cpu).toBe('42.0%');

  await device.control('/sim/faults', undefined, 'DELETE');
  await expect(page.locator('#sample-status')).toHaveText('实时采样中');
  await expect(page.locator('#live-dot')).not.toHaveClass(/error/);
  await expect(page.locator('#updated-at')).not.toHaveText(before.at ?? '');
  // The outage stays in the chart as a break between the line before it and the line after it.
  await expect.poll(() => runsOfColumns(page, 'cpu-chart', CPU_BLUE), { timeout: 5000 }).toBe(2);
  await page.screenshot({ path: `${SHOTS}/outage.png` });
});

test('with the phone out of reach the failure reads in Chinese, and the outage stays in the chart', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 1180, height: 820 });
  await device.control('/sim/performance', { cpuUsagePercent: 42 });
  await page.goto(`${device.url}/performance`);
  await expect.poll(() => runsOfColumns(page, 'cpu-chart', CPU_BLUE)).toBe(1);
  // The engine's own failure: no connection at all, as when the phone is switched off.
  await page.route(`**${ENDPOINT}`, (route) => route.abort('connectionrefused'));
  const status = page.locator('#sample-status');
  await expect(status).toHaveText('获取失败：网络错误: 无法连接到设备，请检查设备是否在线');
  // Rules out an English engine message appended to the Chinese text: a single Latin letter fails
  // it.
  expect(await status.textContent()).not.toMatch(/[A-Za-z]/);
  // Leaves time for further failed samples, so the outage is more than one missing point.
  await page.waitForTimeout(2500);
  await page.unroute(`**${ENDPOINT}`);
  await expect(status).toHaveText('实时采样中');
  await expect.poll(() => runsOfColumns(page, 'cpu-chart', CPU_BLUE), { timeout: 5000 }).toBe(2);
});

test('an answer that takes 12 s reads 响应缓慢 after 2 s, with the dot neither green nor red', async ({
  page,
  device,
}) => {
  await page.goto(`${device.url}/performance`);
  await expect(page.locator('#sample-status')).toHaveText('实时采样中');
  // Limited to one request, so the samples after the slow one are answered normally and the page
  // can recover.
  await device.control('/sim/faults', { route: ENDPOINT, kind: 'delay', ms: 12000, times: 1 });
  const dot = page.locator('#live-dot');
  await expect(page.locator('#sample-status')).toHaveText('响应缓慢', { timeout: 5000 });
  await expect(dot).toHaveClass(/slow/);
  await expect(dot).not.toHaveClass(/error/);
  // The class alone would not show what the viewer sees, so the computed colour is checked against
  // the green of the live state.
  expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).not.toBe('rgb(22, 163, 74)');
  await page.screenshot({ path: `${SHOTS}/slow.png` });
  // The request's time limit ends the wait (a failure, soon followed by a good sample): live again.
  await expect(page.locator('#sample-status')).toHaveText('实时采样中', { timeout: 15000 });
  await expect(dot).not.toHaveClass(/slow|error/);
});

test('light, dark and the narrow layout', async ({ page, device }) => {
  // 130 % lies above the possible range and reads as anomalous, whereas a memory total of 0 leaves
  // no percentage to work out and reads as a plain placeholder.
  await device.control('/sim/performance', { cpuUsagePercent: 130, totalRamBytes: 0, availableRamBytes: 0 });
  await page.setViewportSize({ width: 1180, height: 820 });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(`${device.url}/performance`);
  await expect(page.locator('#memory-value')).toHaveText('--');
  await expect(page.locator('#cpu-value')).toHaveText('数据异常');
  await page.waitForTimeout(2500);
  const cpu = page.locator('#cpu-chart');
  // Finds each card by the figure inside it, so the layout checks do not depend on class names or
  // card order.
  const memoryCard = page.locator('section', { has: page.locator('#memory-value') });
  const cpuCard = page.locator('section', { has: page.locator('#cpu-value') });
  expect((await cpu.boundingBox())?.height).toBe(180);
  const [wideCpu, wideMemory] = [await cpuCard.boundingBox(), await memoryCard.boundingBox()];
  // Wide layout: memory starts to the right of the CPU card's right edge, with both tops level.
  expect(wideMemory!.x).toBeGreaterThan(wideCpu!.x + wideCpu!.width);
  expect(wideMemory!.y).toBe(wideCpu!.y);
  await page.screenshot({ path: `${SHOTS}/light.png`, fullPage: true });

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 17, 21)');
  // Longer than one sampling period, so a sample can arrive under the dark scheme before the
  // picture is taken.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SHOTS}/dark.png`, fullPage: true });

  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 700, height: 900 });
  // Polled because the layout settles some time after the viewport changes; the card positions are
  // read only once the new chart height is in place.
  await expect.poll(async () => (await cpu.boundingBox())?.height).toBe(155);
  const [narrowCpu, narrowMemory] = [await cpuCard.boundingBox(), await memoryCard.boundingBox()];
  // Narrow layout: same left edge, and memory begins below the bottom of the CPU card.
  expect(narrowMemory!.x).toBe(narrowCpu!.x);
  expect(narrowMemory!.y).toBeGreaterThan(narrowCpu!.y + narrowCpu!.height);
  // The chart was drawn again for its new width without waiting for a sample.
  expect(await cpu.evaluate((c: HTMLCanvasElement) => c.width / devicePixelRatio)).toBeCloseTo(
    (await cpu.boundingBox())!.width,
    0,
  );
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SHOTS}/narrow-700.png`, fullPage: true });
});

test('before the first answer the dot is not green; the first answer gives it its state', async ({
  page,
  device,
}) => {
  // Set before goto so that it hits the very first request. 1.5 s keeps the connecting state up
  // long enough to inspect, yet stays under the 2 s after which an answer counts as slow.
  await device.control('/sim/faults', { route: ENDPOINT, kind: 'delay', ms: 1500, times: 1 });
  await page.goto(`${device.url}/performance`);
  await expect(page.locator('#sample-status')).toHaveText('正在连接设备...');
  const dot = page.locator('#live-dot');
  const green = 'rgb(22, 163, 74)';
  // Read once, without a retry, while the first answer is still held back; a retrying check could
  // pass on a later state.
  expect(await dot.evaluate((d) => getComputedStyle(d).backgroundColor)).not.toBe(green);
  await expect(page.locator('#sample-status')).toHaveText('实时采样中');
  await expect(dot).toHaveCSS('background-color', green);
});

test('figures that cannot be true read 数据异常, are not drawn, and nothing shows in exponent form', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 1180, height: 820 });
  // Mixes impossible figures with valid edge cases. Memory with 100 of 100 bytes available is 0 %
  // used, and a send rate of 0 is real, so both must show normally beside the flagged ones. 1e21
  // is where JavaScript begins to print numbers in exponent form.
  await device.control('/sim/performance', {
    cpuUsagePercent: 1e25,
    cpuCoreCount: 1e21,
    totalRamBytes: 100,
    availableRamBytes: 100,
    storageTotalBytes: 0,
    storageAvailableBytes: 10,
    diskReadBytesPerSecond: 1e300,
    diskWriteBytesPerSecond: 1.7e308,
    networkReceiveBytesPerSecond: 1e22,
    networkSendBytesPerSecond: 0,
  });
  await page.goto(`${device.url}/performance`);
  await expect(page.locator('#cpu-value')).toHaveText('数据异常');
  await expect(page.locator('#cpu-cores')).toHaveText('数据异常');
  await expect(page.locator('#disk-space')).toHaveText('可用 数据异常 / 0 B');
  await expect(page.locator('#disk-value')).toHaveText('数据异常');
  await expect(page.locator('#network-receive')).toHaveText('接收 数据异常');
  await expect(page.locator('#network-value')).toHaveText('数据异常');
  await expect(page.locator('#network-send')).toHaveText('发送 0 B/s');
  await expect(page.locator('#disk-write')).toHaveText('写入 数据异常');
  await expect(page.locator('#memory-value')).toHaveText('0.0%');
  await expect(page.locator('#cpu-value')).toHaveCSS('color', 'rgb(180, 83, 9)');
  // Catches text such as 1e+25 or 1e21 anywhere on the page, not just in the fields checked above.
  expect(await page.locator('body').innerText()).not.toMatch(/\de[+-]?\d/);
  // Several samples in: the flagged series draw nothing, the plausible one draws its line.
  await page.waitForTimeout(2300);
  expect((await linePixels(page, 'cpu-chart', CPU_BLUE)).first).toBeUndefined();
  expect((await linePixels(page, 'disk-chart', [0x16, 0xa3, 0x4a])).first).toBeUndefined();
  // The send rate of 0 still draws its line, so a flagged receive rate does not take its neighbour
  // off the chart.
  expect((await linePixels(page, 'network-chart', [0xea, 0x58, 0x0c])).first).toBeDefined();
  await page.screenshot({ path: `${SHOTS}/anomalous.png`, fullPage: true });

  // Just below zero: rounded to one decimal it would read as zero, so it is flagged only if the
  // check looks at the raw value.
  await device.control('/sim/performance', { cpuUsagePercent: -0.01 });
  await expect(page.locator('#cpu-value')).toHaveText('数据异常');
  // Exactly 0 is the lowest valid value. It also shows that the anomalous mark is removed once a
  // good figure follows.
  await device.control('/sim/performance', { cpuUsagePercent: 0, cpuCoreCount: 8 });
  await expect(page.locator('#cpu-value')).toHaveText('0.0%');
  await expect(page.locator('#cpu-value')).not.toHaveClass(/anomalous/);
  await expect(page.locator('#cpu-cores')).toHaveText('8 核心');
});

test('the second lines of the disk and network charts are dashed in their own colours', async ({
  page,
  device,
}) => {
  await page.setViewportSize({ width: 1180, height: 820 });
  // Both directions flat and apart: receive at the top of its scale, send at half of it.
  await device.control('/sim/performance', {
    networkReceiveBytesPerSecond: 2000,
    networkSendBytesPerSecond: 1000,
    diskReadBytesPerSecond: 2000,
    diskWriteBytesPerSecond: 1000,
  });
  await page.goto(`${device.url}/performance`);
  // About three sampling periods, enough for the two or more samples a line needs.
  await page.waitForTimeout(3300);
  const gapsAlong = (id: string, rgb: [number, number, number]) =>
    page.evaluate(
      ({ id, rgb }) => {
        const canvas = document.getElementById(id) as HTMLCanvasElement;
        const { width, height } = canvas;
        const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
        const painted: boolean[] = [];
        for (let x = 0; x < width; x++) {
          let hit = false;
          for (let y = 0; y < height && !hit; y++) {
            const i = (y * width + x) * 4;
            const near =
              Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
            hit = data[i + 3] > 200 && near < 40;
          }
          painted.push(hit);
        }
        // Only the stretch between the first and last painted column counts, so the part of the
        // chart the line has not reached yet is no gap. Painted, painted, empty, empty, painted
        // gives 2, an unbroken line gives 0, and a missing line gives -1, which fails both kinds
        // of check below.
        const first = painted.indexOf(true);
        const last = painted.lastIndexOf(true);
        return first < 0 ? -1 : painted.slice(first, last + 1).filter((p) => !p).length;
      },
      { id, rgb },
    );
  // The two colours of a chart must differ by at least 40 in summed channels, or one line would
  // fill the other's gaps. The disk pair differs by 17 + 13 + 31 = 61, the network pair by 17 + 31
  // + 6 = 54.
  expect(await gapsAlong('disk-chart', [0x05, 0x96, 0x69])).toBe(0);
  expect(await gapsAlong('disk-chart', [0x16, 0xa3, 0x4a])).toBeGreaterThan(3);
  expect(await gapsAlong('network-chart', [0xd9, 0x77, 0x06])).toBe(0);
  expect(await gapsAlong('network-chart', [0xea, 0x58, 0x0c])).toBeGreaterThan(3);
  await page.screenshot({ path: `/tmp/win-monitor-rec-perf-perf-dashed.png`, fullPage: true });
});

test.describe('with an access key', () => {
  // Applies to this group alone. The same key is repeated in the watcher and in the address below,
  // so all three have to change together.
  test.use({ accessKey: 'k-perf-long-enough-key' });
  test('opened as ?key=K against a phone with an access key, it samples with the key', async ({
    page,
    device,
  }) => {
    // Set up before the first navigation, so that the page's earliest requests are watched too.
    const key = watchKey(page, 'k-perf-long-enough-key');
    await device.control('/sim/performance', { cpuUsagePercent: 12.5 });
    await page.goto(`${device.url}/performance?key=k-perf-long-enough-key`);
    await expect(page.locator('#sample-status')).toHaveText('实时采样中');
    await expect(page.locator('#cpu-value')).toHaveText('12.5%');
    // Checked after a figure has arrived, because empty lists would prove little before a sample
    // was made.
    expect(key).toEqual({ unkeyed: [], refused: [] });
    // The same page opened without the key is refused even though the visit before had it, so the
    // key has to be in the address each time.
    await page.goto(`${device.url}/performance`);
    await expect(page.locator('#sample-status')).toHaveText('获取失败：访问密钥无效或缺失');
    await expect(page.locator('#live-dot')).toHaveClass(/error/);
  });
});
