import { describe, expect, it } from 'vitest';
import { answeringRequest, type SentRequest } from '../../device/request';
import { RECORDING_LOGS, RECORDING_START, RECORDINGS_LIST } from '../../device/endpoints/recordings';
import { RECORDINGS_REQUEST_SETUP } from './requests';

const phone = (status: number, text: string, statusText = '') => {
  const sent: SentRequest[] = [];
  const request = answeringRequest(
    (request) => {
      sent.push(request);
      return { status, text, statusText };
    },
    { ...RECORDINGS_REQUEST_SETUP, pageQuery: '?key=k-7' },
  );
  return { request, sent };
};

describe('the recording requests', () => {
  it.each([
    ['the JSON error', 409, '{"success":false,"error":"录制进行中","message":"m"}', '', '录制进行中'],
    ['the JSON message without error', 404, '{"success":false,"message":"没有这段录制"}', '', '没有这段录制'],
    ['an empty error falls to the message', 400, '{"error":"","message":"参数无效"}', '', '参数无效'],
    ['a plain text body as it came', 502, '网关错误 <b>x</b>', '', '网关错误 <b>x</b>'],
    [
      'JSON without either text: the status text',
      500,
      '{"code":7}',
      'Internal Server Error',
      'Internal Server Error',
    ],
    ['an empty body: the status text', 503, '', 'Service Unavailable', 'Service Unavailable'],
    ['a blank body without status text: the status', 500, '  ', '', 'HTTP 500'],
  ])('a refusal reads %s', async (_name, status, body, statusText, expected) => {
    const { request } = phone(status, body, statusText);
    await expect(request.call(RECORDINGS_LIST)).rejects.toMatchObject({ message: expected, status });
  });

  it('answers the JSON of a success and sends the page query after the request’s own', async () => {
    const { request, sent } = phone(200, '{"entries":[]}');
    expect(
      await request.call(RECORDING_LOGS, { params: { recordId: 'r1' }, query: { fromMs: 0, toMs: 60000 } }),
    ).toEqual({ entries: [] });
    await request.call(RECORDING_START, { body: { fps: 10 } });
    expect(sent.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      [
        'GET',
        '/api/recordings/r1/logs',
        [
          ['fromMs', '0'],
          ['toMs', '60000'],
          ['key', 'k-7'],
        ],
        undefined,
      ],
      ['POST', '/api/recordings/start', [['key', 'k-7']], { fps: 10 }],
    ]);
  });

  it('a success that is not JSON fails as an invalid answer', async () => {
    const { request } = phone(200, '<html>');
    await expect(request.call(RECORDINGS_LIST)).rejects.toMatchObject({ kind: 'invalid' });
  });
});
