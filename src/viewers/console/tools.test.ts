import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answeringRequest,
  DeviceFailure,
  withPageQuery,
  type DeviceAnswer,
  type SentRequest,
} from '../../device/request';
import type { Setting } from '../../device/settings';
import { createRecordingControl } from './recording-control';
import type { StoredRecordingSettings } from './recording-options';
import { createTools, type ToolButton } from './tools';

class FakeButton implements ToolButton {
  disabled = false;
  title = '';
  classes = new Set<string>();
  constructor(public textContent: string | null) {}
  classList = {
    toggle: (token: string, force?: boolean) => {
      const on = force ?? !this.classes.has(token);
      if (on) this.classes.add(token);
      else this.classes.delete(token);
      return on;
    },
  };
}

const reply = (
  status: number,
  data: unknown,
  text = data === undefined ? '' : JSON.stringify(data),
): DeviceAnswer => ({
  status,
  ok: status >= 200 && status < 300,
  statusText: '',
  data,
  text,
});

function harness(pageQuery = '') {
  const buttons = new Map<string, FakeButton>();
  const calls: SentRequest[] = [];
  const replies = new Map<string, () => Promise<DeviceAnswer>>();
  const alerts: string[] = [];
  const opened: { url: string; name: string; features: string }[] = [];
  const focus = vi.fn();
  let block = false;
  const request = answeringRequest(
    (sent) => {
      calls.push(sent);
      const answer = replies.get(sent.path);
      return answer ? answer() : reply(200, { success: true });
    },
    { pageQuery },
  );
  const button = (id: string) => buttons.get(id) ?? null;
  const alert = (text: string) => alerts.push(text);
  const tools = createTools({
    request,
    button,
    alert,
    pageUrl: (path) => withPageQuery(path, pageQuery),
    openWindow: (url, name, features) => {
      if (block) return null;
      opened.push({ url, name, features });
      return { focus };
    },
  });
  let stored: StoredRecordingSettings = {};
  const settings: Setting<StoredRecordingSettings> = { get: () => stored, set: (v) => (stored = v) };
  const recording = createRecordingControl({ request, button, alert, settings });
  const add = (id: string, text: string) => {
    const b = new FakeButton(text);
    buttons.set(id, b);
    return b;
  };
  return {
    tools,
    recording,
    calls,
    replies,
    alerts,
    opened,
    focus,
    add,
    block: () => (block = true),
    store: (s: StoredRecordingSettings) => (stored = s),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trigger buttons', () => {
  it('screenshot: busy text while out, success text, then its own text 1200 ms later', async () => {
    const h = harness();
    const button = h.add('screen-capture-btn', '📸 截屏');
    let release!: (a: DeviceAnswer) => void;
    h.replies.set('/api/logs/screenshot', () => new Promise((resolve) => (release = resolve)));
    const first = h.tools.captureScreen();
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('📸 截屏中...');
    await h.tools.captureScreen();
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0]).toEqual({
      path: '/api/logs/screenshot',
      method: 'POST',
      query: [],
      headers: { 'Content-Type': 'application/json' },
      body: undefined,
    });
    release(reply(200, { success: true, message: 'ok' }));
    await first;
    expect(button.textContent).toBe('✅ 已触发截屏');
    await vi.advanceTimersByTimeAsync(1199);
    expect(button.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('📸 截屏');
    expect(h.alerts).toEqual([]);
  });

  it.each([
    [
      () => Promise.resolve(reply(200, { success: false, message: '截屏服务未运行', error: 'e' })),
      '截屏服务未运行',
    ],
    [() => Promise.resolve(reply(500, { success: true, error: '内部错误' })), '内部错误'],
    [() => Promise.resolve(reply(500, { success: false })), 'HTTP 500'],
    [() => Promise.resolve(reply(502, undefined, '<html>')), '服务器返回了无效响应（HTTP 502）'],
    [() => Promise.reject(new DeviceFailure('timeout', '请求超时')), '请求超时'],
  ])('the foreground app check fails with its text (%#)', async (answer, text) => {
    const h = harness();
    const button = h.add('check-current-app-btn', '🔍 当前应用');
    h.replies.set('/api/logs/check-current-app', answer);
    await h.tools.checkCurrentApp();
    expect(button.textContent).toBe('❌ 检测失败');
    expect(h.alerts).toEqual([`❌ 检测当前应用失败\n\n${text}`]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(button.textContent).toBe('🔍 当前应用');
    expect(button.disabled).toBe(false);
  });

  it('a missing button does nothing', async () => {
    const h = harness();
    await h.tools.captureScreen();
    h.tools.showPerformance();
    await h.tools.openScreenShare();
    expect(h.calls).toEqual([]);
    expect(h.opened).toEqual([]);
  });
});

