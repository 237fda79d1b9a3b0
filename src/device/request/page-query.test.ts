import { describe, expect, it } from 'vitest';
import { addQueryParams, withPageQuery } from './page-query';

describe('addQueryParams', () => {
  it.each([
    ['/api/logs/stream', { limit: 500, batch: 1 }, '/api/logs/stream?limit=500&batch=1'],
    ['/x?a=1', { q: 'a b&c' }, '/x?a=1&q=a+b%26c'],
    ['/x', {}, '/x'],
    ['/x', { lens: '后置' }, '/x?lens=%E5%90%8E%E7%BD%AE'],
    // an optional key without a value is left out, a false or a 0 is sent
    ['/x', { folderId: undefined, includePrivate: false, offset: 0 }, '/x?includePrivate=false&offset=0'],
  ])('%s with %j gives %s', (path, params, expected) => {
    expect(addQueryParams(path, params)).toBe(expected);
  });
});

describe('withPageQuery', () => {
  // One leading "?" is dropped before joining, so "?" alone counts as no query and '/api/x?a=1'
  // comes back unchanged. A fragment must stay last: "key=K" goes in before "#t=5".
  it.each([
    ['/api/logs/current', '?key=K', '/api/logs/current?key=K'],
    ['/api/logs/current?limit=500', '?key=K', '/api/logs/current?limit=500&key=K'],
    ['/api/logs/current', 'key=K', '/api/logs/current?key=K'],
    ['/api/x', '', '/api/x'],
    ['/api/x?a=1', '?', '/api/x?a=1'],
    // passed on unchanged: its encoding and every parameter it holds
    ['/monitor', '?key=a%2Bb&lang=zh', '/monitor?key=a%2Bb&lang=zh'],
    [
      '/api/recordings/r1/video/seg-00000.mp4#t=5',
      '?key=K',
      '/api/recordings/r1/video/seg-00000.mp4?key=K#t=5',
    ],
    ['http://127.0.0.1:8080/screen-share', '?key=K', 'http://127.0.0.1:8080/screen-share?key=K'],
  ])('%s with %s gives %s', (url, pageQuery, expected) => {
    expect(withPageQuery(url, pageQuery)).toBe(expected);
  });
});
