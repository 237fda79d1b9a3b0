// A described call: the description gives the method, the path with its parameters and the answer's
// style; the window's own style of the same kind adds its texts.
import { describe, expect, it } from 'vitest';
import {
  LOGS_CURRENT,
  LOGS_STREAM,
  MONITOR_CLIP_DELETE,
  RECORDING_STATUS,
  SCREEN_SHARE_CLICK,
  SCRIPT_PAUSE,
  SCRIPTS_LIST,
} from '../endpoints';
import type { AnswerStyle } from './answer-style';
import { answeringRequest, type SentRequest } from './answering-request';

function phone(answer: { status: number; data?: unknown; text?: string }, style?: AnswerStyle) {
  const sent: SentRequest[] = [];
  const request = answeringRequest(
    (seen) => {
      sent.push(seen);
      return answer;
    },
    { style, pageQuery: '?key=k' },
  );
  return { request, sent };
}

describe('a described call', () => {
  it('sends the described method to the filled path, with the body and the page query', async () => {
    const { request, sent } = phone({ status: 200, data: { success: true } });
    await request.call(SCRIPT_PAUSE);
    await request.call(MONITOR_CLIP_DELETE, { params: { id: 'clip 1' } });
    const body = { rx: 0.5, ry: 0.5, frameWidth: 10, frameHeight: 20 };
    expect(await request.call(SCREEN_SHARE_CLICK, { body })).toEqual({ success: true });
    expect(sent.map((s) => [s.method, s.path, s.query, s.body])).toEqual([
      ['GET', '/api/script/pause', [['key', 'k']], undefined],
      ['DELETE', '/api/monitor/recordings/clip%201', [['key', 'k']], undefined],
      ['POST', '/api/screen-share/click', [['key', 'k']], body],
    ]);
  });

  it("sends the description's query in its order, leaving out the keys without a value", async () => {
    const { request, sent } = phone({ status: 200, data: { success: true, scripts: [] } });
    await request.call(SCRIPTS_LIST, { query: { folderId: undefined, fileType: 'SCRIPT' } });
    await request.call(SCRIPTS_LIST, { query: { folderId: 0 } });
    expect(sent.map((s) => s.query)).toEqual([
      [
        ['fileType', 'SCRIPT'],
        ['key', 'k'],
      ],
      [
        ['folderId', '0'],
        ['key', 'k'],
      ],
    ]);
    // Checked by the typecheck: the query is the description's, its keys and their types.
    // @ts-expect-error a key the description does not name
    const unnamed = () => request.call(SCRIPTS_LIST, { query: { folder: 1 } });
    // @ts-expect-error a number sent as text
    const mistyped = () => request.call(SCRIPTS_LIST, { query: { folderId: '1' } });
    // @ts-expect-error a query for an endpoint that takes none
    const needless = () => request.call(SCRIPT_PAUSE, { query: { now: 1 } });
    // The other calls and the addresses of an endpoint take its query alike; a path takes any.
    // @ts-expect-error a flag the description names as text
    const flag = () => request.url(LOGS_STREAM, { batch: 1 });
    // @ts-expect-error a key the description does not name
    const whole = () => request.answer(LOGS_CURRENT, { query: { since: 1 } });
    expect(request.url('/api/logs/stream', { batch: 1 })).toBe('/api/logs/stream?batch=1&key=k');
    // The path's values are the description's too, and required where it has parameters.
    // @ts-expect-error no value for :id
    const unfilled = () => request.call(MONITOR_CLIP_DELETE);
    // @ts-expect-error a parameter the path does not have
    const misnamed = () => request.call(MONITOR_CLIP_DELETE, { params: { clip: 'c' } });
    const checks = [unnamed, mistyped, needless, flag, whole, unfilled, misnamed];
    expect(checks.every((f) => typeof f === 'function')).toBe(true);
  });

  it.each<[string, AnswerStyle | undefined, AnswerStyle | undefined, string]>([
    // The recording status is read by status: a window reading envelopes does not turn that into "HTTP 409".
    ['the description names the kind', { kind: 'envelope', fallback: '不用' }, undefined, '录制进行中'],
    [
      'a window style of that kind adds its texts',
      { kind: 'status-text', textOrder: ['message'] },
      undefined,
      'm',
    ],
    [
      'a style of the call wins',
      { kind: 'status-text' },
      { kind: 'status-error', textOrder: ['message'] },
      'm',
    ],
  ])('%s', async (_case, windowStyle, callStyle, text) => {
    const { request } = phone({ status: 409, data: { error: '录制进行中', message: 'm' } }, windowStyle);
    await expect(request.call(RECORDING_STATUS, { style: callStyle })).rejects.toMatchObject({
      kind: 'http',
      message: text,
      status: 409,
    });
  });

  it('fails an accepted answer that is not JSON as invalid', async () => {
    const { request } = phone({ status: 200, text: '' });
    await expect(request.call(RECORDING_STATUS)).rejects.toMatchObject({ kind: 'invalid' });
  });
});
