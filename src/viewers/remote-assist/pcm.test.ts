import { describe, expect, it } from 'vitest';
import { createPcmJoiner, pcmSample } from './pcm';
import { FALLBACK_CAPACITY, PcmRing, WORKLET_CAPACITY } from './pcm-ring';

const bytesOf = (...values: number[]) => {
  const bytes = new Uint8Array(values.length * 2);
  const view = new DataView(bytes.buffer);
  values.forEach((v, i) => view.setInt16(i * 2, v, true));
  return bytes;
};
const ring = (whenDry: 'repeat' | 'silence', outputSampleRate = 16000, capacity = WORKLET_CAPACITY) =>
  new PcmRing({ capacity, inputSampleRate: 16000, outputSampleRate, whenDry });
const render = (r: PcmRing, length: number) => {
  const out = new Float32Array(length);
  r.render(out);
  return [...out];
};

describe('sample conversion', () => {
  it.each([
    [0x00, 0x80, -1],
    [0xff, 0x7f, 32767 / 32768],
    [0xff, 0xff, -1 / 32768],
    [0x00, 0x00, 0],
    [0x01, 0x00, 1 / 32768],
  ])('bytes %i %i give %f', (low, high, sample) => {
    expect(pcmSample(low, high)).toBe(sample);
  });

  it('joins a sample split between chunks, also over an empty chunk', () => {
    const joiner = createPcmJoiner();
    expect([...joiner.take(new Uint8Array([1, 2, 3]))]).toEqual([1, 2]);
    expect([...joiner.take(new Uint8Array([]))]).toEqual([]);
    expect([...joiner.take(new Uint8Array([4]))]).toEqual([3, 4]);
    expect([...joiner.take(new Uint8Array([5]))]).toEqual([]);
    expect([...joiner.take(new Uint8Array([6, 7, 8]))]).toEqual([5, 6, 7, 8]);
  });
});

describe('sample players', () => {
  it('puts out each sample once at 16 kHz', () => {
    const r = ring('repeat');
    r.push(bytesOf(16384, -16384, 8192));
    expect(render(r, 3)).toEqual([0.5, -0.5, 0.25]);
  });

  it('at 48 kHz the first two outputs are 0 and each sample is then held three times', () => {
    const r = ring('repeat', 48000);
    r.push(bytesOf(16384, -16384));
    expect(render(r, 8)).toEqual([0, 0, 0.5, 0.5, 0.5, -0.5, -0.5, -0.5]);
  });

  it('at a lower output rate samples are skipped', () => {
    const r = ring('repeat', 8000);
    r.push(bytesOf(1, 2, 3, 4));
    expect(render(r, 2).map((s) => Math.round(s * 32768))).toEqual([2, 4]);
  });

  it('a dry ring repeats the last sample (worklet) or gives 0 (fallback); the phase goes on', () => {
    const worklet = ring('repeat');
    const fallback = ring('silence', 16000, FALLBACK_CAPACITY);
    for (const r of [worklet, fallback]) r.push(bytesOf(16384));
    expect(render(worklet, 3)).toEqual([0.5, 0.5, 0.5]);
    expect(render(fallback, 3)).toEqual([0.5, 0, 0]);
    worklet.push(bytesOf(-16384));
    expect(render(worklet, 2)).toEqual([-0.5, -0.5]);
  });

  it('a full ring drops the oldest sample for each new one', () => {
    const r = ring('repeat', 16000, 4);
    r.push(bytesOf(1, 2, 3, 4, 5, 6));
    expect(r.available).toBe(4);
    expect(render(r, 4).map((s) => Math.round(s * 32768))).toEqual([3, 4, 5, 6]);
  });

  it.each([
    ['worklet', WORKLET_CAPACITY],
    ['fallback', FALLBACK_CAPACITY],
  ])('the %s player keeps at most %i samples', (_name, capacity) => {
    const r = ring('silence', 16000, capacity);
    const values = Array.from({ length: capacity + 10 }, (_, i) => i % 30000);
    r.push(bytesOf(...values));
    expect(r.available).toBe(capacity);
    expect(Math.round(render(r, 1)[0] * 32768)).toBe(values[10]);
  });

  it('ignores a trailing odd byte and fills a second channel alike', () => {
    const r = ring('repeat');
    r.push(new Uint8Array([0x00, 0x40, 0x00]));
    expect(r.available).toBe(1);
    const left = new Float32Array(2);
    const right = new Float32Array(2);
    r.render(left, right);
    expect([...right]).toEqual([...left]);
    expect([...left]).toEqual([0.5, 0.5]);
  });
});
