// Diagnostic lines about every entry of a listing, written while the page has nothing else to do: ten
// thousand console lines take the main thread for most of a second, and the listing is shown first.

/** The longest turn of writing: an idle time may last 50 ms, and a scroll or key must not wait that long. */
const SLICE_MS = 4;

type IdleHost = {
  requestIdleCallback?: (run: (deadline: { timeRemaining(): number }) => void) => number;
};

/** Calls `write` for each place from 0 to `count` - 1, in order, a slice at a time in idle time. */
export function writeEachWhenIdle(count: number, write: (place: number) => void): void {
  let next = 0;
  const host = globalThis as IdleHost;
  const turn = (timeLeft: () => number) => {
    while (next < count && timeLeft() > 0) write(next++);
    if (next < count) schedule();
  };
  const schedule = () => {
    const end = () => performance.now() + SLICE_MS;
    if (host.requestIdleCallback)
      host.requestIdleCallback((deadline) => {
        const until = end();
        turn(() => Math.min(deadline.timeRemaining(), until - performance.now()));
      });
    else
      setTimeout(() => {
        const until = end();
        turn(() => until - performance.now());
      }, 0);
  };
  if (count > 0) schedule();
}
