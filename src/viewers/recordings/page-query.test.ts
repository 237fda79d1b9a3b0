/*
 * Pins how the page query is joined to a request path: after "?" or "&" as the path needs, with
 * its escapes untouched, and nothing added when the query is empty or a bare "?".
 */
import { describe, expect, it } from 'vitest';
import { authenticatedUrl } from './page-query';

describe('authenticatedUrl', () => {
  it.each([
    ['/api/recordings', '?key=abc', '/api/recordings?key=abc'],
    ['/api/recordings/r/logs?fromMs=0&toMs=1', '?key=abc', '/api/recordings/r/logs?fromMs=0&toMs=1&key=abc'],
    [
      '/api/recordings/r/video/seg-00000.mp4',
      '?key=a%20b&x=1',
      '/api/recordings/r/video/seg-00000.mp4?key=a%20b&x=1',
    ],
    ['/api/recordings', '', '/api/recordings'],
    ['/api/recordings', '?', '/api/recordings'],
  ])('%s with %j', (path, query, url) => expect(authenticatedUrl(path, query)).toBe(url));
});
