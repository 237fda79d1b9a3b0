/*
 * Tests the frame loop's pacing, back-off, stopping and restarting on a fake clock. A harness
 * stands in for the loop's surroundings: it answers frame requests after a set time, lets a test
 * switch them to failing, and records when requests start, when pictures are shown and which retry
 * delays are reported. The clock is set to 0 before each test, so the recorded times read as
 * milliseconds since its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameLoop, nextPause, plannedPause, retryDelay, type FrameLoopDeps } from './frame-loop';
import { DeviceFailure } from '../../device/request';
import type { MonitorPicture } from './requests';

const picture: MonitorPicture = { data: new Blob(['x'], { type: 'image/jpeg' }), capturedAt: 1 };

/** A loop whose frame requests answer after `took` ms of fake time, or fail while `failing`. */
function harness(options: { fps?: number; took?: number } = {}) {
  const starts: number[] = [];
  const shown: number[] = [];
  const failures: (number | undefined)[] = [];
  let inFlight = 0;
  let most = 0;
  let failing = false;
  let fatal = false;
  const deps: FrameLoopDeps = {
    fetchFrame: (signal) =>
      new Promise((resolve, reject) => {
        starts.push(Date.now());
        inFlight += 1;
        // The highest number of requests open at the same moment; it stays at 1 as long as the
        // loop never overlaps two.
        most = Math.max(most, inFlight);
        // Runs when a request ends, whether answered, failed or cancelled, so that the open count
        // falls exactly once per request.
        const done = (fn: () => void) => {
          inFlight -= 1;
          fn();
        };
        const settle = () =>
          done(() =>
            failing || fatal ? reject(new DeviceFailure('http', 'x', fatal ? 403 : 500)) : resolve(picture),
          );
        // Without `took` the request settles at once and no time passes, which makes the start
        // times exact sums of the loop's own pauses.
        if (!options.took) return settle();
        const timer = setTimeout(settle, options.took);
        signal.addEventListener('abort', () => {
          // Without this the timer would still fire after a cancel and lower the open count a
          // second time.
          clearTimeout(timer);
          done(() => reject(new DOMException('aborted', 'AbortError')));
        });
      }),
    show: () => shown.push(Date.now()),
    // Keeps only the delay the loop announces; undefined means that it will not retry.
    fail: (_error, retryMs) => failures.push(retryMs),
    isFatal: (error) => error instanceof DeviceFailure && error.status === 403,
    canRun: () => true,
    fps: () => options.fps ?? 30,
    now: () => Date.now(),
  };
  const loop = createFrameLoop(deps);
  return {
    loop,
    starts,
    shown,
    failures,
    // A getter, because `most` is reassigned while the loop runs; a plain property would keep the
    // 0 from the harness's creation.
    get most() {
      return most;
    },
    fail(on: boolean) {
      failing = on;
    },
    fatal() {
      fatal = true;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('frame pacing', () => {
  it('plans 1000 ÷ fps and never less than 16 ms', () => {
    expect(plannedPause(30)).toBeCloseTo(33.33, 1);
    // The time a step took is taken off the plan: 33.33 − 40 is negative, so the floor of 16 ms
    // applies, while 33.33 − 10 leaves 23.33.
    expect(nextPause(plannedPause(30), 40)).toBe(16);
    expect(nextPause(plannedPause(30), 10)).toBeCloseTo(23.33, 1);
    expect(nextPause(plannedPause(5), 0)).toBe(200);
  });

  it('asks for frames about every 33 ms at 30 fps, one at a time', async () => {
    const h = harness({ fps: 30, took: 5 });
    h.loop.start();
    // The async form lets promise callbacks run between timers. The loop goes on only after a
    // frame's promise settles, so the plain form would not carry it from one frame to the next.
    await vi.advanceTimersByTimeAsync(1000);
    const gaps = h.starts.slice(1).map((t, i) => t - h.starts[i]);
    expect(gaps.every((gap) => gap >= 33 && gap <= 34)).toBe(true);
    expect(h.starts.length).toBeGreaterThanOrEqual(29);
    expect(h.most).toBe(1);
  });

  it('follows a 40 ms step after 16 ms', async () => {
    const h = harness({ fps: 30, took: 40 });
    h.loop.start();
    await vi.advanceTimersByTimeAsync(200);
    // The request takes 40 ms and the pause is the 16 ms floor, so starts are 56 ms apart.
    expect(h.starts.slice(0, 3)).toEqual([0, 56, 112]);
  });
});

describe('back-off', () => {
  it('waits 1, 2, 4, 8, 15 and 15 s after failed frames and starts over after a good one', async () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000]);
    const h = harness({ fps: 5 });
    h.fail(true);
    h.loop.start();
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 15000 + 500);
    expect(h.failures).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
    // The starts are the running sums of the delays: 1000, 1000 + 2000 = 3000, then 7000, 15000
    // and 30000. The sixth failure, at 30000, announces another 15 s.
    expect(h.starts).toEqual([0, 1000, 3000, 7000, 15000, 30000]);
    h.fail(false);
    // The clock goes from 30500 to 45500, past the retry due at 45000. That one succeeds and
    // clears the failure count, so the next failure is announced with 1000 ms again.
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.loop.failures).toBe(0);
    h.fail(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.failures.at(-1)).toBe(1000);
  });

  it('a lost lease ends the loop without a retry', async () => {
    const h = harness();
    h.fatal();
    h.loop.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.failures).toEqual([undefined]);
    // One request in a whole minute: a fatal error ends the loop, and `fail` hears of it once
    // without a delay.
    expect(h.starts).toHaveLength(1);
  });
});

describe('stopping', () => {
  it('cancels the request in flight: nothing is shown, failed or scheduled', async () => {
    const h = harness({ took: 100 });
    h.loop.start();
    // Stops the clock halfway through the 100 ms request, so that `stop` has something to cancel.
    // The cancelled request rejects, and the loop must not report that as a failure.
    await vi.advanceTimersByTimeAsync(50);
    h.loop.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.shown).toEqual([]);
    expect(h.failures).toEqual([]);
    expect(h.starts).toEqual([0]);
  });

  it('a restart leaves only the new loop running', async () => {
    const h = harness({ fps: 10, took: 5 });
    h.loop.start();
    await vi.advanceTimersByTimeAsync(50);
    h.loop.start();
    h.loop.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The cancelled request is counted out before the second restart sends its own, so two starts
    // at 50 ms still never overlap.
    expect(h.most).toBe(1);
    // Both restarts ask at 50 ms (the first request is cancelled); from then on one loop paces.
    expect(h.starts.slice(0, 3)).toEqual([0, 50, 50]);
    // `slice(3)` shifts the index, so `i + 2` is the start just before `t`; the first gap is
    // measured from the second restart. Had the old loop survived, its request due at 100 ms would
    // show up as a gap of 50.
    const gaps = h.starts.slice(3).map((t, i) => t - h.starts[i + 2]);
    expect(gaps.every((gap) => gap >= 100)).toBe(true);
  });
});
