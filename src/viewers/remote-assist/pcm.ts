// Sound bytes to samples: signed 16-bit little-endian, one channel. A chunk of the stream may end inside
// a sample; the joiner keeps that odd byte for the next chunk.

/** value = low + 256 × high, less 65536 above 32767, over 32768: a real number from −1 to just under 1. */
export function pcmSample(low: number, high: number): number {
  const value = low + 256 * high;
  return (value > 32767 ? value - 65536 : value) / 32768;
}

export interface PcmJoiner {
  /** The whole samples available once `chunk` is appended, as bytes in memory of their own. */
  take(chunk: Uint8Array): Uint8Array;
}

export function createPcmJoiner(): PcmJoiner {
  let odd = -1; // the byte waiting for its partner, or −1
  return {
    take(chunk) {
      const held = odd >= 0 ? 1 : 0;
      const total = held + chunk.length;
      const even = total - (total % 2);
      const out = new Uint8Array(even);
      if (even > 0) {
        if (held) out[0] = odd;
        out.set(chunk.subarray(0, even - held), held);
      }
      if (total % 2 === 0) odd = -1;
      else if (chunk.length > 0) odd = chunk[chunk.length - 1];
      return out;
    },
  };
}