describe('windows', () => {
  it('opens every window with the console page query', async () => {
    const h = harness('?key=K');
    h.add('performance-btn', 'p');
    h.add('screen-share-btn', 's');
    h.replies.set('/api/screen-share/status', async () => reply(200, { success: true, available: true }));
    h.tools.showPerformance();
    await h.tools.openScreenShare();
    h.tools.openRecordings();
    h.tools.openMonitor();
    h.tools.openRemoteAssist();
    expect(h.opened.map((o) => o.url)).toEqual([
      '/performance?key=K',
      '/screen-share?key=K',
      '/recordings?key=K',
      '/monitor?key=K',
      '/remote-assist?key=K',
    ]);
    expect(h.calls.map((c) => [c.path, c.query])).toEqual([['/api/screen-share/status', [['key', 'K']]]]);
  });

  it('opens each window by its name and features and brings it to the front', async () => {
    const h = harness();
    const perf = h.add('performance-btn', '📈 性能');
    h.add('screen-share-btn', '🖥️ 屏幕共享');
    h.replies.set('/api/screen-share/status', async () =>
      reply(200, {
        success: true,
        available: true,
        authorized: true,
        serviceRunning: true,
        virtualDisplayActive: true,
      }),
    );
    h.tools.showPerformance();
    expect(perf.textContent).toBe('📈 打开中...');
    h.tools.showPerformance();
    await h.tools.openScreenShare();
    h.tools.openRecordings();
    h.tools.openMonitor();
    h.tools.openRemoteAssist();
    expect(h.opened).toEqual([
      {
        url: '/performance',
        name: 'zu-device-performance',
        features: 'popup=yes,width=1180,height=820,resizable=yes,scrollbars=yes',
      },
      {
        url: '/screen-share',
        name: 'zu-screen-share',
        features: 'popup=yes,width=1000,height=720,resizable=yes,scrollbars=yes',
      },
      {
        url: '/recordings',
        name: 'zu-recordings',
        features: 'popup=yes,width=1180,height=820,resizable=yes,scrollbars=yes',
      },
      {
        url: '/monitor',
        name: 'zu-monitor',
        features: 'popup=yes,width=1180,height=860,resizable=yes,scrollbars=yes',
      },
      {
        url: '/remote-assist',
        name: 'zu-remote-assist',
        features: 'popup=yes,width=1000,height=780,resizable=yes,scrollbars=yes',
      },
    ]);
    expect(h.focus).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(500);
    expect(perf.textContent).toBe('📈 性能');
    expect(perf.disabled).toBe(false);
  });

  it.each([
    [
      'performance',
      (h: ReturnType<typeof harness>) => h.tools.showPerformance(),
      '浏览器阻止了性能窗口，请允许此站点打开弹窗。',
    ],
    [
      'recordings',
      (h: ReturnType<typeof harness>) => h.tools.openRecordings(),
      '浏览器阻止了回放窗口，请允许此站点打开弹窗。',
    ],
    [
      'monitor',
      (h: ReturnType<typeof harness>) => h.tools.openMonitor(),
      '浏览器阻止了监控窗口，请允许此站点打开弹窗。',
    ],
    [
      'remote assist',
      (h: ReturnType<typeof harness>) => h.tools.openRemoteAssist(),
      '浏览器阻止了远程协助窗口，请允许此站点打开弹窗。',
    ],
    [
      'screen share',
      (h: ReturnType<typeof harness>) => h.tools.openScreenShare(),
      '浏览器阻止了屏幕共享窗口，请允许此站点打开弹窗。',
    ],
  ])('a blocked %s window gives its alert', async (_name, run, text) => {
    const h = harness();
    h.add('performance-btn', 'p');
    h.add('screen-share-btn', 's');
    h.replies.set('/api/screen-share/status', async () => reply(200, { success: true, available: true }));
    h.block();
    await run(h);
    expect(h.alerts).toEqual([text]);
  });

  it.each([
    [{ success: false, message: '服务未启动' }, '服务未启动'],
    [{ success: false }, '无法获取屏幕共享状态'],
    [
      {
        success: true,
        available: false,
        authorized: false,
        serviceRunning: false,
        virtualDisplayActive: false,
      },
      '屏幕捕获未就绪：尚未完成屏幕捕获授权、屏幕捕获服务未运行、虚拟显示未激活',
    ],
    [
      {
        success: true,
        available: false,
        authorized: true,
        serviceRunning: false,
        virtualDisplayActive: true,
      },
      '屏幕捕获未就绪：屏幕捕获服务未运行',
    ],
    [
      { success: true, available: false, authorized: true, serviceRunning: true, virtualDisplayActive: true },
      '屏幕捕获未就绪：请先在手机上开启屏幕捕获',
    ],
  ])('screen share not ready: %j', async (status, text) => {
    const h = harness();
    const button = h.add('screen-share-btn', '🖥️ 屏幕共享');
    h.replies.set('/api/screen-share/status', async () => reply(200, status));
    const done = h.tools.openScreenShare();
    expect(button.textContent).toBe('🖥️ 连接中...');
    await done;
    expect(h.opened).toEqual([]);
    expect(h.alerts).toEqual([`❌ 屏幕共享启动失败\n\n${text}`]);
    await vi.advanceTimersByTimeAsync(500);
    expect(button.textContent).toBe('🖥️ 屏幕共享');
  });
});

