// One open log stream. It never queues entries of its own: it remembers the last id it sent and pulls
// what follows from the ring, so live delivery, batches, pauses, a reader that stopped reading and
// resumed connections share one path, and a client that fell out of the ring gets "reset" and a fresh
// "snapshot". While the reader has not taken what was sent, nothing more is written.
import { LOG_STREAM_EVENT } from '../../src/device/logs';
import type { LogBus } from './bus';
import { sseComment, sseEvent, sseRetry } from './sse';

/** Where a stream's text goes: the HTTP response's stream writer in the service. */
export interface SseSink {
  /** False when the reader has not taken everything yet: write nothing more until the drain. */
  write(chunk: string): boolean;
  /** Called each time the reader has taken everything written. */
  onDrain(listener: () => void): void;
  end(): void;
  /** Drops the connection without a proper end. */
  abort(): void;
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
  /** The reader has not taken what was sent; the drain resumes the stream. */
  private waiting = false;
  private batchTimer: NodeJS.Timeout | undefined;
  private pumpSoon: NodeJS.Immediate | undefined;
  private pauseTimer: NodeJS.Timeout | undefined;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly options: LogStreamOptions) {
    options.sink.onDrain(() => {
      if (!this.waiting || this.closed) return;
      this.waiting = false;
      this.resume();
    });
    options.sink.write(sseRetry(RECONNECT_DELAY_MS));
    if (options.lastEventId === undefined) this.sendSnapshot();
    else {
      this.lastSentId = options.lastEventId;
      this.pump();
    }
    this.heartbeat = setInterval(() => {
      if (!this.paused() && !this.waiting) this.write(sseComment(`heartbeat ${Date.now()}`));
    }, options.heartbeatMs);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A new entry is in the ring. */
  notify(): void {
    if (this.closed || this.paused() || this.waiting) return;
    // Entries written in one turn of the event loop leave in one write, as separate events.
    if (!this.options.batch) this.pumpSoon ??= setImmediate(() => this.pump());
    else this.batchTimer ??= setTimeout(() => this.pump(), this.options.batchWindowMs);
  }

  /** The ring was emptied: every reader gets the empty log at once (or after its pause). */
  cleared(): void {
    if (this.closed) return;
    if (this.paused() || this.waiting) this.snapshotOwed = true;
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
        if (!this.waiting) this.resume();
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
    if (this.pumpSoon) clearImmediate(this.pumpSoon);
    this.pumpSoon = undefined;
  }

  private resume(): void {
    if (this.snapshotOwed) this.sendSnapshot();
    else this.pump();
  }

  /** Sends what follows the last id sent, part by part, until the reader is full. */
  private pump(): void {
    this.clearBatchTimer();
    if (this.closed || this.paused() || this.waiting) return;
    const missed = this.options.bus.since(this.lastSentId);
    if (missed === undefined) {
      this.write(sseEvent(LOG_STREAM_EVENT.reset, { reason: 'gap', lastEventId: this.lastSentId }));
      this.sendSnapshot();
      return;
    }
    for (let i = 0; i < missed.length && !this.waiting && !this.closed; i += MAX_BATCH_ENTRIES) {
      const part = missed.slice(i, i + MAX_BATCH_ENTRIES);
      const last = part[part.length - 1].sequenceId;
      this.write(
        this.options.batch
          ? sseEvent(LOG_STREAM_EVENT.logs, part, last)
          : part.map((entry) => sseEvent(LOG_STREAM_EVENT.log, entry, entry.sequenceId)).join(''),
      );
      this.lastSentId = last;
    }
  }

  private sendSnapshot(): void {
    this.snapshotOwed = false;
    const snapshot = this.options.bus.snapshot(this.options.limit);
    this.write(sseEvent(LOG_STREAM_EVENT.snapshot, snapshot, snapshot.lastSequenceId));
    this.lastSentId = snapshot.lastSequenceId;
  }

  private write(chunk: string): void {
    if (this.closed) return;
    if (!this.options.sink.write(chunk)) this.waiting = true;
  }
}
