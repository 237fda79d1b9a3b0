// How the console reads each answer of the phone. Most are envelopes; the recording routes answer by
// status. Each entry names the texts a failure shows, in the order the console takes them.
import type { AnswerStyle } from '../../device/request';

export const CONSOLE_TIMEOUT_MS = 10000;

/** Screenshot and foreground app check: a status outside 2xx fails too; `message`, then `error`. */
export const TRIGGER_STYLE: AnswerStyle = { kind: 'envelope', checkStatus: true };
/** Pause, resume, stop, schedule, free mode and the status read: `message`. */
export const COMMAND_STYLE: AnswerStyle = { kind: 'envelope', textOrder: ['message'], fallback: '请求失败' };
/** Clearing the log: the refusal's `error`. */
export const CLEAR_STYLE: AnswerStyle = { kind: 'envelope', textOrder: ['error'], fallback: '未知错误' };
/** The screen capture check before the screen share window opens. */
export const SCREEN_SHARE_STATUS_STYLE: AnswerStyle = {
  kind: 'envelope',
  textOrder: ['message'],
  fallback: '无法获取屏幕共享状态',
};
