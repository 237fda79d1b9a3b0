import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStartOptions } from '../scripts/start-options';
import { spawnSimulator } from './cli-process';
import { parseSimulatorOptions } from './options';

describe('start options', () => {
  it('gives the simulator its defaults and allows the default editor', () => {
    expect(parseSimulatorOptions([])).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '.data/device',
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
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
    expect(options.corsOrigins).toContain('http://a.test');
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

  it('npm start adds the editor options and allows the editor it serves', () => {
    const options = parseStartOptions(['--editor-port=6000', '--no-open', '--device-port=9']);
    expect(options).toMatchObject({ editorPort: 6000, open: false, simulator: { port: 9 } });
    expect(options.simulator.corsOrigins).toEqual(['http://127.0.0.1:6000', 'http://localhost:6000']);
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
});
