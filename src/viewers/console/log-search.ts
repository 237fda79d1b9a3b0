// What the search field asks for, with no DOM: the matcher a search builds (plain text or a regular
// expression, letter case ignored unless asked), the ranges of every match in a message, how a message
// splits into marked and plain pieces, and the counter of the match navigation.
import { regexSyntaxText } from './regex-errors';

export interface SearchOptions {
  text: string;
  regex: boolean;
  caseSensitive: boolean;
  /** Show every entry and only mark the matches. */
  highlightOnly: boolean;
}

/** Start and end offsets of the matches in a message, flat: [start0, end0, start1, end1, ...]. */
export type MatchRanges = ArrayLike<number>;

export type Matcher =
  | { kind: 'none' }
  | { kind: 'plain'; text: string; caseSensitive: boolean }
  /** A regular expression is only ever run off the page's thread (log-search-worker). */
  | { kind: 'regex'; source: string; flags: string };

export type MatcherOutcome = { ok: true; matcher: Matcher } | { ok: false; reason: string };

/** Most marks in one message: a pattern that matches every character would otherwise build thousands. */
export const MAX_MARKS_PER_MESSAGE = 200;

export const INVALID_REGEX_PREFIX = '正则表达式无效: ';
export const REGEX_FAILED_PREFIX = '正则表达式无法运行: ';
export const SLOW_REGEX_TEXT = '正则表达式耗时过长，已停止（列表保持上一个有效的筛选）';

/**
 * A pattern in force took too long on some new lines: it stays in force, and those lines count as not
 * matching (hidden by the filter, or, highlighting only, shown without marks).
 */
export function slowOnLinesText(lines: number, highlightOnly: boolean): string {
  const what = highlightOnly ? '这些日志照常显示，但未标记' : '这些日志已被隐藏';
  return `正则表达式在 ${lines} 条新日志上耗时过长，已跳过（筛选仍按此表达式进行，${what}）`;
}

export function regexFlags(caseSensitive: boolean): string {
  return caseSensitive ? 'g' : 'gi';
}

/** The matcher for the options, or why the pattern cannot be one. Building it runs nothing. */
export function buildMatcher(options: SearchOptions): MatcherOutcome {
  if (!options.text) return { ok: true, matcher: { kind: 'none' } };
  if (!options.regex) {
    return { ok: true, matcher: { kind: 'plain', text: options.text, caseSensitive: options.caseSensitive } };
  }
  const flags = regexFlags(options.caseSensitive);
  try {
    // Compiling checks the syntax only; no message is matched here.
    new RegExp(options.text, flags);
  } catch (error) {
    return { ok: false, reason: regexSyntaxText(options.text, flags, error) };
  }
  return { ok: true, matcher: { kind: 'regex', source: options.text, flags } };
}

export function sameMatcher(a: Matcher, b: Matcher): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'plain' && b.kind === 'plain')
    return a.text === b.text && a.caseSensitive === b.caseSensitive;
  if (a.kind === 'regex' && b.kind === 'regex') return a.source === b.source && a.flags === b.flags;
  return true;
}

/** Whether a message holds the plain text: the case-free form compares both sides lower-cased. */
export function plainMatches(message: string, text: string, caseSensitive: boolean): boolean {
  return caseSensitive ? message.includes(text) : message.toLowerCase().includes(text.toLowerCase());
}

/** Every place of the plain text in the message, not overlapping, at most MAX_MARKS_PER_MESSAGE. */
export function plainRanges(message: string, text: string, caseSensitive: boolean): number[] {
  if (!text) return [];
  const hay = caseSensitive ? message : message.toLowerCase();
  const needle = caseSensitive ? text : text.toLowerCase();
  // Lower-casing changed the length (a rare letter like "İ"): the offsets would no longer fit the message.
  if (hay.length !== message.length) return [];
  const out: number[] = [];
  for (let at = hay.indexOf(needle); at >= 0 && out.length < MAX_MARKS_PER_MESSAGE * 2;) {
    out.push(at, at + needle.length);
    at = hay.indexOf(needle, at + needle.length);
  }
  return out;
}

/**
 * Whether the expression matches the message (an empty match counts) and the ranges of its non-empty
 * matches. `regex` must carry the g flag. Only for the worker: on the page thread a hostile pattern
 * would freeze it.
 */
export function regexRanges(regex: RegExp, message: string): number[] | null {
  regex.lastIndex = 0;
  let found = false;
  const out: number[] = [];
  for (let match = regex.exec(message); match; match = regex.exec(message)) {
    found = true;
    const end = match.index + match[0].length;
    if (end > match.index) out.push(match.index, end);
    else regex.lastIndex = match.index + 1;
    if (out.length >= MAX_MARKS_PER_MESSAGE * 2 || regex.lastIndex > message.length) break;
  }
  return found ? out : null;
}

export interface TextPiece {
  text: string;
  marked: boolean;
}

/**
 * The text cut into plain and marked pieces. `shift` moves the ranges (the row shows a marker before the
 * message); ranges out of order, overlapping or past the end are clipped, never thrown on.
 */
export function splitByRanges(text: string, ranges: MatchRanges | undefined, shift = 0): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (let i = 0; ranges && i + 1 < ranges.length; i += 2) {
    const start = Math.max(at, Math.min(text.length, ranges[i] + shift));
    const end = Math.min(text.length, ranges[i + 1] + shift);
    if (end <= start) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), marked: false });
    pieces.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}

export const NO_MATCH_TEXT = '无匹配';

/** The counter beside the navigation buttons; `current` is 0-based, -1 before the first jump. */
export function matchCounterText(current: number, total: number): string {
  if (total === 0) return NO_MATCH_TEXT;
  return `第 ${current < 0 ? 0 : current + 1}/${total} 处`;
}

/**
 * The next place to go among `total` matches from `current` (-1: none chosen yet), wrapping around at
 * both ends. Going back from nothing chosen lands on the last match, going forward on the first.
 */
export function stepMatch(current: number, total: number, forward: boolean): number {
  if (total === 0) return -1;
  if (current < 0 || current >= total) return forward ? 0 : total - 1;
  return (current + (forward ? 1 : -1) + total) % total;
}
