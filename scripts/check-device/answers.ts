// The answer styles a check reads: a JSON answer in its contract schema (the envelope with `success`
// true, or a plain record), and a refusal (a status with its text in `error`).
import { answerOf } from './contract';
import type { CheckContext } from './checks';
import { CheckFailure, isRecord, jsonOf, send, type Exchange } from './phone';
import { schemaProblem } from '../../simulator/http/answer-check';

export type Request = Omit<Exchange, 'signal'>;

/** A 200 JSON answer that fits the schema the contract gives `documented` (the path as documented). */
export async function answerInSchema(
  context: CheckContext,
  path: string,
  request: Request = {},
  documented = path,
): Promise<unknown> {
  const method = request.method ?? 'GET';
  const declared = answerOf(context.contract, method, documented);
  if (!declared?.schema)
    throw new CheckFailure(`the contract gives ${method} ${documented} no answer schema`);
  const response = await send(context.phone, path, { ...request, signal: context.signal });
  const body = await jsonOf(response);
  if (response.status !== 200) throw new CheckFailure(`answered ${response.status}: ${textOf(body)}`);
  const problem = schemaProblem(declared.schema, body);
  if (problem !== undefined) throw new CheckFailure(`answer out of its schema: ${problem}`);
  // Some domains refuse in the envelope with 200: a read that is refused did not answer.
  if (isRecord(body) && body.success === false) throw new CheckFailure(`refused: ${textOf(body)}`);
  return body;
}

/** A refusal: `success` false and the reason in `error`; resolves with "status: reason". */
export async function refusalOf(context: CheckContext, path: string, request: Request = {}): Promise<string> {
  const response = await send(context.phone, path, { ...request, signal: context.signal });
  return refusalIn(response);
}

export async function refusalIn(response: Response): Promise<string> {
  // The key refusal says nothing of the endpoint's own refusal.
  if (response.status === 401) throw new CheckFailure(`refused the access key (401): give it with --key`);
  const body = await jsonOf(response);
  if (!isRecord(body) || body.success !== false) {
    throw new CheckFailure(`answered ${response.status} without "success": false`);
  }
  if (typeof body.error !== 'string' || body.error === '') {
    throw new CheckFailure(`refused ${response.status} without its reason in "error"`);
  }
  return `${response.status}: ${body.error}`;
}

function textOf(body: unknown): string {
  if (isRecord(body) && typeof body.error === 'string') return body.error;
  return JSON.stringify(body).slice(0, 80);
}
