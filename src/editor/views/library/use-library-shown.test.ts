// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../client';
import { useConnectionStore } from '../../stores/connection-store';
import { LIBRARY_WAITS_FOR_ANSWER_MS, useLibraryShown } from './use-library-shown';

/**
 * Taken before a test changes the store. The true in afterEach replaces the whole state with it,
 * so nothing set by one test reaches the next.
 */
const initial = useConnectionStore.getState();
/**
 * An empty object will do, as the hook only compares the client with null.
 */
const client = {} as ApiClient;
const set = (state: Partial<typeof initial>) => act(() => useConnectionStore.setState(state));

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake timers are still in place and before the store is reset
// under a mounted hook.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useConnectionStore.setState(initial, true);
});

describe('when the library is first drawn', () => {
  it('not before a client exists, however long the page waits', () => {
    const { result } = renderHook(() => useLibraryShown());
    // Ten times the wait, 3000 ms, changes nothing because the timer is not started without a
    // client.
    act(() => vi.advanceTimersByTime(LIBRARY_WAITS_FOR_ANSWER_MS * 10));
    expect(result.current).toBe(false);
  });

  it('as soon as the phone has answered the connection', () => {
    const { result } = renderHook(() => useLibraryShown());
    set({ client });
    expect(result.current).toBe(false);
    set({ connected: true });
    expect(result.current).toBe(true);
  });

  it('a moment after the client exists when the phone has not answered', () => {
    const { result } = renderHook(() => useLibraryShown());
    set({ client });
    // Still hidden at 299 ms, drawn at 300 ms.
    act(() => vi.advanceTimersByTime(LIBRARY_WAITS_FOR_ANSWER_MS - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('stays drawn when a later attempt fails', () => {
    const { result } = renderHook(() => useLibraryShown());
    set({ client, connected: true });
    // Once true, the hook's answer no longer depends on the connection.
    set({ connected: false });
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(LIBRARY_WAITS_FOR_ANSWER_MS * 2));
    expect(result.current).toBe(true);
  });
});
