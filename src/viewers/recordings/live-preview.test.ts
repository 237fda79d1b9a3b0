/*
 * Steps the live preview by hand: the tests decide when a picture request is answered and when the
 * next step's timer fires. Fakes record the view's state, the abort signals and the revoked
 * addresses. A test starts the preview, resolves a held answer, waits for `settle`, then looks at
 * what was shown and whether another step was scheduled.
 */
import { describe, expect, it } from 'vitest';
import type { PreviewAnswer } from './requests';
import {
  createLivePreview,
  PREVIEW_FAILED_TEXT,
  PREVIEW_TIMEOUT_TEXT,
  PREVIEW_WAITING_TEXT,
} from './live-preview';

function setup() {
  const answers: ((answer: PreviewAnswer) => void)[] = [];
  const signals: AbortSignal[] = [];
  // Callbacks are kept, not run, and `clearTimer` removes none, so the length counts the steps
  // scheduled so far.
  const timers: (() => void)[] = [];
  const view = { shown: false, picture: '', status: undefined as string | undefined };
  const revoked: string[] = [];
  let made = 0;
  let visible = true;
  const preview = createLivePreview({
    fetchPicture: (_id, signal) => {
      signals.push(signal);
      // The promise ignores its signal, so an answer can still arrive after an abort.
      return new Promise((resolve) => answers.push(resolve));
    },
    view: {
      showPreview: (on) => void (view.shown = on),
      setPicture: (address) => void (view.picture = address),
      setStatus: (text) => void (view.status = text),
    },
    isVisible: () => visible,
    isDisposed: () => false,
    createUrl: () => `blob:${++made}`,
    revokeUrl: (address) => void revoked.push(address),
    setTimer: (run) => timers.push(run),
    clearTimer: () => undefined,
  });
  const picture = { ok: true, picture: new Blob(['x'], { type: 'image/jpeg' }) } as const;
  // A real zero timeout lets the pending promise callbacks finish, so the code after the awaited
  // picture has run before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { preview, answers, signals, timers, view, revoked, picture, settle, hide: () => (visible = false) };
}

describe('live preview', () => {
  it('shows each picture, releases the one before, and asks again 200 ms later, one request at a time', async () => {
    const t = setup();
    t.preview.start('rec-a');
    expect(t.view).toMatchObject({ shown: true, status: PREVIEW_WAITING_TEXT });
    expect(t.answers).toHaveLength(1);
    t.answers[0](t.picture);
    await t.settle();
    expect(t.view).toMatchObject({ picture: 'blob:1', status: undefined });
    expect(t.timers).toHaveLength(1);
    expect(t.answers).toHaveLength(1);
    // Firing the timer calls `fetchPicture` before the step first waits, so `answers[1]` exists on
    // the next line.
    t.timers[0]();
    t.answers[1](t.picture);
    await t.settle();
    expect(t.view.picture).toBe('blob:2');
    // Only the replaced address is released; 'blob:2' is still on show.
    expect(t.revoked).toEqual(['blob:1']);
  });

  it.each([
    [{ ok: false, timedOut: false } as const, PREVIEW_FAILED_TEXT],
    [{ ok: false, timedOut: true } as const, PREVIEW_TIMEOUT_TEXT],
  ])('a failed step shows its text and is retried', async (answer, text) => {
    const t = setup();
    t.preview.start('rec-a');
    t.answers[0](answer);
    await t.settle();
    expect(t.view.status).toBe(text);
    expect(t.timers).toHaveLength(1);
  });

  // Stopping clears the request in flight, so the late answer no longer matches it and returns
  // before an address is made or a timer set.
  it('a picture that arrives after the preview stopped is dropped, and stopping cancels the request', async () => {
    const t = setup();
    t.preview.start('rec-a');
    t.preview.stop();
    expect(t.signals[0].aborted).toBe(true);
    t.answers[0](t.picture);
    await t.settle();
    expect(t.view).toMatchObject({ shown: false, picture: '' });
    expect(t.timers).toHaveLength(0);
  });

  // Hiding here only flips `isVisible`, without `pause`, so the answer is still accepted; what
  // stops the loop is the check made before the next timer.
  it('takes no further step while the page is hidden', async () => {
    const t = setup();
    t.preview.start('rec-a');
    t.hide();
    t.answers[0](t.picture);
    await t.settle();
    expect(t.timers).toHaveLength(0);
  });
});
