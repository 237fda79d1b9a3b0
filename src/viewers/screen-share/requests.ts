// How the screen share viewer reads the phone's answers through the page's one request layer, and what
// the answers to remote input (tap, swipe, key, paste) mean for the user. The answer's `success` decides,
// never the HTTP status; an answer that is not JSON counts as a failed request.
import {
  SCREEN_SHARE_CLICK,
  SCREEN_SHARE_KEY,
  SCREEN_SHARE_PASTE,
  SCREEN_SHARE_SWIPE,
  type AnswerOf,
} from '../../device/endpoints';
import type { ClickBody, KeyBody, PasteBody, SwipeBody } from '../../device/remote-input';
import { failureText, isDeviceFailure, type AnswerStyle, type DeviceRequest } from '../../device/request';

export const SCREEN_SHARE_UNKNOWN_REASON = '未知原因';

/** The envelope: a refusal's text is its `message`, or "未知原因" without one. */
export const SCREEN_SHARE_ANSWERS: AnswerStyle = {
  kind: 'envelope',
  textOrder: ['message'],
  fallback: SCREEN_SHARE_UNKNOWN_REASON,
};

/** The phone's answer to an input it took. */
export type ScreenShareInputAnswer = AnswerOf<typeof SCREEN_SHARE_CLICK>;

export interface ScreenShareInputReport {
  setStatus(text: string, isError: boolean): void;
  log(prefix: string, detail: unknown): void;
}

/** What the viewer uses of the page's request layer: input, the stream, and addresses for the picture. */
export type ScreenShareRequest = Pick<DeviceRequest, 'json' | 'stream' | 'url'>;

/** What sending input needs: the request routine and where refusals and failures are reported. */
export interface ScreenShareInputDeps {
  request: ScreenShareRequest;
  report: ScreenShareInputReport;
}

/** The body of each input. */
export interface ScreenShareInputBodies {
  click: ClickBody;
  swipe: SwipeBody;
  key: KeyBody;
  paste: PasteBody;
}

export type ScreenShareInputKind = keyof ScreenShareInputBodies;

const INPUTS = {
  click: {
    endpoint: SCREEN_SHARE_CLICK,
    word: '点击',
    refusedLog: '发送点击失败:',
    failedLog: '发送点击请求错误:',
  },
  swipe: {
    endpoint: SCREEN_SHARE_SWIPE,
    word: '滑动',
    refusedLog: '发送滑动失败:',
    failedLog: '发送滑动请求错误:',
  },
  key: {
    endpoint: SCREEN_SHARE_KEY,
    word: '按键',
    refusedLog: '发送按键失败:',
    failedLog: '发送按键请求错误:',
  },
  paste: {
    endpoint: SCREEN_SHARE_PASTE,
    word: '粘贴',
    refusedLog: '发送粘贴失败:',
    failedLog: '发送粘贴请求错误:',
  },
} as const satisfies Record<ScreenShareInputKind, unknown>;

/**
 * Sends one input and reports a refusal or a failure as the window shows them. Resolves with the
 * answer when the phone took it, else undefined.
 */
export async function sendScreenShareInput<K extends ScreenShareInputKind>(
  { request, report }: ScreenShareInputDeps,
  kind: K,
  body: ScreenShareInputBodies[K],
): Promise<ScreenShareInputAnswer | undefined> {
  const texts = INPUTS[kind];
  try {
    const answer = await request.json<ScreenShareInputAnswer>(texts.endpoint, { body });
    if (kind === 'paste') report.setStatus(`✅ ${answer.message || '粘贴内容已发送'}`, false);
    return answer;
  } catch (error) {
    // The phone answered in the envelope and said no (whatever the status): a refusal, with its text.
    if (isDeviceFailure(error, 'refused') || isDeviceFailure(error, 'http')) {
      report.setStatus(`⚠️ ${texts.word}未生效: ${error.message}`, true);
      report.log(texts.refusedLog, error.message);
    } else {
      report.log(texts.failedLog, error);
      if (kind === 'paste') report.setStatus(`⚠️ 粘贴请求失败: ${failureText(error)}`, true);
    }
    return undefined;
  }
}
