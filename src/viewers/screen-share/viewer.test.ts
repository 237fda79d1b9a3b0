// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceRequest } from '../../device/request';
import { SCREEN_SHARE_ANSWERS } from './requests';
import { currentHostTraits } from '../shared/mjpeg-mode';
import { createScreenShareSettingStore } from './settings';
import { createScreenShareViewer, findScreenShareElements, type ScreenShareViewer } from './viewer';

/**
 * Kept outside the tests so that afterEach can close whichever viewer the last test built.
 */
let viewer: ScreenShareViewer | undefined;
let alertUser: ReturnType<typeof vi.fn<(text: string) => void>>;

/** The viewer as main.ts builds it, over the page now in the document. */
function build(): ScreenShareViewer {
  const page = new AbortController();
  viewer = createScreenShareViewer({
    ...findScreenShareElements(document),
    request: createDeviceRequest({ style: SCREEN_SHARE_ANSWERS, pageSignal: page.signal }),
    settings: createScreenShareSettingStore(),
    hostTraits: currentHostTraits,
    alert: alertUser,
    standalone: false,
    closeWindow: () => undefined,
  });
  return viewer;
}

const PAGE = `
  <div id="screen-share-modal"><div class="screen-share-dialog">
    <span id="screen-share-status"></span><span id="screen-share-fps"></span>
    <select id="screen-share-fps-select"></select>
    <select id="screen-share-quality-select"></select>
    <select id="screen-share-resolution-select"></select>
    <img id="screen-share-image">
    <span id="screen-share-placeholder-text"></span><button id="screen-share-reconnect" hidden></button>
  </div></div>`;

let streamRequests: string[];

beforeEach(() => {
  streamRequests = [];
  // With this user agent the viewer takes the streamed mode, whose request goes through the
  // stubbed fetch and can be counted.
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 Chrome/130.0', configurable: true });
  // The stream request stays unanswered: these tests look only at the controls.
  vi.stubGlobal(
    'fetch',
    vi.fn((path: string) => {
      streamRequests.push(path);
      return new Promise(() => undefined);
    }),
  );
  localStorage.clear();
  alertUser = vi.fn<(text: string) => void>();
});

afterEach(() => {
  // Closing clears the viewer's two intervals, which would otherwise run on into the next test.
  viewer?.closeScreenShare();
  viewer = undefined;
  vi.unstubAllGlobals();
});

describe('startScreenShareViewer', () => {
  it('alerts and starts nothing when the picture is missing', () => {
    document.body.innerHTML = '<div id="screen-share-modal"></div>';
    build().startScreenShareViewer();
    expect(alertUser).toHaveBeenCalledWith('❌ 页面缺少屏幕共享组件，请刷新页面后重试');
    expect(streamRequests).toEqual([]);
  });

  it('fills the selects once however often it starts; a change reconnects once with the new value', () => {
    document.body.innerHTML = PAGE;
    // Stored before the viewer is built, so the first stream URL already carries quality=55 while
    // the other settings keep their defaults.
    localStorage.setItem('zu-screen-share-quality', '55');
    const viewer = build();
    viewer.startScreenShareViewer();
    // A second start closes the first connection and opens another, but must find the options
    // already filled in and the change listener already marked as attached.
    viewer.startScreenShareViewer();
    const fps = document.getElementById('screen-share-fps-select') as HTMLSelectElement;
    expect(fps.options).toHaveLength(60);
    expect(fps.value).toBe('25');
    expect(
      (document.getElementById('screen-share-quality-select') as HTMLSelectElement).options,
    ).toHaveLength(10);
    expect(document.getElementById('screen-share-modal')!.classList.contains('open')).toBe(true);
    expect(document.getElementById('screen-share-status')!.textContent).toBe('正在连接屏幕流...');
    expect(streamRequests.at(-1)).toBe('/api/screen-share/stream?fps=25&quality=55&width=1280&height=1280');

    // The starts above have made requests of their own, so the change is measured against this
    // count and not against zero.
    const before = streamRequests.length;
    fps.value = '12';
    // Setting value from a script fires no event, so the change has to be dispatched by hand.
    fps.dispatchEvent(new Event('change'));
    expect(streamRequests.length).toBe(before + 1);
    expect(streamRequests.at(-1)).toContain('fps=12&quality=55');
    expect(document.getElementById('screen-share-status')!.textContent).toBe(
      '帧率已切换为 12 FPS，正在重连...',
    );
    expect(localStorage.getItem('zu-screen-share-fps')).toBe('12');

    // The value already current changes nothing.
    fps.dispatchEvent(new Event('change'));
    expect(streamRequests.length).toBe(before + 1);
  });

  it('after giving up keeps its message, dims the picture and offers "重新连接", which starts afresh', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      document.body.innerHTML = PAGE;
      vi.stubGlobal(
        'fetch',
        vi.fn(async (path: string) => {
          streamRequests.push(path);
          return Response.json({ success: false, message: '屏幕捕获未就绪: 等待授权' }, { status: 503 });
        }),
      );
      const status = () => document.getElementById('screen-share-status')!.textContent;
      const reconnect = () => document.getElementById('screen-share-reconnect')!;
      const viewer = build();
      viewer.startScreenShareViewer();
      await vi.advanceTimersByTimeAsync(10);
      expect(status()).toBe('⚠️ 屏幕流请求失败（HTTP 503）：屏幕捕获未就绪: 等待授权，正在自动重连...');
      expect(reconnect().hidden).toBe(true);
      await vi.advanceTimersByTimeAsync(6100);
      expect(streamRequests).toHaveLength(4);
      expect(status()).toBe('❌ 屏幕流请求失败（HTTP 503）：屏幕捕获未就绪: 等待授权');
      expect(reconnect().hidden).toBe(false);
      expect(document.getElementById('screen-share-image')!.classList.contains('placeholder')).toBe(true);
      // The watchdog has no connection to watch: the message is not rewritten by a time-out.
      await vi.advanceTimersByTimeAsync(20000);
      expect(status()).toBe('❌ 屏幕流请求失败（HTTP 503）：屏幕捕获未就绪: 等待授权');
      expect(streamRequests).toHaveLength(4);
      viewer.reconnectScreenShare();
      expect(streamRequests).toHaveLength(5);
      expect(reconnect().hidden).toBe(true);
      // A fresh series: three reconnects again before giving up.
      await vi.advanceTimersByTimeAsync(6100);
      expect(streamRequests).toHaveLength(8);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
