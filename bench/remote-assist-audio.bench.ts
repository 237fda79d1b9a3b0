// Sound end to end, and the audio-thread player's allocations.
//
// 1. Allocations (Node): the real player module runs with stand-ins for the audio worklet scope, putting
//    out 128-sample blocks at 48 kHz while 20 ms blocks of bytes arrive; garbage collections are counted
//    over a million blocks. None means nothing is allocated per block. A control run that allocates one
//    small array per block shows that the count would see it.
// 2. Delay (Chromium against the simulator): the phone's signal clicks at the start of every second. The
//    simulator records when the bytes of each click were handed to the socket; a detector on the audio
//    thread behind the player records when the click comes out of the player. The difference, at steady
//    state (from the fourth click on), is the delay the viewer adds beyond the network (here: loopback).
//    The player module is served with a wrapper that reports how many samples its ring holds.
// Goals: ≤ 100 ms added delay, the ring never sitting full (32000 samples), no allocation per block.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import { pcmBytes } from '../simulator/audio/signal';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { projectDir, startAssistBench } from './remote-assist-setup';

// ---- 1. allocations per block -------------------------------------------------------------------------
type Processor = { process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean };
type PortStandIn = { onmessage: ((event: { data: unknown }) => void) | null };
const scope = globalThis as Record<string, unknown>;
let Player: (new (options?: unknown) => Processor & { port: PortStandIn }) | undefined;
scope.sampleRate = 48000;
scope.AudioWorkletProcessor = class {
  port: PortStandIn = { onmessage: null };
};
scope.registerProcessor = (_name: string, processor: typeof Player) => (Player = processor);
await import('../src/viewers/remote-assist/pcm-player.worklet');

async function countCollections(allocatePerBlock: boolean): Promise<{ collections: number; ms: number }> {
  const player = new Player!({ processorOptions: { inputSampleRate: 16000 } });
  const outputs = [[new Float32Array(128), new Float32Array(128)]];
  const inputs: Float32Array[][] = [];
  const ring = (player as unknown as { ring: { push(bytes: Uint8Array): void } }).ring;
  const chunk = new Uint8Array(pcmBytes(0, 320));
  let collections = 0;
  const observer = new PerformanceObserver((list) => (collections += list.getEntries().length));
  observer.observe({ entryTypes: ['gc'] });
  let sink = 0;
  const started = performance.now();
  for (let block = 0; block < 1_000_000; block++) {
    // 20 ms of sound arrives every 7.5 blocks at 48 kHz, stored straight into the ring: the message
    // that carries it in the browser allocates its own buffer, per message, not per block.
    if (block % 15 === 0) {
      ring.push(chunk);
      ring.push(chunk);
    }
    if (allocatePerBlock) sink += new Float32Array(4).length;
    player.process(inputs, outputs);
  }
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { collections: collections + (sink < 0 ? 1 : 0), ms };
}

const plain = await countCollections(false);
const control = await countCollections(true);
console.log(
  `player: 1,000,000 blocks of 128 at 48 kHz in ${plain.ms.toFixed(0)} ms (${((plain.ms * 1000) / 1e6).toFixed(2)} µs a block); ` +
    `garbage collections: ${plain.collections}; ${control.collections} when a block allocates 16 bytes (control)`,
);
const perBlock = plain.collections === 0 && control.collections > 0;
console.log(`per-block allocation: ${perBlock ? 'none (goal met)' : 'SOME (goal NOT met)'}`);

// ---- 2. delay in Chromium ------------------------------------------------------------------------------
await buildIfNeeded(projectDir);
// The real player module, with its class wrapped so that it reports its ring every 25 blocks.
const RING_REPORT = `
  const realRegister = globalThis.registerProcessor;
  // The scope is shared by every module of the output: only the player is wrapped.
  globalThis.registerProcessor = (name, Player) => realRegister.call(globalThis, name, name !== 'remote-assist-pcm-player' ? Player : class extends Player {
    process(inputs, outputs) {
      const alive = super.process(inputs, outputs);
      this.__blocks = (this.__blocks || 0) + 1;
      // A block that took every buffered sample ran the ring dry: the player then holds its last sample.
      if (this.ring.available === 0) this.__dry = (this.__dry || 0) + 1;
      if (this.__blocks % 25 === 0) this.port.postMessage([this.ring.available, this.__blocks, this.__dry || 0]);
      return alive;
    }
  });
`;

// Served from a copy of the build, so that the wrapped player does not touch dist/.
const distDir = await mkdtemp(join(tmpdir(), 'zu-bench-dist-'));
await cp(join(projectDir, 'dist'), distDir, { recursive: true });
const playerFile = join(distDir, 'assets/remote-assist-pcm-player.js');
await writeFile(playerFile, RING_REPORT + (await readFile(playerFile, 'utf8')));
const { sim, base, browser, close } = await startAssistBench(distDir);

