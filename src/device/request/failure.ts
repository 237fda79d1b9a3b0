// The one failure type of every device request, whatever the window and the answer style: the kind
// tells what went wrong, the message is the text the user reads (the phone's own text when it sent one).

export type DeviceFailureKind =
  /** The phone answered with a status outside 2xx. */
  | 'http'
  /** The phone answered 2xx in the envelope style and refused (`success` not true). */
  | 'refused'
  /** The answer is not what the request reads (not JSON where JSON is read). */
  | 'invalid'
  /** The time limit ran out, headers or body. */
  | 'timeout'
  /** The caller or the page gave the request up. */
  | 'aborted'
  /** No answer: the connection failed. */
  | 'network';

export class DeviceFailure extends Error {
  constructor(
    readonly kind: DeviceFailureKind,
    message: string,
    /** The answer's status, when the phone answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DeviceFailure';
  }
}

export const TIMEOUT_TEXT = '请求超时';
export const ABORTED_TEXT = '请求已取消';
export const invalidAnswerText = (status: number) => `服务器返回了无效响应（HTTP ${status}）`;

/** The text of a thrown value: an Error's message, anything else as a string. */
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The text a failure shows to the user. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** The status the phone answered with, when the failure carries one. */
export const failureStatus = (error: unknown): number | undefined =>
  error instanceof DeviceFailure ? error.status : undefined;

export const isDeviceFailure = (error: unknown, kind?: DeviceFailureKind): error is DeviceFailure =>
  error instanceof DeviceFailure && (kind === undefined || error.kind === kind);
