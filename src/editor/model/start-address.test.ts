/*
 * Checks both directions of the start address: writing the phone's bound address into the editor's
 * query, and reading it back as host and port texts. Anything that is not a plain host with a port
 * from 1 to 65535 must read as null.
 */
import { describe, expect, it } from 'vitest';
import { editorUrlWithDevice, readStartAddress } from './start-address';

describe('the address the start-up hands the editor', () => {
  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:5173/?device=127.0.0.1:8080'],
    ['0.0.0.0', 8081, 'http://127.0.0.1:5173/?device=127.0.0.1:8081'],
    ['::', 9000, 'http://127.0.0.1:5173/?device=[::1]:9000'],
    ['192.168.1.20', 8080, 'http://127.0.0.1:5173/?device=192.168.1.20:8080'],
  ])('bound at %s:%d, the editor is opened at %s', (host, port, url) => {
    expect(editorUrlWithDevice('http://127.0.0.1:5173', host, port)).toBe(url);
  });

  // The split is at the last colon, so an IPv6 host passes only in brackets. Without them the part
  // before the port still holds colons and the host pattern refuses it.
  it.each([
    ['?device=127.0.0.1:8080', { ip: '127.0.0.1', port: '8080' }],
    ['?device=127.0.0.1%3A8081&x=1', { ip: '127.0.0.1', port: '8081' }],
    ['?device=%5B%3A%3A1%5D%3A9000', { ip: '[::1]', port: '9000' }],
    ['?device=phone.local:80', { ip: 'phone.local', port: '80' }],
    ['', null],
    ['?device=', null],
    ['?device=127.0.0.1', null],
    ['?device=:8080', null],
    ['?device=127.0.0.1:0', null],
    ['?device=127.0.0.1:70000', null],
    ['?device=127.0.0.1:80x', null],
    ['?device=evil.com/x:80', null],
    ['?device=user@evil.com:80', null],
    ['?device=::1:80', null],
  ])('%s reads as %j', (search, expected) => {
    expect(readStartAddress(search)).toEqual(expected);
  });

  it('what the start-up writes the editor reads back', () => {
    const url = new URL(editorUrlWithDevice('http://127.0.0.1:5173/', '0.0.0.0', 8123));
    // The port goes in as a number and comes back as text.
    expect(readStartAddress(url.search)).toEqual({ ip: '127.0.0.1', port: '8123' });
  });
});