// When the bytes of each click (byte offset k × 32000) left the simulator.
const clickSent = new Map<number, number>();
sim.ctx.remoteAssist.audioListeners.add(({ offset, length, at }) => {
  const k = Math.ceil(offset / 32000);
  if (k * 32000 < offset + length && !clickSent.has(k)) clickSent.set(k, at);
});

// The detector: a processor behind the player that notes the wall-clock time of each click it sees.
const DETECTOR = `
  class ClickDetector extends AudioWorkletProcessor {
    constructor() { super(); this.quiet = sampleRate; }
    process(inputs) {
      const input = inputs[0] && inputs[0][0];
      if (input) for (let i = 0; i < input.length; i++) {
        this.quiet += 1;
        if (Math.abs(input[i]) > 0.8 && this.quiet > sampleRate / 2) {
          this.port.postMessage(Date.now() - ((input.length - i) * 1000) / sampleRate);
        }
        if (Math.abs(input[i]) > 0.8) this.quiet = 0;
      }
      return true;
    }
  }
  registerProcessor('click-detector', ClickDetector);
`;
const PAGE_PROBES = `
  window.__clicks = [];
  window.__ring = [];
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode && this instanceof AudioWorkletNode && !this.__tapped) {
      this.__tapped = true;
      this.port.onmessage = (event) => window.__ring.push(event.data);
      const url = URL.createObjectURL(new Blob([${JSON.stringify(DETECTOR)}], { type: 'text/javascript' }));
      this.context.audioWorklet.addModule(url).then(() => {
        const detector = new AudioWorkletNode(this.context, 'click-detector');
        detector.port.onmessage = (event) => window.__clicks.push(event.data);
        connect.call(this, detector);
        const mute = this.context.createGain();
        mute.gain.value = 0;
        connect.call(detector, mute);
        connect.call(mute, this.context.destination);
        window.__latency = { base: this.context.baseLatency, output: this.context.outputLatency, rate: this.context.sampleRate };
      });
    }
    return connect.call(this, target, ...rest);
  };
`;
const SECONDS = 15;
try {
  const context = await browser.newContext();
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  await page.goto(`${base}/remote-assist`);
  await page.locator('#remote-assist-media-state').filter({ hasText: '视频流连接中' }).waitFor();
  await page.locator('#remote-assist-audio-toggle').click();
  await page.locator('#remote-assist-audio-toggle').filter({ hasText: '关闭声音' }).waitFor();
  await page.waitForTimeout(SECONDS * 1000);
  const result = await page.evaluate(() => {
    const w = window as unknown as {
      __clicks: number[];
      __ring: [number, number, number][];
      __latency: { base: number; output: number; rate: number };
    };
    return { clicks: w.__clicks, ring: w.__ring, latency: w.__latency };
  });
  // The stream's first click is at offset 0; the k-th click the page hears is the k-th sent.
  const delays = result.clicks.map((heardAt, k) => heardAt - (clickSent.get(k) ?? NaN)).slice(3);
  const sorted = [...delays].filter(Number.isFinite).sort((a, b) => a - b);
  const ringSorted = result.ring.map(([available]) => available).sort((a, b) => a - b);
  const [, blocks, dry] = result.ring[result.ring.length - 1] ?? [0, 0, 0];
  const pick = (list: number[], q: number) => list[Math.min(list.length - 1, Math.floor(q * list.length))];
  console.log(
    `output: ${result.latency.rate} Hz, base latency ${(result.latency.base * 1000).toFixed(1)} ms, ` +
      `output latency ${(result.latency.output * 1000).toFixed(1)} ms (the host's, after the player)`,
  );
  console.log(
    `delay simulator → player output over ${sorted.length} clicks at steady state: median ${pick(sorted, 0.5).toFixed(1)} ms, ` +
      `max ${sorted[sorted.length - 1].toFixed(1)} ms (goal ≤ 100 ms) ${sorted[sorted.length - 1] <= 100 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `ring: ${ringSorted.length} readings, median ${pick(ringSorted, 0.5)} samples, 95th ${pick(ringSorted, 0.95)}, ` +
      `max ${ringSorted[ringSorted.length - 1]} of 32000 (goal: never full) ${ringSorted[ringSorted.length - 1] < 32000 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `ring ran dry in ${dry} of ${blocks} blocks (${((100 * dry) / Math.max(1, blocks)).toFixed(1)} %)`,
  );
  await context.close();
} finally {
  await close();
  await rm(distDir, { recursive: true, force: true });
}
