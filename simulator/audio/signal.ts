// What the phone's microphone hears: a tone whose pitch changes every second, opened each second by a
// short loud click, so that a listener (or a test) can tell where in the stream it is.
import { REMOTE_ASSIST_AUDIO } from '../../src/device/remote-assist';

export const SAMPLE_RATE = REMOTE_ASSIST_AUDIO.rate;
/** Pitch of second s is TONES_HZ[s % 4]; whole hertz, so every second starts at phase 0. */
export const TONES_HZ = [440, 660, 880, 550] as const;
export const TONE_LEVEL = 0.3;
/** The click: this many samples at ±CLICK_LEVEL at the start of every second. */
export const CLICK_SAMPLES = 48;
export const CLICK_LEVEL = 0.9;

/** The sample at index n (from the stream's start), as a real number in −1..1. */
export function signalAt(n: number): number {
  const inSecond = n % SAMPLE_RATE;
  if (inSecond < CLICK_SAMPLES) return Math.floor(inSecond / 4) % 2 === 0 ? CLICK_LEVEL : -CLICK_LEVEL;
  const hz = TONES_HZ[Math.floor(n / SAMPLE_RATE) % TONES_HZ.length];
  return TONE_LEVEL * Math.sin((2 * Math.PI * hz * inSecond) / SAMPLE_RATE);
}

/** `count` samples from index `first` as signed 16-bit little-endian bytes. */
export function pcmBytes(first: number, count: number): Buffer {
  const bytes = Buffer.allocUnsafe(count * 2);
  for (let i = 0; i < count; i += 1)
    bytes.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(signalAt(first + i) * 32767))), i * 2);
  return bytes;
}
