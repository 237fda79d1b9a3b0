// The search in force, with no DOM: which matcher the list is filtered and marked with, and for a regular
// expression the answers of the worker per entry. A new expression is tried on the whole history first
// and takes over only when that pass succeeds, so that a pattern which turns out too slow leaves the last
// good one in force. Entries that arrive later are sent to the worker in batches as they are asked about.
import type { LogEntry } from './log-model';
import { gapOf } from './log-gaps';
import { plainMatches, plainRanges, type Matcher, type MatchRanges } from './log-search';
import { SlowPattern, type RegexRunner } from './regex-runner';

export interface SearchSessionDeps {
  runner: RegexRunner;
  /**
   * Answers for `entries` came in: their marks are known now, and when `filtered` the filter had passed
   * over some of them before (they were hidden until known).
   */
  onResults(entries: readonly LogEntry[], filtered: boolean): void;
  /** The expression was stopped over its time budget (a SlowPattern), or the worker failed on it. */
  /**
   * The pattern could not run: while being put in force (`lines` undefined; the one before stays), or, in
   * force already, on `lines` new entries (they count as not matching; the pattern stays).
   */
  onFailed(error: unknown, lines?: number): void;
}

export type ApplyOutcome = 'applied' | 'failed' | 'stale';

interface Active {
  matcher: Matcher;
  /** Regular expressions: null where it did not match, else its ranges. */
  results: WeakMap<LogEntry, MatchRanges | null>;
  waiting: LogEntry[];
  sending: boolean;
  /** The filter asked about an entry not known yet since the last answer. */
  missed: boolean;
  /** Whether the entry's message passes: stable while this matcher is in force. */
  test?: (entry: LogEntry) => boolean;
}

export interface SearchSession {
  readonly matcher: Matcher;
  /** Puts a matcher in force; an expression first runs over `history`. */
  apply(matcher: Matcher, history: readonly LogEntry[]): Promise<ApplyOutcome>;
  /** The filter's test of a message; undefined while nothing is searched. */
  readonly test: ((entry: LogEntry) => boolean) | undefined;
  /** Entries just arrived: a regular expression starts on them before they are merged and drawn. */
  prefetch(entries: readonly unknown[]): void;
  /** Whether the entry matches: undefined while the worker has not answered for it yet. */
  matchOf(entry: LogEntry): boolean | undefined;
  /** The ranges to mark in the entry's message. */
  marksOf(entry: LogEntry): MatchRanges | undefined;
  dispose(): void;
}

const messageOf = (entry: LogEntry) =>
  entry.message === undefined || entry.message === null ? '' : String(entry.message);

export function createSearchSession({ runner, onResults, onFailed }: SearchSessionDeps): SearchSession {
  let active = make({ kind: 'none' });
  let trying = 0;

  function make(matcher: Matcher): Active {
    const state: Active = { matcher, results: new WeakMap(), waiting: [], sending: false, missed: false };
    if (matcher.kind === 'plain')
      state.test = (entry) => plainMatches(messageOf(entry), matcher.text, matcher.caseSensitive);
    else if (matcher.kind === 'regex')
      state.test = (entry) => {
        const known = resultOf(state, entry);
        if (known === undefined) state.missed = true;
        return known === true;
      };
    return state;
  }

  /** true or false once known; undefined (and asked for) while the worker has not answered. */
  function resultOf(state: Active, entry: LogEntry): boolean | undefined {
    const known = state.results.get(entry);
    if (known !== undefined) return known !== null;
    if (gapOf(entry)) return false;
    state.waiting.push(entry);
    if (!state.sending) {
      state.sending = true;
      queueMicrotask(() => void send(state));
    }
    return undefined;
  }

  /**
   * Runs the pattern over new entries. When the batch is over its budget, its halves are tried apart, so
   * that only the lines the pattern really stalls on are given up (they count as not matching, and are not
   * sent again and again); the rest get their answers.
   */
  async function runBatch(
    state: Active,
    matcher: Matcher & { kind: 'regex' },
    batch: LogEntry[],
  ): Promise<{ error: unknown; lines: number } | undefined> {
    try {
      const answers = await runner.run(matcher.source, matcher.flags, batch.map(messageOf));
      batch.forEach((entry, i) => state.results.set(entry, answers[i]));
      return undefined;
    } catch (error) {
      if (error instanceof SlowPattern && batch.length > 1 && state === active) {
        const half = batch.length >> 1;
        const first = await runBatch(state, matcher, batch.slice(0, half));
        const second = await runBatch(state, matcher, batch.slice(half));
        if (!first && !second) return undefined;
        return { error, lines: (first?.lines ?? 0) + (second?.lines ?? 0) };
      }
      for (const entry of batch) state.results.set(entry, null);
      return { error, lines: batch.length };
    }
  }

  async function send(state: Active): Promise<void> {
    const matcher = state.matcher;
    while (state.waiting.length > 0 && matcher.kind === 'regex') {
      // An entry asked about twice before the answer is sent once.
      const batch = [...new Set(state.waiting.splice(0))].filter((entry) => !state.results.has(entry));
      if (batch.length === 0) continue;
      const failure = await runBatch(state, matcher, batch);
      if (state !== active) return;
      if (failure) onFailed(failure.error, failure.lines);
      const filtered = state.missed;
      state.missed = false;
      onResults(batch, filtered);
    }
    state.sending = false;
  }

  return {
    get matcher() {
      return active.matcher;
    },
    async apply(matcher, history) {
      const token = ++trying;
      if (matcher.kind !== 'regex') {
        active = make(matcher);
        return 'applied';
      }
      const next = make(matcher);
      const entries = history.filter((entry) => !gapOf(entry));
      try {
        const answers = await runner.run(matcher.source, matcher.flags, entries.map(messageOf));
        entries.forEach((entry, i) => next.results.set(entry, answers[i]));
      } catch (error) {
        if (token !== trying) return 'stale';
        onFailed(error);
        return 'failed';
      }
      if (token !== trying) return 'stale';
      active = next;
      return 'applied';
    },
    get test() {
      return active.test;
    },
    prefetch(entries) {
      if (active.matcher.kind !== 'regex') return;
      for (const entry of entries)
        if (typeof entry === 'object' && entry !== null) resultOf(active, entry as LogEntry);
    },
    matchOf(entry) {
      const matcher = active.matcher;
      if (gapOf(entry)) return false;
      if (matcher.kind === 'none') return false;
      if (matcher.kind === 'plain') return active.test!(entry);
      return resultOf(active, entry);
    },
    marksOf(entry) {
      const matcher = active.matcher;
      if (matcher.kind === 'none' || gapOf(entry)) return undefined;
      if (matcher.kind === 'plain') return plainRanges(messageOf(entry), matcher.text, matcher.caseSensitive);
      resultOf(active, entry);
      return active.results.get(entry) ?? undefined;
    },
    dispose() {
      trying += 1;
      runner.dispose();
    },
  };
}
