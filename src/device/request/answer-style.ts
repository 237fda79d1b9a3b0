// The device service's three answer styles, read in one place. A window names the style it reads (and,
// where it matters, the order of the failure texts); the reading turns an answer into its data or into
// a DeviceFailure with the text the user reads.
import { DeviceFailure, invalidAnswerText } from './failure';

/** A whole answer: status, body text, and the body parsed as JSON when it is JSON. */
export interface DeviceAnswer<T = unknown> {
  status: number;
  ok: boolean;
  statusText: string;
  /** The answer's headers, where the answer came over the wire. */
  headers?: Headers;
  /** The parsed JSON body, or undefined when the body was empty or not JSON. */
  data: T | undefined;
  /** The body as text. */
  text: string;
}

export type TextField = 'message' | 'error';

export type AnswerStyle =
  /**
   * `success` decides, the status mostly not (`checkStatus` makes a status outside 2xx a failure too);
   * a refusal's text is its `message` or `error` (message first unless `textOrder` says otherwise).
   */
  | { kind: 'envelope'; textOrder?: readonly TextField[]; checkStatus?: boolean; fallback?: string }
  /** A status outside 2xx fails with the body's JSON `error` (or `textOrder`), else `fallback(status)`. */
  | { kind: 'status-error'; textOrder?: readonly TextField[]; fallback?: (status: number) => string }
  /**
   * A status outside 2xx fails with the JSON text fields (`error`, then `message`, unless `textOrder`
   * says otherwise), else a body that is not JSON as it came (unless `bodyText` is false), else the
   * status text.
   */
  | { kind: 'status-text'; textOrder?: readonly TextField[]; bodyText?: boolean };

export const ENVELOPE: AnswerStyle = { kind: 'envelope' };
export const STATUS_TEXT: AnswerStyle = { kind: 'status-text' };

const DEFAULT_ORDER: Record<AnswerStyle['kind'], readonly TextField[]> = {
  envelope: ['message', 'error'],
  'status-error': ['error'],
  'status-text': ['error', 'message'],
};

export const httpText = (status: number) => `HTTP ${status}`;

export function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer's JSON body; an answer without one fails as 'invalid'. */
export function jsonData(answer: DeviceAnswer): unknown {
  if (answer.data === undefined)
    throw new DeviceFailure('invalid', invalidAnswerText(answer.status), answer.status);
  return answer.data;
}

/** The answer's JSON body where it must be an object (arrays pass: their fields read as missing). */
export function jsonObject(answer: DeviceAnswer): Record<string, unknown> {
  const data = answer.data;
  if (typeof data !== 'object' || data === null)
    throw new DeviceFailure('invalid', invalidAnswerText(answer.status), answer.status);
  return data as Record<string, unknown>;
}

/** A non-empty text field of a JSON body. */
export function textField(body: unknown, key: string): string | undefined {
  const value = isRecord(body) ? body[key] : undefined;
  return typeof value === 'string' && value ? value : undefined;
}

/** The first non-empty of the body's text fields in the order given. */
export function firstText(body: unknown, order: readonly TextField[]): string | undefined {
  for (const key of order) {
    const text = textField(body, key);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** The failure an answer stands for in the style, or undefined when the phone accepted the request. */
export function answerFailure(answer: DeviceAnswer, style: AnswerStyle): DeviceFailure | undefined {
  const order = style.textOrder ?? DEFAULT_ORDER[style.kind];
  const { status, data } = answer;
  switch (style.kind) {
    case 'envelope': {
      if (!isRecord(data)) return new DeviceFailure('invalid', invalidAnswerText(status), status);
      const refused = data.success !== true;
      if (!refused && (answer.ok || style.checkStatus !== true)) return undefined;
      const text = firstText(data, order) ?? style.fallback ?? httpText(status);
      return new DeviceFailure(refused ? 'refused' : 'http', text, status);
    }
    case 'status-error': {
      if (answer.ok) return undefined;
      const text = firstText(data, order) ?? (style.fallback ?? httpText)(status);
      return new DeviceFailure('http', text, status);
    }
    case 'status-text': {
      if (answer.ok) return undefined;
      const asText =
        style.bodyText !== false && data === undefined && answer.text.trim() ? answer.text : undefined;
      const text = firstText(data, order) ?? asText ?? (answer.statusText || httpText(status));
      return new DeviceFailure('http', text, status);
    }
  }
}

/** The answer's JSON body in the style; throws the DeviceFailure it stands for, or 'invalid' without JSON. */
export function readAnswer<T>(answer: DeviceAnswer, style: AnswerStyle): T {
  const failure = answerFailure(answer, style);
  if (failure) throw failure;
  return jsonData(answer) as T;
}
