import { describe, expect, it, vi } from 'vitest';
import type { LogEntry } from './log-model';
import { gapMarker } from './log-gaps';
import { regexRanges, type Matcher } from './log-search';
import { SlowPattern, type RegexRunner } from './regex-runner';
import { createSearchSession } from './search-session';

const entry = (id: number, message: string): LogEntry => ({ sequenceId: id, message, type: '信息' });
const regex = (source: string): Matcher => ({ kind: 'regex', source, flags: 'gi' });

/** Runs patterns in-process; patterns listed in `slow` fail as over their budget. */
function runner(slow: string[] = []) {
  // Keeps the texts of every run in order, so a case can see what was batched together.
  const calls: string[][] = [];
  const run: RegexRunner['run'] = async (source, flags, texts) => {
    calls.push(texts);
    // Thrown inside an async function, so the session sees a rejected promise.
    if (slow.includes(source)) throw new SlowPattern(source);
    // Compiled anew per run, so no lastIndex of a global pattern carries over from an earlier
    // batch.
    const re = new RegExp(source, flags);
    // One answer per text in the same order, because the session pairs answers with entries by
    // index.
    return texts.map((t) => regexRanges(re, t));
  };
  return { calls, runner: { run, dispose: vi.fn() } satisfies RegexRunner };
}

