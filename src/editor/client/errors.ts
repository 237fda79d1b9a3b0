// Failures of the ApiClient. Transport failures carry short Chinese texts; a refusal carries the phone's
// own text when its answer has one.
import { DeviceFailure } from '../../device/request';

export type ApiErrorKind = 'timeout' | 'network' | 'status' | 'refused' | 'aborted';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const TIMEOUT_TEXT = '请求超时,设备未在规定时间内响应';
export const NETWORK_TEXT = '无法连接到设备,请检查IP地址和端口';
export const ABORTED_TEXT = '请求已取消';

export function statusText(status: number, text: string): string {
  return `请求失败,HTTP状态码 ${status}${text ? ` ${text}` : ''}`;
}

/** The transport's failure (no answer) as an ApiError. */
export function transportError(error: unknown): ApiError {
  if (error instanceof DeviceFailure) {
    if (error.kind === 'timeout') return new ApiError('timeout', TIMEOUT_TEXT);
    if (error.kind === 'aborted') return new ApiError('aborted', ABORTED_TEXT);
  }
  return new ApiError('network', NETWORK_TEXT);
}

/** The editor's server could not get the phone's answer: read as if the page had called the phone itself. */
export function forwardFailureError(kind: 'unreachable' | 'timeout'): ApiError {
  return kind === 'timeout' ? new ApiError('timeout', TIMEOUT_TEXT) : new ApiError('network', NETWORK_TEXT);
}

/** A refused 2xx answer: its `error` text, or the operation's default when that is absent or empty. */
export function refusal(answer: unknown, fallback: string): ApiError {
  const text = answer && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
  return new ApiError('refused', typeof text === 'string' && text ? text : fallback);
}
