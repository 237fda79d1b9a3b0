// Query numbers of the monitor's list request, read from their text: whole, finite and within range.
import { CLIP_PAGE_MAX, CLIP_PAGE_SIZE } from '../../src/device/monitor';
import type { ClipQuery } from './clips';

export type QueryText = Partial<Record<'offset' | 'limit' | 'lens' | 'from' | 'until', unknown>>;

/**
 * Answers the number, or a string that is the refusal text, so callers tell the two apart by type.
 * A parameter given twice is no string and is refused here.
 */
function whole(name: string, text: unknown, min: number, max: number): number | string {
  if (typeof text !== 'string' || !/^\d{1,16}$/.test(text)) return `${name} 须为整数`;
  const value = Number(text);
  // Sixteen digits can pass the pattern and still exceed the largest safe integer:
  // 9999999999999999 is refused here, 9007199254740991 is not.
  if (!Number.isSafeInteger(value) || value < min || value > max) return `${name} 须在 ${min}–${max} 之间`;
  return value;
}

/** The clip query, or the text that refuses it. */
export function clipQuery(query: QueryText): ClipQuery | { error: string } {
  const offset = query.offset === undefined ? 0 : whole('offset', query.offset, 0, Number.MAX_SAFE_INTEGER);
  const limit = query.limit === undefined ? CLIP_PAGE_SIZE : whole('limit', query.limit, 1, CLIP_PAGE_MAX);
  const from = query.from === undefined ? undefined : whole('from', query.from, 0, Number.MAX_SAFE_INTEGER);
  const until =
    query.until === undefined ? undefined : whole('until', query.until, 0, Number.MAX_SAFE_INTEGER);
  for (const value of [offset, limit, from, until])
    if (typeof value === 'string') return { error: `请求参数无效: ${value}` };
  const lens = query.lens;
  if (lens !== undefined && (typeof lens !== 'string' || lens.length > 32))
    return { error: '请求参数无效: lens' };
  // The casts hold because the loop above has returned on a string. An empty lens is left out,
  // while a `from` of 0 is kept, since it is compared with undefined.
  return {
    offset: offset as number,
    limit: limit as number,
    ...(lens ? { lens } : {}),
    ...(from === undefined ? {} : { from: from as number }),
    ...(until === undefined ? {} : { until: until as number }),
  };
}
