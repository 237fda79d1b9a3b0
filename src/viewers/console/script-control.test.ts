/*
 * Drives the script control through a fake phone and fake timers. The harness answers requests
 * from a status the test can change, or from replies planted per path, and records requests,
 * alerts, questions and drawn views. The first group covers polling and answers that arrive out of
 * order; the second covers commands: when one is sent, what is asked first, and how the controls
 * are held and released around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answeringRequest, DeviceFailure, type DeviceAnswer } from '../../device/request';
import { createScriptControl } from './script-control';
import type { ScriptControlView, ScriptStatus } from './script-status';

/**
 * An HTTP 200 answer with its parsed data and raw text. Tests pass undefined and override `text`
 * to get a body that is not JSON.
 */
const answer = (data: unknown): DeviceAnswer => ({
  status: 200,
  ok: true,
  statusText: 'OK',
  data,
  text: JSON.stringify(data),
});

/**
 * The default `{}` is an idle phone, while null makes the status route answer `success: false`.
 */
function harness(initial: ScriptStatus | null = {}) {
  let status: ScriptStatus | null | undefined = initial;
  const calls: string[] = [];
  const alerts: string[] = [];
  const confirms: string[] = [];
  const views: ScriptControlView[] = [];
  const replies = new Map<string, () => Promise<DeviceAnswer>>();
  let confirmAnswer = true;
  const request = answeringRequest(async ({ path, method }) => {
    // Recorded before any reply is chosen, so requests that fail or never settle are counted too.
    calls.push(`${method} ${path}`);
    const reply = replies.get(path);
    // A planted reply wins over the defaults below until the test deletes it.
    if (reply) return reply();
    if (path === '/api/script/status')
      return answer(status ? { success: true, data: status } : { success: false });
    return answer({ success: true });
  });
  const control = createScriptControl({
    request,
    render: (view) => views.push(view),
    // confirmAnswer is read at the time of the question, so decline() works after the control was
    // created, and stays in force for that harness.
    confirm: (text) => {
      confirms.push(text);
      return confirmAnswer;
    },
    alert: (text) => alerts.push(text),
  });
  return {
    control,
    calls,
    alerts,
    confirms,
    views,
    replies,
    setStatus: (s: ScriptStatus | null) => (status = s),
    decline: () => (confirmAnswer = false),
    // Leaves out the status reads, which surround every command and would hide what was sent.
    commands: () => calls.filter((c) => !c.endsWith('/api/script/status')),
    view: () => views[views.length - 1],
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('status reads', () => {
  it('polls every 2 s and shows the failure state when the read fails, is refused or is not JSON', async () => {
    const h = harness({ isExecuting: true, scriptName: 'A' });
    h.control.setupScriptControl();
    // Advancing by 0 lets the first read's promises settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.view().status.text).toBe('▶️ A');
    h.replies.set('/api/script/status', () => Promise.reject(new DeviceFailure('network', '网络错误: x')));
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.view().status.text).toBe('❌ 无法连接到脚本服务');
    h.replies.set('/api/script/status', async () => ({ ...answer(undefined), text: '<html>' }));
    h.setStatus({});
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.control.currentScriptStatus).toBeUndefined();
    h.replies.delete('/api/script/status');
    // With the planted reply gone, null brings the third kind of failure: a readable answer that
    // refuses.
    h.setStatus(null);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.view().freeMode.checked).toBe(false);
    expect(h.view().schedule.enabled).toBe(false);
    // One read at setup and one at each of 2, 4 and 6 seconds.
    expect(h.calls.filter((c) => c === 'GET /api/script/status')).toHaveLength(4);
    h.control.dispose();
    // Ten seconds would hold five more polls, so an unchanged count shows that dispose stopped
    // them.
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.calls.filter((c) => c === 'GET /api/script/status')).toHaveLength(4);
  });

  it('an older answer that arrives after a newer read was sent changes nothing, failures included', async () => {
    const h = harness();
    const pending: ((a: DeviceAnswer) => void)[] = [];
    const failing: ((e: unknown) => void)[] = [];
    // Each read leaves its resolve and reject under the same index, so the test can settle reads
    // in any order; index 0 is the oldest.
    h.replies.set(
      '/api/script/status',
      () => new Promise((resolve, reject) => (pending.push(resolve), failing.push(reject))),
    );
    const older = h.control.checkScriptStatus();
    const newer = h.control.checkScriptStatus();
    // The newer read is answered first; the older one's answer then arrives last and must not win.
    pending[1](answer({ success: true, data: { isExecuting: true, scriptName: 'new' } }));
    await newer;
    pending[0](answer({ success: true, data: { isExecuting: true, scriptName: 'old' } }));
    await older;
    expect(h.control.currentScriptStatus?.scriptName).toBe('new');
    const third = h.control.checkScriptStatus();
    const fourth = h.control.checkScriptStatus();
    pending[3](answer({ success: true, data: { scriptName: 'newest' } }));
    await fourth;
    // The third read fails after the fourth was answered; if it counted, the status would be lost.
    failing[2](new DeviceFailure('timeout', '请求超时'));
    await third;
    expect(h.control.currentScriptStatus?.scriptName).toBe('newest');
  });
});

