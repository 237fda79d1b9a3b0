// How the ApiClient's failures read. Each is a DeviceFailure: a missing answer reads the same whether
// the page or the editor's server saw it, and a refusal carries the phone's own text when it has one.
import { PHONE_TIMEOUT_TEXT, PHONE_UNREACHABLE_TEXT, type ForwardFailure } from '../../device/forwarding';
import { ABORTED_TEXT, DeviceFailure } from '../../device/request';

export function statusText(status: number, text: string): string {
  return `请求失败,HTTP状态码 ${status}${text ? ` ${text}` : ''}`;
}

/** The transport's failure (no answer) in the editor's words. */
export function transportError(error: unknown): DeviceFailure {
  if (error instanceof DeviceFailure) {
    if (error.kind === 'timeout') return new DeviceFailure('timeout', PHONE_TIMEOUT_TEXT);
    if (error.kind === 'aborted') return new DeviceFailure('aborted', ABORTED_TEXT);
  }
  return new DeviceFailure('network', PHONE_UNREACHABLE_TEXT);
}

/** The editor's server could not get the phone's answer: read as if the page had called the phone itself. */
export function forwardFailureError(kind: Exclude<ForwardFailure, 'refused'>): DeviceFailure {
  return kind === 'timeout'
    ? new DeviceFailure('timeout', PHONE_TIMEOUT_TEXT)
    : new DeviceFailure('network', PHONE_UNREACHABLE_TEXT);
}

/** A refused 2xx answer: its `error` text, or the operation's default when that is absent or empty. */
export function refusal(answer: unknown, fallback: string): DeviceFailure {
  const text = answer && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
  return new DeviceFailure('refused', typeof text === 'string' && text ? text : fallback);
}
