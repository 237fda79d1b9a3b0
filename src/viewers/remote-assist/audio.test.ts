import { describe, expect, it } from 'vitest';
import { createSound, type SoundHost } from './audio';
import { createDeviceRequest } from '../../device/request';

type Chunks = number[][];

function fakes(options: {
  worklet?: 'ok' | 'no-channels' | 'fails' | 'absent';
  script?: boolean;
  rate16k?: boolean;
}) {
  const { worklet = 'ok', script = true, rate16k = true } = options;
  const log: string[] = [];
  const messages: { bytes: number[]; transferred: boolean }[] = [];
  let processor: { onaudioprocess?: (event: unknown) => void } | undefined;
  class Context {
    state = 'running';
    sampleRate: number;
    destination = { name: 'speakers' };
    audioWorklet =
      worklet === 'absent'
        ? undefined
        : {
            addModule: async (url: string) => {
              log.push(`module ${url}`);
              if (worklet === 'fails') throw new Error('404');
            },
          };
    createScriptProcessor = script
      ? (size: number, inputs: number, outputs: number) => {
          log.push(`script ${size} ${inputs} ${outputs}`);
          processor = { connect: () => log.push('connected') } as never;
          return processor;
        }
      : undefined;
    constructor(options?: AudioContextOptions) {
      if (options?.sampleRate && !rate16k) throw new Error('NotSupportedError');
      this.sampleRate = options?.sampleRate ?? 48000;
      log.push(`context ${this.sampleRate}`);
    }
    async resume() {}
    async close() {
      this.state = 'closed';
      log.push('closed');
    }
  }
  class WorkletNode {
    port = {
      postMessage: (data: ArrayBuffer, transfer: ArrayBuffer[]) =>
        messages.push({ bytes: [...new Uint8Array(data)], transferred: transfer.includes(data) }),
    };
    constructor(_context: unknown, name: string, opts: AudioWorkletNodeOptions) {
      if (opts.outputChannelCount && worklet === 'no-channels') throw new Error('NotSupportedError');
      log.push(`player ${name} ${JSON.stringify(opts)}`);
    }
    connect() {
      log.push('connected');
    }
    disconnect() {}
  }
  const host: SoundHost = {
    AudioContext: Context as unknown as SoundHost['AudioContext'],
    AudioWorkletNode: WorkletNode as unknown as SoundHost['AudioWorkletNode'],
  };
  return { host, log, messages, processor: () => processor };
}

const pageAddress = createDeviceRequest({ pageQuery: '?key=K' }).url;

