import { afterEach, describe, expect, it, vi } from 'vitest';

type Player = {
  port: { onmessage: ((event: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
};

afterEach(() => vi.unstubAllGlobals());

describe('audio-thread sample player', () => {
  it('registers under its name, takes byte blocks only, and fills every output channel', async () => {
    const registered = new Map<string, new (options?: unknown) => Player>();
    vi.stubGlobal('sampleRate', 48000);
    vi.stubGlobal(
      'AudioWorkletProcessor',
      class {
        port = { onmessage: null };
      },
    );
    vi.stubGlobal('registerProcessor', (name: string, processor: new () => Player) =>
      registered.set(name, processor),
    );
    await import('./pcm-player.worklet');
    const Player = registered.get('remote-assist-pcm-player')!;
    const player = new Player({ processorOptions: { inputSampleRate: 16000 } });
    player.port.onmessage!({ data: 'not bytes' });
    player.port.onmessage!({ data: new Uint8Array([0x00, 0x40, 0x00, 0xc0]).buffer });
    const left = new Float32Array(8);
    const right = new Float32Array(8);
    expect(player.process([], [[left, right]])).toBe(true);
    expect([...left]).toEqual([0, 0, 0.5, 0.5, 0.5, -0.5, -0.5, -0.5]);
    expect([...right]).toEqual([...left]);
    expect(player.process([], [])).toBe(true);
  });
});
