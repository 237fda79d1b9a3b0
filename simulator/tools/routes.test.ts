/*
 * Drives the tool routes with injected requests against a simulated phone that is rebuilt on a
 * fresh data folder for each test, so flags and recordings do not leak between cases. A case first
 * shapes the phone by posting flags to /sim/device, then calls a route and checks the answer. The
 * screenshot and foreground app cases also read the newest log line, and the recording cases read
 * the status route to see what a start or stop left behind.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';

/**
 * Called at module level because it registers the hooks that build and close the phone. Its app,
 * ctx and dir are getters that throw until the hook has run, so read them inside a test and do not
 * destructure them here.
 */
const sim = useTestSimulator();

/**
 * Without a payload this still sends the JSON content type, which makes it a JSON request with an
 * empty body. The stop calls pass {} as headers to send no content type at all.
 */
async function post(
  url: string,
  payload?: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) {
  const res = await sim.app.inject({
    method: 'POST',
    url,
    headers,
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json() };
}
const get = async (url: string) => (await sim.app.inject({ method: 'GET', url })).json();
/**
 * Read this straight after the request under test, since a later log line would take its place. It
 * is undefined while the log is empty.
 */
const lastLog = () => sim.ctx.logs.snapshot().logs.at(-1);

describe('screenshot and foreground app', () => {
  it('stores a JPEG screenshot and logs it', async () => {
    const { status, body } = await post('/api/logs/screenshot');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      file: expect.stringMatching(/^screenshot-\d{8}-\d{6}-\d{3}\.jpg$/),
    });
    // The exact listing also fails if a second file, such as a leftover temporary one, stays in
    // the folder.
    expect(await readdir(join(sim.dir, 'screenshots'))).toEqual([body.file]);
    expect(lastLog()).toMatchObject({
      type: '信息',
      message: expect.stringContaining(`截屏已保存: ${body.file}`),
    });
  });

  it('refuses a screenshot while screen capture is not authorized, and says so in the log', async () => {
    await post('/sim/device', { screenCaptureAuthorized: false });
    const { status, body } = await post('/api/logs/screenshot');
    expect(status).toBe(409);
    expect(body).toMatchObject({ success: false, error: '截屏失败: 尚未完成屏幕捕获授权' });
    expect(lastLog()).toMatchObject({ type: '错误', message: '截屏失败: 尚未完成屏幕捕获授权' });
  });

  it('logs the foreground app that the phone reports', async () => {
    await post('/sim/device', {
      foregroundApp: { packageName: 'com.tencent.mm', appName: '微信', activity: '.ui.LauncherUI' },
    });
    expect((await post('/api/logs/check-current-app')).body).toMatchObject({ success: true });
    expect(lastLog()?.message).toBe(
      '当前前台应用: 微信 (com.tencent.mm)\n界面: com.tencent.mm/.ui.LauncherUI',
    );
  });
});

describe('screen share status', () => {
  // Flags are changes on top of the phone's defaults, so the empty first row pins the default
  // state. Only the listed fields are compared. The last row shows that available can be false
  // while authorization and the service are both fine.
  it.each([
    {
      flags: {},
      expected: { available: true, authorized: true, serviceRunning: true, virtualDisplayActive: true },
    },
    {
      flags: { screenCaptureAuthorized: false, serviceRunning: false, virtualDisplayActive: false },
      expected: { available: false, authorized: false, serviceRunning: false, virtualDisplayActive: false },
    },
    { flags: { virtualDisplayActive: false }, expected: { available: false, virtualDisplayActive: false } },
    { flags: { available: false }, expected: { available: false, authorized: true, serviceRunning: true } },
  ])('reports $flags', async ({ flags, expected }) => {
    await post('/sim/device', flags);
    expect(await get('/api/screen-share/status')).toMatchObject({ success: true, ...expected });
  });

  it('reads and refuses device flags through /sim/device', async () => {
    expect((await get('/sim/device')).device).toMatchObject({
      canUseFreeMode: true,
      screenCaptureAuthorized: true,
    });
    // A string for a boolean flag and an unknown name are both refused, neither converted nor
    // ignored.
    expect((await post('/sim/device', { canUseFreeMode: 'yes' })).status).toBe(400);
    expect((await post('/sim/device', { unknownFlag: true })).status).toBe(400);
  });
});