describe('recording button', () => {
  it('starts with the default options, takes the mark, and stops the recording the phone reports', async () => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏺️ 开始录制');
    h.replies.set('/api/recordings/start', async () => reply(200, { active: true, recordId: 'a b' }));
    h.replies.set('/api/recordings/status', async () => reply(200, { recordId: 'a b' }));
    h.replies.set('/api/recordings/a%20b/stop', async () => reply(200, undefined));
    const starting = h.recording.toggleRecording();
    expect(button.textContent).toBe('⏺️ 启动录制中...');
    expect(button.disabled).toBe(true);
    await starting;
    expect(h.calls[0]).toMatchObject({
      path: '/api/recordings/start',
      method: 'POST',
      body: { maxDurationMs: 180000, quality: 80, scale: 0.5, fps: 10 },
    });
    expect(button).toMatchObject({ textContent: '⏹️ 停止录制', title: '停止当前录制', disabled: false });
    expect(button.classes.has('recording')).toBe(true);
    expect(h.recording.recording).toBe(true);

    const stopping = h.recording.toggleRecording();
    expect(button.textContent).toBe('⏹️ 停止中...');
    await stopping;
    expect(h.calls.map((c) => c.path)).toEqual([
      '/api/recordings/start',
      '/api/recordings/status',
      '/api/recordings/a%20b/stop',
    ]);
    expect([h.calls[2].method, h.calls[2].headers, h.calls[2].body]).toEqual(['POST', {}, undefined]);
    expect(button).toMatchObject({
      textContent: '⏺️ 开始录制',
      title: '开始屏幕与日志同步录制',
      disabled: false,
    });
    expect(button.classes.has('recording')).toBe(false);
    expect(h.alerts).toEqual([]);
  });

  it('sends the clamped stored options', async () => {
    const h = harness();
    h.add('recording-toggle-btn', 'r');
    h.store({ maxDurationMinutes: 2000, quality: 10, scale: 2, fps: 60 });
    await h.recording.startRecording();
    expect(h.calls[0].body).toEqual({ maxDurationMs: 86400000, quality: 20, scale: 1, fps: 30 });
  });

  it.each([
    [async () => reply(200, { active: false, error: '屏幕捕获未授权' }), '屏幕捕获未授权'],
    [async () => reply(502, undefined, 'Bad gateway'), '服务器返回了无效响应（HTTP 502）'],
    [
      () => Promise.reject(new DeviceFailure('network', '网络错误: Failed to fetch')),
      '网络错误: Failed to fetch',
    ],
  ])('a failed start restores the button and alerts (%#)', async (answer, text) => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏺️ 开始录制');
    h.replies.set('/api/recordings/start', answer);
    await h.recording.toggleRecording();
    expect(h.alerts).toEqual([`开始录制失败\n\n${text}`]);
    expect(button).toMatchObject({ textContent: '⏺️ 开始录制', disabled: false });
    expect(h.recording.recording).toBe(false);
  });

  it('stopping while the phone records nothing goes idle without an alert', async () => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏹️ 停止录制');
    h.replies.set('/api/recordings/status', async () => reply(200, {}));
    await h.recording.stopRecording();
    expect(h.calls.map((c) => c.path)).toEqual(['/api/recordings/status']);
    expect(button).toMatchObject({ textContent: '⏺️ 开始录制', disabled: false });
    expect(h.alerts).toEqual([]);
  });

  it.each([
    ['/api/recordings/status', async () => reply(500, { error: '状态不可用' }), '状态不可用'],
    ['/api/recordings/r1/stop', async () => reply(500, undefined, 'x'), 'HTTP 500'],
    ['/api/recordings/r1/stop', async () => reply(404, { message: '录制已结束' }), '录制已结束'],
  ])('a failed stop at %s keeps the mark and alerts', async (path, answer, text) => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏺️ 开始录制');
    h.replies.set('/api/recordings/start', async () => reply(200, { active: true }));
    h.replies.set('/api/recordings/status', async () => reply(200, { recordId: 'r1' }));
    await h.recording.toggleRecording();
    h.replies.set(path, answer);
    await h.recording.toggleRecording();
    expect(h.alerts).toEqual([`停止录制失败\n\n${text}`]);
    expect(button).toMatchObject({ textContent: '⏹️ 停止录制', disabled: false });
    expect(h.recording.recording).toBe(true);
  });
});

