// Record ids become file names, so only a short run of letters, digits, "_" and "-" is an id: nothing that
// could name a parent folder, a separator, a drive or a hidden file.

import { LIBRARY_ID_PATTERN } from '../../src/device/records';

export const ID_PATTERN = LIBRARY_ID_PATTERN;
const ID_RE = new RegExp(ID_PATTERN);

export function isValidId(id: unknown): id is string {
  return typeof id === 'string' && ID_RE.test(id);
}

/** Time in ms since the epoch, "_", and up to 9 base-36 digits of a random fraction. */
export function newRecordId(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}_${random().toString(36).slice(2, 11)}`;
}

/** Folder ids are positive integers; 0 and absence both mean the root. */
export function isFolderId(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= Number.MAX_SAFE_INTEGER
  );
}
