/*
 * Checks which text a refused request shows: the envelope's `error`, then its `message`, then the
 * raw body, then the status line.
 */
import { describe, expect, it } from 'vitest';
import { refusalText } from './api';

/**
 * Builds `data` from `text`, so a row cannot pair a body with the wrong parse result.
 */
const answer = (status: number, text: string, statusText = '') => {
  let data: unknown;
  try {
    data = text ? JSON.parse(text) : undefined;
  } catch {
    // Plain text and the blank body '  ' both end here, because blanks are truthy and do reach
    // `JSON.parse`.
    data = undefined;
  }
  return { status, statusText, text, data };
};

describe('refusalText', () => {
  // In the last row the blank body trims to nothing and 'HTTP 500 ' loses its trailing space,
  // leaving 'HTTP 500'.
  it.each([
    ['the envelope error', answer(409, '{"success":false,"error":"录制进行中","message":"m"}'), '录制进行中'],
    [
      'the envelope message without error',
      answer(404, '{"success":false,"message":"没有这段录制"}'),
      '没有这段录制',
    ],
    ['an empty error falls to the message', answer(400, '{"error":"","message":"参数无效"}'), '参数无效'],
    ['a plain text body as it came', answer(502, '网关错误 <b>x</b>'), '网关错误 <b>x</b>'],
    ['JSON without either text, as it came', answer(500, '{"code":7}'), '{"code":7}'],
    ['a JSON array, as it came', answer(500, '["a"]'), '["a"]'],
    ['an empty body: the status', answer(503, '', 'Service Unavailable'), 'HTTP 503 Service Unavailable'],
    ['a blank body without status text', answer(500, '  '), 'HTTP 500'],
  ])('%s', (_name, given, expected) => {
    expect(refusalText(given)).toBe(expected);
  });
});
