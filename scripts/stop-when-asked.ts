// Stopping the start-up: Ctrl+C, SIGTERM (an IDE's stop button, a process manager) and SIGHUP (the
// terminal closed) all run the same stop once; so does losing the shell npm ran us through, which
// dies on SIGTERM without passing it on.
import { STOP_SIGNALS, watchesForLostParent, type Platform } from './platform';

const PARENT_CHECK_MS = 500;

export function stopWhenAsked(platform: Platform, stop: (reason: string) => void): void {
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      // With the terminal gone, a line written to it fails; the stop must not fail with it.
      if (signal === 'SIGHUP')
        for (const out of [process.stdout, process.stderr]) out.on('error', () => undefined);
      stop(signal);
    });
  }
  if (!watchesForLostParent(platform)) return;
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('parent gone');
  }, PARENT_CHECK_MS).unref();
}