describe('recording button following the phone', () => {
  const statusPaths = (h: ReturnType<typeof harness>) =>
    h.calls.filter((c) => c.path === '/api/recordings/status').length;

  it('reads the status at load and every 2 s: a recording started and stopped elsewhere shows, and a click stops it', async () => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏺️ 开始录制');
    let phone: { recordId?: string } = {};
    h.replies.set('/api/recordings/status', async () => reply(200, { success: true, ...phone }));
    h.recording.watchRecordingState();
    await vi.advanceTimersByTimeAsync(0);
    expect(statusPaths(h)).toBe(1);
    expect(button.textContent).toBe('⏺️ 开始录制');

    phone = { recordId: 'r9' };
    await vi.advanceTimersByTimeAsync(2000);
    expect(button).toMatchObject({ textContent: '⏹️ 停止录制', title: '停止当前录制', disabled: false });
    expect(button.classes.has('recording')).toBe(true);

    phone = {};
    await vi.advanceTimersByTimeAsync(2000);
    expect(button.textContent).toBe('⏺️ 开始录制');
    expect(button.classes.has('recording')).toBe(false);

    // Started at the phone again; the button stops that one, though this page did not start it.
    phone = { recordId: 'r10' };
    await vi.advanceTimersByTimeAsync(2000);
    h.replies.set('/api/recordings/r10/stop', async () => {
      phone = {};
      return reply(200, undefined);
    });
    await h.recording.toggleRecording();
    expect(h.calls.at(-1)).toMatchObject({ path: '/api/recordings/r10/stop', method: 'POST' });
    expect(button.textContent).toBe('⏺️ 开始录制');
    expect(h.alerts).toEqual([]);

    h.recording.dispose();
    const before = statusPaths(h);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusPaths(h)).toBe(before);
  });

  it('a status read sent before a start is dropped when it answers after it', async () => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏺️ 开始录制');
    let answerOld!: (a: DeviceAnswer) => void;
    h.replies.set('/api/recordings/status', () => new Promise((resolve) => (answerOld = resolve)));
    const oldRead = h.recording.readRecordingState();
    h.replies.set('/api/recordings/start', async () => reply(200, { active: true, recordId: 'r1' }));
    await h.recording.toggleRecording();
    expect(button.textContent).toBe('⏹️ 停止录制');
    answerOld(reply(200, { success: true }));
    await oldRead;
    expect(button.textContent).toBe('⏹️ 停止录制');
    expect(h.recording.recording).toBe(true);
  });

  it.each([
    ['a refusal', async () => reply(500, { error: '状态不可用' })],
    ['no answer', () => Promise.reject(new DeviceFailure('network', '网络错误: Failed to fetch'))],
  ])('%s to a status read leaves the button as it was, without an alert', async (_name, answer) => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏺️ 开始录制');
    h.replies.set('/api/recordings/status', async () => reply(200, { recordId: 'r1' }));
    await h.recording.readRecordingState();
    expect(button.textContent).toBe('⏹️ 停止录制');
    h.replies.set('/api/recordings/status', answer);
    await h.recording.readRecordingState();
    expect(button.textContent).toBe('⏹️ 停止录制');
    expect(h.alerts).toEqual([]);
  });

  it('a start refused because the phone already records shows the recording that runs at once', async () => {
    const h = harness();
    const button = h.add('recording-toggle-btn', '⏺️ 开始录制');
    h.replies.set('/api/recordings/start', async () =>
      reply(409, { active: false, error: '已有录制正在进行，请先停止当前录制' }),
    );
    h.replies.set('/api/recordings/status', async () => reply(200, { recordId: 'r7' }));
    await h.recording.toggleRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts).toEqual(['开始录制失败\n\n已有录制正在进行，请先停止当前录制']);
    expect(button.textContent).toBe('⏹️ 停止录制');
  });
});
