/*
 * Checks which text a failed answer shows under the remote assist answer style, and that only
 * status 403 counts as "not allowed". Answers are built by hand and passed straight to
 * answerFailure, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { answerFailure, DeviceFailure, parseJson } from '../../device/request';
import { isNotAllowed, REMOTE_ASSIST_ANSWERS } from './requests';

describe('remote assist answers', () => {
  // The style reads only `message`, so the 503 row ignores `error` and falls back to the status
  // text, as does an empty `message`. With neither body nor status text, the number itself is
  // shown.
  it.each([
    [
      403,
      'Forbidden',
      '{"success":false,"error":"未启用","message":"远程协助音视频未启用"}',
      '远程协助音视频未启用',
    ],
    [503, 'Service Unavailable', '{"success":false,"error":"模拟故障"}', 'Service Unavailable'],
    // A body that is not JSON is shown as it came (as text, never as markup).
    [502, 'Bad Gateway', 'upstream timed out', 'upstream timed out'],
    [500, '', '', 'HTTP 500'],
    [400, 'Bad Request', '{"message":""}', 'Bad Request'],
  ])('%i %s with %s fails with %s', (status, statusText, text, shown) => {
    const failure = answerFailure(
      { status, ok: false, statusText, data: parseJson(text), text },
      REMOTE_ASSIST_ANSWERS,
    );
    expect(failure?.message).toBe(shown);
    expect(isNotAllowed(failure)).toBe(status === 403);
  });

  it('accepts any answer in 200..299, read or not', () => {
    expect(
      answerFailure(
        { status: 204, ok: true, statusText: '', data: undefined, text: '' },
        REMOTE_ASSIST_ANSWERS,
      ),
    ).toBeUndefined();
    // A network failure has no 403 to report, so it must not pass for a refusal.
    expect(isNotAllowed(new DeviceFailure('network', '网络错误'))).toBe(false);
  });
});
