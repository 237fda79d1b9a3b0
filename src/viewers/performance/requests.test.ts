/*
 * Runs the sample request against an in-memory phone that gives one fixed answer and records what
 * was sent. One test pins the outgoing request and the good sample; the table pins the text shown
 * for each kind of failed answer.
 */
import { describe, expect, it } from 'vitest';
import { answeringRequest, type SentRequest } from '../../device/request';
import { PERFORMANCE_REQUEST_SETUP, sampleFailureText, sampleFetch } from './requests';

/**
 * Undefined `data` stands for a body that did not parse as JSON; `text` is then the raw body.
 */
function phone(status: number, data: unknown, text?: string) {
  const sent: SentRequest[] = [];
  const request = answeringRequest(
    (request) => {
      sent.push(request);
      return { status, data, text };
    },
    { ...PERFORMANCE_REQUEST_SETUP, pageQuery: '?key=k-9' },
  );
  return { fetchSample: sampleFetch(request), sent };
}

describe('the sample request', () => {
  it('posts with a JSON header and the page query, and takes success true as a good sample', async () => {
    const { fetchSample, sent } = phone(200, { success: true, cpuUsagePercent: 5 });
    expect(await fetchSample()).toEqual({ success: true, cpuUsagePercent: 5 });
    expect(sent.map((r) => [r.method, r.path, r.query, r.headers['Content-Type'], r.body])).toEqual([
      ['POST', '/api/logs/performance', [['key', 'k-9']], 'application/json', undefined],
    ]);
  });

  // Both non-JSON rows turn on the status: 500 with 'oops' lies outside 200–299, so
  // `sampleFailureText` gives 'HTTP 500', while 200 with '<html>' keeps the failure's own text.
  it.each([
    ['500 with neither message nor error', 500, { success: false }, undefined, 'HTTP 500'],
    ['500 with a body that is not JSON', 500, undefined, 'oops', 'HTTP 500'],
    ['message before error', 503, { success: false, message: '忙', error: 'busy' }, undefined, '忙'],
    [
      'error when message is empty',
      200,
      { success: false, message: '', error: '采样失败' },
      undefined,
      '采样失败',
    ],
    ['success not true', 200, { success: 'true' }, undefined, 'HTTP 200'],
    ['success true under an error status', 502, { success: true }, undefined, 'HTTP 502'],
    ['200 that is not JSON', 200, undefined, '<html>', '服务器返回了无效响应（HTTP 200）'],
  ])('fails on %s', async (_name, status, data, text, message) => {
    const { fetchSample } = phone(status, data, text);
    // Turns the rejection into a value; an unexpected success becomes undefined and fails the
    // `Error` check below.
    const failure: unknown = await fetchSample().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(sampleFailureText(failure)).toBe(message);
  });
});
