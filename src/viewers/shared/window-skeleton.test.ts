/*
 * Drives the window skeleton through a hand-made host, so page hide and show, visibility and load
 * state change only when a test says so. Each test builds a skeleton on its own fake, registers
 * listeners, dispatches events and then looks at the abort signal, the reload spy and the listener
 * calls. The order of events matters: a return from the back-forward cache is a `pagehide`
 * followed by a `pageshow`, both marked persisted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWindowSkeleton, type ReturnChoice, type WindowHost } from './window-skeleton';

/** A page host on EventTargets: events are dispatched by the test. */
function fakeHost(search = '?key=K', readyState: DocumentReadyState = 'complete') {
  const win = new EventTarget();
  const doc = new EventTarget();
  // Read through the getters below, so a change made after the skeleton is built is seen; copied
  // values would stay at their start.
  const state = { visibility: 'visible' as DocumentVisibilityState, readyState };
  const reload = vi.fn();
  const host: WindowHost = {
    addEventListener: (type, listener) => win.addEventListener(type, listener),
    location: { search, reload },
    document: {
      get visibilityState() {
        return state.visibility;
      },
      get readyState() {
        return state.readyState;
      },
      // Passes `options` on, since `start` relies on `once` for its DOMContentLoaded listener.
      addEventListener: (type, listener, options) => doc.addEventListener(type, listener, options),
      getElementById: () => null,
    },
  };
  // `persisted` is put on a plain Event, which is enough because the skeleton reads just that
  // property.
  const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  const setVisibility = (visibility: DocumentVisibilityState) => {
    state.visibility = visibility;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const ready = () => {
    // Set before the dispatch, so a listener already finds the content ready.
    state.readyState = 'interactive';
    doc.dispatchEvent(new Event('DOMContentLoaded'));
  };
  return { host, reload, pageEvent, setVisibility, ready };
}

/**
 * The default fake is made anew per call, so listeners and reload counts don't carry over between
 * tests.
 */
const skeletonOf = (onReturn: ReturnChoice, fake = fakeHost()) => ({
  fake,
  win: createWindowSkeleton({ onReturn }, fake.host),
});

describe('the page query', () => {
  it('goes with the request layer and with the pages the window opens', () => {
    // The escaped plus must come through unchanged: decoded to a bare "+", it would be read as a
    // space in a query.
    const { win } = skeletonOf('reload', fakeHost('?key=a%2Bb'));
    expect(win.pageQuery).toBe('?key=a%2Bb');
    expect(win.request.url('/api/logs/stream', { limit: 500 })).toBe('/api/logs/stream?limit=500&key=a%2Bb');
    expect(win.pageUrl('/monitor')).toBe('/monitor?key=a%2Bb');
  });

  it('adds nothing for a page opened without one', () => {
    const { win } = skeletonOf('reload', fakeHost(''));
    expect(win.pageUrl('/performance')).toBe('/performance');
  });
});

describe('page hide and show', () => {
  it('releases the parts first, then gives up the page abort handle', () => {
    const { fake, win } = skeletonOf('reload');
    const signal = win.signal;
    const abortedAtHide: boolean[] = [];
    // Records the signal's state while the listener runs; `[false]` shows that the abort comes
    // after the hide listeners.
    win.onHide(() => abortedAtHide.push(signal.aborted));
    fake.pageEvent('pagehide', true);
    expect(abortedAtHide).toEqual([false]);
    expect(signal.aborted).toBe(true);
  });

  it('runs every hide listener even when one throws', () => {
    const { fake, win } = skeletonOf('reload');
    // The skeleton logs a listener's error instead of rethrowing it; the spy keeps that out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    win.onHide(() => {
      throw new Error('broken part');
    });
    win.onHide(second);
    fake.pageEvent('pagehide', false);
    expect(second).toHaveBeenCalledOnce();
    expect(win.signal.aborted).toBe(true);
    error.mockRestore();
  });

  // The numbers are the expected calls of reload and of the restore listener.
  it.each([
    ['reload', 'reloads the page', 1, 0],
    ['restore', 'restores the parts with a fresh abort handle', 0, 1],
  ] as const)('on a return from the back-forward cache, %s %s', (choice, _what, reloads, restores) => {
    const { fake, win } = skeletonOf(choice);
    const restore = vi.fn();
    win.onRestore(restore);
    fake.pageEvent('pagehide', true);
    fake.pageEvent('pageshow', true);
    expect(fake.reload).toHaveBeenCalledTimes(reloads);
    expect(restore).toHaveBeenCalledTimes(restores);
    // The fake reload leaves the page standing, so with 'reload' the signal aborted at hide
    // remains; 'restore' has replaced it.
    expect(win.signal.aborted).toBe(choice === 'reload');
  });

  it('does nothing on the first show of a page', () => {
    const { fake, win } = skeletonOf('restore');
    const restore = vi.fn();
    win.onRestore(restore);
    // A first load fires `pageshow` too, with `persisted` false, and that must trigger neither
    // choice.
    fake.pageEvent('pageshow', false);
    expect(restore).not.toHaveBeenCalled();
    expect(fake.reload).not.toHaveBeenCalled();
  });

  it('gives a restored page an abort handle of its own', () => {
    const { fake, win } = skeletonOf('restore');
    fake.pageEvent('pagehide', true);
    // Taken before the return, because `win.signal` gives the current handle at each read and an
    // aborted signal can't be revived.
    const old = win.signal;
    fake.pageEvent('pageshow', true);
    expect(old.aborted).toBe(true);
    expect(win.signal).not.toBe(old);
    expect(win.signal.aborted).toBe(false);
  });
});

describe('visibility and start', () => {
  it('tells the listeners whether the page is visible', () => {
    const { fake, win } = skeletonOf('reload');
    const seen: boolean[] = [];
    win.onVisibilityChange((visible) => seen.push(visible));
    fake.setVisibility('hidden');
    expect(win.isVisible()).toBe(false);
    fake.setVisibility('visible');
    expect(seen).toEqual([false, true]);
    expect(win.isVisible()).toBe(true);
  });

  it.each([
    ['while the page loads, once the content is ready', 'loading', false],
    ['at once when the content is ready', 'complete', true],
  ] as const)('starts %s', (_name, readyState, startsAtOnce) => {
    const fake = fakeHost('', readyState);
    const run = vi.fn();
    createWindowSkeleton({ onReturn: 'reload' }, fake.host).start(run);
    expect(run).toHaveBeenCalledTimes(startsAtOnce ? 1 : 0);
    // For 'loading' this brings the first run, 0 to 1; for 'complete' the count stays 1, as no
    // listener was registered.
    fake.ready();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
