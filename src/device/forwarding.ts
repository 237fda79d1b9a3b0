// How the script editor reaches a phone: through its own server, which forwards
// "/phone/{host}:{port}/api/..." to "http://{host}:{port}/api/...". When the server itself could not get
// an answer, it says so in a header, so the editor tells a phone that is down from a phone's refusal.
import { TIMEOUT_TEXT } from './request/failure';

export const FORWARD_PREFIX = '/phone';
export const FORWARD_FAILURE_HEADER = 'X-Zu-Forward-Failure';
/** Where the page registers a phone the user chose (POST { host, port, key }). */
export const CHOOSE_PHONE_PATH = '/editor/phones';
/** Where the page reads the phone the start-up named ({ phone: "host:port" | null }). */
export const START_PHONE_PATH = '/editor/start';

/** unreachable: no connection or no answer; timeout: no answer in time; refused: not forwarded. */
export type ForwardFailure = 'unreachable' | 'timeout' | 'refused';

/** What the editor reads when a phone gave no answer, whether the page or the editor's server saw it. */
export const PHONE_UNREACHABLE_TEXT = '无法连接到设备,请检查IP地址和端口';
export const PHONE_TIMEOUT_TEXT = `${TIMEOUT_TEXT},设备未在规定时间内响应`;

export function isForwardFailure(value: string | null | undefined): value is ForwardFailure {
  return value === 'unreachable' || value === 'timeout' || value === 'refused';
}

/** The editor server's path for the phone at "http://host:port" (its base URL as the editor keeps it). */
export function forwardedBase(phoneBaseUrl: string): string {
  const url = new URL(phoneBaseUrl);
  // URL leaves out a default port, which the forwarding path always names.
  return `${FORWARD_PREFIX}/${url.hostname}:${url.port || '80'}`;
}
