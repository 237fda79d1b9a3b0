// A small event-stream reader over fetch, for tests and benchmarks that talk to a listening simulator.

export interface ReadEvent {
  event: string;
  data: string;
  id?: string;
}

export interface SseConnection {
  status: number;
  headers: Headers;
  events: ReadEvent[];
  comments: string[];
  /** Resolves with the first event (from the start of the stream) that matches, or fails after `ms`. */
  waitFor(match: (event: ReadEvent) => boolean, ms?: number): Promise<ReadEvent>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Resolves at the response head whatever the status, then keeps reading in the background; callers
 * look at `events` or use `waitFor`.
 */
export async function connectSse(url: string, headers: Record<string, string> = {}): Promise<SseConnection> {
  const abort = new AbortController();
  const response = await fetch(url, {
    headers: { Accept: 'text/event-stream', ...headers },
    signal: abort.signal,
  });
  const events: ReadEvent[] = [];
  const comments: string[] = [];
  const waiters = new Set<() => void>();
  // Holds the tail of a chunk until its line break arrives.
  let buffer = '';
  let current: Partial<ReadEvent> & { data?: string } = {};

  // Handles one line; a blank one ends the event. A block without data, such as the server's retry
  // frame, adds nothing, and an event without an id line gets none rather than the previous one's.
  function line(text: string): void {
    if (text === '') {
      if (current.data !== undefined)
        events.push({ event: current.event ?? 'message', data: current.data, id: current.id });
      current = {};
      waiters.forEach((wake) => wake());
      return;
    }
    if (text.startsWith(':')) return void comments.push(text.slice(1).trim());
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    // Only one leading space belongs to the framing; further spaces are data.
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') current.data = current.data === undefined ? value : `${current.data}\n${value}`;
    else if (field === 'event') current.event = value;
    else if (field === 'id') current.id = value;
  }

  // An abort or a broken connection while reading resolves this like a normal finish, so a test
  // can await it after a cut.
  const ended = (async () => {
    // The decoder stream keeps a character whole when its bytes are split across two chunks.
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let at: number;
        while ((at = buffer.indexOf('\n')) >= 0) {
          line(buffer.slice(0, at).replace(/\r$/, ''));
          buffer = buffer.slice(at + 1);
        }
      }
    } catch {
      // aborted by close() or cut by the server
    }
    // Gives waiters a last look; one without a match still waits for its timeout.
    waiters.forEach((wake) => wake());
  })();

  return {
    status: response.status,
    headers: response.headers,
    events,
    comments,
    ended,
    close: () => abort.abort(),
    waitFor(match, ms = 3000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.find(match);
          if (!found) return false;
          cleanup();
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no matching event within ${ms} ms; got ${JSON.stringify(events)}`));
        }, ms);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(wake);
        };
        const wake = () => void check();
        // Events that have already arrived count, so the list is searched before waiting. The
        // first `check` has to come after `timer` and `cleanup` are defined, because a match uses
        // both at once.
        if (!check()) waiters.add(wake);
      });
    },
  };
}
