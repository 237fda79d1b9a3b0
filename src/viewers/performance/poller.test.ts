/*
 * Runs the sampling loop on a fake clock and checks when requests start and which callbacks fire.
 * `harness` wires a poller to a simulated request, logging start times in `starts` and callbacks,
 * in order, in `seen`. A test starts the loop, advances the clock and compares both logs, so the
 * expected times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PerformanceSample } from '../../device/performance';
import { createPoller, nextDelay } from './poller';
import { DeviceFailure } from '../../device/request';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A poller whose requests each take the next of `durations` ms; answers are good unless `failing`. */
function harness(durations: number[], failing = false) {
  const starts: number[] = [];
  const seen: string[] = [];
  let i = 0;
  const poller = createPoller({
    now: () => Date.now(),
    fetchSample: () => {
      starts.push(Date.now());
      // Once the list runs out its last duration repeats, so `[1500, 200]` means one long request
      // followed by quick ones.
      const ms = durations[Math.min(i++, durations.length - 1)];
      return new Promise<PerformanceSample>((resolve, reject) =>
        setTimeout(() => {
          if (failing) reject(new DeviceFailure('http', 'HTTP 500', 500));
          else resolve({ success: true });
        }, ms),
      );
    },
    onSample: () => seen.push('good'),
    onFailure: (message) => seen.push(message),
    onSlow: () => seen.push('slow'),
  });
  return { poller, starts, seen };
}

// At 900 ms both rules give 100; at 1500 the difference is -500 and the minimum gap applies.
describe('nextDelay', () => {
  it.each([
    [0, 1000],
    [300, 700],
    [900, 100],
    [1500, 100],
  ])('after %s ms the next request waits %s ms', (elapsed, delay) => expect(nextDelay(elapsed)).toBe(delay));
});

describe('sampling loop', () => {
  it('starts requests once a second while they are quick', async () => {
    const h = harness([200]);
    const t0 = Date.now();
    h.poller.start();
    // The async form lets promise callbacks run between timers; the loop sets its next timer only
    // after an awaited answer.
    await vi.advanceTimersByTimeAsync(3500);
    expect(h.starts.map((t) => t - t0)).toEqual([0, 1000, 2000, 3000]);
    expect(h.seen).toEqual(['good', 'good', 'good', 'good']);
  });

  it('follows a 1.5 s request 100 ms after it ended, with never two in flight', async () => {
    const h = harness([1500, 200]);
    const t0 = Date.now();
    h.poller.start();
    await vi.advanceTimersByTimeAsync(2700);
    // The first ends at 1500 and adds the 100 ms gap; the second ends at 1800 and waits 800.
    expect(h.starts.map((t) => t - t0)).toEqual([0, 1600, 2600]);
  });

  it('goes on at the same pace after failures', async () => {
    const h = harness([50], true);
    const t0 = Date.now();
    h.poller.start();
    await vi.advanceTimersByTimeAsync(2100);
    expect(h.starts.map((t) => t - t0)).toEqual([0, 1000, 2000]);
    expect(h.seen).toEqual(['HTTP 500', 'HTTP 500', 'HTTP 500']);
  });

  it('reports a request without an answer after 2 s as slow, once, and then its answer', async () => {
    const h = harness([12000, 200]);
    h.poller.start();
    // Stops one millisecond short of the 2 s limit, so the next step pins the exact moment.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.seen).toEqual(['slow']);
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.seen).toEqual(['slow', 'good']);
    // The quick ones that follow are never slow.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.seen.filter((s) => s === 'slow')).toHaveLength(1);
  });

  it('stops: no further request and the answer under way is dropped', async () => {
    const h = harness([500]);
    h.poller.start();
    // The second request began at 1000 and would answer at 1500, so `stop` at 1200 catches it
    // under way.
    await vi.advanceTimersByTimeAsync(1200);
    h.poller.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.starts).toHaveLength(2);
    expect(h.seen).toEqual(['good']);
  });
});
