import { describe, expect, it } from 'vitest';
import { localTime } from './local-time';

describe('local time by a pattern', () => {
  const at = new Date(2024, 4, 1, 6, 3, 9, 7);
  it.each([
    ['YYYYMMDD-HHmmss', '20240501-060309'],
    ['YYYY-MM-DDTHH-mm-ss-SSS', '2024-05-01T06-03-09-007'],
    ['YYYY-MM-DD HH:mm:ss.SSS', '2024-05-01 06:03:09.007'],
    ['zu-log-YYYYMMDD.txt', 'zu-log-20240501.txt'],
  ])('%s', (pattern, text) => {
    expect(localTime(at, pattern)).toBe(text);
  });
});
