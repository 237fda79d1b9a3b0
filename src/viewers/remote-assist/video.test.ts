import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceRequest, DeviceFailure, type OptionsFor, type Target } from '../../device/request';
import type { MjpegTransportHandlers } from '../shared/transport';
import { createVideoConnection, FIRST_FRAME_TIMEOUT_TEXT, STALLED_TEXT, type VideoView } from './video';

const enc = (text: string) => new TextEncoder().encode(text);
const frameBytes = enc('--zu-remote-assist-frame\r\nContent-Length: 3\r\n\r\nabc\r\n');

/** A stream body the test ends or fails by hand. */
function body() {
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
  return { stream, push: (b: Uint8Array) => control.enqueue(b), end: () => control.close() };
}

function harness(nativeAtStart = false, onRefused?: () => Promise<boolean>) {
  const calls: string[] = [];
  const events: string[] = [];
  const answers: (() => Promise<Response>)[] = [];
  const nativeOpen: MjpegTransportHandlers[] = [];
  const gaveUp: boolean[] = [];
  const view: VideoView = {
    mediaLine: (text) => events.push(`media:${text}`),
    placeholder: (shown) => events.push(shown ? 'placeholder' : 'picture'),
    showFrame: (frame) => events.push(`frame:${new TextDecoder().decode(frame.parts[0])}`),
    clearPicture: () => events.push('clear'),
    setStatus: (text, isError) => events.push(`${isError ? 'error' : 'status'}:${text}`),
    videoLive: () => events.push('live'),
    videoGaveUp: (shown) => gaveUp.push(shown),
  };
  let n = 0;
  // The real layer's addresses, so that each mode is seen carrying the page query exactly once.
  const { url } = createDeviceRequest({ pageQuery: '?key=K' });
  const video = createVideoConnection({
    request: {
      url,
      stream: <T extends Target>(target: T, options?: OptionsFor<T>) => {
        calls.push(url(target, options?.query));
        const answer = answers.shift() ?? (() => Promise.reject(new Error('拒绝')));
        return new Promise((resolve, reject) => {
          options!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          answer().then(resolve, reject);
        });
      },
    },
    query: () => ({ width: 640, height: 480, fps: 5, quality: 50, lens: `l ${++n}` }),
    view,
    native: {
      open(url, handlers) {
        calls.push(`native:${url}`);
        nativeOpen.push(handlers);
        return () => calls.push('native-closed');
      },
    },
    nativeAtStart,
    onRefused,
  });
  return { video, calls, events, answers, nativeOpen, gaveUp };
}

