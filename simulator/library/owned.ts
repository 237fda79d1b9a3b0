// Fields only the phone decides. A client's body never sets them: the id is given on creation, the
// mapping area is the phone's own (a record a client could mark read-only could be locked against its
// owner), and the times are the phone's clock. Seeds write the mapping area directly to disk.
import type { LibraryRecord, RecordSummary } from './types';

const PHONE_OWNED = ['id', 'isFromMappingArea', 'createdAt', 'updatedAt'] as const;

function clientFields(record: LibraryRecord): LibraryRecord {
  const kept: LibraryRecord = { ...record };
  for (const key of PHONE_OWNED) delete kept[key];
  return kept;
}

/** A new record as stored: the phone's id first, then the client's fields without the phone's. */
export function phoneOwnedOnCreate(record: LibraryRecord, id: string): LibraryRecord {
  return { id, ...clientFields(record) };
}

/**
 * A replaced record as stored: the client's fields, with the phone's as they were stored. A record that
 * keeps times keeps its creation time and gets the time of this change.
 */
export function phoneOwnedOnUpdate(
  record: LibraryRecord,
  id: string,
  stored: Pick<RecordSummary, 'createdAt' | 'updatedAt'>,
  now: () => Date = () => new Date(),
): LibraryRecord {
  const kept: LibraryRecord = { id, ...clientFields(record) };
  if (stored.createdAt !== undefined) kept.createdAt = stored.createdAt;
  if (stored.updatedAt !== undefined) kept.updatedAt = now().toISOString();
  return kept;
}
