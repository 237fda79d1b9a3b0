// One open log stream. It never queues entries of its own: it remembers the last id it sent and pulls
// what follows from the ring, so live delivery, batches, pauses and resumed connections share one path,
// and a client that fell out of the ring gets "reset" and a fresh "snapshot".
import { LOG_STREAM_EVENT } from '../../src/device/logs';
import type { LogBus } from './bus';
import { sseComment, sseEvent, sseRetry } from './sse';

/** Where a stream's text goes; the HTTP response in the service, a buffer in tests. */
export interface SseSink {
  write(chunk: string): void;
  end(): void;
  /** Drops the connection without a proper end. */
  abort(): void;
  /** Bytes written but not yet taken by the peer. */
  buffered(): number;
}

export interface LogStreamOptions {
  bus: LogBus;
  sink: SseSink;
  /** Most entries in a snapshot. */
  limit: number;
  /** Send "logs" arrays of the entries written within `batchWindowMs` instead of one "log" each. */
  batch: boolean;
  batchWindowMs: number;
  heartbeatMs: number;
  /** Id from the client's Last-Event-ID: resume after it instead of starting with a snapshot. */
  lastEventId?: number;
  /** The peer stops reading: above this many buffered bytes the stream is dropped (it resumes later). */
  maxBufferedBytes?: number;
  onClose?: (stream: LogStream) => void;
}

export const RECONNECT_DELAY_MS = 2000;
/** Most entries in one "logs" event. */
export const MAX_BATCH_ENTRIES = 500;

export class LogStream {
  private lastSentId = 0;
  private closed = false;
  private pausedUntil = 0;
  private snapshotOwed = false;
  private batchTimer: NodeJS.Timeout | undefined;
  private pauseTimer: NodeJS.Timeout | undefined;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly options: LogStreamOptions) {
    options.sink.write(sseRetry(RECONNECT_DELAY_MS));
    if (options.lastEventId === undefined) this.sendSnapshot();
    else {
      this.lastSentId = options.lastEventId;
      this.pump();
    }
    this.heartbeat = setInterval(() => {
      if (!this.paused()) this.write(sseComment(`heartbeat ${Date.now()}`));
    }, options.heartbeatMs);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A new entry is in the ring. */
  notify(): void {
    if (this.closed || this.paused()) return;
    if (!this.options.batch) this.pump();
    else this.batchTimer ??= setTimeout(() => this.pump(), this.options.batchWindowMs);
  }

  /** The ring was emptied: every reader gets the empty log at once (or after its pause). */
  cleared(): void {
    if (this.closed) return;
    if (this.paused()) this.snapshotOwed = true;
    else this.sendSnapshot();
  }

  /** Sends nothing for `ms`; what was written meanwhile flows afterwards. */
  pause(ms: number): void {
    if (this.closed) return;
    this.pausedUntil = Math.max(this.pausedUntil, Date.now() + ms);
    this.clearBatchTimer();
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(
      () => {
        this.pauseTimer = undefined;
        this.pausedUntil = 0;
        if (this.snapshotOwed) this.sendSnapshot();
        else this.pump();
      },
      Math.max(0, this.pausedUntil - Date.now()),
    );
  }

  /** Ends the stream; the peer's event source reconnects by itself and resumes from its last id. */
  close(abort = false): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.heartbeat);
    this.clearBatchTimer();
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    if (abort) this.options.sink.abort();
    else this.options.sink.end();
    this.options.onClose?.(this);
  }

  private paused(): boolean {
    return this.pausedUntil > 0;
  }

  private clearBatchTimer(): void {
    if (this.batchTimer) clearTimeout(this.batchTimer);
    this.batchTimer = undefined;
  }

  private pump(): void {
    this.clearBatchTimer();
    if (this.closed || this.paused()) return;
    const missed = this.options.bus.since(this.lastSentId);
    if (missed === undefined) {
      this.write(sseEvent(LOG_STREAM_EVENT.reset, { reason: 'gap', lastEventId: this.lastSentId }));
      this.sendSnapshot();
      return;
    }
    if (missed.length === 0) return;
    if (this.options.batch) {
      for (let i = 0; i < missed.length; i += MAX_BATCH_ENTRIES) {
        const part = missed.slice(i, i + MAX_BATCH_ENTRIES);
        this.write(sseEvent(LOG_STREAM_EVENT.logs, part, part[part.length - 1].sequenceId));
      }
    } else {
      for (const entry of missed) this.write(sseEvent(LOG_STREAM_EVENT.log, entry, entry.sequenceId));
    }
    this.lastSentId = missed[missed.length - 1].sequenceId;
  }

  private sendSnapshot(): void {
    this.snapshotOwed = false;
    const snapshot = this.options.bus.snapshot(this.options.limit);
    this.write(sseEvent(LOG_STREAM_EVENT.snapshot, snapshot, snapshot.lastSequenceId));
    this.lastSentId = snapshot.lastSequenceId;
  }

  private write(chunk: string): void {
    if (this.closed) return;
    this.options.sink.write(chunk);
    if (this.options.sink.buffered() > (this.options.maxBufferedBytes ?? 8 * 1024 * 1024)) this.close(true);
  }
}
