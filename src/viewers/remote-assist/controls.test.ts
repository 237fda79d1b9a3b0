import { describe, expect, it, vi } from 'vitest';
import type { Setting } from '../../device/settings';
import { createRemoteAssistPage, type PageDeps, type PageView } from './controls';
import type { VideoSettings, VideoSettingStore } from './settings';
import type { VideoConnection } from './video';

const memory = <T>(value: T): Setting<T> & { value: T } => ({
  value,
  get() {
    return this.value;
  },
  set(v) {
    this.value = v;
  },
});

function harness(replies: Record<string, unknown | Error>) {
  const log: string[] = [];
  const sent: { path: string; body?: unknown }[] = [];
  const view: PageView = {
    setStatus: (text, isError, byVideo) =>
      log.push(`${isError ? 'error' : 'status'}:${text}${byVideo ? ' (by video)' : ''}`),
    showCards: (on) => log.push(on ? 'view-card' : 'disabled-card'),
    showRetry: (shown) => log.push(shown ? 'retry-card' : 'no-retry-card'),
    lensOptions: () => [
      { value: 'back', label: '后置' },
      { value: 'front', label: '前置' },
    ],
    adminButton: (on, busy) => log.push(`admin:${on ? 'on' : 'off'}${busy ? ':busy' : ''}`),
    setLens: (lens) => log.push(`lens:${lens}`),
    torchButton: (usable, on) => log.push(`torch:${usable ? 'usable' : 'disabled'}:${on ? 'on' : 'off'}`),
    setSettings: () => undefined,
    placeholder: () => undefined,
    closeWindow: () => log.push('window-closed'),
  };
  const video = {
    startVideo: vi.fn(async () => undefined),
    scheduleVideoStart: vi.fn(),
    stopVideo: vi.fn(),
    restartVideo: vi.fn(),
    resetReconnects: vi.fn(),
    close: vi.fn(),
  } as unknown as VideoConnection;
  const sound = { disableAudio: vi.fn(async () => undefined), close: vi.fn() };
  const store = {
    resolution: memory('640x480'),
    fps: memory(5),
    quality: memory(50),
  } as unknown as VideoSettingStore;
  const settings: VideoSettings = { resolution: '640x480', fps: 5, quality: 50 };
  const answer = async (endpoint: { path: string }, options?: { body?: unknown }) => {
    const path = endpoint.path;
    sent.push({ path, body: options?.body });
    const reply = typeof replies[path] === 'function' ? (replies[path] as () => unknown)() : replies[path];
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const page = createRemoteAssistPage({
    request: {
      call: answer as unknown as PageDeps['request']['call'],
      checked: answer as unknown as PageDeps['request']['checked'],
    },
    view,
    video,
    sound,
    store,
    settings,
    lens: () => 'front',
    abortPage: () => log.push('page-aborted'),
  });
  return { page, log, sent, video, sound, store, settings };
}

const ON = { userEnabled: true, lens: 'back', torchAvailable: true, torchEnabled: true };

describe('remote assist page', () => {
  it.each([
    [
      ON,
      [
        'admin:on',
        'view-card',
        'torch:usable:on',
        'lens:back',
        'status:远程协助已启用；等待媒体流 (by video)',
      ],
      true,
    ],
    [
      { userEnabled: true, torchAvailable: true },
      ['admin:on', 'view-card', 'torch:disabled:off', 'lens:back'],
      true,
    ],
    [{ userEnabled: false }, ['admin:off', 'disabled-card', 'error:设备端未授权远程协助'], false],
    // The button starts disabled: a failed first read must leave it usable.
    [
      new Error('Service Unavailable'),
      ['admin:off', 'retry-card', 'error:读取设备状态失败：Service Unavailable'],
      false,
    ],
    // A lens the page does not list: the first listed one, said so; the torch needs the phone's own "back".
    [
      { ...ON, lens: 'wide' },
      [
        'admin:on',
        'view-card',
        'torch:disabled:on',
        'lens:back',
        'status:设备报告的镜头“wide”不在可选列表中，已改用后置镜头',
      ],
      true,
    ],
  ])('status %j', async (status, shown, on) => {
    const h = harness({ '/api/remote-assist/status': status });
    expect(await h.page.refreshStatus()).toBe(on);
    expect(h.log.slice(0, shown.length)).toEqual(shown);
  });

  it('a failed first read offers a retry, which reads again and starts the video', async () => {
    let reply: unknown = new Error('Service Unavailable');
    const h = harness({ '/api/remote-assist/status': () => reply });
    await h.page.boot();
    expect(h.log).toContain('retry-card');
    expect(h.video.startVideo).not.toHaveBeenCalled();
    reply = ON;
    h.log.length = 0;
    await h.page.retry();
    expect(h.log.slice(0, 3)).toEqual(['no-retry-card', 'status:正在读取设备状态…', 'admin:on']);
    expect(h.video.startVideo).toHaveBeenCalledOnce();
    // Once a status was read, a later failed read keeps the cards and offers no retry card.
    reply = new Error('Bad Gateway');
    h.log.length = 0;
    await h.page.refreshStatus();
    expect(h.log).toEqual(['admin:on', 'error:读取设备状态失败：Bad Gateway']);
  });

  it.each([
    ['switched off at the phone', { ...ON, userEnabled: false }, true],
    ['still on', ON, false],
    ['status unreadable', new Error('Bad Gateway'), false],
  ])('a refused stream with remote assist %s', async (_name, reply, handled) => {
    const h = harness({ '/api/remote-assist/status': () => reply });
    // The camera and the microphone refused at once read the status once.
    const answers = await Promise.all([h.page.streamRefused(), h.page.streamRefused()]);
    expect(answers).toEqual([handled, handled]);
    expect(h.sent.filter((s) => s.path === '/api/remote-assist/status')).toHaveLength(1);
    expect(h.video.stopVideo).toHaveBeenCalledTimes(handled ? 1 : 0);
    expect(h.sound.disableAudio).toHaveBeenCalledTimes(handled ? 1 : 0);
    if (handled) expect(h.log).toEqual(['admin:off', 'disabled-card', 'error:设备端未授权远程协助']);
  });

  it('boot starts the video at once when remote assist is on', async () => {
    const h = harness({ '/api/remote-assist/status': ON });
    await h.page.boot();
    expect(h.video.startVideo).toHaveBeenCalledOnce();
  });

  it('switching off stops video and sound and ends with its own message', async () => {
    let enabled = true;
    const h = harness({
      '/api/remote-assist/status': () => ({ ...ON, userEnabled: enabled }),
      '/api/remote-assist/disable': () => void (enabled = false),
    });
    await h.page.refreshStatus();
    await h.page.toggleRemoteAssist();
    expect(h.video.stopVideo).toHaveBeenCalled();
    expect(h.sound.disableAudio).toHaveBeenCalled();
    expect(h.log.at(-2)).toBe('status:管理员已关闭远程协助音视频');
    expect(h.log.at(-1)).toBe('admin:off');
  });

  it('switching on schedules the video; a refusal keeps video and cards', async () => {
    let enabled = false;
    const h = harness({
      '/api/remote-assist/status': () => ({ ...ON, userEnabled: enabled }),
      '/api/remote-assist/enable': () => void (enabled = true),
    });
    await h.page.refreshStatus();
    await h.page.toggleRemoteAssist();
    expect(h.log).toContain('status:管理员已启用远程协助音视频');
    expect(h.video.scheduleVideoStart).toHaveBeenCalledOnce();

    const refused = harness({
      '/api/remote-assist/status': ON,
      '/api/remote-assist/disable': new Error('Forbidden'),
    });
    await refused.page.refreshStatus();
    await refused.page.toggleRemoteAssist();
    expect(refused.log.at(-2)).toBe('error:关闭远程协助音视频失败：Forbidden');
    expect(refused.video.stopVideo).not.toHaveBeenCalled();
  });

  it('lens: a refusal shows its text; success restarts the video in 250 ms and reads the torch back', async () => {
    const refused = harness({ '/api/remote-assist/lens': new Error('不支持的镜头') });
    await refused.page.changeLens();
    expect(refused.log).toEqual(['error:切换镜头失败：不支持的镜头']);
    const h = harness({
      '/api/remote-assist/lens': {},
      // The phone switched the torch off with the lens: the button must not say "关闭手电筒".
      '/api/remote-assist/status': {
        userEnabled: true,
        lens: 'front',
        torchAvailable: false,
        torchEnabled: false,
      },
    });
    await h.page.changeLens();
    expect(h.sent).toEqual([
      { path: '/api/remote-assist/lens', body: { lens: 'front' } },
      { path: '/api/remote-assist/status', body: undefined },
    ]);
    expect(h.video.scheduleVideoStart).toHaveBeenCalledWith(250);
    expect(h.log).toEqual(['torch:disabled:off']);
    // A failed read leaves the button as it was.
    const unread = harness({ '/api/remote-assist/lens': {}, '/api/remote-assist/status': new Error('超时') });
    await unread.page.changeLens();
    expect(unread.log).toEqual([]);
  });

  it('switched off at the phone, the status is read every 3 s until it is on, and then the video starts', async () => {
    vi.useFakeTimers();
    try {
      let enabled = false;
      const h = harness({ '/api/remote-assist/status': () => ({ ...ON, userEnabled: enabled }) });
      await h.page.boot();
      expect(h.log).toContain('error:设备端未授权远程协助');
      await vi.advanceTimersByTimeAsync(2999);
      expect(h.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.sent).toHaveLength(2);
      expect(h.video.startVideo).not.toHaveBeenCalled();
      enabled = true;
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.sent).toHaveLength(3);
      expect(h.log.slice(-1)).toEqual(['status:远程协助已启用；等待媒体流 (by video)']);
      expect(h.video.startVideo).toHaveBeenCalledOnce();
      // On, nothing polls any more; closing a page that polls stops it too.
      await vi.advanceTimersByTimeAsync(10000);
      expect(h.sent).toHaveLength(3);
      enabled = false;
      await h.page.refreshStatus();
      h.page.closeViewer();
      await vi.advanceTimersByTimeAsync(10000);
      expect(h.sent).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('torch sends the opposite of the known state and labels the button', async () => {
    const h = harness({ '/api/remote-assist/status': { ...ON, torchEnabled: false } });
    await h.page.refreshStatus();
    await h.page.toggleTorch();
    await h.page.toggleTorch();
    expect(h.sent.slice(1).map((s) => s.body)).toEqual([{ enabled: true }, { enabled: false }]);
    expect(h.log.slice(-2)).toEqual(['torch:usable:on', 'torch:usable:off']);
    const refused = harness({ '/api/remote-assist/torch': new Error('前置镜头没有手电筒') });
    await refused.page.toggleTorch();
    expect(refused.log).toEqual(['error:手电筒操作失败：前置镜头没有手电筒']);
  });

  it('a setting change other than the current value is stored and restarts with its text', () => {
    const h = harness({});
    h.page.changeSetting('fps', '5');
    h.page.changeSetting('fps', '11');
    h.page.changeSetting('resolution', '960x720');
    expect(h.video.restartVideo).toHaveBeenCalledExactlyOnceWith('分辨率已切换为 960×720，正在重连…');
    expect(h.store.resolution.get()).toBe('960x720');
    expect(h.settings.resolution).toBe('960x720');
  });

  it('a switch cut short by closing the page shows nothing and leaves the button alone', async () => {
    let refuse!: (error: Error) => void;
    const h = harness({
      '/api/remote-assist/enable': () => new Promise((_resolve, reject) => (refuse = reject)),
    });
    const switching = h.page.toggleRemoteAssist();
    h.page.closeViewer();
    refuse(new Error('signal is aborted without reason'));
    await switching;
    expect(h.log).toEqual(['admin:off:busy', 'page-aborted', 'window-closed']);
  });

  it('close aborts the page, stops video and sound, and closes the window', () => {
    const h = harness({});
    h.page.closeViewer();
    h.page.unload();
    expect(h.log).toEqual(['page-aborted', 'window-closed']);
    expect(h.video.close).toHaveBeenCalledOnce();
    expect(h.sound.close).toHaveBeenCalledOnce();
  });
});
