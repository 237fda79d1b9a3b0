/*
 * Checks how command-line arguments and environment variables become start options, and how the
 * started simulator behaves with them. Most suites call the parsers directly and pass the
 * environment in, so the outcome depends on the arguments given and not on the machine running
 * them. The last suite starts the simulator as a child process on a fresh temporary folder and
 * looks at its exit code, printed text and HTTP answers. There the process is stopped before its
 * folder is removed, in a finally block so that a failed expectation leaves neither behind.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseStartOptions } from '../scripts/start-options';
import { spawnSimulator } from './cli-process';
import { openNetworkWarning, parseSimulatorOptions as parseWithEnv } from './options';

/** Parsed as if the environment carried only `env` (the test's own may hold a key). */
const parseSimulatorOptions = (argv: string[], env: NodeJS.ProcessEnv = {}) => parseWithEnv(argv, env);

describe('start options', () => {
  it('gives the simulator its defaults, trusting no other origin', () => {
    // toEqual passes over properties that are undefined, so the accessKey the parser returns as
    // undefined need not be listed here.
    expect(parseSimulatorOptions([])).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '.data/device',
      corsOrigins: [],
      allowedHosts: [],
    });
  });

  it('reads every simulator option, repeated ones as lists', () => {
    const options = parseSimulatorOptions([
      '--host=0.0.0.0',
      '--device-port=0',
      '--data=/tmp/x',
      '--cors-origin=http://a.test',
      '--allow-host=phone.lan',
      '--allow-host=desk.lan',
    ]);
    // Port 0 must survive parsing as a real value: the default 8080 applies only when no port
    // option is given.
    expect(options).toMatchObject({ host: '0.0.0.0', port: 0, dataDir: '/tmp/x' });
    expect(options.corsOrigins).toEqual(['http://a.test']);
    expect(options.allowedHosts).toEqual(['phone.lan', 'desk.lan']);
  });

  it('takes an access key of visible characters only', () => {
    expect(parseSimulatorOptions(['--access-key=k-42-long-enough-key']).accessKey).toBe(
      'k-42-long-enough-key',
    );
    expect(parseSimulatorOptions([]).accessKey).toBeUndefined();
    // An empty argument is an error, unlike an empty environment variable, which counts as no key.
    expect(() => parseSimulatorOptions(['--access-key='])).toThrow('--access-key');
    expect(() => parseSimulatorOptions(['--access-key=a b'])).toThrow('--access-key');
  });

  // The first two fail because strict parsing knows no such option. The port values fail in
  // portArg: -1 and 1e3 are not digits only, although Number('1e3') would give 1000, and 70000 is
  // above 65535.
  it.each([['--no-open'], ['--editor-port=1'], ['--port=-1'], ['--port=1e3'], ['--port=70000']])(
    'the simulator alone refuses %s',
    (arg) => {
      expect(() => parseSimulatorOptions([arg])).toThrow();
    },
  );

  it('npm start adds the editor options; its phone trusts no origin but those given', () => {
    const options = parseStartOptions(['--editor-port=0', '--no-open', '--device-port=9'], {});
    expect(options).toMatchObject({ editorPort: 0, open: false, simulator: { port: 9, corsOrigins: [] } });
    const more = parseStartOptions(['--cors-origin=http://a.test'], {});
    expect(more.simulator?.corsOrigins).toEqual(['http://a.test']);
  });

  it('npm start takes the key the same ways', () => {
    expect(parseStartOptions([], { ZU_ACCESS_KEY: 'env-key-long-enough' }).simulator?.accessKey).toBe(
      'env-key-long-enough',
    );
  });
});

describe('the access key', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zu-key-'));
    await writeFile(join(dir, 'key'), 'from-file-long-enough\n');
    await writeFile(join(dir, 'bad'), 'two words\n');
    await writeFile(join(dir, 'short'), 'from-file\n');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The tables are built before beforeAll has made the folder, so they hold the placeholder KEY,
  // which the test body swaps for the real path. The one-character variable 'e' would be refused
  // as too short if it were checked, so that row also proves that the argument ends the search.
  it.each<[string, string[], NodeJS.ProcessEnv, string | undefined]>([
    ['a file (its line end dropped)', ['--access-key-file=KEY'], {}, 'from-file-long-enough'],
    ['the environment', [], { ZU_ACCESS_KEY: 'from-env-long-enough' }, 'from-env-long-enough'],
    ['the argument', ['--access-key=from-arg-long-enough'], {}, 'from-arg-long-enough'],
    [
      'a file before the environment',
      ['--access-key-file=KEY'],
      { ZU_ACCESS_KEY: 'from-env-long-enough' },
      'from-file-long-enough',
    ],
    [
      'the argument before the environment',
      ['--access-key=from-arg-long-enough'],
      { ZU_ACCESS_KEY: 'e' },
      'from-arg-long-enough',
    ],
    ['an empty variable as none', [], { ZU_ACCESS_KEY: '' }, undefined],
  ])('is read from %s', (_name, argv, env, key) => {
    const args = argv.map((arg) => arg.replace('KEY', join(dir, 'key')));
    expect(parseSimulatorOptions(args, env).accessKey).toBe(key);
  });

  // With both options given, the refusal comes before either value is checked, so the one-letter
  // key there does not lead to a length message. 'fifteen-chars-k' sits just below the limit of
  // 16.
  it.each<[string, string[], NodeJS.ProcessEnv, RegExp]>([
    ['a file that is not there', ['--access-key-file=/nonexistent/key'], {}, /cannot read .*ENOENT/],
    ['a file holding spaces', ['--access-key-file=BAD'], {}, /--access-key-file: 1 to 200/],
    ['both options', ['--access-key=a', '--access-key-file=KEY'], {}, /only once/],
    ['a variable holding spaces', [], { ZU_ACCESS_KEY: 'two words' }, /ZU_ACCESS_KEY: 1 to 200/],
    [
      'a one-character argument',
      ['--access-key=x'],
      {},
      /--access-key: .*too short \(1 characters, at least 16\)/,
    ],
    ['a 15-character variable', [], { ZU_ACCESS_KEY: 'fifteen-chars-k' }, /ZU_ACCESS_KEY: .*too short/],
    ['a short key file', ['--access-key-file=SHORT'], {}, /--access-key-file: .*too short/],
  ])('refuses %s without showing the key', (_name, argv, env, text) => {
    const args = argv.map((arg) =>
      arg
        .replace('KEY', join(dir, 'key'))
        .replace('BAD', join(dir, 'bad'))
        .replace('SHORT', join(dir, 'short')),
    );
    expect(() => parseSimulatorOptions(args, env)).toThrow(text);
    // The second call exists to get hold of the error itself, since toThrow only matches its text.
    // The line above has already proved that the call throws, so the catch block is reached.
    try {
      parseSimulatorOptions(args, env);
    } catch (error) {
      expect(String(error)).not.toMatch(/two words|from-file|fifteen-chars-k/);
    }
  });
});

