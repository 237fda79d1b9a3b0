// Screen stream parser throughput: 120 frames of about 200 KB fed in chunks of 1 KiB, 16 KiB and 64 KiB,
// against copying the same chunks into one buffer (memcpy). Goal: at every chunk size the parser reaches
// at least 80 % of the memcpy figure (no zero-filled buffers, no copy where a view of the chunks does).
import { loadavg } from 'node:os';
import { SCREEN_SHARE_FRAMING } from '../src/viewers/screen-share/constants';
import { createMultipartJpegParser } from '../src/device/multipart-jpeg';

const FRAMES = 120;
const FRAME_BYTES = 200 * 1024;
const CHUNK_SIZES = [1024, 16 * 1024, 64 * 1024];
// Best of several rounds, each size interleaved with the others, so that JIT warm-up is not measured.
const ROUNDS = 12;

function buildStream(): Uint8Array {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const size = FRAME_BYTES + ((f * 7919) % 4096);
    const body = new Uint8Array(size);
    for (let i = 0; i < size; i += 97) body[i] = (i + f) & 0xff;
    parts.push(
      encoder.encode(`--zu-screen-frame\r\nContent-Type: image/jpeg\r\nContent-Length: ${size}\r\n\r\n`),
    );
    parts.push(body, encoder.encode('\r\n'));
  }
  parts.push(encoder.encode('--zu-screen-frame--\r\n'));
  const stream = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    stream.set(p, at);
    at += p.length;
  }
  return stream;
}

function chunksOf(stream: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  // Fresh copies, as a network reader hands over.
  for (let at = 0; at < stream.length; at += size) chunks.push(stream.slice(at, at + size));
  return chunks;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const stream = buildStream();
const mb = stream.length / 1e6;

function parseAll(chunks: Uint8Array[]): void {
  let frames = 0;
  let ended = false;
  const parser = createMultipartJpegParser(SCREEN_SHARE_FRAMING, {
    onFrame: () => (frames += 1),
    onEnd: () => (ended = true),
    onError: (error) => {
      throw error;
    },
  });
  for (const chunk of chunks) parser.feed(chunk);
  if (frames !== FRAMES || !ended) throw new Error(`parser gave ${frames} frames, ended ${ended}`);
}

function copyAll(chunks: Uint8Array[], target: Uint8Array): void {
  let at = 0;
  for (const chunk of chunks) {
    target.set(chunk, at);
    at += chunk.length;
  }
}

const target = new Uint8Array(stream.length);
const runs = CHUNK_SIZES.map((size) => ({
  size,
  chunks: chunksOf(stream, size),
  parserMs: Infinity,
  memcpyMs: Infinity,
}));
for (let round = 0; round < ROUNDS; round++) {
  for (const run of runs) {
    run.parserMs = Math.min(
      run.parserMs,
      time(() => parseAll(run.chunks)),
    );
    run.memcpyMs = Math.min(
      run.memcpyMs,
      time(() => copyAll(run.chunks, target)),
    );
  }
}
const rates = new Map(
  runs.map((r) => [r.size, { parser: mb / (r.parserMs / 1000), memcpy: mb / (r.memcpyMs / 1000) }]),
);

const GOAL = 0.8;
console.log(`stream: ${FRAMES} frames, ${mb.toFixed(1)} MB (load average ${loadavg()[0].toFixed(1)})`);
let allMet = true;
for (const [size, { parser, memcpy }] of rates) {
  const ratio = parser / memcpy;
  allMet &&= ratio >= GOAL;
  console.log(
    `${String(size / 1024).padStart(3)} KiB chunks: parser ${parser.toFixed(0).padStart(6)} MB/s, memcpy ${memcpy.toFixed(0).padStart(6)} MB/s, ` +
      `parser / memcpy ${ratio.toFixed(2)} (goal ≥ ${GOAL}) ${ratio >= GOAL ? 'met' : 'NOT met'}`,
  );
}
console.log(`parser at memcpy speed at every chunk size: ${allMet ? 'met' : 'NOT met'}`);
