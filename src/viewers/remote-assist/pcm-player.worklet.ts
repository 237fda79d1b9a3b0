// The audio-thread sample player "remote-assist-pcm-player". It is reached only by messages, each
// handing over one block of sound bytes; it sends nothing back. Built on its own into one file with a fixed
// name and no imports (see vite.config.ts), served under /assets/.
import { REMOTE_ASSIST_AUDIO, REMOTE_ASSIST_PCM_PLAYER } from '../../device/remote-assist';
import { PcmRing, WORKLET_CAPACITY } from './pcm-ring';

// The audio worklet scope's own globals.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: unknown): void;

interface PlayerOptions {
  processorOptions?: { inputSampleRate?: number };
}

class RemoteAssistPcmPlayer extends AudioWorkletProcessor {
  readonly ring: PcmRing;

  constructor(options?: PlayerOptions) {
    super();
    this.ring = new PcmRing({
      capacity: WORKLET_CAPACITY,
      inputSampleRate: options?.processorOptions?.inputSampleRate ?? REMOTE_ASSIST_AUDIO.rate,
      outputSampleRate: sampleRate,
      whenDry: 'repeat',
    });
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data instanceof ArrayBuffer) this.ring.push(new Uint8Array(event.data));
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const channels = outputs[0];
    if (channels && channels.length > 0) this.ring.render(channels[0], channels[1]);
    return true;
  }
}

registerProcessor(REMOTE_ASSIST_PCM_PLAYER, RemoteAssistPcmPlayer);
