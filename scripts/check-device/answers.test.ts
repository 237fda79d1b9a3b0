// A refusal passes only when the window that calls the endpoint would show the phone's own reason.
import { describe, expect, it } from 'vitest';
import { ENVELOPE, STATUS_TEXT, type AnswerStyle } from '../../src/device/request';
import { REMOTE_ASSIST_ANSWERS } from '../../src/viewers/remote-assist/requests';
import { refusalIn } from './answers';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('a refusal as the window reads it', () => {
  it.each<[string, () => Response, AnswerStyle, RegExp | string]>([
    [
      'both texts, the envelope',
      () => json(200, { success: false, error: '脚本不存在', message: '脚本不存在' }),
      ENVELOPE,
      '200: 脚本不存在',
    ],
    [
      'both texts, a status',
      () => json(404, { success: false, error: '录制不存在', message: '录制不存在' }),
      STATUS_TEXT,
      '404: 录制不存在',
    ],
    [
      'no message for a window that reads only it',
      () => json(403, { success: false, error: '未启用' }),
      REMOTE_ASSIST_ANSWERS,
      /window would show "HTTP 403"/,
    ],
    ['no reason at all', () => json(404, { success: false }), STATUS_TEXT, /without its reason in "error"/],
    [
      'a success where a refusal belongs',
      () => json(200, { success: true }),
      ENVELOPE,
      /without "success": false/,
    ],
    ['the key refused', () => json(401, { success: false, error: '访问密钥无效或缺失' }), ENVELOPE, /--key/],
    [
      'text, not JSON',
      () => new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } }),
      STATUS_TEXT,
      /not JSON/,
    ],
  ])('%s', async (_case, response, style, outcome) => {
    const read = refusalIn(response(), style);
    if (typeof outcome === 'string') await expect(read).resolves.toBe(outcome);
    else await expect(read).rejects.toThrow(outcome);
  });
});
