import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MjpegTransportHandlers } from '../shared/transport';
import { DeviceFailure } from '../../device/request';
import { createScreenShareConnection, type ScreenShareConnectionState } from './connection';

function setup() {
  const opened: { url: string; handlers: MjpegTransportHandlers; stopped: boolean }[] = [];
  const statuses: [string, boolean][] = [];
  const shown: number[] = [];
  const resets = { count: 0 };
  const states: ScreenShareConnectionState[] = [];
  const connection = createScreenShareConnection({
    stateChanged: (state) => states.push(state),
    transport: {
      open(url, handlers) {
        const entry = { url, handlers, stopped: false };
        opened.push(entry);
        return () => (entry.stopped = true);
      },
    },
    setStatus: (text, isError) => statuses.push([text, isError]),
    log: () => undefined,
    showFrame: (frame) => shown.push(frame.byteLength),
    nativeLive: () => statuses.push(['native live', false]),
    resetStats: () => (resets.count += 1),
    releaseConnection: () => undefined,
  });
  const last = () => opened[opened.length - 1];
  return { connection, opened, statuses, shown, resets, last, states };
}

describe('createScreenShareConnection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reconnects 2000 ms after an end, with fresh statistics', () => {
    const { connection, opened, statuses, resets, last } = setup();
    connection.start('/s?fps=25');
    last().handlers.onFrame({ parts: [new Uint8Array(3)], byteLength: 3 });
    expect(connection.state).toBe('live');
    last().handlers.onEnd();
    expect(opened[0].stopped).toBe(true);
    expect(connection.state).toBe('waiting');
    expect(statuses.at(-1)).toEqual(['⚠️ 连接中断，正在自动重连...', true]);
    // One millisecond short of the 2000 ms delay, so the next step pins the exact moment of the
    // reconnect.
    vi.advanceTimersByTime(1999);
    expect(opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(opened).toHaveLength(2);
    expect(opened[1].url).toBe('/s?fps=25');
    // One, not two: `start` leaves the statistics alone and only the reconnect resets them.
    expect(resets.count).toBe(1);
    expect(connection.state).toBe('connecting');
  });

  it('gives up after three failed reconnects in a row; a frame between resets the count', () => {
    const { connection, opened, statuses, last } = setup();
    connection.start('/s');
    for (let i = 0; i < 3; i++) {
      last().handlers.onEnd(new Error('down'));
      vi.advanceTimersByTime(2000);
    }
    last().handlers.onFrame({ parts: [new Uint8Array(1)], byteLength: 1 });
    expect(connection.reconnectAttempts).toBe(0);
    for (let i = 0; i < 3; i++) {
      last().handlers.onEnd(new Error('down'));
      vi.advanceTimersByTime(2000);
    }
    // One start, three reconnects, then three more after the frame set the count back to 0: 1 + 3
    // + 3 = 7.
    expect(opened).toHaveLength(7);
    last().handlers.onEnd(new Error('down'));
    vi.advanceTimersByTime(10000);
    expect(opened).toHaveLength(7);
    expect(connection.state).toBe('failed');
    expect(statuses.at(-1)).toEqual(['❌ 连接中断或屏幕已停止', true]);
  });

  it('after giving up, a setting change connects once more and one failure is final again', () => {
    const { connection, opened, last } = setup();
    connection.start('/s');
    // The first three ends use up the reconnects; the fourth finds the count at 3 and fails,
    // leaving no timer for the last advance to fire.
    for (let i = 0; i < 4; i++) {
      last().handlers.onEnd();
      vi.advanceTimersByTime(2000);
    }
    expect(connection.state).toBe('failed');
    connection.restart('/s?fps=10');
    expect(opened.at(-1)?.url).toBe('/s?fps=10');
    // `restart` kept the count at 3, so this single end is final without another wait.
    last().handlers.onEnd();
    expect(connection.state).toBe('failed');
  });

  it('closing while a reconnect is pending cancels it', () => {
    const { connection, opened, last } = setup();
    connection.start('/s');
    last().handlers.onEnd();
    connection.close();
    vi.advanceTimersByTime(5000);
    expect(opened).toHaveLength(1);
    expect(connection.state).toBe('closed');
    connection.restart('/s?fps=3');
    expect(opened).toHaveLength(1);
  });

  it('drops what an older or ended connection still reports', () => {
    const { connection, shown, statuses, last } = setup();
    connection.start('/a');
    const old = last().handlers;
    connection.restart('/b');
    old.onFrame({ parts: [new Uint8Array(5)], byteLength: 5 });
    old.onEnd(new Error('late'));
    expect(shown).toEqual([]);
    expect(statuses).toEqual([]);
    expect(old.isCurrent()).toBe(false);
    const current = last().handlers;
    current.onEnd();
    // The first end already moved the generation on, so this one neither reports a status nor
    // plans a second reconnect.
    current.onEnd(new Error('twice'));
    expect(current.isCurrent()).toBe(false);
    current.onFrame({ parts: [new Uint8Array(1)], byteLength: 1 });
    expect(shown).toEqual([]);
    expect(statuses).toHaveLength(1);
  });

  it.each([
    [401, '屏幕流请求失败（HTTP 401）：访问密钥无效或缺失'],
    [403, '屏幕流请求失败（HTTP 403）：屏幕捕获未授权'],
  ])('a %i refusal gives up at once with the phone’s reason', (status, text) => {
    const { connection, opened, statuses, last, states } = setup();
    connection.start('/s');
    last().handlers.onEnd(new DeviceFailure('refused', text, status));
    vi.advanceTimersByTime(10000);
    expect(opened).toHaveLength(1);
    expect(states).toEqual(['connecting', 'failed']);
    expect(statuses).toEqual([[`❌ ${text}`, true]]);
  });

  it('a 503 refusal says its reason while reconnecting and when giving up', () => {
    const { connection, opened, statuses, last, states } = setup();
    const refusal = new DeviceFailure('refused', '屏幕流请求失败（HTTP 503）：屏幕捕获未就绪', 503);
    connection.start('/s');
    for (let i = 0; i < 4; i++) {
      last().handlers.onEnd(refusal);
      vi.advanceTimersByTime(2000);
    }
    expect(opened).toHaveLength(4);
    expect(statuses[0]).toEqual(['⚠️ 屏幕流请求失败（HTTP 503）：屏幕捕获未就绪，正在自动重连...', true]);
    expect(statuses.at(-1)).toEqual(['❌ 屏幕流请求失败（HTTP 503）：屏幕捕获未就绪', true]);
    expect(states).toEqual([
      'connecting',
      'waiting',
      'connecting',
      'waiting',
      'connecting',
      'waiting',
      'connecting',
      'failed',
    ]);
  });

  it('abandon ends an open connection with its reason, and does nothing without one', () => {
    const { connection, opened, statuses, last } = setup();
    connection.abandon('连接屏幕流超时');
    expect(statuses).toEqual([]);
    connection.start('/s');
    connection.abandon('连接屏幕流超时');
    expect(opened[0].stopped).toBe(true);
    expect(statuses.at(-1)).toEqual(['⚠️ 连接屏幕流超时，正在自动重连...', true]);
    connection.abandon('again');
    expect(statuses).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(last().stopped).toBe(false);
    expect(opened).toHaveLength(2);
  });
});
