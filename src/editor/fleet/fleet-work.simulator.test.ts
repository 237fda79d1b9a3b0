// The overview's per-phone work against simulated phones over real sockets: a picture off the screen
// stream, the script commands by the phone's state, and a phone that wants its access key.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../client';
import { STREAM_LIMITS } from '../../../simulator/streams/stream-set';
import { useTestSimulator } from '../../../simulator/test-simulator';
import { SEED_SCRIPTS as S } from '../../../simulator/library/seed-ids';
import { stateOfFailure } from './phone-state';
import { commandSkipReason, runCommand } from './fleet-work';

const sim = useTestSimulator({ listen: true, perFile: true });
const keyed = useTestSimulator({ listen: true, perFile: true, accessKey: 'fleet-key-long-0001' });

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

const status = async (client: ApiClient) => (await client.getScriptStatus()).data as Record<string, unknown>;

describe('a picture of the screen', () => {
  it('is one JPEG within the asked size, and the stream is let go', async () => {
    const client = new ApiClient({ baseURL: sim.url, timeout: 5000 });
    const frame = await client.screenFrame({ size: 240, quality: 40 });
    const bytes = new Uint8Array(await frame.arrayBuffer());
    expect(frame.type).toBe('image/jpeg');
    expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Each picture closes its stream: more pictures than the phone serves streams at once all come.
    for (let i = 0; i < STREAM_LIMITS.screen + 2; i += 1)
      expect((await client.screenFrame({ size: 120, quality: 20 })).size).toBeGreaterThan(0);
  });

  it('of a phone that wants its key fails with 401, read as "需要访问密钥"', async () => {
    const client = new ApiClient({ baseURL: keyed.url, timeout: 5000 });
    const failure = await client.screenFrame({ size: 240, quality: 40 }).catch((error: unknown) => error);
    expect(stateOfFailure(failure)).toBe('needsKey');
    const statusFailure = await client.getScriptStatus().catch((error: unknown) => error);
    expect(stateOfFailure(statusFailure)).toBe('needsKey');
  });

  it('of a phone that is not there fails as offline', async () => {
    const client = new ApiClient({ baseURL: 'http://127.0.0.1:1', timeout: 2000 });
    const failure = await client.screenFrame({ size: 240, quality: 40 }).catch((error: unknown) => error);
    expect(stateOfFailure(failure)).toBe('offline');
  });
});

describe('script commands', () => {
  it('pause, resume and stop a running script, and skip what has nothing to act on', async () => {
    const client = new ApiClient({ baseURL: sim.url });
    expect(await runCommand(client, 'stop', await status(client))).toEqual({
      kind: 'skipped',
      text: '没有正在执行的脚本',
    });
    const run = await fetch(`${sim.url}/sim/script/run`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scriptId: S.welcome }),
    });
    expect(run.ok).toBe(true);
    await expect.poll(async () => (await status(client)).isExecuting).toBe(true);
    expect(await runCommand(client, 'resume', await status(client))).toEqual({
      kind: 'skipped',
      text: '脚本未暂停',
    });
    expect(await runCommand(client, 'pause', await status(client))).toEqual({ kind: 'done', text: '已暂停' });
    await expect.poll(async () => (await status(client)).isPaused).toBe(true);
    expect(await runCommand(client, 'resume', await status(client))).toEqual({
      kind: 'done',
      text: '已继续',
    });
    await expect.poll(async () => (await status(client)).isPaused).toBe(false);
    expect(await runCommand(client, 'stop', await status(client))).toEqual({ kind: 'done', text: '已停止' });
    await expect.poll(async () => (await status(client)).isExecuting).toBe(false);
  });

  it.each([
    ['pause', { isExecuting: true, isPaused: true }, '脚本已暂停'],
    ['stop', { isExecuting: true, isScheduleActive: true }, '调度正在执行，请使用调度的停止按钮'],
    ['pause', undefined, undefined],
    ['stop', { isExecuting: true }, undefined],
  ] as const)('%s with %j: %s', (command, state, reason) => {
    expect(commandSkipReason(command, state)).toBe(reason);
  });
});