function harness(host: SoundHost, chunks: Chunks | Error | (Chunks | Error)[], keepOpen = true) {
  const statuses: string[] = [];
  const waits: number[] = [];
  // One answer per connection: the last one repeats.
  const answers =
    Array.isArray(chunks) && chunks.some((c) => c instanceof Error || Array.isArray(c[0]))
      ? (chunks as (Chunks | Error)[])
      : [chunks as Chunks | Error];
  const buttons: string[] = [];
  const signals: AbortSignal[] = [];
  const sound = createSound({
    host,
    isClosed: () => false,
    view: {
      audioButton: (label, disabled) => buttons.push(`${label}${disabled ? ' (disabled)' : ''}`),
      setStatus: (text, isError) => statuses.push(`${isError ? 'error' : 'status'}:${text}`),
      soundStatus: (text, isError) => statuses.push(`${isError ? 'sound error' : 'sound'}:${text}`),
      soundBack: () => statuses.push('sound back'),
    },
    // The first waits pass at once; later ones last until sound is switched off.
    wait: (ms, signal) => {
      waits.push(ms);
      if (waits.length <= 3) return Promise.resolve();
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve()));
    },
    request: {
      url: (path) => String(path),
      stream: async (target, options) => {
        expect(pageAddress(target, options?.query)).toBe(
          '/api/remote-assist/audio/stream?format=pcm_s16le&rate=16000&channels=1&key=K',
        );
        signals.push(options!.signal!);
        const chunks = answers[Math.min(signals.length - 1, answers.length - 1)];
        if (chunks instanceof Error) throw chunks;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const c of chunks) controller.enqueue(new Uint8Array(c));
            if (!keepOpen) controller.close();
          },
        });
        return { ok: true, body } as Response;
      },
    },
  });
  return { sound, statuses, buttons, signals, waits };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('sound', () => {
  it('plays through the audio-thread player: whole samples handed over per chunk; off aborts and closes', async () => {
    const f = fakes({});
    const h = harness(f.host, [[1, 2, 3], [4], [5, 6, 7, 8]]);
    await h.sound.toggleAudio();
    await settle();
    expect(f.log).toEqual([
      'context 16000',
      'module /assets/remote-assist-pcm-player.js?v=2',
      'player remote-assist-pcm-player {"outputChannelCount":[1],"processorOptions":{"inputSampleRate":16000}}',
      'connected',
    ]);
    expect(h.sound.audioMode).toBe('worklet');
    expect(f.messages).toEqual([
      { bytes: [1, 2], transferred: true },
      { bytes: [3, 4], transferred: true },
      { bytes: [5, 6, 7, 8], transferred: true },
    ]);
    expect(h.buttons).toEqual(['开启声音 (disabled)', '关闭声音']);
    await h.sound.toggleAudio();
    expect(h.signals[0].aborted).toBe(true);
    expect(f.log.at(-1)).toBe('closed');
    expect(h.buttons.at(-1)).toBe('开启声音');
    expect(h.statuses).toEqual(['sound back']);
  });

  it('asks again without the channel count, and at the default rate when 16 kHz is refused', async () => {
    const f = fakes({ worklet: 'no-channels', rate16k: false });
    const h = harness(f.host, []);
    await h.sound.toggleAudio();
    expect(f.log.slice(0, 3)).toEqual([
      'context 48000',
      'module /assets/remote-assist-pcm-player.js?v=2',
      'player remote-assist-pcm-player {"processorOptions":{"inputSampleRate":16000}}',
    ]);
  });

  it('falls back to the page-thread player, which converts the stream into its queue', async () => {
    const f = fakes({ worklet: 'fails' });
    const h = harness(f.host, [[0x00], [0x40, 0x00, 0xc0]]);
    await h.sound.toggleAudio();
    await settle();
    expect(h.sound.audioMode).toBe('script');
    expect(f.log).toContain('script 4096 0 1');
    const output = new Float32Array(3);
    f.processor()!.onaudioprocess!({ outputBuffer: { getChannelData: () => output } });
    expect([...output]).toEqual([0.5, -0.5, 0]);
  });

  it.each([
    ['no sound output', { AudioContext: undefined }, '声音操作失败：当前浏览器不支持 Web Audio'],
    [
      'neither player',
      fakes({ worklet: 'absent', script: false }).host,
      '声音操作失败：当前浏览器不支持音频播放',
    ],
  ])('%s: the failure is shown and the label stays off', async (_name, host, text) => {
    const h = harness(host as SoundHost, []);
    await h.sound.toggleAudio();
    expect(h.statuses).toEqual([`error:${text}`]);
    expect(h.buttons.at(-1)).toBe('开启声音');
  });

  it('after a failure that left an output, the next press switches off', async () => {
    const f = fakes({ worklet: 'absent', script: false });
    const h = harness(f.host, []);
    await h.sound.toggleAudio();
    await h.sound.toggleAudio();
    expect(f.log.at(-1)).toBe('closed');
    expect(h.statuses).toHaveLength(1);
  });

  it('a failing stream reconnects after 700, 1400 and 2100 ms, then switches sound off with the reason', async () => {
    const f = fakes({});
    const h = harness(f.host, new Error('Forbidden'));
    await h.sound.toggleAudio();
    await settle();
    expect(h.signals).toHaveLength(4);
    expect(h.waits).toEqual([700, 1400, 2100]);
    expect(h.statuses.slice(0, 3)).toEqual(
      [1, 2, 3].map(() => 'sound error:声音已中断：Forbidden，正在重连…'),
    );
    expect(h.statuses.at(-1)).toBe('sound error:音频连接失败：Forbidden');
    expect(h.buttons.at(-1)).toBe('开启声音');
    expect(f.log.at(-1)).toBe('closed');
  });

  it('a stream the phone ends says so and is opened again; the notice goes when sound comes back', async () => {
    const f = fakes({});
    const h = harness(f.host, [[[1, 2]], new Error('reset'), [[3, 4]]], false);
    await h.sound.toggleAudio();
    await settle();
    expect(h.statuses.slice(0, 4)).toEqual([
      'sound back',
      'sound error:声音已中断：音频流已结束，正在重连…',
      'sound error:声音已中断：reset，正在重连…',
      'sound back',
    ]);
    // An accepted answer puts the count back at 0: the delays start over after each (the third
    // connection ends too, and waits 700 ms until sound is switched off).
    expect(h.waits).toEqual([700, 1400, 700, 700]);
    expect(f.messages.slice(0, 2).map((m) => m.bytes)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    await h.sound.toggleAudio();
    expect(h.buttons.at(-1)).toBe('开启声音');
  });
});

describe('sound switched off while it is being switched on', () => {
  it('builds no player and opens no stream on the closed output', async () => {
    const f = fakes({});
    const h = harness(f.host, [[1, 2]]);
    const on = h.sound.toggleAudio();
    await h.sound.disableAudio();
    await on;
    await settle();
    expect(f.log.filter((line) => line.startsWith('player'))).toEqual([]);
    expect(h.signals).toEqual([]);
    expect(h.buttons.at(-1)).toBe('开启声音');
  });
});
