/*
 * Checks the DOM-free search functions by running options through the same chain the console uses:
 * build a matcher, get the match ranges for a message, then cut the message into marked and plain
 * pieces. The regular expressions run directly in the test, with no worker. Separate tables cover
 * the mark limit, the reasons given for invalid patterns, and the arithmetic behind match
 * navigation and its counter.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMatcher,
  matchCounterText,
  plainMatches,
  plainRanges,
  regexRanges,
  splitByRanges,
  stepMatch,
  type SearchOptions,
} from './log-search';

/**
 * The extra values are spread last, so a case names only the toggles it turns on.
 */
const options = (text: string, extra: Partial<SearchOptions> = {}): SearchOptions => ({
  text,
  regex: false,
  caseSensitive: false,
  highlightOnly: false,
  ...extra,
});

/** What a matcher finds in a message, as the worker (regex) or the page (plain) would. */
function found(opts: SearchOptions, message: string): { matched: boolean; marked: string[] } | string {
  const outcome = buildMatcher(opts);
  if (!outcome.ok) return outcome.reason;
  const { matcher } = outcome;
  if (matcher.kind === 'none') return { matched: false, marked: [] };
  // plainRanges returns an empty list both for no match and for a message it cannot mark, so
  // plainMatches has to decide first. regexRanges tells the two apart itself: null is no match, an
  // empty list means only empty matches.
  const ranges =
    matcher.kind === 'plain'
      ? plainMatches(message, matcher.text, matcher.caseSensitive)
        ? plainRanges(message, matcher.text, matcher.caseSensitive)
        : null
      : regexRanges(new RegExp(matcher.source, matcher.flags), message);
  return {
    matched: ranges !== null,
    marked: splitByRanges(message, ranges ?? [])
      .filter((p) => p.marked)
      .map((p) => p.text),
  };
}

describe('patterns', () => {
  it.each([
    {
      name: 'plain, case ignored',
      opts: options('Login'),
      message: 'login LOGIN',
      want: { matched: true, marked: ['login', 'LOGIN'] },
    },
    {
      name: 'plain, case kept',
      opts: options('Login', { caseSensitive: true }),
      message: 'login LOGIN',
      want: { matched: false, marked: [] },
    },
    {
      name: 'plain text is not a pattern',
      opts: options('a.*b'),
      message: 'axxb a.*b',
      want: { matched: true, marked: ['a.*b'] },
    },
    {
      name: 'regex across a line',
      opts: options('失败.*超时', { regex: true }),
      message: '点击 失败，等待超时 3000ms',
      want: { matched: true, marked: ['失败，等待超时'] },
    },
    {
      name: 'regex that does not match',
      opts: options('失败.*超时', { regex: true }),
      message: '超时后失败',
      want: { matched: false, marked: [] },
    },
    {
      name: 'regex, case ignored',
      opts: options('err(or)?\\b', { regex: true }),
      message: 'ERROR Err',
      want: { matched: true, marked: ['ERROR', 'Err'] },
    },
    {
      name: 'regex, case kept',
      opts: options('^E', { regex: true, caseSensitive: true }),
      message: 'e E',
      want: { matched: false, marked: [] },
    },
    // An empty match counts as a match but marks nothing (and does not loop forever).
    {
      name: 'regex with empty matches',
      opts: options('x*', { regex: true }),
      message: 'abc',
      want: { matched: true, marked: [] },
    },
    {
      name: 'regex alternation',
      opts: options('\\d{3}|ok', { regex: true }),
      message: 'ok 12 345',
      want: { matched: true, marked: ['ok', '345'] },
    },
    { name: 'no search', opts: options(''), message: 'anything', want: { matched: false, marked: [] } },
  ])('$name', ({ opts, message, want }) => {
    // For x* on 'abc', the empty matches at 0, 1, 2 and 3 each move lastIndex one further; 4 is
    // past the length of 3, which ends the loop with nothing to mark.
    expect(found(opts, message)).toEqual(want);
  });

  it.each([
    ['失败(', '括号分组没有闭合，缺少 “)”（第 3 个字符 “(” 处）'],
    ['[a-', '方括号 “[” 没有闭合，缺少 “]”（第 1 个字符 “[” 处）'],
    ['*x', '重复符号（* + ? {}）前面没有可重复的内容（第 1 个字符 “*” 处）'],
  ])('an invalid pattern %j gives its reason in Chinese, with the place', (text, reason) => {
    // The place in the reason counts from 1: in '失败(' the bracket has offset 2 and is reported as
    // character 3.
    expect(buildMatcher(options(text, { regex: true }))).toEqual({ ok: false, reason });
  });

  it('an invalid pattern is plain text while the toggle is off', () => {
    expect(found(options('失败('), '登录失败(3)')).toEqual({ matched: true, marked: ['失败('] });
  });

  it('marks at most 200 places in one message', () => {
    const message = 'a'.repeat(1000);
    // Ranges are flat start and end pairs, so 200 marks make 400 numbers; uncapped, 1000 letters
    // would give 2000.
    expect(plainRanges(message, 'a', false)).toHaveLength(400);
    expect(regexRanges(/a/g, message)).toHaveLength(400);
  });

  it('leaves a message alone whose lower case changes its length', () => {
    // Lower-casing 'İ' yields two code units, so the 10-unit message becomes 11 and x would be
    // found at 10 instead of 9.
    expect(plainRanges('İstanbul x', 'x', false)).toEqual([]);
  });
});

describe('navigation', () => {
  it.each([
    { current: -1, total: 3, forward: true, want: 0 },
    { current: -1, total: 3, forward: false, want: 2 },
    { current: 0, total: 3, forward: true, want: 1 },
    { current: 2, total: 3, forward: true, want: 0 },
    { current: 0, total: 3, forward: false, want: 2 },
    { current: 5, total: 3, forward: true, want: 0 },
    { current: 0, total: 1, forward: true, want: 0 },
    { current: -1, total: 0, forward: true, want: -1 },
  ])(
    'from $current of $total, forward $forward, goes to $want (wrapping around)',
    ({ current, total, forward, want }) => {
      // Stepping back from 0 of 3 gives (0 - 1 + 3) % 3 = 2. A current of 5 is out of range and
      // counts as nothing chosen, so forward starts at 0.
      expect(stepMatch(current, total, forward)).toBe(want);
    },
  );

  it.each([
    [-1, 0, '无匹配'],
    [-1, 12, '第 0/12 处'],
    [0, 12, '第 1/12 处'],
    [11, 12, '第 12/12 处'],
  ])('counter at %i of %i reads %s', (current, total, text) => {
    expect(matchCounterText(current, total)).toBe(text);
  });
});
