/*
 * Sends requests through `sim.app.inject`, so each one passes the app's routing and handlers
 * without a network port. The tests start a script, a schedule or free mode, then read the status
 * route to see what the engine's state became. Steps within a test build on each other: pause,
 * resume and stop only succeed while the script started earlier is still running. Refusals are
 * checked by their wording as well as their HTTP code, since a refused command still answers 200.
 */
import { describe, expect, it } from 'vitest';
import { SEED_SCRIPTS } from '../library/seed-ids';
import { useTestSimulator } from '../test-simulator';

// Slow enough that a seeded script is still running between two requests, fast enough to finish soon.
const sim = useTestSimulator({ engineSpeed: 2, engineRandom: () => 0.5 });

/**
 * A POST without a payload still declares JSON and sends no body, so calls such as the schedule
 * start also check that the app accepts an empty JSON body.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const headers = method === 'POST' ? { 'content-type': 'application/json' } : undefined;
  const res = await sim.app.inject({
    method,
    url,
    headers,
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * Reads the nested `data` copy of the status, not the fields repeated at the top level.
 */
const status = async () => (await call('GET', '/api/script/status')).body.data;

describe('script control routes', () => {
  it('reports an idle engine that has written nothing, in data and at the top level', async () => {
    const { body } = await call('GET', '/api/script/status');
    expect(body).toMatchObject({
      success: true,
      data: { isExecuting: false, isScheduleActive: false, canUseFreeMode: true },
    });
    expect(body.isExecuting).toBe(false);
    // Asking for the status must not write to the log, or this sequence would have moved on from
    // 0.
    expect(sim.ctx.logs.lastSequenceId()).toBe(0);
  });

  it('runs a script, pauses and resumes it by GET or POST, and stops it', async () => {
    expect(
      (await call('POST', '/sim/script/run', { scriptId: SEED_SCRIPTS.dailyCheckin })).body,
    ).toMatchObject({
      success: true,
      scriptName: '每日签到',
    });
    expect(await status()).toMatchObject({ isExecuting: true, scriptName: '每日签到' });
    // The second pass relies on the first having resumed the script: pausing an already paused run
    // is refused.
    for (const method of ['GET', 'POST'] as const) {
      expect((await call(method, '/api/script/pause')).body).toMatchObject({ success: true });
      expect(await status()).toMatchObject({ isPaused: true });
      expect((await call(method, '/api/script/resume')).body).toMatchObject({ success: true });
      expect(await status()).toMatchObject({ isPaused: false });
    }
    expect((await call('GET', '/api/script/stop')).body).toEqual({ success: true, message: '脚本已停止' });
    expect(await status()).toMatchObject({ isExecuting: false });
    // The first stop clears the engine's current run before it answers, so a second one finds
    // nothing to stop and is refused with 200.
    const again = await call('POST', '/api/script/stop');
    expect(again).toEqual({
      status: 200,
      body: { success: false, message: '当前没有可停止的脚本', error: '当前没有可停止的脚本' },
    });
  });

  it('runs the first script for a post without any body', async () => {
    const [first] = await sim.ctx.library.listScripts();
    // Injected directly because `call` would add a JSON content type; here the handler gets no
    // `scriptId`, and the engine falls back to the first entry of `listScripts()`.
    const res = await sim.app.inject({ method: 'POST', url: '/sim/script/run' });
    expect(res.json()).toMatchObject({ success: true, scriptId: first.id, scriptName: first.name });
  });

  it('runs the named script and refuses one the library does not hold', async () => {
    expect(
      (await call('POST', '/sim/script/run', { scriptId: SEED_SCRIPTS.loopRefresh })).body.scriptName,
    ).toBe('循环刷新');
    // Without this stop the next run would also get 409, but because a script is already running,
    // and the message check would fail.
    await call('GET', '/api/script/stop');
    expect(await call('POST', '/sim/script/run', { scriptId: 'nope' })).toMatchObject({
      status: 409,
      body: { success: false, message: '脚本不存在: nope' },
    });
  });

  it('starts and stops the schedule from posts without a body', async () => {
    expect((await call('POST', '/sim/schedule', { scriptIds: [SEED_SCRIPTS.welcome] })).body).toMatchObject({
      success: true,
      scriptIds: [SEED_SCRIPTS.welcome],
    });
    expect((await call('POST', '/api/script/schedule/start')).body).toEqual({
      success: true,
      message: '调度已开启',
    });
    // Preparation takes 2000 ms divided by the speed of 2, so the schedule is still preparing for
    // about 1000 ms after it starts.
    expect(await status()).toMatchObject({ isScheduleActive: true, isSchedulePreparing: true });
    expect((await call('POST', '/api/script/schedule/stop')).body.success).toBe(true);
    expect(await status()).toMatchObject({ isScheduleActive: false });
    expect((await call('POST', '/sim/schedule', { scriptIds: ['zz'] })).status).toBe(404);
  });

  it.each([
    ['a command', 'POST', '/api/script/pause', undefined, 200, '当前没有正在执行的脚本'],
    ['a run', 'POST', '/sim/script/run', { scriptId: 'nope' }, 409, '脚本不存在: nope'],
    ['a queue', 'POST', '/sim/schedule', { scriptIds: ['zz'] }, 404, '脚本不存在: zz'],
  ] as const)('refuses %s with `message` before `error`', async (_case, method, url, payload, code, text) => {
    const res = await sim.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload ?? {}),
    });
    // Compares the raw text because `toEqual` on parsed objects ignores key order.
    expect([res.statusCode, res.body]).toEqual([
      code,
      JSON.stringify({ success: false, message: text, error: text }),
    ]);
  });

  it('switches free mode, which blocks runs, only while the account may use it', async () => {
    expect((await call('POST', '/api/script/free-mode/enable')).body.success).toBe(true);
    expect(await status()).toMatchObject({ isFreeModeEnabled: true });
    // Free mode is checked before the library is read, so no script id is needed to be refused.
    expect((await call('POST', '/sim/script/run', {})).status).toBe(409);

    expect((await call('POST', '/sim/device', { canUseFreeMode: false })).body.device.canUseFreeMode).toBe(
      false,
    );
    expect((await call('POST', '/api/script/free-mode/disable')).body).toMatchObject({
      success: false,
      message: '当前账户无法使用自由模式',
    });
    // The refusal is thrown before the engine clears its flag, so losing the right leaves free
    // mode on.
    expect(await status()).toMatchObject({ isFreeModeEnabled: true, canUseFreeMode: false });
  });
});
