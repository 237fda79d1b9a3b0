// How the screen share viewer reads the phone's answers through the page's one request layer, and what
// the answers to remote input (tap, swipe, key, paste) mean for the user. The answer's `success` decides,
// never the HTTP status; an answer that is not JSON counts as a failed request.
import { API_PATHS } from '../../device/paths';
import {
  failureText,
  isDeviceFailure,
  textField,
  type AnswerStyle,
  type DeviceRequest,
} from '../../device/request';

export const SCREEN_SHARE_UNKNOWN_REASON = '未知原因';

/** The envelope: a refusal's text is its `message`, or "未知原因" without one. */
export const SCREEN_SHARE_ANSWERS: AnswerStyle = {
  kind: 'envelope',
  textOrder: ['message'],
  fallback: SCREEN_SHARE_UNKNOWN_REASON,
};

export interface ScreenShareInputAnswer {
  success: boolean;
  message?: string;
}

export interface ScreenShareInputReport {
  setStatus(text: string, isError: boolean): void;
  log(prefix: string, detail: unknown): void;
}

/** What the viewer uses of the page's request layer: input, the stream, and addresses for the picture. */
export type ScreenShareRequest = Pick<DeviceRequest, 'checked' | 'stream' | 'url'>;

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
    const whole = await request.checked(texts.path, { method: 'POST', body });
    answer = { success: true, message: textField(whole.data, 'message') };
  } catch (error) {
    // The phone answered in the envelope and said no (whatever the status): a refusal, with its text.
    if (isDeviceFailure(error, 'refused') || isDeviceFailure(error, 'http')) {
      answer = { success: false, message: error.message };
    } else {
      report.log(texts.failedLog, error);
      if (kind === 'paste') {
        const reason = failureText(error);
        report.setStatus(`⚠️ 粘贴请求失败: ${reason}`, true);
      }
      return undefined;
    }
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
