/*
 * Checks how `npm start` turns its arguments into options and how it words the lines it prints,
 * without starting a process or opening a port. The parser gets its arguments and environment as
 * plain values, and the texts are compared in full because a user acts on the option names in
 * them.
 */
import { describe, expect, it } from 'vitest';
import { windowClosedLines } from './editor-window';
import { portProblemLine } from './port-check';
import { parsePhoneAddress, parseStartOptions } from './start-options';

describe('--phone', () => {
  it.each([
    ['192.168.1.20:8080', { host: '192.168.1.20', port: 8080 }],
    ['phone.lan:1', { host: 'phone.lan', port: 1 }],
    ['[fe80::1]:65535', { host: '[fe80::1]', port: 65535 }],
  ])('takes %s', (value, address) => {
    expect(parsePhoneAddress(value)).toEqual(address);
    // The empty environment keeps a ZU_ACCESS_KEY set on the test machine out of the expected key.
    expect(parseStartOptions(['--phone', value], {})).toEqual({
      phone: { ...address, key: '' },
      editorPort: 8090,
      open: true,
    });
  });

  it('takes the phone key from the environment, as the simulator takes its own', () => {
    expect(parseStartOptions(['--phone', 'p:80'], { ZU_ACCESS_KEY: 'phone-key-from-env' }).phone).toEqual({
      host: 'p',
      port: 80,
      key: 'phone-key-from-env',
    });
  });

  // The ports 0 and 65536 lie just outside the range, and an IPv6 address without brackets leaves
  // unclear where the port begins.
  it.each([
    '192.168.1.20',
    '192.168.1.20:0',
    'phone:65536',
    'fe80::1:8080',
    'user@phone:80',
    'a/b:80',
    ':80',
    'phone:',
  ])('refuses %s', (value) => {
    expect(() => parsePhoneAddress(value)).toThrow(`--phone: not HOST:PORT (port 1-65535): ${value}`);
  });

  it('starts no simulated phone, so refuses its options rather than ignore them', () => {
    expect(parseStartOptions(['--phone=p:80', '--editor-port=0', '--no-open'], {})).toEqual({
      phone: { host: 'p', port: 80, key: '' },
      editorPort: 0,
      open: false,
    });
    // The names come in the order of SIMULATOR_ARGS, not as typed: --data is given first here but
    // named second.
    expect(() => parseStartOptions(['--phone=p:80', '--data=x', '--device-port=1'], {})).toThrow(
      '--phone starts no simulated phone: --device-port, --data cannot go with it',
    );
  });

  it('without it, starts the simulated phone with the editor on 8090', () => {
    const options = parseStartOptions([], {});
    expect(options.phone).toBeUndefined();
    // Matches the port alone, so the simulator may gain other options without breaking this test.
    expect(options.simulator).toMatchObject({ port: 8080 });
    expect(options.editorPort).toBe(8090);
  });
});

describe('start-up lines', () => {
  it.each([
    ['EADDRINUSE', 'port 8090 is in use (127.0.0.1:8090): choose another with --editor-port P'],
    ['EACCES', 'port 8090 may not be opened by this user: choose another with --editor-port P'],
    ['EADDRNOTAVAIL', 'cannot listen on 127.0.0.1:8090 (EADDRNOTAVAIL): choose another with --editor-port P'],
  ])('a port refused with %s', (code, line) => {
    // Codes without wording of their own, here EADDRNOTAVAIL, fall through to the general line
    // that quotes the code.
    expect(portProblemLine({ host: '127.0.0.1', port: 8090, option: '--editor-port' }, code)).toBe(line);
  });

  it('a closed editor window says how to open it again and what Ctrl+C stops', () => {
    const url = 'http://127.0.0.1:8090/?device=127.0.0.1:8080';
    expect(windowClosedLines(url, true)).toEqual([
      `editor window closed: open ${url} in a browser to get it back`,
      'Ctrl+C stops the editor server and the simulated phone',
    ]);
    expect(windowClosedLines(url, false)[1]).toBe('Ctrl+C stops the editor server');
  });
});
