// The answer styles a check reads, each with the reading of the window that calls the endpoint: a JSON
// answer in its contract schema that the window takes as data, and a refusal whose reason the window
// shows as the phone wrote it.
import { answerFailure, ENVELOPE, type AnswerStyle } from '../../src/device/request';
import { schemaProblem } from '../../simulator/http/answer-check';
import { answerOf } from './contract';
import type { CheckContext } from './checks';
import { CheckFailure, isRecord, jsonAnswer, send, type Exchange } from './phone';

export type Request = Omit<Exchange, 'signal'> & {
  /** How the window that calls the endpoint reads its answers (the envelope unless said). */
  style?: AnswerStyle;
};

/** A 200 JSON answer that fits the schema the contract gives `documented` (the path as documented). */
export async function answerInSchema(
  context: CheckContext,
  path: string,
  request: Request = {},
  documented = path,
): Promise<unknown> {
  const { style = ENVELOPE, ...exchange } = request;
  const method = exchange.method ?? 'GET';
  const declared = answerOf(context.contract, method, documented);
  if (!declared?.schema)
    throw new CheckFailure(`the contract gives ${method} ${documented} no answer schema`);
  const response = await send(context.phone, path, { ...exchange, signal: context.signal });
  const answer = await jsonAnswer(response);
  if (answer.status !== 200) throw new CheckFailure(`answered ${answer.status}: ${textOf(answer.data)}`);
  const problem = schemaProblem(declared.schema, answer.data);
  if (problem !== undefined) throw new CheckFailure(`answer out of its schema: ${problem}`);
  // Some domains refuse in the envelope with 200: a read that is refused did not answer.
  const failure = answerFailure(answer, style);
  if (failure) throw new CheckFailure(`refused: ${failure.message}`);
  return answer.data;
}

/** A refusal: `success` false and the reason in `error`; resolves with "status: reason". */
export async function refusalOf(context: CheckContext, path: string, request: Request = {}): Promise<string> {
  const { style, ...exchange } = request;
  const response = await send(context.phone, path, { ...exchange, signal: context.signal });
  return refusalIn(response, style);
}

export async function refusalIn(response: Response, style: AnswerStyle = ENVELOPE): Promise<string> {
  // The key refusal says nothing of the endpoint's own refusal.
  if (response.status === 401) throw new CheckFailure(`refused the access key (401): give it with --key`);
  const answer = await jsonAnswer(response);
  const body = answer.data;
  if (!isRecord(body) || body.success !== false) {
    throw new CheckFailure(`answered ${response.status} without "success": false`);
  }
  if (typeof body.error !== 'string' || body.error === '') {
    throw new CheckFailure(`refused ${response.status} without its reason in "error"`);
  }
  // The window must show the phone's own reason, not a text of its own.
  const shown = answerFailure(answer, style)?.message;
  if (shown !== body.error && shown !== body.message) {
    throw new CheckFailure(`refused ${response.status}, but the window would show "${shown ?? 'nothing'}"`);
  }
  return `${response.status}: ${body.error}`;
}

function textOf(body: unknown): string {
  if (isRecord(body) && typeof body.error === 'string') return body.error;
  return JSON.stringify(body).slice(0, 80);
}
