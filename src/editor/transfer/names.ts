// Names cut to a length without breaking a character: a cut falls between the characters a reader sees
// (an emoji with its modifiers, a letter with its accents), never inside a surrogate pair.
import { RECORD_LIMITS } from '../../device/records';

export const COPY_SUFFIX = ' (副本)';

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Length as the phone counts it: in code points. */
export function codePointLength(text: string): number {
  let length = 0;
  for (const _ of text) length += 1;
  return length;
}

/** Length in UTF-16 units, as most file systems count a file name. */
export const utf16Length = (text: string): number => text.length;

/** The longest start of `text` made of whole characters whose `measure` is at most `max`. */
export function cutOnCharacters(text: string, max: number, measure: (text: string) => number): string {
  if (measure(text) <= max) return text;
  let kept = '';
  for (const { segment } of graphemeSegmenter.segment(text)) {
    if (measure(kept + segment) > max) break;
    kept += segment;
  }
  return kept;
}

/** `name` followed by `suffix`, the name shortened so that both fit the phone's name limit. */
export function nameWithSuffix(name: string, suffix: string, limit = RECORD_LIMITS.nameLength): string {
  const room = Math.max(0, limit - codePointLength(suffix));
  return cutOnCharacters(name, room, codePointLength).trimEnd() + suffix;
}

/** The name with " (副本)" added until no name of `taken` is left to clash with, within the name limit. */
export function freeName(name: string, taken: ReadonlySet<string>, limit = RECORD_LIMITS.nameLength): string {
  let suffix = '';
  let candidate = name;
  while (taken.has(candidate)) {
    suffix += COPY_SUFFIX;
    candidate = nameWithSuffix(name, suffix, limit);
  }
  return candidate;
}
