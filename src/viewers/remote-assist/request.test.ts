import { describe, expect, it } from 'vitest';
import { refusalText } from './request';

describe('refusal text', () => {
  it.each([
    [
      403,
      'Forbidden',
      '{"success":false,"error":"未启用","message":"远程协助音视频未启用"}',
      '远程协助音视频未启用',
    ],
    [503, 'Service Unavailable', '{"success":false,"error":"模拟故障"}', 'Service Unavailable'],
    [502, 'Bad Gateway', '<html>bad gateway</html>', 'Bad Gateway'],
    [500, '', '', 'HTTP 500'],
    [400, 'Bad Request', '{"message":""}', 'Bad Request'],
  ])('%i %s with %s reads %s', (status, statusText, body, text) => {
    expect(refusalText(status, statusText, body)).toBe(text);
  });
});