describe('screen recording', () => {
  it('starts with defaults from an empty body, reports the active recording and refuses a second start', async () => {
    const start = await post('/api/recordings/start');
    expect(start.status).toBe(200);
    expect(start.body).toMatchObject({
      success: true,
      active: true,
      recordId: expect.stringMatching(/^rec-\d{8}-\d{6}-[0-9a-f]{6}$/),
      manifest: { status: 'recording', options: { maxDurationMs: 180000, quality: 80, scale: 0.5, fps: 10 } },
    });
    const { recordId } = start.body;
    expect(await get('/api/recordings/status')).toMatchObject({ active: true, recordId });

    const second = await post('/api/recordings/start', { fps: 10 });
    expect(second.status).toBe(409);
    // Here active tells whether this request started a recording, so it is false although the
    // first one is still running; activeRecordId points to that one.
    expect(second.body).toMatchObject({ success: false, active: false, activeRecordId: recordId });
    expect(second.body.error).toContain('已有录制正在进行');

    const stop = await post(`/api/recordings/${encodeURIComponent(recordId)}/stop`, undefined, {});
    expect(stop).toMatchObject({
      status: 200,
      body: { success: true, active: false, manifest: { status: 'stopped' } },
    });
    const after = await get('/api/recordings/status');
    // The exact match proves that recordId and manifest are gone from the answer, not just that
    // active turned false.
    expect(after).toEqual({ success: true, active: false });
    // Stopping is repeatable: a finished recording answers 200 again, and only an unknown id gives
    // 404.
    expect((await post(`/api/recordings/${recordId}/stop`, undefined, {})).status).toBe(200);
    expect((await post('/api/recordings/rec-nope/stop', undefined, {})).status).toBe(404);
  });

  // Each object row breaks a single rule: 59_999 is one below the least duration, 80.5 is in range
  // but not whole, and '1' is in range but not a number. The array row is refused as a whole, so
  // the error names the body instead of a field.
  it.each([
    { body: { maxDurationMs: 59_999 }, field: 'maxDurationMs' },
    { body: { maxDurationMs: 86_400_001 }, field: 'maxDurationMs' },
    { body: { quality: 80.5 }, field: 'quality' },
    { body: { quality: 19 }, field: 'quality' },
    { body: { scale: 0.3 }, field: 'scale' },
    { body: { scale: '1' }, field: 'scale' },
    { body: { fps: 31 }, field: 'fps' },
    { body: [1, 2], field: '请求体' },
  ])('refuses options $body', async ({ body, field }) => {
    const res = await post('/api/recordings/start', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, active: false });
    expect(res.body.error).toContain(field);
    // A refused start must leave nothing recording.
    expect(await get('/api/recordings/status')).toEqual({ success: true, active: false });
  });

  it('accepts the edges of every range', async () => {
    // One end of each range is used: the top for duration and scale, the bottom for quality and
    // fps. All four differ from the defaults, so a default slipping in would show.
    const body = { maxDurationMs: 86_400_000, quality: 20, scale: 1, fps: 5 };
    expect((await post('/api/recordings/start', body)).body.manifest.options).toEqual(body);
  });

  it('refuses to record while screen capture is not ready', async () => {
    await post('/sim/device', { serviceRunning: false });
    // An empty object is valid as options, so the 409 can only come from the phone's readiness.
    const res = await post('/api/recordings/start', {});
    expect(res).toMatchObject({ status: 409, body: { success: false, error: '屏幕捕获服务未运行' } });
  });
});