describe('commands', () => {
  // Reads the status once without setupScriptControl, so no repeating poll runs: status counts
  // start at 1 and runAllTimersAsync can come to an end.
  async function ready(status: ScriptStatus | null) {
    const h = harness(status);
    await h.control.checkScriptStatus();
    return h;
  }

  it('pause: busy disables everything, waits 500 ms, reads the status, then releases the controls', async () => {
    const h = await ready({ isExecuting: true, scriptName: 'A' });
    const done = h.control.toggleScriptPause();
    // Lets the pause request be answered while the 500 ms wait still holds the controls.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.control.scriptControlRequestInFlight).toBe(true);
    expect(h.view().pauseResume.enabled).toBe(false);
    expect(h.commands()).toEqual(['GET /api/script/pause']);
    // Changed before the wait ends, so that the read after it finds the script paused.
    h.setStatus({ isExecuting: true, isPaused: true, scriptName: 'A' });
    // At 499 ms the only status read is still the one made by ready().
    await vi.advanceTimersByTimeAsync(499);
    expect(h.calls.filter((c) => c.endsWith('status'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.control.scriptControlRequestInFlight).toBe(false);
    expect(h.view().pauseResume).toEqual({ enabled: true, text: '恢复脚本', look: 'resume' });
    // The same method now sends resume, because the last status read says paused.
    const resume = h.control.toggleScriptPause();
    await vi.runAllTimersAsync();
    await resume;
    expect(h.commands()).toEqual(['GET /api/script/pause', 'GET /api/script/resume']);
  });

  it('a second command while one is in flight sends nothing', async () => {
    const h = await ready({ isExecuting: true, canUseFreeMode: true });
    const first = h.control.toggleScriptPause();
    // These four are awaited without moving the clock, so they must return at once instead of
    // queueing behind the first.
    await h.control.toggleScriptPause();
    await h.control.stopScript();
    await h.control.toggleSchedule();
    await h.control.toggleFreeMode();
    await vi.runAllTimersAsync();
    await first;
    expect(h.commands()).toEqual(['GET /api/script/pause']);
    // No question was asked either: the busy check comes before the confirmation.
    expect(h.confirms).toEqual([]);
  });

  it.each([
    [answer({ success: false, message: '脚本已结束' }), '❌ 停止脚本失败: 脚本已结束'],
    [answer({ success: false }), '❌ 停止脚本失败: 请求失败'],
    [{ ...answer(undefined), text: 'x' }, '❌ 停止脚本失败: 服务器返回了无效响应（HTTP 200）'],
  ])('a refused stop alerts %#, then reads the status again', async (reply, text) => {
    const h = await ready({ isExecuting: true, scriptName: 'A' });
    h.replies.set('/api/script/stop', async () => reply);
    // The clock is not moved here, so a refused stop must finish without the 500 ms wait that
    // follows an accepted command.
    await h.control.stopScript();
    expect(h.alerts).toEqual([text]);
    // One read from ready() and one after the refusal.
    expect(h.calls.filter((c) => c.endsWith('status'))).toHaveLength(2);
    expect(h.control.scriptControlRequestInFlight).toBe(false);
  });

  it('stop asks first; declined sends nothing, accepted sends the stop', async () => {
    const h = await ready({ isExecuting: true, scriptName: '签到' });
    h.decline();
    await h.control.stopScript();
    expect(h.confirms).toEqual(['⚠️ 确定要停止脚本 "签到" 吗？\n\n停止后脚本将无法恢复执行。']);
    expect(h.commands()).toEqual([]);
    // A new harness, because decline() holds for the first one for good.
    const accepting = await ready({ isExecuting: true, scriptName: '签到' });
    const done = accepting.control.stopScript();
    await vi.runAllTimersAsync();
    await done;
    expect(accepting.commands()).toEqual(['GET /api/script/stop']);
  });

  // The columns are name, status, commands sent and alerts shown. Neither case sends a stop, but
  // only the first one tells the user; inside a schedule the call ends silently.
  it.each<[string, ScriptStatus, string[], string[]]>([
    ['nothing executing', {}, [], ['❌ 当前没有可停止的脚本']],
    ['inside an active schedule', { isExecuting: true, isScheduleActive: true }, [], []],
  ])('stop with %s', async (_name, status, commands, alerts) => {
    const h = await ready(status);
    await h.control.stopScript();
    expect(h.commands()).toEqual(commands);
    expect(h.alerts).toEqual(alerts);
  });

  // isExecuting is true both in the row that stops and in the first one that refuses;
  // isScheduleActive makes the difference. A null status is refused as well, since the control
  // then has nothing to decide from.
  it.each<[string, ScriptStatus | null, string[]]>([
    ['starts an idle schedule', {}, ['POST /api/script/schedule/start']],
    [
      'stops an active one',
      { isScheduleActive: true, isExecuting: true },
      ['POST /api/script/schedule/stop'],
    ],
    ['refuses while a standalone script runs', { isExecuting: true }, []],
    ['refuses without a status', null, []],
  ])('schedule %s', async (_name, status, commands) => {
    const h = await ready(status);
    const done = h.control.toggleSchedule();
    await vi.runAllTimersAsync();
    await done;
    expect(h.commands()).toEqual(commands);
  });

  it('free mode: the switch goes back to the service state first; declined leaves it so', async () => {
    const h = await ready({ canUseFreeMode: true, isFreeModeEnabled: false });
    h.decline();
    // ready() has drawn already, so only views after this point count.
    const before = h.views.length;
    await h.control.toggleFreeMode();
    // Exactly one redraw: it puts the switch back before the question, and declining adds no busy
    // view.
    expect(h.views.length).toBe(before + 1);
    expect(h.view().freeMode.checked).toBe(false);
    expect(h.confirms).toEqual(['进入自由模式？\n\n将立即停止当前脚本、调度和执行队列，并阻止自动运行。']);
    expect(h.commands()).toEqual([]);
  });

  // The last column is the number of questions asked. An absent isFreeModeEnabled counts as off
  // and leads to enable; without permission the call ends before asking.
  it.each<[ScriptStatus, string[], number]>([
    [{ canUseFreeMode: true }, ['POST /api/script/free-mode/enable'], 1],
    [{ canUseFreeMode: true, isFreeModeEnabled: true }, ['POST /api/script/free-mode/disable'], 1],
    [{ canUseFreeMode: false }, [], 0],
  ])('free mode from %j sends %j', async (status, commands, asked) => {
    const h = await ready(status);
    const done = h.control.toggleFreeMode();
    await vi.runAllTimersAsync();
    await done;
    expect(h.commands()).toEqual(commands);
    expect(h.confirms).toHaveLength(asked);
  });
});
