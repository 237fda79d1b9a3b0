// Reading a transfer file's bytes under limits, counted as they arrive: a file or an archive entry
// is refused the moment it grows past its limit, so a small file that inflates to gigabytes never
// fills the memory. Archives are inflated as a stream, in small slices, so that one slice can only
// grow by a bounded amount before it is counted.
import { Unzip, UnzipInflate, UnzipPassThrough } from 'fflate';
import { BODY_LIMIT_BYTES } from '../../device/limits';

export interface TransferLimits {
  /** Most one record (or one entry of an archive) may hold: the phone stores nothing larger. */
  recordBytes: number;
  /** Most a script file, or an archive once inflated, may hold. */
  totalBytes: number;
}

export const TRANSFER_LIMITS: TransferLimits = {
  recordBytes: BODY_LIMIT_BYTES,
  totalBytes: 64 * 1024 * 1024,
};

export type Refuse = (reason: string) => never;

/** A size as people read it: "16 MB", "512 KB", "900 字节". */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return bytes >= 1024 ? `${Math.round(bytes / 1024)} KB` : `${bytes} 字节`;
}

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const whole = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** Bytes gathered up to `limit`; one more byte is refused with `tooLarge`. */
export function createGatherer(limit: number, tooLarge: () => string, refuse: Refuse) {
  const parts: Uint8Array[] = [];
  let size = 0;
  return {
    add(chunk: Uint8Array) {
      size += chunk.length;
      if (size > limit) refuse(tooLarge());
      if (chunk.length > 0) parts.push(chunk);
    },
    bytes: () => joined(parts, size),
  };
}

/** Compressed bytes pushed at a time: deflate grows a byte by at most about a thousand times. */
const SLICE_BYTES = 16 * 1024;
/** The archive's closing record sits in its last 22 bytes plus a comment of at most 64 KB. */
const TAIL_BYTES = 22 + 0xffff;
const END_SIGNATURE = [0x50, 0x4b, 0x05, 0x06];

function hasEndRecord(tail: Uint8Array): boolean {
  for (let at = tail.length - 22; at >= 0; at--) {
    if (END_SIGNATURE.every((byte, n) => tail[at + n] === byte)) return true;
  }
  return false;
}

/** Inflates an archive pushed chunk by chunk; `files()` once the last chunk is in. */
export function createArchiveUnpacker(limits: TransferLimits, refuse: Refuse) {
  const files = new Map<string, Uint8Array>();
  let total = 0;
  let unfinished = 0;
  let failure: string | null = null;
  let tail = new Uint8Array(0);
  const fail = (reason: string) => {
    failure ??= reason;
  };

  const unzip = new Unzip((file) => {
    if (failure) return;
    unfinished += 1;
    const entry = createGatherer(
      limits.recordBytes,
      () => `${file.name} 解压后超过 ${sizeText(limits.recordBytes)},设备不接受这么大的记录`,
      (reason) => {
        throw new UnpackStop(reason);
      },
    );
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      try {
        if (error) throw new UnpackStop('压缩包已损坏');
        total += chunk.length;
        if (total > limits.totalBytes)
          throw new UnpackStop(`压缩包解压后超过 ${sizeText(limits.totalBytes)}`);
        entry.add(chunk);
      } catch (stop) {
        fail(stop instanceof UnpackStop ? stop.reason : '压缩包已损坏');
        file.terminate();
        return;
      }
      if (final) {
        unfinished -= 1;
        files.set(file.name, entry.bytes());
      }
    };
    try {
      file.start();
    } catch {
      fail(`${file.name} 的压缩方式不受支持`);
    }
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);

  const keepTail = (chunk: Uint8Array) => {
    if (chunk.length >= TAIL_BYTES) tail = chunk.slice(chunk.length - TAIL_BYTES);
    else {
      const next = new Uint8Array(Math.min(TAIL_BYTES, tail.length + chunk.length));
      const kept = tail.subarray(tail.length - (next.length - chunk.length));
      next.set(kept);
      next.set(chunk, kept.length);
      tail = next;
    }
  };

  return {
    push(chunk: Uint8Array, final: boolean): void {
      keepTail(chunk);
      let at = 0;
      do {
        const piece = chunk.subarray(at, at + SLICE_BYTES);
        at += SLICE_BYTES;
        try {
          unzip.push(piece, final && at >= chunk.length);
        } catch {
          fail('压缩包已损坏');
        }
        if (failure) refuse(failure);
      } while (at < chunk.length);
      if (final && (unfinished > 0 || !hasEndRecord(tail))) refuse('压缩包已损坏');
    },
    files: (): ReadonlyMap<string, Uint8Array> => files,
  };
}

/** Carries a refusal out of fflate's callbacks. */
class UnpackStop extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}
