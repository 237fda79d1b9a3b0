import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, expect, it } from 'vitest';
import { buildPcmPlayer, PCM_PLAYER_FILE } from '../../../vite.config';

let dir: string | undefined;
afterAll(() => (dir ? rm(dir, { recursive: true, force: true }) : undefined));

type Player = {
  port: { onmessage: ((event: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
};

it('emits the sample player as one module that imports nothing and runs in a bare audio-thread scope', async () => {
  dir = await mkdtemp(join(tmpdir(), 'zu-pcm-player-'));
  await buildPcmPlayer(dir);
  const code = await readFile(join(dir, PCM_PLAYER_FILE), 'utf8');
  // A cached player that imports a hashed chunk breaks after a rebuild: nothing may be imported.
  expect(code).not.toMatch(/\bimport\s*[{*("'`\w]/);
  expect(code).not.toMatch(/\bexport\b/);

  // Only the worklet scope's own globals: the module must stand alone.
  const registered = new Map<string, new (options?: unknown) => Player>();
  runInNewContext(code, {
    sampleRate: 16000,
    AudioWorkletProcessor: class {
      port = { onmessage: null };
    },
    registerProcessor: (name: string, processor: new () => Player) => registered.set(name, processor),
    Float32Array,
    Uint8Array,
    ArrayBuffer,
  });
  const Player = registered.get('remote-assist-pcm-player');
  expect(Player).toBeDefined();
  const player = new Player!({ processorOptions: { inputSampleRate: 16000 } });
  player.port.onmessage!({ data: new Uint8Array([0x00, 0x80, 0xff, 0x7f]).buffer });
  const out = new Float32Array(3);
  expect(player.process([], [[out]])).toBe(true);
  expect([...out]).toEqual([-1, 32767 / 32768, 32767 / 32768]);
});
