// The Range header of a video request, so that the player can seek: one "bytes=" range (first-last,
// first-, or -suffix). Several ranges are answered with the whole file, which the standard allows.
import { createReadStream } from 'node:fs';
import type { FastifyReply } from 'fastify';

export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

export function parseByteRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return { kind: 'whole' };
  const [, from, to] = match;
  if (from === '' && to === '') return { kind: 'whole' };
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  if (!Number.isSafeInteger(start) || start >= size) return { kind: 'unsatisfiable' };
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (!Number.isSafeInteger(end) || end < start) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}

export interface VideoFile {
  path: string;
  size: number;
  range: string | undefined;
  cacheControl: string;
  /** Answers a range that lies outside the file, with the route's own refusal text (416). */
  refuseRange(reply: FastifyReply): FastifyReply;
}

/** Sends an MP4 file whole or the one byte range asked for. */
export function sendVideoFile(reply: FastifyReply, file: VideoFile): FastifyReply {
  const range = parseByteRange(file.range, file.size);
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', file.cacheControl);
  if (range.kind === 'unsatisfiable')
    return file.refuseRange(reply.header('Content-Range', `bytes */${file.size}`));
  reply.type('video/mp4');
  if (range.kind === 'whole')
    return reply.header('Content-Length', file.size).send(createReadStream(file.path));
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(createReadStream(file.path, { start: range.start, end: range.end }));
}
