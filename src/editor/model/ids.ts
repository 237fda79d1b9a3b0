// Id schemes of new actions and of detection sub-records.

/** A random fraction in [0, 1) from the platform's strong random source. */
export function strongRandomFraction(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  // 52 random bits, the precision of a double's fraction.
  return (words[0] * 2 ** 20 + (words[1] >>> 12)) / 2 ** 52;
}

/**
 * A new action's id: the time in milliseconds, "_", and up to 9 base-36 characters of a random
 * fraction's digits.
 */
export function newActionId(now: number = Date.now(), random: number = strongRandomFraction()): string {
  return `${Math.trunc(now)}_${random.toString(36).slice(2, 11)}`;
}

export const SUB_RECORD_PREFIXES = {
  ocrTarget: 'ocr-target-',
  opencvTemplate: 'opencv-template-',
  ocrGroup: 'ocr-group-',
  opencvGroup: 'opencv-group-',
} as const;

export type SubRecordKind = keyof typeof SUB_RECORD_PREFIXES;

/** A sub-record id: its kind's prefix and the time in milliseconds. */
export function subRecordId(kind: SubRecordKind, now: number = Date.now()): string {
  return SUB_RECORD_PREFIXES[kind] + Math.trunc(now);
}

/**
 * A sub-record id not among `taken`: members added within the same millisecond would otherwise share
 * an id, so the time is moved on until the id is free.
 */
export function freshSubRecordId(
  kind: SubRecordKind,
  taken: Iterable<string>,
  now: number = Date.now(),
): string {
  const used = new Set(taken);
  let time = Math.trunc(now);
  while (used.has(SUB_RECORD_PREFIXES[kind] + time)) time += 1;
  return SUB_RECORD_PREFIXES[kind] + time;
}
