// Sound: the phone's microphone through the audio-thread sample player, or through the page-thread
// fallback where the host has no audio worklets. Off when the page opens; the sound button switches it.
//   off → switching on → on (reading the stream) → off
// A stream that ends or fails while sound is on is opened again as the video is (700 × n ms, 3 in a row,
// the count back at 0 with every accepted answer), saying so; once sound comes back the notice goes.
// After the third failed reconnect sound is switched off, with the reason. Switching off aborts the
// stream and closes the output.
import {
  REMOTE_ASSIST_AUDIO,
  REMOTE_ASSIST_PCM_PLAYER,
  REMOTE_ASSIST_PCM_PLAYER_URL,
} from '../../device/remote-assist';
import { createPcmJoiner } from './pcm';
import { FALLBACK_BUFFER_SIZE, FALLBACK_CAPACITY, PcmRing } from './pcm-ring';
import { messageOf } from '../../device/request';
import { REMOTE_ASSIST_AUDIO_QUERY, REMOTE_ASSIST_AUDIO_STREAM } from '../../device/endpoints/remote-assist';
import type { DeviceRequest } from '../../device/request';
import { isNotAllowed, STREAM_ANSWER_TIMEOUT_MS } from './requests';

export type AudioMode = 'worklet' | 'script';

/** What the sound code uses of the host; missing members mean the host does not offer them. */
export interface SoundHost {
  AudioContext?: new (options?: AudioContextOptions) => AudioContext;
  AudioWorkletNode?: new (
    context: BaseAudioContext,
    name: string,
    options?: AudioWorkletNodeOptions,
  ) => AudioWorkletNode;
}

export interface SoundView {
  audioButton(label: string, disabled: boolean): void;
  setStatus(text: string, isError: boolean): void;
  /** A text about the sound stream, which sound coming back makes out of date. */
  soundStatus(text: string, isError: boolean): void;
  /** Sound is coming again: a notice about its stream is out of date. */
  soundBack(): void;
}

/** Sound reconnects in a row before it is switched off, and the step of their delays. */
export const AUDIO_MAX_RECONNECTS = 3;
export const AUDIO_RECONNECT_STEP_MS = 700;

/** Waits `ms`, or less when the signal aborts. */
export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

const wait: Wait = (ms, signal) =>
  new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });

export interface SoundDeps {
  request: Pick<DeviceRequest, 'stream' | 'url'>;
  host: SoundHost;
  view: SoundView;
  /** The page is closing: failures are no longer shown. */
  isClosed(): boolean;
  /** The phone refused the stream as not allowed (403): true when the page has taken it in. */
  onRefused?(): Promise<boolean>;
  wait?: Wait;
}

export interface Sound {
  readonly audioMode: AudioMode | undefined;
  toggleAudio(): Promise<void>;
  enableAudio(): Promise<void>;
  disableAudio(): Promise<void>;
  /** The page is going: abort the stream, close the output (ignoring a failure). */
  close(): void;
}

const ON_LABEL = '关闭声音';
const OFF_LABEL = '开启声音';

