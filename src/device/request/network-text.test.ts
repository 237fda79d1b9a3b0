/*
 * Pins how the error texts of fetch engines become the Chinese text a user reads. A table checks
 * networkReason directly, then a fake fetch drives the same mapping through createDeviceRequest,
 * failing before or after the headers. In both, an unlisted text ends in the fallback and is not
 * passed through.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceRequest } from './device-request';
import { DeviceFailure } from './failure';
import {
  CONNECTION_LOST_TEXT,
  NETWORK_FALLBACK_TEXT,
  networkReason,
  OFFLINE_TEXT,
  UNREACHABLE_TEXT,
} from './network-text';

describe('networkReason', () => {
  // The row in capitals with blanks around it shows that neither case nor outer spaces matter.
  it.each([
    ['Failed to fetch', UNREACHABLE_TEXT],
    ['NetworkError when attempting to fetch resource.', UNREACHABLE_TEXT],
    ['Load failed', UNREACHABLE_TEXT],
    ['fetch failed', UNREACHABLE_TEXT],
    ['network error', CONNECTION_LOST_TEXT],
    ['Error in body stream', CONNECTION_LOST_TEXT],
    ['The network connection was lost.', CONNECTION_LOST_TEXT],
    ['terminated', CONNECTION_LOST_TEXT],
    ['The Internet connection appears to be offline.', OFFLINE_TEXT],
    ['  FAILED TO FETCH ', UNREACHABLE_TEXT],
    // An engine text nobody listed still reaches the page in Chinese only.
    ['ERR_SOMETHING_NEW', NETWORK_FALLBACK_TEXT],
    ['', NETWORK_FALLBACK_TEXT],
  ])('%j reads %s', (engine, chinese) => expect(networkReason(engine)).toBe(chinese));
});

describe('a connection failure through the request layer', () => {
  // Either rejects like a fetch that got no answer, or resolves with a 200 whose body errors when
  // read, so the status cannot be the cause.
  const failing = (error: unknown, afterHeaders = false): typeof fetch =>
    (async () => {
      if (!afterHeaders) throw error;
      const body = new ReadableStream({
        start(controller) {
          controller.error(error);
        },
      });
      return new Response(body, { status: 200 });
    }) as typeof fetch;

  it.each([
    ['no answer at all', new TypeError('Failed to fetch'), false, `网络错误: ${UNREACHABLE_TEXT}`],
    ['a body cut short', new TypeError('network error'), true, `网络错误: ${CONNECTION_LOST_TEXT}`],
    ['a text of its own', new TypeError('socket hang up'), false, `网络错误: ${NETWORK_FALLBACK_TEXT}`],
  ])('fails with a Chinese text only: %s', async (_, error, afterHeaders, text) => {
    // A limit of 0 turns the timeout off, leaving the injected error as the only cause.
    const request = createDeviceRequest({ fetch: failing(error, afterHeaders), timeoutMs: 0 });
    const failure = await request.json('/api/x').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(DeviceFailure);
    expect((failure as DeviceFailure).kind).toBe('network');
    expect((failure as DeviceFailure).message).toBe(text);
    // Also guards the constants: a Latin letter in one of them would pass the equality above but
    // fail here.
    expect((failure as DeviceFailure).message).not.toMatch(/[A-Za-z]/);
  });
});
