/*
 * Checks the regex runner against fake workers, so that time and failures are under the test's
 * control. A fake worker matches with the real regexRanges and packs with the real packMatches, so
 * the runner's unpacking is exercised as well. Each test reads the `made` list to see how many
 * workers were created, which jobs each got and whether it was ended. Patterns chosen by `stalls`
 * get no answer, which leaves the runner's budget or an error to settle the job.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { regexRanges } from './log-search';
import { packMatches, type RegexJob, type RegexJobAnswer } from './regex-jobs';
import { createRegexRunner, MAX_JOB_TEXTS, SlowPattern, type RegexWorker } from './regex-runner';

/** Stands in for the worker: answers as log-search-worker does, or never, for patterns it is told stall. */
function fakeWorkers(stalls: (job: RegexJob) => boolean = () => false) {
  const made: { worker: RegexWorker; jobs: RegexJob[]; ended: boolean }[] = [];
  const createWorker = (): RegexWorker => {
    const record = { jobs: [] as RegexJob[], ended: false, worker: undefined as unknown as RegexWorker };
    // The handlers start as null and are filled in by the runner; the fake reads them only when it
    // answers.
    record.worker = {
      onmessage: null,
      onerror: null,
      postMessage(job) {
        record.jobs.push(job);
        // The job is recorded before this return, so a stalled job still shows up in `jobs`.
        if (stalls(job)) return;
        const regex = new RegExp(job.source, job.flags);
        const answer: RegexJobAnswer = packMatches(
          job.job,
          job.texts.map((t) => regexRanges(regex, t)),
        );
        // The answer comes 1 ms after postMessage has returned, and is dropped if the worker was
        // ended meanwhile, as a terminated worker would send nothing.
        setTimeout(
          () => !record.ended && record.worker.onmessage?.({ data: answer } as MessageEvent<RegexJobAnswer>),
          1,
        );
      },
      terminate() {
        record.ended = true;
      },
    };
    made.push(record);
    return record.worker;
  };
  return { made, createWorker };
}

afterEach(() => vi.useRealTimers());

describe('regex runner', () => {
  it('answers per text whether it matched and where', async () => {
    const { createWorker } = fakeWorkers();
    const runner = createRegexRunner({ createWorker });
    const answers = await runner.run('失败.*超时', 'gi', ['登录失败 等待超时', '成功', 'x*']);
    // The match covers indexes 2 to 8 of the first text, and its end is exclusive, hence 9. The
    // last entry, 'x*', is a text here and not a pattern.
    expect(answers.map((a) => (a ? Array.from(a) : null))).toEqual([[2, 9], null, null]);
  });

  it('splits a long history into jobs and joins their answers in order', async () => {
    const { made, createWorker } = fakeWorkers();
    const runner = createRegexRunner({ createWorker });
    const texts = Array.from({ length: MAX_JOB_TEXTS * 2 + 3 }, (_, i) => (i % 2 ? 'odd' : 'even'));
    const answers = await runner.run('^odd$', 'g', texts);
    // 50003 texts make jobs of 25000, 25000 and 3, all found on made[0]: one worker serves them in
    // turn.
    expect(made[0].jobs.map((j) => j.texts.length)).toEqual([MAX_JOB_TEXTS, MAX_JOB_TEXTS, 3]);
    expect(answers.every((a, i) => (a !== null) === (i % 2 === 1))).toBe(true);
  });

  it('ends a worker stuck over its budget, fails that pattern, and runs the next job in a fresh worker', async () => {
    vi.useFakeTimers();
    const { made, createWorker } = fakeWorkers((job) => job.source === '(a+)+$');
    const runner = createRegexRunner({ createWorker, budgetMs: 500 });
    const hostile = runner.run('(a+)+$', 'g', ['a'.repeat(40) + '!']);
    const sameAgain = runner.run('(a+)+$', 'g', ['aaa!']);
    const other = runner.run('ok', 'g', ['ok']);
    // Handlers are attached before the clock moves; otherwise the rejections at 500 ms would count
    // as unhandled.
    const outcomes = Promise.allSettled([hostile, sameAgain, other]);
    await vi.advanceTimersByTimeAsync(499);
    expect(made[0].ended).toBe(false);
    // This passes the 500 ms limit and leaves time for the second worker, started at 500, to
    // answer 'ok' at 501.
    await vi.advanceTimersByTimeAsync(10);
    const [first, second, third] = await outcomes;
    expect(made[0].ended).toBe(true);
    expect(first).toMatchObject({ status: 'rejected', reason: expect.any(SlowPattern) });
    // The same pattern is not tried again on the next worker.
    expect(second).toMatchObject({ status: 'rejected', reason: expect.any(SlowPattern) });
    expect(third.status === 'fulfilled' && third.value.map((a) => a && Array.from(a))).toEqual([[0, 2]]);
    expect(made).toHaveLength(2);
    expect(made[1].jobs.map((j) => j.source)).toEqual(['ok']);
  });

  it('a worker error fails the job at hand and the next job gets a new worker', async () => {
    const { made, createWorker } = fakeWorkers((job) => job.source === 'boom');
    const runner = createRegexRunner({ createWorker });
    const failing = runner.run('boom', 'g', ['x']);
    // made[0] exists already, because run() creates the worker and posts the job before it first
    // yields.
    made[0].worker.onerror?.(new Event('error'));
    await expect(failing).rejects.toThrow('regex worker failed');
    expect(made[0].ended).toBe(true);
    await expect(runner.run('x', 'g', ['x'])).resolves.toHaveLength(1);
    expect(made).toHaveLength(2);
  });
});
