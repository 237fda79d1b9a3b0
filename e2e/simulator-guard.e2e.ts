// The simulated phone against hostile pages in a real browser: a page of another site fires the
// requests that need no preflight (image, form, beacon, no-cors fetch), and a foreign name pointed at
// the phone (DNS rebinding, here a host resolver rule) tries to read the library. The phone refuses
// them and its state stays as it was, while its own pages keep steering it. A page that frames the
// phone's screen, invisibly, under a visitor's click gets no frame to click through.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { findChromium } from '../scripts/find-chromium';
import { expect, test, type Device } from './fixture';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--host-resolver-rules=MAP evil.test 127.0.0.1'],
  },
});

function hostilePage(sim: string): string {
  return `<!doctype html><meta charset="utf-8"><body>
<img src="${sim}/api/script/pause">
<iframe name="sink"></iframe>
<form id="clear" method="POST" action="${sim}/api/logs/clear" enctype="text/plain" target="sink">
  <input name="x" value="y">
</form>
<script>
  document.getElementById('clear').submit();
  navigator.sendBeacon('${sim}/api/logs/screenshot');
  fetch('${sim}/api/script/schedule/start', { method: 'POST', mode: 'no-cors' });
  fetch('${sim}/api/recordings/start', { method: 'POST', mode: 'no-cors', body: '{}' });
</script></body>`;
}

function framingPage(sim: string): string {
  return `<!doctype html><meta charset="utf-8"><body style="margin:0">
<button style="position:absolute;left:200px;top:300px">领奖</button>
<iframe src="${sim}/screen-share" style="position:absolute;left:0;top:0;width:800px;height:900px;border:0;opacity:0.0001"></iframe>
</body>`;
}

async function serveHostilePage(html: string): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://evil.test:${(server.address() as AddressInfo).port}/` };
}

async function state(device: Device) {
  const status = (await device.control('/api/script/status')) as { data: Record<string, unknown> };
  const logs = (await device.control('/api/logs/current')) as { logs: { message: string }[] };
  const recording = (await device.control('/api/recordings/status')) as { active: boolean };
  return {
    paused: status.data.isPaused,
    scheduled: status.data.isScheduleActive,
    recording: recording.active,
    marker: logs.logs.some((entry) => entry.message === '标记行'),
  };
}

test('a page of another site changes nothing on the phone', async ({ page, device }) => {
  await device.control('/sim/logs/write', { message: '标记行' });
  await device.control('/sim/script/run', {});
  const before = await state(device);
  expect(before).toEqual({ paused: false, scheduled: false, recording: false, marker: true });

  // Every request reached the phone: answered 403, or (the image) answered and then hidden by the
  // browser's opaque response blocking, where only the phone's state tells what it did.
  const reached: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(device.url)) {
      reached.push(`${new URL(response.url()).pathname} ${response.status()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(device.url) && request.failure()?.errorText === 'net::ERR_BLOCKED_BY_ORB') {
      reached.push(`${new URL(request.url()).pathname} hidden`);
    }
  });
  const hostile = await serveHostilePage(hostilePage(device.url));
  try {
    await page.goto(hostile.url);
    await expect
      .poll(() => [...reached].sort())
      .toEqual([
        '/api/logs/clear 403',
        '/api/logs/screenshot 403',
        '/api/recordings/start 403',
        '/api/script/pause hidden',
        '/api/script/schedule/start 403',
      ]);
  } finally {
    hostile.server.close();
  }
  expect(await state(device)).toEqual(before);
  const lines = (await device.control('/api/logs/current')) as { logs: { message: string }[] };
  expect(lines.logs.some((entry) => entry.message.includes('截图'))).toBe(false);

  // The phone's own page still pauses by GET, as the console does.
  await page.goto(device.url + '/');
  const paused = await page.evaluate(async () => (await fetch('/api/script/pause')).json());
  expect(paused).toMatchObject({ success: true });
  expect((await state(device)).paused).toBe(true);
});

test('a foreign name pointed at the phone reads nothing', async ({ page, device }) => {
  const rebound = `http://evil.test:${device.port}`;
  const listing = await page.goto(`${rebound}/api/scripts/list`);
  expect(listing?.status()).toBe(403);
  expect(await listing?.json()).toMatchObject({
    success: false,
    error: expect.stringContaining('未知的主机名'),
  });
  const consolePage = await page.goto(`${rebound}/`);
  expect(consolePage?.status()).toBe(403);

  const own = await page.goto(`${device.url}/api/scripts/list`);
  expect(own?.status()).toBe(200);
});

test('a page of another site that frames the screen share clicks through to nothing', async ({
  page,
  device,
}) => {
  const framer = await serveHostilePage(framingPage(device.url));
  const refusedFrames: string[] = [];
  page.on('response', (response) => {
    if (response.url() === `${device.url}/screen-share`) {
      refusedFrames.push(
        `${response.headers()['x-frame-options']} ${response.headers()['content-security-policy']}`,
      );
    }
  });
  try {
    await page.goto(framer.url);
    await expect.poll(() => refusedFrames).toEqual([expect.stringMatching(/^DENY .*frame-ancestors 'none'/)]);
    // The browser put its own error page in the frame: no element of the phone's page is there.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    await expect.poll(() => frame.url()).not.toBe(`${device.url}/screen-share`);
    for (const [x, y] of [
      [200, 300],
      [400, 450],
      [120, 700],
    ]) {
      await page.mouse.click(x, y);
    }
    await page.mouse.move(100, 400);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await device.control('/sim/screen/input')).toMatchObject({ inputs: [] });
  } finally {
    framer.server.close();
  }

  // Opened as itself, the same page takes the same click as a tap.
  await page.goto(`${device.url}/screen-share`);
  await expect(page.locator('#screen-share-image')).not.toHaveClass(/placeholder/);
  const box = (await page.locator('#screen-share-image').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => ((await device.control('/sim/screen/input')) as { inputs: unknown[] }).inputs)
    .not.toEqual([]);
});
