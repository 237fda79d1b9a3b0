/*
 * Feeds hand-built answers straight to `readSampleAnswer`, with no request made. One case expects
 * a sample; the table expects a failure text, taken from the body where it has one and otherwise
 * built from the status.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceAnswer } from '../../device/request';
import { readSampleAnswer } from './sample-request';

/**
 * Derives `ok` from the status so the two cannot disagree. Undefined `data` stands for a body that
 * did not parse.
 */
const answer = (status: number, data: unknown): DeviceAnswer => ({
  status,
  ok: status >= 200 && status < 300,
  statusText: '',
  data,
  text: data === undefined ? '' : JSON.stringify(data),
});

describe('readSampleAnswer', () => {
  it('takes a success status with success true as a good sample', () => {
    expect(readSampleAnswer(answer(200, { success: true, cpuUsagePercent: 5 }))).toEqual({
      ok: true,
      sample: { success: true, cpuUsagePercent: 5 },
    });
  });

  // With undefined data the status picks the fallback: 200 is `ok` without a record, giving the
  // invalid-response text, while 500 gives 'HTTP 500'. A 502 fails despite `success: true`, since
  // `ok` is tested as well.
  it.each([
    ['500 with neither message nor error', answer(500, { success: false }), 'HTTP 500'],
    ['500 with a body that is not JSON', answer(500, undefined), 'HTTP 500'],
    ['message before error', answer(503, { success: false, message: '忙', error: 'busy' }), '忙'],
    [
      'error when message is empty',
      answer(200, { success: false, message: '', error: '采样失败' }),
      '采样失败',
    ],
    ['success not true', answer(200, { success: 'true' }), 'HTTP 200'],
    ['success true under an error status', answer(502, { success: true }), 'HTTP 502'],
    ['200 that is not JSON', answer(200, undefined), '服务器返回了无效响应（HTTP 200）'],
  ])('fails on %s', (_name, given, message) => {
    expect(readSampleAnswer(given)).toEqual({ ok: false, message });
  });
});
