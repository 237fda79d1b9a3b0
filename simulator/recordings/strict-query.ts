// Query numbers as text: a plain decimal (no "", "0x10", "1e3", " 5") within a range; anything else is
// a refusal, not a guess.

export type QueryNumber = { ok: true; value: number | undefined } | { ok: false; error: string };

/**
 * Digits are needed on both sides of a point: "-3" and "007" pass, "5." and ".5" do not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

export function queryNumber(
  value: unknown,
  name: string,
  { min, max, integer }: { min: number; max: number; integer: boolean },
): QueryNumber {
  if (value === undefined) return { ok: true, value: undefined };
  // A value that is not text, such as the array of a repeated key, is refused here too.
  if (typeof value !== 'string' || !DECIMAL.test(value)) {
    return { ok: false, error: `请求参数无效: ${name} 必须是${integer ? '整数' : '数字'}` };
  }
  const n = Number(value);
  // A digit run too long for a double passes the pattern but becomes Infinity. "5.0" counts as an
  // integer, because its value is 5.
  if (!Number.isFinite(n) || (integer && !Number.isInteger(n))) {
    return { ok: false, error: `请求参数无效: ${name} 必须是${integer ? '整数' : '数字'}` };
  }
  // Both ends of the range are allowed.
  if (n < min || n > max) return { ok: false, error: `请求参数无效: ${name} 必须在 ${min} 到 ${max} 之间` };
  return { ok: true, value: n };
}

export type QueryFlag = { ok: true; value: boolean } | { ok: false; error: string };

export function queryFlag(value: unknown, name: string): QueryFlag {
  // An absent flag means false, but an empty one is refused.
  if (value === undefined || value === 'false') return { ok: true, value: false };
  if (value === 'true') return { ok: true, value: true };
  return { ok: false, error: `请求参数无效: ${name} 只能是 true 或 false` };
}
