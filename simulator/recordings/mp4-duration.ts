// The length of an MP4 file, read from its movie header (moov → mvhd) without reading the media: used
// to take in a segment that ffmpeg finished after the simulator died (its input ended with the process).
// A file without a whole movie header (ffmpeg cut off too) has no length.
import { open, type FileHandle } from 'node:fs/promises';

const HEADER = 8;

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer | undefined> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  return bytesRead === length ? buffer : undefined;
}

/** The box of `type` among the boxes from `start` to `end`: where its content begins and ends. */
async function findBox(
  file: FileHandle,
  type: string,
  start: number,
  end: number,
): Promise<{ from: number; to: number } | undefined> {
  let at = start;
  while (at + HEADER <= end) {
    const header = await readAt(file, at, HEADER);
    if (!header) return undefined;
    let size = header.readUInt32BE(0);
    let headerSize = HEADER;
    if (size === 1) {
      const large = await readAt(file, at + HEADER, 8);
      if (!large) return undefined;
      size = Number(large.readBigUInt64BE(0));
      headerSize = 16;
    } else if (size === 0) size = end - at;
    if (size < headerSize || at + size > end) return undefined;
    if (header.toString('latin1', 4, 8) === type) return { from: at + headerSize, to: at + size };
    at += size;
  }
  return undefined;
}

export async function mp4DurationMs(path: string): Promise<number | undefined> {
  let file: FileHandle;
  try {
    file = await open(path, 'r');
  } catch {
    return undefined;
  }
  try {
    const { size } = await file.stat();
    const moov = await findBox(file, 'moov', 0, size);
    const mvhd = moov && (await findBox(file, 'mvhd', moov.from, moov.to));
    if (!mvhd) return undefined;
    const body = await readAt(file, mvhd.from, Math.min(32, mvhd.to - mvhd.from));
    const version = body?.[0];
    if (!body || body.length < (version === 1 ? 32 : 20)) return undefined;
    const timescale = version === 1 ? body.readUInt32BE(20) : body.readUInt32BE(12);
    const duration = version === 1 ? Number(body.readBigUInt64BE(24)) : body.readUInt32BE(16);
    if (!timescale || !Number.isFinite(duration) || duration <= 0) return undefined;
    return Math.round((duration * 1000) / timescale);
  } finally {
    await file.close();
  }
}
