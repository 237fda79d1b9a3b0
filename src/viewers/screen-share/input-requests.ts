// Remote input requests (tap, swipe, key, paste) and what their answers mean for the user. The answer's
// `success` decides, never the HTTP status; an answer that is not JSON counts as a failed request.
import { API_PATHS } from '../../device/paths';
import { deviceRequest, type DeviceAnswer } from '../../device/request';

export interface ScreenShareInputAnswer {
  success: boolean;
  message?: string;
}

export interface ScreenShareInputReport {
  setStatus(text: string, isError: boolean): void;
  log(prefix: string, detail: unknown): void;
}

/** The page's one request routine for input: POST with a JSON body, time-limited, cancelled with the page. */
export type ScreenShareRequest = (path: string, body: unknown) => Promise<DeviceAnswer>;

export const SCREEN_SHARE_REQUEST_TIMEOUT_MS = 10000;

export function createScreenShareRequest(
  signal: AbortSignal,
  timeoutMs = SCREEN_SHARE_REQUEST_TIMEOUT_MS,
): ScreenShareRequest {
  return (path, body) => deviceRequest(path, { method: 'POST', body, timeoutMs, signal });
}

/** What sending input needs: the request routine and where refusals and failures are reported. */
export interface ScreenShareInputDeps {
  request: ScreenShareRequest;
  report: ScreenShareInputReport;
}

export type ScreenShareInputKind = 'click' | 'swipe' | 'key' | 'paste';

const TEXTS: Record<
  ScreenShareInputKind,
  { path: string; word: string; refusedLog: string; failedLog: string }
> = {
  click: {
    path: API_PATHS.screenShareClick,
    word: '点击',
    refusedLog: '发送点击失败:',
    failedLog: '发送点击请求错误:',
  },
  swipe: {
    path: API_PATHS.screenShareSwipe,
    word: '滑动',
    refusedLog: '发送滑动失败:',
    failedLog: '发送滑动请求错误:',
  },
  key: {
    path: API_PATHS.screenShareKey,
    word: '按键',
    refusedLog: '发送按键失败:',
    failedLog: '发送按键请求错误:',
  },
  paste: {
    path: API_PATHS.screenSharePaste,
    word: '粘贴',
    refusedLog: '发送粘贴失败:',
    failedLog: '发送粘贴请求错误:',
  },
};

/** POSTs one input request; rejects when no JSON answer came back. */
export async function postScreenShareInput(
  request: ScreenShareRequest,
  path: string,
  body: unknown,
): Promise<ScreenShareInputAnswer> {
  const answer = await request(path, body);
  const data = answer.data as { success?: unknown; message?: unknown } | undefined;
  if (!data || typeof data !== 'object') throw new Error(`响应不是有效的JSON（HTTP ${answer.status}）`);
  const message = typeof data.message === 'string' && data.message ? data.message : undefined;
  return { success: data.success === true, message };
}

/**
 * Sends one input and reports a refusal or a failure as the window shows them. Resolves with the
 * answer when the phone took it, else undefined.
 */
export async function sendScreenShareInput(
  { request, report }: ScreenShareInputDeps,
  kind: ScreenShareInputKind,
  body: unknown,
): Promise<ScreenShareInputAnswer | undefined> {
  const texts = TEXTS[kind];
  let answer: ScreenShareInputAnswer;
  try {
    answer = await postScreenShareInput(request, texts.path, body);
  } catch (error) {
    report.log(texts.failedLog, error);
    if (kind === 'paste') {
      const reason = error instanceof Error && error.message ? error.message : '网络错误';
      report.setStatus(`⚠️ 粘贴请求失败: ${reason}`, true);
    }
    return undefined;
  }
  if (!answer.success) {
    const message = answer.message ?? '未知原因';
    report.setStatus(`⚠️ ${texts.word}未生效: ${message}`, true);
    report.log(texts.refusedLog, message);
    return undefined;
  }
  if (kind === 'paste') report.setStatus(`✅ ${answer.message ?? '粘贴内容已发送'}`, false);
  return answer;
}
