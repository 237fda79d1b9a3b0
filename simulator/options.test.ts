import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseStartOptions, trustedOrigins } from '../scripts/start-options';
import { spawnSimulator } from './cli-process';
import { parseSimulatorOptions as parseWithEnv } from './options';

/** Parsed as if the environment carried only `env` (the test's own may hold a key). */
const parseSimulatorOptions = (argv: string[], env: NodeJS.ProcessEnv = {}) => parseWithEnv(argv, env);

describe('start options', () => {
  it('gives the simulator its defaults, trusting no other origin', () => {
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
    expect(options).toMatchObject({ host: '0.0.0.0', port: 0, dataDir: '/tmp/x' });
    expect(options.corsOrigins).toEqual(['http://a.test']);
    expect(options.allowedHosts).toEqual(['phone.lan', 'desk.lan']);
  });

  it('takes an access key of visible characters only', () => {
    expect(parseSimulatorOptions(['--access-key=k-42']).accessKey).toBe('k-42');
    expect(parseSimulatorOptions([]).accessKey).toBeUndefined();
    expect(() => parseSimulatorOptions(['--access-key='])).toThrow('--access-key');
    expect(() => parseSimulatorOptions(['--access-key=a b'])).toThrow('--access-key');
  });

  it.each([['--no-open'], ['--editor-port=1'], ['--port=-1'], ['--port=1e3'], ['--port=70000']])(
    'the simulator alone refuses %s',
    (arg) => {
      expect(() => parseSimulatorOptions([arg])).toThrow();
    },
  );

  it('npm start adds the editor options and trusts only the editor it serves, on its bound port', () => {
    const options = parseStartOptions(['--editor-port=0', '--no-open', '--device-port=9'], {});
    expect(options).toMatchObject({ editorPort: 0, open: false, simulator: { port: 9, corsOrigins: [] } });
    expect(trustedOrigins(options.simulator!, 6001)).toEqual([
      'http://127.0.0.1:6001',
      'http://localhost:6001',
    ]);
    const more = parseStartOptions(['--cors-origin=http://a.test'], {});
    expect(trustedOrigins(more.simulator!, 5173)).toEqual([
      'http://a.test',
      'http://127.0.0.1:5173',
      'http://localhost:5173',
    ]);
  });

  it('npm start takes the key the same ways', () => {
    expect(parseStartOptions([], { ZU_ACCESS_KEY: 'env-key' }).simulator?.accessKey).toBe('env-key');
  });
});

describe('the access key', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zu-key-'));
    await writeFile(join(dir, 'key'), 'from-file\n');
    await writeFile(join(dir, 'bad'), 'two words\n');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each<[string, string[], NodeJS.ProcessEnv, string | undefined]>([
    ['a file (its line end dropped)', ['--access-key-file=KEY'], {}, 'from-file'],
    ['the environment', [], { ZU_ACCESS_KEY: 'from-env' }, 'from-env'],
    ['the argument', ['--access-key=from-arg'], {}, 'from-arg'],
    ['a file before the environment', ['--access-key-file=KEY'], { ZU_ACCESS_KEY: 'from-env' }, 'from-file'],
    ['the argument before the environment', ['--access-key=from-arg'], { ZU_ACCESS_KEY: 'e' }, 'from-arg'],
    ['an empty variable as none', [], { ZU_ACCESS_KEY: '' }, undefined],
  ])('is read from %s', (_name, argv, env, key) => {
    const args = argv.map((arg) => arg.replace('KEY', join(dir, 'key')));
    expect(parseSimulatorOptions(args, env).accessKey).toBe(key);
  });

  it.each<[string, string[], NodeJS.ProcessEnv, RegExp]>([
    ['a file that is not there', ['--access-key-file=/nonexistent/key'], {}, /cannot read .*ENOENT/],
    ['a file holding spaces', ['--access-key-file=BAD'], {}, /--access-key-file: 1 to 200/],
    ['both options', ['--access-key=a', '--access-key-file=KEY'], {}, /only once/],
    ['a variable holding spaces', [], { ZU_ACCESS_KEY: 'two words' }, /ZU_ACCESS_KEY: 1 to 200/],
  ])('refuses %s without showing the key', (_name, argv, env, text) => {
    const args = argv.map((arg) => arg.replace('KEY', join(dir, 'key')).replace('BAD', join(dir, 'bad')));
    expect(() => parseSimulatorOptions(args, env)).toThrow(text);
    try {
      parseSimulatorOptions(args, env);
    } catch (error) {
      expect(String(error)).not.toMatch(/two words|from-file/);
    }
  });
});

describe('the simulator command', () => {
  it('prints the port it is bound to when asked for port 0', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-cli-'));
    const sim = await spawnSimulator(dir);
    try {
      const url = new URL(sim.url);
      expect(url.hostname).toBe('127.0.0.1');
      expect(Number(url.port)).toBeGreaterThan(0);
      const answer = await fetch(`${sim.url}/api/metadata/version`);
      expect(answer.status).toBe(200);
    } finally {
      await sim.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)('closes the phone and exits 0 on %s', async (signal) => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-cli-'));
    const sim = await spawnSimulator(dir);
    try {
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
    const sim = await spawnSimulator(dir, [], { ...process.env, ZU_ACCESS_KEY: 'secret-in-env' });
    try {
      expect((await fetch(`${sim.url}/api/logs/current`)).status).toBe(401);
      expect((await fetch(`${sim.url}/api/logs/current?key=secret-in-env`)).status).toBe(200);
      await expect.poll(() => sim.output()).toMatch(/cross-origin callers: none trusted/);
      await expect.poll(() => sim.output()).toMatch(/access key: required/);
      expect(sim.output()).not.toContain('secret-in-env');
    } finally {
      await sim.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