const ok = (stream: ReadableStream<Uint8Array> | null) => async () =>
  ({ ok: true, body: stream }) as Response;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('video connection', () => {
  it('shows frames, and reopens an accepted stream 700 ms after each end, without limit', async () => {
    const h = harness();
    const bodies = [body(), body(), body(), body(), body()];
    for (const b of bodies) h.answers.push(ok(b.stream));
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(0);
    bodies[0].push(frameBytes);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events).toEqual(['media:视频流连接中', 'frame:abc', 'picture', 'media:视频流已连接', 'live']);
    expect(h.video.state).toBe('streaming');
    for (let i = 0; i < 4; i++) {
      bodies[i].end();
      await vi.advanceTimersByTimeAsync(699);
      expect(h.calls).toHaveLength(i + 1);
      expect(h.video.state).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(h.calls).toHaveLength(i + 2);
    }
    expect(h.events).toContain('media:视频流已断开：视频流已结束');
    expect(h.events.some((e) => e.startsWith('error:'))).toBe(false);
    expect(h.gaveUp).not.toContain(true);
  });

  it('four refusals in a row end with the error; a restart tries again from 0', async () => {
    const h = harness();
    void h.video.startVideo();
    for (const wait of [700, 1400, 2100]) {
      const before = h.calls.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(h.calls).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.calls).toHaveLength(before + 1);
    }
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.calls).toHaveLength(4);
    expect(h.video.state).toBe('failed');
    expect(h.events.at(-1)).toBe('error:视频连接失败：拒绝');
    expect(h.gaveUp.at(-1)).toBe(true);
    h.video.restartVideo('帧率已切换为 8 FPS，正在重连…');
    expect(h.events.slice(-3)).toEqual(['clear', 'placeholder', 'media:帧率已切换为 8 FPS，正在重连…']);
    await vi.advanceTimersByTimeAsync(120);
    expect(h.calls).toHaveLength(5);
    expect(h.video.reconnects).toBe(1);
  });

  it('a stop cancels a pending reconnect and the aborted reader stays silent', async () => {
    const h = harness();
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.video.state).toBe('waiting');
    h.video.stopVideo();
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.calls).toHaveLength(1);

    const b = body();
    h.answers.push(ok(b.stream));
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(0);
    const shown = h.events.length;
    h.video.stopVideo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.events.slice(shown)).toEqual(['clear']);
    expect(h.calls).toHaveLength(2);
  });

  it('tells a stream that stalls after frames, and one that never brings a first frame', async () => {
    const h = harness();
    const stalls = body();
    const silent = body();
    h.answers.push(ok(stalls.stream), ok(silent.stream));
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(0);
    stalls.push(frameBytes);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.events).not.toContain(`error:${STALLED_TEXT}`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.events.slice(-2)).toEqual([`error:${STALLED_TEXT}`, 'media:视频流无新画面']);
    // Said once, not every second; the next frame puts the picture back as live.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.events.filter((e) => e === `error:${STALLED_TEXT}`)).toHaveLength(1);
    stalls.push(frameBytes);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.events.slice(-2)).toEqual(['media:视频流已连接', 'live']);

    h.video.stopVideo();
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.events).not.toContain(`error:${FIRST_FRAME_TIMEOUT_TEXT}`);
    await vi.advanceTimersByTimeAsync(1000);
    // Past the time-out the stream is given up and opened again.
    expect(h.events.slice(-3)).toEqual([
      `error:${FIRST_FRAME_TIMEOUT_TEXT}`,
      'media:视频流已断开：连接视频流超时：未收到摄像头画面',
      'placeholder',
    ]);
    expect(h.video.state).toBe('waiting');
    // A stopped connection has no watchdog.
    h.video.stopVideo();
    const after = h.events.length;
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.events.slice(after)).toEqual([]);
  });

  it.each([
    ['taken in (remote assist went off)', true, []],
    ['not taken in', false, ['media:视频流已断开：远程协助音视频未启用', 'placeholder']],
  ])('a 403 refusal %s', async (_name, handled, shown) => {
    const onRefused = vi.fn(async () => handled);
    const h = harness(false, onRefused);
    h.answers.push(() => Promise.reject(new DeviceFailure('http', '远程协助音视频未启用', 403)));
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(onRefused).toHaveBeenCalledOnce();
    expect(h.events).toEqual(shown);
    expect(h.video.state).toBe(handled ? 'connecting' : 'waiting');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls).toHaveLength(handled ? 1 : 4);
  });

  it('a body that cannot be read as a stream switches to native mode for good', async () => {
    const h = harness();
    h.answers.push(ok(null));
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.video.nativeVideo).toBe(true);
    const address = '/api/remote-assist/camera/stream?width=640&height=480&fps=5&quality=50';
    expect(h.calls).toEqual([`${address}&lens=l+1&key=K`, `native:${address}&lens=l+2&key=K`]);
    expect(h.events.slice(-2)).toEqual(['placeholder', 'media:正在连接视频流（Safari 兼容模式）']);
    h.nativeOpen[0].onLive();
    expect(h.events.slice(-3)).toEqual(['picture', 'media:视频流连接中（Safari 兼容模式）', 'live']);
  });

  it('native failures reconnect after 820, 1520 and 2220 ms, then give up', async () => {
    const h = harness(true);
    void h.video.startVideo();
    for (const wait of [820, 1520, 2220]) {
      const opened = h.nativeOpen.length;
      h.nativeOpen[opened - 1].onEnd(new Error('x'));
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(h.nativeOpen).toHaveLength(opened);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.nativeOpen).toHaveLength(opened + 1);
    }
    h.nativeOpen[3].onEnd(new Error('x'));
    expect(h.events.at(-1)).toBe('error:视频连接失败：Safari MJPEG 流加载失败');
  });

  it('a scheduled start replaces a pending one; after close nothing starts', async () => {
    const h = harness();
    h.video.scheduleVideoStart();
    await vi.advanceTimersByTimeAsync(100);
    h.video.scheduleVideoStart(250);
    await vi.advanceTimersByTimeAsync(249);
    expect(h.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toHaveLength(1);
    h.video.close();
    h.video.scheduleVideoStart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls).toHaveLength(1);
    expect(h.video.state).toBe('closed');
  });

  it('a stall past 10 s ends the stream and opens it again; frames on the new one put the picture back', async () => {
    const h = harness();
    const stalls = body();
    const next = body();
    h.answers.push(ok(stalls.stream), ok(next.stream));
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(0);
    stalls.push(frameBytes);
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.events).toContain('media:视频流已断开：摄像头画面停止更新超过 10 秒');
    await vi.advanceTimersByTimeAsync(700);
    expect(h.calls).toHaveLength(2);
    next.push(frameBytes);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.video.state).toBe('streaming');
    expect(h.events.slice(-3)).toEqual(['picture', 'media:视频流已连接', 'live']);
  });

  it('a 401 refusal gives up at once with the phone’s reason', async () => {
    const h = harness();
    h.answers.push(() => Promise.reject(new DeviceFailure('http', '访问密钥无效或缺失', 401)));
    void h.video.startVideo();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.calls).toHaveLength(1);
    expect(h.video.state).toBe('failed');
    expect(h.events.at(-1)).toBe('error:视频连接失败：访问密钥无效或缺失');
    expect(h.gaveUp.at(-1)).toBe(true);
  });
});