describe('the warning for a phone open to the network', () => {
  const KEY = 'a-key-of-sixteen-or-more';
  // An IPv6 host such as ::1 is put in brackets before its name is read, hence the rows without
  // them. Any defined key silences the warning; its length is not looked at here.
  it.each<[string, string | undefined, boolean]>([
    ['0.0.0.0', undefined, true],
    ['::', undefined, true],
    ['192.168.1.20', undefined, true],
    ['phone.lan', undefined, true],
    ['0.0.0.0', KEY, false],
    ['127.0.0.1', undefined, false],
    ['127.0.0.2', undefined, false],
    ['localhost', undefined, false],
    ['::1', undefined, false],
  ])('on %s with key %s: warned %s', (host, key, warned) => {
    const warning = openNetworkWarning(host, key);
    if (warned) expect(warning).toMatch(/anyone on the network can drive the phone/);
    else expect(warning).toBeUndefined();
  });
});

describe('the simulator command', () => {
  it('refuses a short key at start-up with the reason, and does not start', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-cli-'));
    try {
      // The s flag lets the pattern run across line breaks between the exit code and the reason.
      // No process is left to stop, because the start itself is rejected.
      await expect(spawnSimulator(dir, ['--access-key=short-key'])).rejects.toThrow(
        /exited \(2\).*too short/s,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('prints the port it is bound to when asked for port 0', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-cli-'));
    const sim = await spawnSimulator(dir);
    try {
      const url = new URL(sim.url);
      expect(url.hostname).toBe('127.0.0.1');
      // With port 0 the system picks a free port, so the printed address has to carry the port
      // actually bound; the request below proves that it answers there.
      expect(Number(url.port)).toBeGreaterThan(0);
      const answer = await fetch(`${sim.url}/api/metadata/version`);
      expect(answer.status).toBe(200);
    } finally {
      await sim.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('warns on a network address without a key', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-cli-'));
    // The empty value replaces any key set in the environment of the test run and is read as none;
    // an inherited key would suppress the warning.
    const sim = await spawnSimulator(dir, ['--host=0.0.0.0'], { ...process.env, ZU_ACCESS_KEY: '' });
    try {
      // The child's error output arrives on its own schedule, so it is polled instead of read
      // once.
      await expect
        .poll(() => sim.errors())
        .toMatch(/0\.0\.0\.0 without an access key: anyone on the network/);
    } finally {
      await sim.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('closes the phone and exits 0 on %s', async (signal) => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-cli-'));
    const sim = await spawnSimulator(dir);
    try {
      // The listener is attached before the signal is sent, so the exit cannot be missed. A
      // process ended by the signal itself reports a null code, so 0 shows that the simulator
      // handled it and shut down by itself.
      const exited = new Promise<number | null>((resolve) => sim.child.once('exit', resolve));
      sim.child.kill(signal);
      expect(await exited).toBe(0);
      await expect(fetch(`${sim.url}/api/metadata/version`)).rejects.toThrow();
    } finally {
      await sim.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('takes the key from its environment, says that one is needed and whom it trusts, and never prints it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-cli-'));
    const sim = await spawnSimulator(dir, [], { ...process.env, ZU_ACCESS_KEY: 'secret-in-env-long-enough' });
    try {
      expect((await fetch(`${sim.url}/api/logs/current`)).status).toBe(401);
      expect((await fetch(`${sim.url}/api/logs/current?key=secret-in-env-long-enough`)).status).toBe(200);
      await expect.poll(() => sim.output()).toMatch(/cross-origin callers: none trusted/);
      await expect.poll(() => sim.output()).toMatch(/access key: required/);
      // Checked after both polls, when the start-up lines about trust are known to have arrived;
      // on output still empty this would pass without proving anything.
      expect(sim.output()).not.toContain('secret-in-env-long-enough');
    } finally {
      await sim.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
