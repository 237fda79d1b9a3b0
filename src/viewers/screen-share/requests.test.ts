import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceRequest } from '../../device/request';
import { SCREEN_SHARE_ANSWERS, sendScreenShareInput, type ScreenShareInputReport } from './requests';
import { reporter } from './test-report';

const request = createDeviceRequest({
  style: SCREEN_SHARE_ANSWERS,
  pageSignal: new AbortController().signal,
});
const send = (
  kind: Parameters<typeof sendScreenShareInput>[1],
  body: unknown,
  report: ScreenShareInputReport,
) => sendScreenShareInput({ request, report }, kind, body as never);

function answerWith(body: string, status = 200) {
  const fetch = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('sendScreenShareInput', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts the body as JSON and resolves with the answer on success, the HTTP status ignored', async () => {
    const fetch = answerWith('{"success":true}', 500);
    const { report, statuses } = reporter();
    const body = { rx: 0.25, ry: 0.75, frameWidth: 720, frameHeight: 1280 };
    await expect(send('click', body, report)).resolves.toEqual({ success: true });
    const [path, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(path).toBe('/api/screen-share/click');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual(body);
    expect(statuses).toEqual([]);
  });

  it.each([
    ['click', '{"success":false,"message":"屏幕已锁定"}', '⚠️ 点击未生效: 屏幕已锁定', '发送点击失败:'],
    ['swipe', '{"success":false}', '⚠️ 滑动未生效: 未知原因', '发送滑动失败:'],
    ['key', '{"message":"无障碍服务未开启"}', '⚠️ 按键未生效: 无障碍服务未开启', '发送按键失败:'],
    ['paste', '{"success":false}', '⚠️ 粘贴未生效: 未知原因', '发送粘贴失败:'],
  ] as const)('shows a refused %s with its reason', async (kind, body, status, log) => {
    answerWith(body);
    const { report, statuses, logs } = reporter();
    await expect(send(kind, {}, report)).resolves.toBeUndefined();
    expect(statuses).toEqual([[status, true]]);
    expect(logs).toEqual([log]);
  });

  it.each(['click', 'swipe', 'key'] as const)('only logs a %s whose answer is not JSON', async (kind) => {
    answerWith('<html>oops</html>');
    const { report, statuses, logs } = reporter();
    await send(kind, {}, report);
    expect(statuses).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/请求错误:$/);
  });

  it('shows a failed paste request with its reason, and a successful one with the phone message', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const failed = reporter();
    await send('paste', { text: ' x ' }, failed.report);
    expect(failed.statuses).toEqual([
      ['⚠️ 粘贴请求失败: 网络错误: 无法连接到设备，请检查设备是否在线', true],
    ]);
    expect(failed.logs).toEqual(['发送粘贴请求错误:']);

    answerWith('{"success":true}');
    const plain = reporter();
    await send('paste', { text: 'x' }, plain.report);
    expect(plain.statuses).toEqual([['✅ 粘贴内容已发送', false]]);
    answerWith('{"success":true,"message":"已粘贴 1 个字符"}');
    const told = reporter();
    await send('paste', { text: 'x' }, told.report);
    expect(told.statuses).toEqual([['✅ 已粘贴 1 个字符', false]]);
  });
});
