// The messages between the page and the regex worker: one job is a pattern and some messages; its
// answer says, per message, whether the pattern matched and where, packed into three typed arrays so
// that it crosses over without a copy.
import type { MatchRanges } from './log-search';

export interface RegexJob {
  job: number;
  source: string;
  flags: string;
  texts: string[];
}

export interface RegexJobMatches {
  job: number;
  /** 1 where the message matched. */
  matched: Uint8Array;
  /** All ranges, flat; message i owns ranges[offsets[i]] up to ranges[offsets[i + 1]]. */
  ranges: Int32Array;
  offsets: Int32Array;
  error?: undefined;
}

export type RegexJobAnswer = RegexJobMatches | { job: number; error: string };

export function packMatches(job: number, results: readonly (readonly number[] | null)[]): RegexJobMatches {
  const matched = new Uint8Array(results.length);
  const offsets = new Int32Array(results.length + 1);
  let size = 0;
  results.forEach((ranges, i) => {
    offsets[i] = size;
    if (ranges) {
      matched[i] = 1;
      size += ranges.length;
    }
  });
  offsets[results.length] = size;
  const ranges = new Int32Array(size);
  results.forEach((found, i) => {
    if (found) ranges.set(found, offsets[i]);
  });
  return { job, matched, ranges, offsets };
}

/** Per message: null when it did not match, else its ranges (possibly none, for an empty match). */
export function unpackMatches(answer: RegexJobMatches): (MatchRanges | null)[] {
  const out: (MatchRanges | null)[] = new Array(answer.matched.length);
  for (let i = 0; i < answer.matched.length; i++) {
    out[i] = answer.matched[i] ? answer.ranges.subarray(answer.offsets[i], answer.offsets[i + 1]) : null;
  }
  return out;
}