/**
 * A zero timeout fires after the pending microtasks, and the runners here wait on no timer, so by
 * then even a batch split several times has been answered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('search session', () => {
  it('a new expression takes over only after its pass over the history', async () => {
    const { runner: r } = runner();
    const onResults = vi.fn();
    const session = createSearchSession({ runner: r, onResults, onFailed: vi.fn() });
    const history = [entry(1, '登录失败 超时'), gapMarker({ missed: 2 }), entry(2, '成功')];
    // Not awaited yet, so the next line can look at the session while the pass is still under way.
    const applying = session.apply(regex('失败.*超时'), history);
    expect(session.matcher.kind).toBe('none');
    await expect(applying).resolves.toBe('applied');
    // Index 1 is the gap marker, which is left out of the texts sent and is checked on its own
    // below.
    expect([history[0], history[2]].map((e) => session.test!(e))).toEqual([true, false]);
    // Start and end offset, the end exclusive: 失 is at index 2 and 时 at index 6, giving 2 and 7.
    expect(Array.from(session.marksOf(history[0])!)).toEqual([2, 7]);
    expect(session.matchOf(history[1])).toBe(false);
  });

  it('entries that arrive later are asked for in one batch, and the page is told when they are known', async () => {
    const { runner: r, calls } = runner();
    const onResults = vi.fn();
    const session = createSearchSession({ runner: r, onResults, onFailed: vi.fn() });
    // An empty history leaves the pattern in force with no answers stored, so the entries below
    // are unknown to it.
    await session.apply(regex('x'), []);
    const late = [entry(5, 'x1'), entry(6, 'y'), entry(7, 'x2')];
    // The first question schedules the send; the next two find it scheduled and just join the
    // waiting list.
    expect(late.map((e) => session.matchOf(e))).toEqual([undefined, undefined, undefined]);
    // Asked again before the answer: sent once.
    expect(session.test!(late[0])).toBe(false);
    await flush();
    // The last call, because the first one was the empty pass made by apply.
    expect(calls.at(-1)).toEqual(['x1', 'y', 'x2']);
    expect(onResults).toHaveBeenCalledTimes(1);
    expect(late.map((e) => session.matchOf(e))).toEqual([true, false, true]);
  });

  it('a pattern over its budget leaves the last good one in force and is reported', async () => {
    const { runner: r } = runner(['(a+)+$']);
    const onFailed = vi.fn();
    const session = createSearchSession({ runner: r, onResults: vi.fn(), onFailed });
    const history = [entry(1, 'aaaa!'), entry(2, 'ok')];
    await session.apply({ kind: 'plain', text: 'ok', caseSensitive: false }, history);
    // A failure is an outcome, not a rejection, so callers need no catch for it.
    await expect(session.apply(regex('(a+)+$'), history)).resolves.toBe('failed');
    // No line count is passed here; its absence tells a pattern that was refused from one that
    // gave up while in force.
    expect(onFailed).toHaveBeenCalledWith(new SlowPattern('(a+)+$'));
    expect(session.matcher).toEqual({ kind: 'plain', text: 'ok', caseSensitive: false });
    expect(history.map((e) => session.test!(e))).toEqual([false, true]);
  });

  it('a pattern in force that gives up on new lines stays in force; those lines count as not matching', async () => {
    // Off during apply, so the pattern gets into force, then on for the entries that follow.
    let slowNow = false;
    const run: RegexRunner['run'] = async (source, flags, texts) => {
      if (slowNow) throw new SlowPattern(source);
      const re = new RegExp(source, flags);
      return texts.map((t) => regexRanges(re, t));
    };
    const onFailed = vi.fn();
    const session = createSearchSession({ runner: { run, dispose: vi.fn() }, onResults: vi.fn(), onFailed });
    const history = [entry(1, 'aaa'), entry(2, 'b')];
    await session.apply(regex('a+'), history);
    slowNow = true;
    const late = [entry(3, 'aaaa'), entry(4, 'aaaaa')];
    late.forEach((e) => session.matchOf(e));
    await flush();
    // The batch of 2 fails, is split, and each half fails alone: 1 + 1 = 2 lines, reported in one
    // call.
    expect(onFailed).toHaveBeenCalledWith(new SlowPattern('a+'), 2);
    expect(session.matcher).toEqual(regex('a+'));
    // The late entries do contain a+, but they were given up and stored as not matching; the
    // answers from the first pass still hold.
    expect([...history, ...late].map((e) => session.test!(e))).toEqual([true, false, false, false]);
  });

  it('only the lines a pattern in force really stalls on are given up; the rest of their batch is answered', async () => {
    const sent: number[] = [];
    const run: RegexRunner['run'] = async (source, flags, texts) => {
      sent.push(texts.length);
      // One stalling text fails its whole batch, which is what forces the session to split it.
      if (texts.some((t) => t.endsWith('!'))) throw new SlowPattern(source);
      const re = new RegExp(source, flags);
      return texts.map((t) => regexRanges(re, t));
    };
    const onFailed = vi.fn();
    const onResults = vi.fn();
    const session = createSearchSession({ runner: { run, dispose: vi.fn() }, onResults, onFailed });
    await session.apply(regex('^(a+)+$'), []);
    const late = [entry(1, 'aaaa'), entry(2, 'b'), entry(3, 'a'.repeat(30) + '!'), entry(4, 'aaaaa')];
    late.forEach((e) => session.matchOf(e));
    await flush();
    expect(onFailed).toHaveBeenCalledTimes(1);
    // One line given up, though three runs failed on the way: the batch of 4, its second half, and
    // the line alone.
    expect(onFailed).toHaveBeenCalledWith(new SlowPattern('^(a+)+$'), 1);
    expect(late.map((e) => session.test!(e))).toEqual([true, false, false, true]);
    // Halved until the stalling line stood alone: 4, then 2 + 2, then 1 + 1 of the slow half.
    expect(sent.slice(1)).toEqual([4, 2, 2, 1, 1]);
    // The whole batch comes in one call, given-up line included. The flag is false because the
    // entries were asked about through matchOf, not through the filter's test.
    expect(onResults).toHaveBeenCalledWith(late, false);
  });

  it('an answer for a pattern already replaced is dropped', async () => {
    const { runner: r } = runner();
    const session = createSearchSession({ runner: r, onResults: vi.fn(), onFailed: vi.fn() });
    const first = session.apply(regex('a'), [entry(1, 'a')]);
    // A plain matcher needs no worker, so it is in force before this call returns, and it raises
    // the token that the first pass is compared with.
    const second = session.apply({ kind: 'plain', text: 'b', caseSensitive: true }, []);
    await expect(second).resolves.toBe('applied');
    // The late answer finds a newer token and resolves as stale, leaving the plain matcher in
    // place.
    await expect(first).resolves.toBe('stale');
    expect(session.matcher.kind).toBe('plain');
  });
});
