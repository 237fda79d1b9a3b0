/*
 * Checks how an answer's status and body turn into accepted data or a DeviceFailure, without any
 * network. Literal answers are built by `answerOf`, paired with one of the styles below and passed
 * straight to the functions under test. The `answerFailure` table pins down which failure text
 * wins in a style, and the `readAnswer` cases add the rule that an accepted answer must still
 * carry JSON.
 */
import { describe, expect, it } from 'vitest';
import { answerFailure, readAnswer, type AnswerStyle, type DeviceAnswer } from './answer-style';
import { DeviceFailure } from './failure';

/**
 * Derives `ok` and `data` from the status and the text, so a row cannot state a contradictory
 * answer. '<html>' leaves `data` undefined while '{}' gives an empty object, a difference that
 * decides whether 'status-text' may show the body itself.
 */
function answerOf(status: number, text: string, statusText = ''): DeviceAnswer {
  let data: unknown;
  try {
    data = text ? JSON.parse(text) : undefined;
  } catch {
    data = undefined;
  }
  return { status, ok: status >= 200 && status < 300, statusText, data, text };
}

const envelope: AnswerStyle = { kind: 'envelope' };
const errorFirst: AnswerStyle = { kind: 'envelope', textOrder: ['error', 'message'] };
/**
 * Makes the status count as well: a 500 with `success: true` passes under `envelope` but fails
 * here as 'http' with the text 'HTTP 500'.
 */
const checked: AnswerStyle = { kind: 'envelope', checkStatus: true };
const withFallback: AnswerStyle = { kind: 'envelope', fallback: '未知错误' };
const statusError: AnswerStyle = { kind: 'status-error' };
/**
 * The fallback here is a function of the status, unlike the envelope's fixed string. It is reached
 * when the body yields no `error`, as with the non-JSON body 'broken'.
 */
const monitor: AnswerStyle = { kind: 'status-error', fallback: (s) => `连接失败（HTTP ${s}）` };
const statusText: AnswerStyle = { kind: 'status-text' };
/**
 * Leaves `error` out of the order, so a body with both fields gives its `message` and `error` is
 * not consulted.
 */
const messageOnly: AnswerStyle = { kind: 'status-text', textOrder: ['message'] };

describe('answerFailure', () => {
  it.each([
    // style, status, body, statusText, expected [kind, text] or undefined for accepted
    ['envelope success', envelope, 200, '{"success":true}', '', undefined],
    ['envelope ignores the status', envelope, 500, '{"success":true}', '', undefined],
    [
      'envelope refusal, message first',
      envelope,
      200,
      '{"success":false,"message":"m","error":"e"}',
      '',
      ['refused', 'm'],
    ],
    [
      'envelope refusal by error when message is empty',
      envelope,
      200,
      '{"success":false,"message":"","error":"e"}',
      '',
      ['refused', 'e'],
    ],
    [
      'envelope refusal, error first',
      errorFirst,
      200,
      '{"success":false,"message":"m","error":"e"}',
      '',
      ['refused', 'e'],
    ],
    ['envelope refusal without text', envelope, 200, '{"success":false}', '', ['refused', 'HTTP 200']],
    ['envelope refusal with a fallback', withFallback, 200, '{}', '', ['refused', '未知错误']],
    ['envelope refusal on an error status', envelope, 503, '{"error":"忙"}', '', ['http', '忙']],
    ['envelope that checks the status', checked, 500, '{"success":true}', '', ['http', 'HTTP 500']],
    [
      'envelope not JSON',
      envelope,
      502,
      '<html>',
      'Bad Gateway',
      ['invalid', '服务器返回了无效响应（HTTP 502）'],
    ],
    ['envelope empty body', envelope, 200, '', '', ['invalid', '服务器返回了无效响应（HTTP 200）']],
    ['envelope array body', envelope, 200, '[1]', '', ['invalid', '服务器返回了无效响应（HTTP 200）']],
    ['status-error accepted', statusError, 204, '', '', undefined],
    [
      'status-error by error',
      statusError,
      403,
      '{"error":"已被移出","message":"m"}',
      '',
      ['http', '已被移出'],
    ],
    ['status-error without error', statusError, 500, '{"message":"m"}', '', ['http', 'HTTP 500']],
    ['status-error with its fallback', monitor, 500, 'broken', '', ['http', '连接失败（HTTP 500）']],
    [
      'status-text by the envelope error',
      statusText,
      404,
      '{"success":false,"error":"录制不存在"}',
      'Not Found',
      ['http', '录制不存在'],
    ],
    ['status-text by a plain body', statusText, 500, 'disk full', 'Internal', ['http', 'disk full']],
    [
      'status-text by the status text',
      statusText,
      500,
      '',
      'Internal Server Error',
      ['http', 'Internal Server Error'],
    ],
    ['status-text by a JSON body without text', statusText, 500, '{}', 'Internal', ['http', 'Internal']],
    ['status-text without any text', statusText, 500, '  ', '', ['http', 'HTTP 500']],
    [
      'status-text reading message only',
      messageOnly,
      409,
      '{"error":"e","message":"已在录制"}',
      '',
      ['http', '已在录制'],
    ],
    ['status-text accepted with any body', statusText, 200, 'plain', '', undefined],
  ] as const)('%s', (_name, style, status, body, text, expected) => {
    // The column named `text` holds the status text and goes in as the third argument; `body` is
    // the raw body text.
    const failure = answerFailure(answerOf(status, body, text), style);
    if (expected === undefined) expect(failure).toBeUndefined();
    else {
      expect(failure).toBeInstanceOf(DeviceFailure);
      expect([failure?.kind, failure?.message]).toEqual(expected);
      expect(failure?.status).toBe(status);
    }
  });
});

describe('readAnswer', () => {
  it('gives the JSON body of an accepted answer', () => {
    expect(readAnswer(answerOf(200, '{"success":true,"data":{"a":1}}'), envelope)).toEqual({
      success: true,
      data: { a: 1 },
    });
    // An array passes because 'status-text' looks only at the status; the envelope would fail the
    // same body as 'invalid', since it needs an object.
    expect(readAnswer(answerOf(200, '[1,2]'), statusText)).toEqual([1, 2]);
  });

  it.each([
    ['an accepted answer without JSON', answerOf(200, 'ok'), statusError, 'invalid'],
    ['a refused one', answerOf(200, '{"success":false}'), envelope, 'refused'],
    ['an error status', answerOf(500, '{"error":"x"}'), statusError, 'http'],
  ] as const)('throws for %s', (_name, answer, style, kind) => {
    // The call is wrapped in a function because `readAnswer` throws synchronously. In the first
    // row the style accepts the 200, and the missing JSON alone causes 'invalid'.
    expect(() => readAnswer(answer, style)).toThrow(expect.objectContaining({ kind }));
  });
});
