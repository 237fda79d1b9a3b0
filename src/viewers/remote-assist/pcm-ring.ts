// The sample store and rate stepping of both sound players. Samples arrive at the input rate and are put
// out at the output rate by sample and hold: each output sample adds the input rate to a phase, and every
// time the phase reaches the output rate the next sample is taken. At 48 kHz each input sample is held for
// three output samples; at a lower output rate samples are skipped, without filtering.
//
// The ring is allocated once; a full ring drops its oldest sample for each new one, so the sound never
// lags more than `capacity` samples. When it runs dry the audio-thread player repeats the current sample
// and the page-thread player puts out silence; the phase goes on, so missed steps are not caught up.
import { pcmSample } from './pcm';

export interface PcmRingOptions {
  capacity: number;
  inputSampleRate: number;
  outputSampleRate: number;
  /** What a step with nothing buffered gives: the sample before again, or silence. */
  whenDry: 'repeat' | 'silence';
}

export class PcmRing {
  readonly capacity: number;
  readonly inputSampleRate: number;
  readonly outputSampleRate: number;
  readonly buffer: Float32Array;
  readIndex = 0;
  writeIndex = 0;
  available = 0;
  samplePhase = 0;
  lastSample = 0;
  private readonly silentWhenDry: boolean;

  constructor(options: PcmRingOptions) {
    this.capacity = options.capacity;
    this.inputSampleRate = options.inputSampleRate;
    this.outputSampleRate = options.outputSampleRate;
    this.silentWhenDry = options.whenDry === 'silence';
    this.buffer = new Float32Array(options.capacity);
  }

  /** Stores every whole byte pair of `bytes`; a trailing odd byte is ignored. */
  push(bytes: Uint8Array): void {
    const { buffer, capacity } = this;
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      if (this.available === capacity) {
        this.readIndex = this.readIndex + 1 === capacity ? 0 : this.readIndex + 1;
        this.available -= 1;
      }
      buffer[this.writeIndex] = pcmSample(bytes[i], bytes[i + 1]);
      this.writeIndex = this.writeIndex + 1 === capacity ? 0 : this.writeIndex + 1;
      this.available += 1;
    }
  }

  /** Fills `first` (and `second`, when given, with the same samples); allocates nothing. */
  render(first: Float32Array, second?: Float32Array): void {
    const { buffer, capacity, inputSampleRate, outputSampleRate } = this;
    for (let i = 0; i < first.length; i += 1) {
      this.samplePhase += inputSampleRate;
      while (this.samplePhase >= outputSampleRate) {
        if (this.available > 0) {
          this.lastSample = buffer[this.readIndex];
          this.readIndex = this.readIndex + 1 === capacity ? 0 : this.readIndex + 1;
          this.available -= 1;
        } else if (this.silentWhenDry) this.lastSample = 0;
        this.samplePhase -= outputSampleRate;
      }
      first[i] = this.lastSample;
      if (second) second[i] = this.lastSample;
    }
  }
}

/** The audio-thread player keeps 2 s at 16 kHz; the page-thread queue 4 s. */
export const WORKLET_CAPACITY = 32000;
export const FALLBACK_CAPACITY = 64000;
export const FALLBACK_BUFFER_SIZE = 4096;
