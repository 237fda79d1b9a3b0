// Time inside a run: waits that a pause freezes (the rest of the wait is kept for the resume) and that a
// stop cuts short. Durations are the phone's; `speed` divides them for tests and quick demos.

export class StoppedError extends Error {
  constructor() {
    super('stopped');
  }
}

interface PendingWait {
  remaining: number;
  startedAt: number;
  timer?: NodeJS.Timeout;
  resolve(): void;
  reject(error: Error): void;
}

export class RunControl {
  private paused = false;
  private stopped = false;
  private pausedAt = 0;
  private pending: PendingWait | undefined;
  private resumeWaiters: Array<{ resolve(): void; reject(error: Error): void }> = [];

  constructor(private readonly speed = 1) {}

  get isPaused(): boolean {
    return this.paused;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Milliseconds of the current pause, 0 when running. */
  pauseDuration(now = Date.now()): number {
    return this.paused ? Math.max(0, now - this.pausedAt) : 0;
  }

  /** Waits `ms` of running time. Rejects with StoppedError when stopped. */
  wait(ms: number): Promise<void> {
    if (this.stopped) return Promise.reject(new StoppedError());
    return new Promise((resolve, reject) => {
      this.pending = { remaining: Math.max(0, ms) / this.speed, startedAt: 0, resolve, reject };
      if (!this.paused) this.arm();
    });
  }

  /** Returns at once while running; holds while paused; rejects once stopped. */
  checkpoint(): Promise<void> {
    if (this.stopped) return Promise.reject(new StoppedError());
    if (!this.paused) return Promise.resolve();
    return new Promise((resolve, reject) => this.resumeWaiters.push({ resolve, reject }));
  }

  pause(): boolean {
    if (this.paused || this.stopped) return false;
    this.paused = true;
    this.pausedAt = Date.now();
    const pending = this.pending;
    if (pending?.timer) {
      clearTimeout(pending.timer);
      pending.timer = undefined;
      pending.remaining = Math.max(0, pending.remaining - (Date.now() - pending.startedAt));
    }
    return true;
  }

  resume(): boolean {
    if (!this.paused || this.stopped) return false;
    this.paused = false;
    if (this.pending) this.arm();
    this.resumeWaiters.splice(0).forEach((waiter) => waiter.resolve());
    return true;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.paused = false;
    const pending = this.pending;
    this.pending = undefined;
    if (pending?.timer) clearTimeout(pending.timer);
    pending?.reject(new StoppedError());
    this.resumeWaiters.splice(0).forEach((waiter) => waiter.reject(new StoppedError()));
  }

  private arm(): void {
    const pending = this.pending as PendingWait;
    pending.startedAt = Date.now();
    pending.timer = setTimeout(() => {
      if (this.pending === pending) this.pending = undefined;
      pending.resolve();
    }, pending.remaining);
  }
}
