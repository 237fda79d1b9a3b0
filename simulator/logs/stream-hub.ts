import { STREAM_LIMITS, streamLimitRefusal } from '../streams/stream-set';
import type { LogBus } from './bus';
import { LogStream, type LogStreamOptions } from './stream-client';

export interface LogStreamHubOptions {
  batchWindowMs?: number;
  heartbeatMs?: number;
  /** Most log streams open at once (default 64): more are refused before anything is sent. */
  maxStreams?: number;
}

export type OpenStreamOptions = Omit<LogStreamOptions, 'bus' | 'batchWindowMs' | 'heartbeatMs' | 'onClose'>;

/** Every open log stream of the phone, fed by the bus; tests and demos cut or pause them all. */
export interface LogStreamHub {
  open(options: OpenStreamOptions): LogStream;
  count(): number;
  /** Refuses (503) one more stream while every place is taken. */
  refuseWhenFull(): void;
  /** Ends every open stream now (their readers reconnect by themselves). */
  cutAll(): number;
  /** Open streams send nothing for `ms`, then deliver what was written meanwhile. */
  pauseAll(ms: number): number;
  closeAll(): void;
}

export const DEFAULT_BATCH_WINDOW_MS = 50;
export const DEFAULT_HEARTBEAT_MS = 15_000;

export function createLogStreamHub(bus: LogBus, options: LogStreamHubOptions = {}): LogStreamHub {
  const streams = new Set<LogStream>();
  const maxStreams = options.maxStreams ?? STREAM_LIMITS.logs;
  bus.subscribe({
    onEntry: () => streams.forEach((stream) => stream.notify()),
    onClear: () => streams.forEach((stream) => stream.cleared()),
  });
  const cutAll = () => {
    const open = [...streams];
    open.forEach((stream) => stream.close());
    return open.length;
  };
  return {
    open(streamOptions) {
      const stream = new LogStream({
        ...streamOptions,
        bus,
        batchWindowMs: options.batchWindowMs ?? DEFAULT_BATCH_WINDOW_MS,
        heartbeatMs: options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS,
        onClose: (closed) => streams.delete(closed),
      });
      if (!stream.isClosed) streams.add(stream);
      return stream;
    },
    count: () => streams.size,
    refuseWhenFull: () => {
      if (streams.size >= maxStreams) throw streamLimitRefusal('日志流', maxStreams);
    },
    cutAll,
    pauseAll(ms) {
      streams.forEach((stream) => stream.pause(ms));
      return streams.size;
    },
    closeAll: () => void cutAll(),
  };
}
