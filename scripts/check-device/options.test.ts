import { describe, expect, it } from 'vitest';
import { DEFAULT_CHECK_TIMEOUT_MS, parseCheckDeviceOptions } from './options';
import { isMediaType } from './reads';

describe('the check-device command line', () => {
  it.each<[string[], object]>([
    [
      ['http://192.168.1.20:8080'],
      { phone: { base: 'http://192.168.1.20:8080', timeoutMs: DEFAULT_CHECK_TIMEOUT_MS }, write: false },
    ],
    [
      ['http://[::1]:9000/', '--key', 'abc', '--write'],
      { phone: { base: 'http://[::1]:9000', key: 'abc' }, write: true },
    ],
    [['--timeout', '2500', 'http://h:1'], { phone: { base: 'http://h:1', timeoutMs: 2500 } }],
  ])('reads %j', (args, wanted) => {
    expect(parseCheckDeviceOptions(args)).toMatchObject(wanted);
  });

  it.each<[string[], RegExp]>([
    [[], /phone's address/],
    [['http://a:1', 'http://b:2'], /phone's address/],
    [['192.168.1.20:8080'], /not an http address|not an address/],
    [['ftp://h:1'], /not an http address/],
    [['http://h:1', '--timeout', '5s'], /--timeout/],
    [['http://h:1', '--timeout', '10'], /--timeout/],
    [['http://h:1', '--key', ''], /--key/],
    [['http://h:1', '--wirte'], /wirte/],
  ])('refuses %j', (args, why) => {
    expect(parseCheckDeviceOptions(args)).toMatch(why);
  });
});

describe('a stream answer’s media type', () => {
  it.each<[string, string, boolean]>([
    ['text/event-stream; charset=utf-8', 'text/event-stream', true],
    [
      'multipart/x-mixed-replace; boundary=zu-screen-frame',
      'multipart/x-mixed-replace; boundary=zu-screen-frame',
      true,
    ],
    [
      'Multipart/X-Mixed-Replace;boundary=zu-screen-frame',
      'multipart/x-mixed-replace; boundary=zu-screen-frame',
      true,
    ],
    [
      'multipart/x-mixed-replace; boundary=frame',
      'multipart/x-mixed-replace; boundary=zu-screen-frame',
      false,
    ],
    ['multipart/x-mixed-replace', 'multipart/x-mixed-replace; boundary=zu-screen-frame', false],
    ['text/event-streaming', 'text/event-stream', false],
    ['', 'image/jpeg', false],
  ])('%j is %j: %s', (answered, declared, same) => {
    expect(isMediaType(answered, declared)).toBe(same);
  });
});
