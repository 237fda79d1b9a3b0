// Typing on the desktop keyboard over the picture: the text goes to the phone as a paste, the contract
// having no key for letters. A hidden text box takes the keys, so that an input method's composition
// (Chinese pinyin and the like) runs as in any text field: only its finished text is taken, never the
// letters typed while composing. Text typed in one run (pauses under `delayMs`) goes as one paste.

export interface TypingTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TypedTextBatcher {
  add(text: string): void;
  /** Sends what is waiting now. */
  flush(): void;
  /** Forgets what is waiting. */
  drop(): void;
}

/** A run of typing ends after this pause. */
export const TYPING_PAUSE_MS = 400;

const defaultTimers: TypingTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createTypedTextBatcher(
  send: (text: string) => void,
  delayMs = TYPING_PAUSE_MS,
  timers: TypingTimers = defaultTimers,
): TypedTextBatcher {
  let waiting = '';
  let timer: unknown;
  const stop = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  const flush = () => {
    stop();
    const text = waiting;
    waiting = '';
    if (text) send(text);
  };
  return {
    add(text) {
      if (!text) return;
      waiting += text;
      stop();
      timer = timers.setTimeout(flush, delayMs);
    },
    flush,
    drop() {
      stop();
      waiting = '';
    },
  };
}

/**
 * Takes the text typed into `box`: each inserted text outside a composition, and each composition's
 * result when it ends. The box is emptied after each, so that it never holds more than one key's worth.
 */
export function attachTypedText(box: HTMLTextAreaElement, add: (text: string) => void): void {
  let composing = false;
  box.addEventListener('compositionstart', () => (composing = true));
  box.addEventListener('compositionend', (event) => {
    composing = false;
    // The box holds the composed text too, for hosts whose event carries none.
    add(event.data || box.value);
    box.value = '';
  });
  box.addEventListener('input', (event) => {
    const input = event as InputEvent;
    if (composing || input.isComposing) return;
    if (input.inputType === 'insertText' || input.inputType === 'insertLineBreak') {
      add(input.inputType === 'insertLineBreak' ? '\n' : (input.data ?? ''));
    }
    box.value = '';
  });
}