export function createSound(deps: SoundDeps): Sound {
  const { host, view } = deps;
  let audioController = new AbortController();
  let audioContext: AudioContext | undefined;
  let audioNode: AudioNode | undefined;
  let player: AudioWorkletNode | undefined;
  let audioMode: AudioMode | undefined;
  let audioSamples: PcmRing | undefined;
  let busy = false;
  let label = OFF_LABEL;

  async function createPlayer(context: AudioContext): Promise<AudioWorkletNode | undefined> {
    const Node = host.AudioWorkletNode;
    if (!Node || !context.audioWorklet) return undefined;
    try {
      await context.audioWorklet.addModule(deps.request.url(REMOTE_ASSIST_PCM_PLAYER_URL));
      const processorOptions = { inputSampleRate: REMOTE_ASSIST_AUDIO.rate };
      try {
        return new Node(context, REMOTE_ASSIST_PCM_PLAYER, { outputChannelCount: [1], processorOptions });
      } catch {
        return new Node(context, REMOTE_ASSIST_PCM_PLAYER, { processorOptions });
      }
    } catch (error) {
      console.warn('[RemoteAssist] sample player unavailable, using the page-thread player', error);
      return undefined;
    }
  }

  /** Reads one connection of the sound stream; resolves when it ends, throws when it fails. */
  async function readAudio(controller: AbortController, accepted: () => void): Promise<void> {
    const response = await deps.request.stream(REMOTE_ASSIST_AUDIO_STREAM, {
      query: REMOTE_ASSIST_AUDIO_QUERY,
      signal: controller.signal,
      timeoutMs: STREAM_ANSWER_TIMEOUT_MS,
    });
    const reader = response.body?.getReader?.();
    if (!reader) throw new Error('当前浏览器不支持音频流读取');
    accepted();
    const joiner = createPcmJoiner();
    let heard = false;
    try {
      while (!controller.signal.aborted) {
        const { done, value } = await reader.read();
        if (done) return;
        const samples = joiner.take(value);
        if (samples.length === 0) continue;
        if (!heard) {
          heard = true;
          view.soundBack();
        }
        // Each block's memory is handed over to the audio thread; the page does not touch it again.
        if (audioMode === 'worklet' && player) player.port.postMessage(samples.buffer, [samples.buffer]);
        else if (audioMode === 'script') audioSamples?.push(samples);
      }
    } finally {
      if (controller.signal.aborted) reader.cancel().catch(() => undefined);
    }
  }

  async function startAudio(): Promise<void> {
    const controller = audioController;
    const over = () => controller.signal.aborted || deps.isClosed();
    let reconnects = 0;
    for (;;) {
      let reason: string;
      try {
        await readAudio(controller, () => (reconnects = 0));
        reason = '音频流已结束';
      } catch (error) {
        if (over()) return;
        if (isNotAllowed(error) && deps.onRefused && (await deps.onRefused())) return;
        reason = messageOf(error);
      }
      if (over()) return;
      if (reconnects >= AUDIO_MAX_RECONNECTS) {
        // Nothing more comes: sound is switched off, so that the button says what is true.
        await switchOff();
        view.soundStatus(`音频连接失败：${reason}`, true);
        return;
      }
      reconnects += 1;
      view.soundStatus(`声音已中断：${reason}，正在重连…`, true);
      await (deps.wait ?? wait)(AUDIO_RECONNECT_STEP_MS * reconnects, controller.signal);
      if (over()) return;
    }
  }

  async function enableAudio(): Promise<void> {
    audioController = new AbortController();
    const Context = host.AudioContext;
    if (!Context) throw new Error('当前浏览器不支持 Web Audio');
    let context: AudioContext;
    try {
      context = new Context({ sampleRate: REMOTE_ASSIST_AUDIO.rate });
    } catch {
      context = new Context();
    }
    audioContext = context;
    await context.resume();
    // Switched off meanwhile (remote assist went off): this output is closed, nothing more to build.
    if (audioContext !== context) return;
    const created = await createPlayer(context);
    if (audioContext !== context) return;
    player = created;
    let node: AudioNode | undefined = player;
    if (node) audioMode = 'worklet';
    else {
      if (typeof context.createScriptProcessor !== 'function') throw new Error('当前浏览器不支持音频播放');
      audioMode = 'script';
      const queue = new PcmRing({
        capacity: FALLBACK_CAPACITY,
        inputSampleRate: REMOTE_ASSIST_AUDIO.rate,
        outputSampleRate: context.sampleRate,
        whenDry: 'silence',
      });
      audioSamples = queue;
      const processor = context.createScriptProcessor(FALLBACK_BUFFER_SIZE, 0, 1);
      processor.onaudioprocess = (event) => queue.render(event.outputBuffer.getChannelData(0));
      node = processor;
    }
    audioNode = node;
    node.connect(context.destination);
    void startAudio();
    await context.resume();
    label = ON_LABEL;
  }

  async function disableAudio(): Promise<void> {
    audioController.abort();
    audioController = new AbortController();
    const context = audioContext;
    audioNode?.disconnect();
    audioContext = audioNode = player = audioMode = audioSamples = undefined;
    if (context && context.state !== 'closed') await context.close().catch(() => undefined);
    label = OFF_LABEL;
  }

  async function switchOff(): Promise<void> {
    await disableAudio();
    if (!busy) view.audioButton(label, false);
  }

  return {
    get audioMode() {
      return audioMode;
    },
    enableAudio,
    disableAudio: switchOff,
    async toggleAudio() {
      if (busy) return;
      busy = true;
      view.audioButton(label, true);
      try {
        await (audioContext ? disableAudio() : enableAudio());
      } catch (error) {
        view.setStatus(`声音操作失败：${messageOf(error)}`, true);
      } finally {
        busy = false;
        view.audioButton(label, false);
      }
    },
    close() {
      audioController.abort();
      const context = audioContext;
      audioContext = audioNode = player = audioMode = audioSamples = undefined;
      if (context && context.state !== 'closed') context.close().catch(() => undefined);
    },
  };
}
